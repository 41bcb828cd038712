import { SERVICE_DETAILS_ROUTE, STORAGE_SERVER_DETAILS } from './constants'
import type { ServiceRecord } from './types'
import { navigateTo } from '@/platform/router'
import { storage } from '@/platform/storage'

// The hand-over of one service record from a list to the record details, through storage.

/** Stores the whole record, then opens the details on top. */
export function sListDetails(record: ServiceRecord): void {
  storage.setSync(STORAGE_SERVER_DETAILS, record)
  void navigateTo(SERVICE_DETAILS_ROUTE)
}

/** The record stored last; an empty record when nothing usable is stored. */
export function storedServiceDetails(): ServiceRecord {
  const stored = storage.getSync<unknown>(STORAGE_SERVER_DETAILS)
  const rec = stored && typeof stored === 'object' ? (stored as Partial<ServiceRecord>) : {}
  return {
    ...rec,
    ID: rec.ID ?? '',
    ImagesUrl: Array.isArray(rec.ImagesUrl) ? rec.ImagesUrl.filter((u) => typeof u === 'string') : [],
  }
}
