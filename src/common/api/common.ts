import { apiClient } from '../api-client'
import { apiConfig } from '../api-config'
import type { ApiReply } from '../types'

/** The newest package as the backend offers it. */
export interface AndroidVersion {
  ver: string
  /** The package's path below the backend's base address. */
  url: string
}

/** The version check, a plain GET; null when the request failed in transport. */
export async function getAndroidVersion(ver: string): Promise<ApiReply<AndroidVersion | null> | null> {
  const out = await apiClient.plainRequest<ApiReply<AndroidVersion | null>>({
    url: apiConfig.url('common/android'),
    method: 'GET',
    data: { ver },
  })
  return out.ok ? out.res.data : null
}
