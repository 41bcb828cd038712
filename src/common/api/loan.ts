import { apiClient, type FailureCallback, type Success } from '../api-client'
import { PAGE_LIMIT } from '../use-paged-list'

// The car-mortgage loan. Each call goes through apiClient (token, loading indicator, re-login
// watch); the caller hides the loading indicator when its callback runs.

/** The handling fee in yuan, in `data`. */
export function getLoanServerCost(success: Success, failure?: FailureCallback) {
  return apiClient.get('CarLoans/ServerCost', {}, success, failure)
}

/** The application as the form sends it: sixteen fields in the backend's order. */
export interface LoanApplyFields {
  IDCard: string
  Phone: string
  Name: string
  Money: string
  TimeLimit: string
  IsCredit: boolean | null
  CreditImgs: string
  CreditOverdueTimes: number | null
  CreditTimes: number
  IsRegister: boolean | null
  RegisterImgs: string
  CarNumber: string
  CarTime: number
  CarYear: number
  CarKM: number
  IsHaveRegister: boolean | null
}

export function applyLoan(fields: LoanApplyFields, success: Success, failure?: FailureCallback) {
  return apiClient.post('CarLoans/Apply', { ...fields }, success, failure)
}

/** One page of the user's applications, rows in `listData`. */
export function getLoanList(page: number, success: Success, failure?: FailureCallback) {
  return apiClient.post('CarLoans/list', { Page: page, Limit: PAGE_LIMIT }, success, failure)
}

export function cancelLoan(id: number | string, success: Success, failure?: FailureCallback) {
  return apiClient.post('CarLoans/cancel', { ID: id }, success, failure)
}
