import { apiClient, type FailureCallback, type Success } from '../api-client'
import { apiConfig } from '../api-config'
import { byEnvelope } from '../failures'
import { PAGE_LIMIT } from '../use-paged-list'
import { pagedPost } from './paged-post'
import type { ApiReply, FuelCard, FuelCardGoods, FuelCardOrderDetails } from '../types'

// Fuel cards, their recharge goods and orders. All but the goods go through apiClient (token,
// loading indicator, re-login watch); the caller hides the loading indicator.

/** The fields of OilCard/Add, as typed. */
export interface FuelCardFields {
  Number: string
  /** 1 = 中国石油, 2 = 中国石化. */
  Type: number
  Owner: string
  OwnerPhone: string
}

const FIRST_PAGE = { Page: 1, Limit: PAGE_LIMIT }

/** The recharge goods: a plain GET without token or indicator; `lost` gets a transport failure or a broken reply. */
export function getFuelCardGoods(
  reply: (body: ApiReply<unknown, FuelCardGoods> | undefined) => void,
  lost: (errMsg: string) => void,
): void {
  void apiClient
    .plainRequest<ApiReply<unknown, FuelCardGoods>>({
      url: apiConfig.url('OilCard/goods/list'),
      method: 'GET',
    })
    .then((out) => byEnvelope(out, reply, lost))
}

/** The first page of ten of the user's fuel cards. */
export function getFuelCards(success: Success, failure?: FailureCallback) {
  return apiClient.post('OilCard/list', { ...FIRST_PAGE }, success, failure)
}

export function addFuelCard(fields: FuelCardFields, success: Success, failure?: FailureCallback) {
  return apiClient.post('OilCard/Add', { ...fields }, success, failure)
}

export function deleteFuelCard(id: FuelCard['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('OilCard/Delete', { ID: id }, success, failure)
}

/** Creates a recharge order of the goods for the card; `data` of the reply is the order's ID. */
export function addFuelCardOrder(
  goodsId: FuelCardGoods['ID'],
  cardId: FuelCard['ID'],
  success: Success<string | number>,
  failure?: FailureCallback,
) {
  return apiClient.post<string | number>(
    'OilCard/AddPay',
    { GoodsID: goodsId, OilCardID: cardId, Type: 1 },
    success,
    failure,
  )
}

/** The pages of the fuel-card orders, for the paged list. */
export const fetchFuelOrders = pagedPost('OilCard/order/list')

export function cancelFuelOrder(id: string | number, success: Success, failure?: FailureCallback) {
  return apiClient.post('OilCard/order/cancel', { ID: id }, success, failure)
}

export function getFuelOrderInfo(
  id: string,
  success: Success<FuelCardOrderDetails>,
  failure?: FailureCallback,
) {
  return apiClient.post<FuelCardOrderDetails>('OilCard/order/info', { ID: id }, success, failure)
}
