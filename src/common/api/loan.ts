import { apiClient, type FailureCallback, type Success } from '../api-client'

// The car-mortgage loan. Each call goes through apiClient (token, loading indicator, re-login
// watch); the caller hides the loading indicator when its callback runs.

/** The handling fee in yuan, in `data`. */
export function getLoanServerCost(success: Success, failure?: FailureCallback) {
  return apiClient.get('CarLoans/ServerCost', {}, success, failure)
}
