import { apiClient } from '../api-client'
import { apiConfig } from '../api-config'
import type { ApiReply, ServiceRecord } from '../types'
import type { Failure } from '@/platform/request'

export interface Banner {
  ID?: number | string
  ImageUrl: string
}

/** The home carousel's banners: a plain GET; the callback gets the reply body whatever the status. */
export function GetBanner(callback: (reply: ApiReply<unknown, Banner>) => void): void {
  void apiClient
    .plainRequest<ApiReply<unknown, Banner>>({ url: apiConfig.url('Banner/GetList'), method: 'GET' })
    .then((out) => {
      if (out.ok) callback(out.res.data)
    })
}

/** The latest service records of all users (first page), a plain form POST without the token. */
export function getLatestRecords(
  success: (reply: ApiReply<unknown, ServiceRecord>) => void,
  failure: (fail: Failure) => void,
): void {
  void apiClient
    .plainRequest<ApiReply<unknown, ServiceRecord>>({
      url: apiConfig.url('service/alllist'),
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { Page: 1, Limit: 10 },
    })
    .then((out) => (out.ok ? success(out.res.data) : failure(out.fail)))
}
