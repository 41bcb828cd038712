import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { ApiReply, Merchant } from '../types'
import type { Response } from '@/platform/request'

// Merchants near a position, and the repair orders placed with them. Through apiClient unless said
// otherwise; the caller hides the loading indicator when its callback runs.

/** A reply of Merchant/list; a faulty backend may leave `listData` out. */
export type MerchantListSuccess = (res: Response<ApiReply<unknown, Merchant> | undefined>) => void

export const PAGE_LIMIT = 10

/** Merchant/list for a position, with the token; `lat`/`lon` go as the caller holds them. */
export function getMerchantList(
  page: number,
  lon: number | string,
  lat: number | string,
  success: MerchantListSuccess,
  failure?: FailureCallback,
) {
  return apiClient.post('Merchant/list', { Page: page, Limit: PAGE_LIMIT, lon, lat }, success as Success, failure)
}

/** The same list as a plain request without token or indicator, for screens open to everybody. */
export function getShowMsg(page: number, lon: number | string, lat: number | string, success: MerchantListSuccess) {
  return apiClient.getShowMsg(page, PAGE_LIMIT, lon, lat, success as Success)
}

/** The rows of a list reply; a reply without `listData` has none. */
export function rowsOf<R>(reply: ApiReply<unknown, R> | undefined | null): R[] {
  const rows = reply && typeof reply === 'object' ? reply.listData : undefined
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []
}
