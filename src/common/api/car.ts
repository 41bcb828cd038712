import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { ApiReply, Car } from '../types'
import type { Response } from '@/platform/request'

// The user's cars. Each call goes through apiClient (token, loading indicator, re-login watch);
// the caller hides the loading indicator when its callback runs.

/** The fields of a car as the add-car form sends them, in the backend's order. */
export interface CarFields {
  CarArea: string
  CarNumber: string
  Brand: string
  EngineNumber: string
  CarCode: string
  KM: string
  IsNew: boolean
  BuyTime: string
}

/** A reply carrying the user's cars in `listData`; a faulty backend may leave it out. */
export type CarListSuccess = (res: Response<ApiReply<unknown, Car> | undefined>) => void

export function getCarList(success: CarListSuccess, failure?: FailureCallback) {
  return apiClient.get('Car/GetList', {}, success as Success, failure)
}

export function addCar(fields: CarFields, success: Success, failure?: FailureCallback) {
  return apiClient.post('Car/Add', { ...fields }, success, failure)
}

/** Edit sends `EngineNumber` as null when the engine input was left empty. */
export function editCar(
  id: string,
  fields: Omit<CarFields, 'EngineNumber'> & { EngineNumber: string | null },
  success: Success,
  failure?: FailureCallback,
) {
  return apiClient.post('Car/Edit', { ID: id, ...fields }, success, failure)
}

export function setDefaultCar(id: Car['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('Car/SetDefault', { ID: id }, success, failure)
}

export function deleteCar(id: Car['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('Car/Delete', { ID: id }, success, failure)
}
