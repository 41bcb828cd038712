import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { MyInfo } from '../types'

// The signed-in user's own records, through apiClient: the caller hides the loading indicator.

/** The profile, its avatar and the default car. */
export function getMyInfo(success: Success<MyInfo>, failure?: FailureCallback) {
  return apiClient.post<MyInfo>('Customer/MyInfo', {}, success, failure)
}
