import { apiClient, type FailureCallback, type Success } from '../api-client'
import { PAGE_LIMIT } from '../use-paged-list'
import type { CarServices, ServiceRating } from '../types'

// A car's prepaid services, their code, the service records and their rating, through apiClient:
// the caller hides the loading indicator when its callback runs.

/** The user's cars that have prepaid services, with the uses left of each service. */
export function getServiceTimes(success: Success<CarServices[]>, failure?: FailureCallback) {
  return apiClient.post<CarServices[]>('service/times', {}, success, failure)
}

/** The code of one service of one car; `data` is the Base64 text of a PNG. */
export function getServiceCode(
  type: string,
  carNumberAll: string,
  success: Success<string>,
  failure?: FailureCallback,
) {
  // The plate's first character is its prefix; the backend takes the two parts apart.
  const [carArea = '', ...rest] = Array.from(carNumberAll)
  return apiClient.get<string>('service/code', { type, carArea, carNumber: rest.join('') }, success, failure)
}

export interface ServiceListFilter {
  /** The service kind; all kinds when absent. */
  type?: string
  /** One car's records; all of the user's records when absent. */
  CarNumberAll?: string
}

/** One page of service records; the rows come in `listData`. */
export function getServiceList(
  page: number,
  filter: ServiceListFilter,
  success: Success<unknown>,
  failure?: FailureCallback,
) {
  return apiClient.post('service/list', { Page: page, Limit: PAGE_LIMIT, ...filter }, success, failure)
}

export function evaluateService(rating: ServiceRating, success: Success, failure?: FailureCallback) {
  return apiClient.post('service/evaluate', { ...rating }, success, failure)
}
