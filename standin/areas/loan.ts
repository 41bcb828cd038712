import type { Registry } from '../core'

// The car-mortgage loan: the handling fee.

/** The handling fee the backend sets, in yuan. */
export const LOAN_SERVER_COST = 500

export function loanArea(r: Registry): void {
  r.get('CarLoans/ServerCost', () => ({ success: true, msg: '', data: LOAN_SERVER_COST }))
}
