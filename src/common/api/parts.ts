import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { PartsOrder } from '../types'
import { PAGE_LIMIT } from '../use-paged-list'
import type { ListSuccess } from './merchant'

// Parts-repair requests and their orders, through apiClient; the caller hides the loading indicator.

/** The request of the parts-repair form, in the backend's order. */
export interface PartsRepairFields {
  /** The plate prefix directly followed by the six characters. */
  CarNumber: string
  CarModel: string
  Contact: string
  ContactPhone: string
  PartName: string
  PartMaterial: string
  /** The region names separated by blanks. */
  Address: string
  /** The region picker's column indexes; "" until a region is confirmed. */
  Province: string
  City: string
  Area: string
  /** The uploaded photos' IDs joined by ",". */
  Image: string
  MerchantID: string
}

export function addPartsRepair(fields: PartsRepairFields, success: Success, failure?: FailureCallback) {
  return apiClient.post('car/maintain/part/Add', { ...fields }, success, failure)
}

export function getPartsOrders(page: number, success: ListSuccess<PartsOrder>, failure?: FailureCallback) {
  return apiClient.post(
    'car/maintain/part/list',
    { Page: page, Limit: PAGE_LIMIT },
    success as Success,
    failure,
  )
}

// The backend routes the cancel with an empty segment: two slashes, not one.
export function cancelPartsOrder(id: PartsOrder['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('car/maintain/part//cancel', { ID: id }, success, failure)
}
