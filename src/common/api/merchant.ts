import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { ApiReply, Merchant } from '../types'
import { PAGE_LIMIT } from '../use-paged-list'
import type { Response } from '@/platform/request'

// Merchants near a position. Through apiClient unless said otherwise; the caller hides the loading
// indicator when its callback runs.

/** A reply of a list call; a faulty backend may leave `listData` out. */
export type ListSuccess<R> = (res: Response<ApiReply<unknown, R> | undefined>) => void

/** Merchant/list for a position, with the token; `lat`/`lon` go as the caller holds them. */
export function getMerchantList(
  page: number,
  lon: number | string,
  lat: number | string,
  success: ListSuccess<Merchant>,
  failure?: FailureCallback,
) {
  return apiClient.post(
    'Merchant/list',
    { Page: page, Limit: PAGE_LIMIT, lon, lat },
    success as Success,
    failure,
  )
}

/** The same list as a plain request without token or indicator, for screens open to everybody. */
export function getShowMsg(
  page: number,
  lon: number | string,
  lat: number | string,
  success: ListSuccess<Merchant>,
  failure?: FailureCallback,
) {
  return apiClient.getShowMsg(page, PAGE_LIMIT, lon, lat, success as Success, failure)
}
