import { ORDER_DETAILS_RED, NOT_DONE_COLOR, THEME_COLOR } from './constants'
import type { PhoneBillOrder } from './types'

// How a phone-bill order's state reads: the top-up's own state once it has one, else the payment's.

/** The list's status: StatusStr while Status is set and not 0, else BaseOrder.StateStr. */
export function listStatusText(o: PhoneBillOrder): string {
  return o.Status !== null && o.Status !== undefined && o.Status !== 0
    ? (o.StatusStr ?? '')
    : (o.BaseOrder?.StateStr ?? '')
}

/** The details' status: StatusStr when it has text, else BaseOrder.StateStr. */
export function detailsStatusText(o: PhoneBillOrder): string {
  return o.StatusStr ? o.StatusStr : (o.BaseOrder?.StateStr ?? '')
}

/** Theme colour for a done top-up (Status 1), red otherwise; the details use their own red. */
export function statusColor(o: PhoneBillOrder, where: 'list' | 'details'): string {
  if (o.Status === 1) return THEME_COLOR
  return where === 'list' ? NOT_DONE_COLOR : ORDER_DETAILS_RED
}

/** The order still waits for its payment (BaseOrder.State 0). */
export function isUnpaid(o: PhoneBillOrder): boolean {
  const s = o.BaseOrder?.State
  return s === 0 || s === '0'
}
