import { apiClient, type FailureCallback, type Success } from '../api-client'
import { apiConfig } from '../api-config'
import { byEnvelope, pageReply } from '../failures'
import { PAGE_LIMIT, type PageFetcher } from '../use-paged-list'
import type { ApiReply, CaptchaImage, PayOrderInfo, ViolationOrder, ViolationQueryResult } from '../types'
import type { Failure } from '@/platform/request'

// Traffic violations. The captcha is a plain request; every other call goes through apiClient
// (token, loading indicator, re-login watch) and the caller hides the indicator.

/** The pay path of a violation order, for appPayment and for the result page's own re-payment. */
export const VIOLATION_PAY_PATH = 'car/violation/orderpay'

/** A new captcha: a plain GET without token or indicator. A body that is not the envelope is `lost`. */
export function getCaptcha(
  reply: (body: ApiReply<CaptchaImage> | undefined) => void,
  lost: (fail: Failure) => void,
): void {
  void apiClient
    .plainRequest<ApiReply<CaptchaImage>>({ url: apiConfig.url('common/yzcode'), method: 'GET' })
    .then((out) => byEnvelope(out, reply, (errMsg) => lost({ errMsg })))
}

/** The fields of the violation query. */
export interface ViolationQuery {
  /** Prefix and plate rest. */
  hphm: string
  /** "02" small car, "01" large car. */
  hpzl: string
  engineno: string
  classno: string
  /** The captcha as typed, and the code of the picture it was read from. */
  Code: string
  CodeEnc: string
}

export function queryViolations(
  fields: ViolationQuery,
  success: Success<ViolationQueryResult>,
  failure?: FailureCallback,
) {
  return apiClient.post<ViolationQueryResult>('car/violation/query', { ...fields }, success, failure)
}

/** The handling fee per violation, in yuan. */
export function getServerCost(success: Success<unknown>, failure?: FailureCallback) {
  return apiClient.post<unknown>('car/violation/ServerCost', {}, success, failure)
}

/** Creates the handling order; the body goes as JSON because `Ids` is a list. `data` is the order's ID. */
export function createViolationOrder(
  carNumber: string,
  ids: (string | number)[],
  success: Success<string | number>,
  failure?: FailureCallback,
) {
  return apiClient.post<string | number>(
    'car/violation/order',
    { carNumber, Ids: ids, Type: 1, header: 'none' },
    success,
    failure,
  )
}

/** The pay request of the result page: the order's ID alone; `data` holds WeChat Pay's five fields. */
export function payViolationOrder(id: string, success: Success<PayOrderInfo>, failure?: FailureCallback) {
  return apiClient.post<PayOrderInfo>(VIOLATION_PAY_PATH, { ID: id }, success, failure)
}

/** One page of the user's violation orders, for usePagedList. */
export const fetchViolationOrders: PageFetcher = (page, reply, lost) => {
  void apiClient.post<unknown>(
    'car/violation/OrderList',
    { Page: page, Limit: PAGE_LIMIT },
    pageReply(reply, lost),
    () => lost(),
  )
}

export function getViolationOrder(id: string, success: Success<ViolationOrder>, failure?: FailureCallback) {
  return apiClient.post<ViolationOrder>('car/violation/OrderInfo', { ID: id }, success, failure)
}

export function cancelViolationOrder(id: string | number, success: Success, failure?: FailureCallback) {
  return apiClient.post('car/violation/ordercancel', { ID: id }, success, failure)
}
