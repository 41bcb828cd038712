import { apiClient } from '../api-client'
import { apiConfig } from '../api-config'
import { byEnvelope } from '../failures'
import type { ApiReply, ServiceRecord } from '../types'

export interface Banner {
  ID?: number | string
  ImageUrl: string
}

/**
 * The home carousel's banners: a plain GET; the callback gets the envelope whatever the status. A request
 * lost in transport, or a body that is not the envelope, goes to `lost` with what went wrong.
 */
export function GetBanner(
  callback: (reply: ApiReply<unknown, Banner>) => void,
  lost: (why: string) => void,
): void {
  void apiClient
    .plainRequest<ApiReply<unknown, Banner>>({ url: apiConfig.url('Banner/GetList'), method: 'GET' })
    .then((out) => byEnvelope(out, callback, lost))
}

/** The latest service records of all users (first page), a plain form POST without the token. */
export function getLatestRecords(
  success: (reply: ApiReply<unknown, ServiceRecord>) => void,
  lost: (why: string) => void,
): void {
  void apiClient
    .plainRequest<ApiReply<unknown, ServiceRecord>>({
      url: apiConfig.url('service/alllist'),
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { Page: 1, Limit: 10 },
    })
    .then((out) => byEnvelope(out, success, lost))
}
