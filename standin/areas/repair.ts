/*
 * Takes in repair and push-repair applications, lists them by kind and cancels them. Each user has
 * a record of two arrays, one per kind, kept in the registry and created on first access. The same
 * add and list handlers are registered once for each kind, while a single cancel handler searches
 * both arrays. That works because both kinds draw their IDs from one counter.
 */
import type { Registry } from '../core'
import type { RepairFields } from '../../src/common/api/repair'
import { merchantById } from './merchant'

// Repair and push-repair orders of each signed-in user: placed by car/maintain/add/<kind>, listed
// newest first by car/maintain/list/<kind>, cancelled while still waiting (State 0).

export type RepairKind = 'weixiu' | 'tuixiu'

/** An order as the backend keeps it: the form's fields and what the backend adds. */
export interface StoredRepairOrder extends Omit<RepairFields, 'MerchantID'> {
  ID: number
  /**
   * Replaces the form's own MerchantID type, omitted above, with the number of a merchant that was
   * found.
   */
  MerchantID: number
  MerchantName: string
  CreationTime: string
  State: number
  StateStr: string
}

export const STATES: Record<number, string> = { [-1]: '已取消', 0: '待接单', 1: '维修中', 2: '已完成' }

type Orders = Record<RepairKind, StoredRepairOrder[]>

const SEEDED_PHONE = '13800138000'
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * Module-level, so it runs on across both kinds, all users and every registry in the process.
 * Seeded IDs therefore depend on what was created before them.
 */
let nextId = 5001

/**
 * Everything but the ID follows from n, state and kind. For a push-repair with n = 21: plate
 * 粤B25351, report TX2026001221 and time 2026-12-06 12:27:00.
 */
function seedOrder(r: Registry, n: number, state: number, kind: RepairKind): StoredRepairOrder {
  // The assertion relies on merchants 2001 to 2005 being present in the seed data.
  const m = merchantById(r, 2001 + (n % 5))!
  return {
    ID: nextId++,
    CarNumber: `粤B${String(10000 + n * 731).slice(-5)}`,
    CarModel: ['大众朗逸', '丰田卡罗拉', '本田雅阁'][n % 3],
    Contact: '张明',
    ContactPhone: SEEDED_PHONE,
    ReportNo: `${kind === 'weixiu' ? 'BA' : 'TX'}2026${String(1200 + n).padStart(6, '0')}`,
    TurnkeyCompany: ['平安保险', '人保财险', '太平洋保险'][n % 3],
    Remark: '',
    MerchantID: m.ID,
    MerchantName: m.Name,
    CreationTime: `2026-12-${pad(27 - (n % 26))} ${pad(9 + (n % 9))}:${pad((n * 7) % 60)}:00`,
    State: state,
    StateStr: STATES[state],
  }
}

// The seeded user has a page and a bit of repairs and a few push-repairs; everybody else starts with none.
function seed(r: Registry): Orders {
  // Twelve orders overflow the default page of 10, and the states cycle so that each of the four
  // appears three times.
  const weixiu = Array.from({ length: 12 }, (_, n) => seedOrder(r, n, [0, 1, 2, -1][n % 4], 'weixiu'))
  // The offset of 20 gives push-repairs other plates, report numbers and earlier days than the
  // repairs.
  const tuixiu = Array.from({ length: 3 }, (_, n) => seedOrder(r, n + 20, [0, 2, -1][n], 'tuixiu'))
  return { weixiu, tuixiu }
}

export function repairOrdersOf(r: Registry, phone: string): Orders {
  const store = r.state('repair-orders', () => new Map<string, Orders>())
  let orders = store.get(phone)
  // The record is stored before it is returned, so later inserts and cancellations act on the kept
  // arrays.
  if (!orders) store.set(phone, (orders = phone === SEEDED_PHONE ? seed(r) : { weixiu: [], tuixiu: [] }))
  return orders
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const refuse = (msg: string) => ({ success: false, msg, Message: msg })
/**
 * Remark may be empty. The merchant is left out because it is checked separately, with its own
 * message.
 */
const REQUIRED = ['CarNumber', 'CarModel', 'Contact', 'ContactPhone', 'ReportNo', 'TurnkeyCompany'] as const

export function repairArea(r: Registry): void {
  // The kind is both the last part of the path and the key into the user's record, so the two must
  // stay spelled alike.
  for (const kind of ['weixiu', 'tuixiu'] as const) {
    r.post(`car/maintain/add/${kind}`, ({ session, fields }) => {
      if (REQUIRED.some((k) => !text(fields[k]))) return refuse('请完善申请信息')
      if (!/^1[34578]\d{9}$/.test(text(fields.ContactPhone))) return refuse('联系人手机号有误')
      // A missing merchant becomes '', which matches no ID, so unlike in the parts form a merchant
      // is required.
      const merchant = merchantById(r, text(fields.MerchantID))
      if (!merchant) return refuse('请选择维修厂')
      const order: StoredRepairOrder = {
        ID: nextId++,
        CarNumber: text(fields.CarNumber),
        CarModel: text(fields.CarModel),
        Contact: text(fields.Contact),
        ContactPhone: text(fields.ContactPhone),
        ReportNo: text(fields.ReportNo),
        TurnkeyCompany: text(fields.TurnkeyCompany),
        Remark: text(fields.Remark),
        MerchantID: merchant.ID,
        MerchantName: merchant.Name,
        CreationTime: stamp(new Date()),
        State: 0,
        StateStr: STATES[0],
      }
      // Goes to the front because the list handler pages through the array as it stands.
      repairOrdersOf(r, session!.phone)[kind].unshift(order)
      return { success: true, msg: '提交成功', data: order.ID }
    })

    r.post(`car/maintain/list/${kind}`, ({ session, fields }) => {
      const page = Math.max(1, Math.floor(Number(fields.Page)) || 1)
      // Zero or text falls back to 10, a negative value becomes 1, and 100 is cut to 50, in which
      // case page 2 starts at the 51st order.
      const limit = Math.min(50, Math.max(1, Math.floor(Number(fields.Limit)) || 10))
      const rows = repairOrdersOf(r, session!.phone)[kind].slice((page - 1) * limit, page * limit)
      return { success: true, msg: '', listData: rows.map((o) => ({ ...o })) }
    })
  }

  r.post('car/maintain/cancel', ({ session, fields }) => {
    const orders = repairOrdersOf(r, session!.phone)
    // The request does not say which kind it means, so both arrays are searched. Spreading copies
    // the arrays but not the orders, so the changes below reach the stored order.
    const order = [...orders.weixiu, ...orders.tuixiu].find((o) => String(o.ID) === text(fields.ID))
    if (!order) return refuse('未找到该订单')
    // Orders under way, finished or already cancelled are refused.
    if (order.State !== 0) return refuse('该订单已不能取消')
    order.State = -1
    order.StateStr = STATES[-1]
    return { success: true, msg: '取消成功' }
  })
}
