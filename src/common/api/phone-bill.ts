import { apiClient, type FailureCallback, type Success } from '../api-client'
import { pagedPost } from './paged-post'
import { lostInTransport, unreadable } from '../failures'
import type { ApiReply, PhoneBillOrder, PhoneBillQuote } from '../types'

// Phone-bill top-ups. The lookup is a plain request without token; the rest go through apiClient
// (token, loading indicator, re-login watch) and the caller hides the loading indicator.

/**
 * A number's region and amounts; `method` is "get" at load and "GET" while typing, as the screen asks.
 * A reply that is not the envelope goes to `lost`, as a failed request does.
 */
export function getPhoneBillQuote(
  method: 'get' | 'GET',
  phone: string,
  reply: (body: ApiReply<PhoneBillQuote>) => void,
  lost: (errMsg: string) => void,
) {
  return apiClient.getHfList<PhoneBillQuote>(
    method,
    'huafei/GetList',
    { phone },
    (res) => (lostInTransport(res) ? lost(unreadable(res)) : reply(res.data)),
    (fail) => lost(fail.errMsg),
  )
}

/** Creates the order of a face value for a number; `data` of the reply is the order's ID. */
export function addPhoneBillOrder(
  phone: string,
  money: string | number,
  success: Success<string | number>,
  failure?: FailureCallback,
) {
  return apiClient.post<string | number>(
    'huafei/order',
    { Phone: phone, Money: money, Type: 1 },
    success,
    failure,
  )
}

/** The pages of the phone-bill orders, for the paged list. */
export const fetchPhoneBillOrders = pagedPost('huafei/OrderList')

export function getPhoneBillOrder(id: string, success: Success<PhoneBillOrder>, failure?: FailureCallback) {
  return apiClient.post<PhoneBillOrder>('huafei/Orderinfo', { ID: id }, success, failure)
}
