import { apiClient, type FailureCallback, type Success } from '../api-client'
import { PAGE_LIMIT } from '../use-paged-list'

// Roadside rescue at the backend, through apiClient (token, loading indicator, re-login watch);
// the caller hides the loading indicator when its callback runs.

/** The fields of a rescue application, in the order the form sends them. */
export interface RescueFields {
  CarArea: string
  /** The six plate characters after the prefix. */
  CarNumber: string
  Contacts: string
  ContactsPhone: string
  Remark: string
  Latitude: string
  Longitude: string
  /** The rescue kind, "1" to "4". */
  Type: string
  /** Today's date with the chosen time, "YYYY-MM-DD HH:mm:00". */
  RescueTime: string
}

export function addRescue(fields: RescueFields, success: Success, failure?: FailureCallback) {
  return apiClient.post('CarRescue/Add', { ...fields }, success, failure)
}

/** One page of the signed-in user's rescue orders. */
export function getRescueList(page: number, success: Success<unknown>, failure?: FailureCallback) {
  return apiClient.post<unknown>('CarRescue/list', { Page: page, Limit: PAGE_LIMIT }, success, failure)
}
