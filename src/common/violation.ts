import { cancelViolationOrder } from './api/violation'
import { tellFailure, tellLost } from './failures'
import { sumFen } from './money'
import type { Violation, ViolationOrder, ViolationQueryResult } from './types'
import { showModal } from '@/platform/notices'

// Rules of the violation road shared by its screens. Points, fines and the fee come as numbers or
// numeric texts; fines and fees are summed in fen.

/** A number or numeric text as its value; NaN for anything else. */
function valueOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Only a violation without points that is neither handled nor applied for can be ordered. */
export function isTickable(v: Violation): boolean {
  return valueOf(v.Fen) === 0 && valueOf(v.Handled) !== 1 && !v.IsEntrust
}

/** The tags of a row that cannot be ordered, in drawing order (the last one lies on top). */
export function tagsOf(v: Violation): string[] {
  const tags: string[] = []
  if (valueOf(v.Fen) > 0) tags.push('不可办理')
  if (valueOf(v.Handled) === 1) tags.push('已处理')
  if (v.IsEntrust) tags.push('已申请')
  return tags
}

/** The sum of the points; values that are not numbers count as 0. */
export function totalPoints(list: Violation[]): number {
  return list.reduce((sum, v) => {
    const fen = valueOf(v.Fen)
    return Number.isFinite(fen) ? sum + fen : sum
  }, 0)
}

/** The sum of the fines in fen. */
export function totalFinesFen(list: Violation[]): number {
  return sumFen(...list.map((v) => v.Money))
}

/** The violations of a query result or a selection; anything but a list of records counts as none. */
export function violationsOf(record: { CarViolationList?: unknown } | null | undefined): Violation[] {
  const list = record?.CarViolationList
  return Array.isArray(list) ? list.filter((v): v is Violation => !!v && typeof v === 'object') : []
}

/** The plate of a query result: some replies spell it `carNumber`. */
export function plateOf(result: ViolationQueryResult): string {
  return result.CarNumber || result.carNumber || ''
}

/** The vehicle type text of a query result: some replies send it as `carType`. */
export function carTypeOf(result: ViolationQueryResult): string {
  return result.CarTypeStr || result.carType || ''
}

/** An order's state as a number (NaN when it has none): 0 unpaid, 1 paid. */
export function orderState(order: Pick<ViolationOrder, 'State'>): number {
  return valueOf(order.State)
}

/**
 * Asks "是否取消订单？" in the runtime's default colours and, once confirmed, cancels the order.
 * `cancelled` runs on the backend's yes; otherwise the failure is told (`tellFailure`).
 */
export async function askCancelOrder(id: ViolationOrder['ID'], cancelled: () => void): Promise<void> {
  const answer = await showModal({ title: '取消订单', content: '是否取消订单？' })
  if (!answer.confirm) return
  await cancelViolationOrder(
    id,
    (res) => {
      const reply = res.data
      if (reply && typeof reply === 'object' && reply.success === true) cancelled()
      else tellFailure(res)
    },
    tellLost,
  )
}
