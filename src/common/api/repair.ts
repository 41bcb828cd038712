import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { RepairOrder } from '../types'
import { PAGE_LIMIT } from '../use-paged-list'
import type { ListSuccess } from './merchant'

// Repair and push-repair orders, through apiClient; the caller hides the loading indicator.

/** The request of the repair form: `type` 2 is a push-repair, anything else a repair. */
export interface RepairFields {
  CarNumber: string
  CarModel: string
  Contact: string
  ContactPhone: string
  ReportNo: string
  TurnkeyCompany: string
  Remark: string
  MerchantID: string
}

export type RepairKey = 'weixiu' | 'tuixiu'

export const repairKeyOf = (type: number): RepairKey => (type === 2 ? 'tuixiu' : 'weixiu')

export function addRepair(type: number, fields: RepairFields, success: Success, failure?: FailureCallback) {
  return apiClient.post(`car/maintain/add/${repairKeyOf(type)}`, { ...fields }, success, failure)
}

export function getRepairOrders(
  key: RepairKey,
  page: number,
  success: ListSuccess<RepairOrder>,
  failure?: FailureCallback,
) {
  return apiClient.post(
    `car/maintain/list/${key}`,
    { Page: page, Limit: PAGE_LIMIT },
    success as Success,
    failure,
  )
}

export function cancelRepairOrder(id: RepairOrder['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('car/maintain/cancel', { ID: id }, success, failure)
}
