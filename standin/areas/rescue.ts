/*
 * Accepts roadside rescue applications and pages through the caller's past ones. Each user's
 * orders are kept in the registry under the phone number in the order they were made: Add appends
 * at the end, and the list handler reverses a copy before cutting out a page. Both handlers reach
 * the array through rescueOrdersOf, which creates it when missing.
 */
import type { Registry } from '../core'
import { SEED_PHONE } from './login'

// Roadside rescue: the application (CarRescue/Add) and the user's rescue orders, newest first
// (CarRescue/list). The seeded user starts with 23 orders, enough to page as 10, 10 and 3.

export interface StandInRescueOrder {
  ID: number
  CaseNo: string
  Type: number
  TypeStr: string
  /**
   * The plate is kept in two parts and whole: 粤B12345 is 粤 in CarArea, B12345 in CarNumber and the
   * full text in CarNumberAll.
   */
  CarArea: string
  CarNumber: string
  CarNumberAll: string
  Contacts: string
  ContactsPhone: string
  Remark: string
  Latitude: string
  Longitude: string
  RescueTime: string
  State: number
  StateStr: string
  CreationTime: string
}

/**
 * Keyed by text because the form value is looked up after conversion to a string; the order itself
 * stores the number.
 */
export const RESCUE_TYPES: Record<string, string> = { '1': '拖车', '2': '搭电', '3': '换胎', '4': '送水' }
/**
 * Whole entries are spread into an order, which keeps State and its text paired. New orders take
 * the first.
 */
const STATES = [
  { State: 0, StateStr: '未处理' },
  { State: 1, StateStr: '处理中' },
  { State: 2, StateStr: '已完成' },
]

/**
 * Does not trim; the Add handler trims through its own helper, except for Remark, which is stored
 * as sent.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const refuse = (msg: string) => ({ success: false, msg, Message: msg })

const PHONE_RULE = /^1[34578]\d{9}$/
/**
 * Tests the layout of the digits, not whether the date exists.
 */
const TIME_RULE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * The blank test is needed because Number('') is 0 and would pass as a position.
 */
const isDegrees = (v: string) => v.trim() !== '' && Number.isFinite(Number(v))

function seedOrders(): StandInRescueOrder[] {
  const plates = ['粤B12345', '京A88888', '粤A6D7E8']
  // Oldest first; the list shows the newest first. Most are done, a few wait or are under way.
  return Array.from({ length: 23 }, (_, i) => {
    // Months count from 0, so 10 is November. The last order, i = 22, falls on 2026-11-23 15:34:00
    // and gets case number JY202611230023.
    const when = new Date(2026, 10, 1 + i, 9 + (i % 8), (i * 7) % 60, 0)
    const type = String((i % 4) + 1)
    const plate = plates[i % plates.length]
    // The last three are unhandled, i = 5, 11 and 17 are in progress, and the other 17 are done.
    const state = i >= 20 ? STATES[0] : i % 6 === 5 ? STATES[1] : STATES[2]
    return {
      ID: 5001 + i,
      CaseNo: `JY${stamp(when).slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
      Type: Number(type),
      TypeStr: RESCUE_TYPES[type],
      CarArea: plate[0],
      CarNumber: plate.slice(1),
      CarNumberAll: plate,
      Contacts: '张明',
      ContactsPhone: SEED_PHONE,
      Remark: '',
      Latitude: '23.1291',
      Longitude: '113.2644',
      RescueTime: stamp(when),
      ...state,
      CreationTime: stamp(when),
    }
  })
}

/** The rescue orders of one user, oldest first, made on first use (the seeded user's seeded). */
export function rescueOrdersOf(r: Registry, phone: string): StandInRescueOrder[] {
  // The seeded list is built together with the map; other users get an empty array at first use.
  const store = r.state('rescue-orders', () => new Map([[SEED_PHONE, seedOrders()]]))
  let list = store.get(phone)
  if (!list) store.set(phone, (list = []))
  return list
}

export function rescueArea(r: Registry): void {
  // Starts above the seeded IDs, 5001 to 5023. It belongs to this call, so registering the area
  // again starts from 6001 again.
  let nextId = 6001

  r.post('CarRescue/Add', ({ session, fields }) => {
    const f = (name: string) => text(fields[name]).trim()
    // Exactly one character is accepted for the area; the u flag counts by code point.
    if (!/^.$/u.test(f('CarArea')) || !f('CarNumber')) return refuse('请填写车牌号码')
    if (!f('Contacts')) return refuse('请填写救援联系人')
    if (!PHONE_RULE.test(f('ContactsPhone'))) return refuse('联系人手机号码不正确')
    // An unlisted type, such as 5 or an empty one, finds no text and is refused.
    const typeStr = RESCUE_TYPES[f('Type')]
    if (!typeStr) return refuse('请选择救援类型')
    if (!isDegrees(f('Latitude')) || !isDegrees(f('Longitude'))) return refuse('请选择救援位置')
    if (!TIME_RULE.test(f('RescueTime'))) return refuse('救援时间格式不正确')
    const list = rescueOrdersOf(r, session!.phone)
    const now = new Date()
    const id = nextId++
    // Appending keeps the array oldest first, which the reversal in the list handler relies on.
    list.push({
      ID: id,
      CaseNo: `JY${stamp(now).slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      Type: Number(f('Type')),
      TypeStr: typeStr,
      CarArea: f('CarArea'),
      CarNumber: f('CarNumber'),
      CarNumberAll: f('CarArea') + f('CarNumber'),
      Contacts: f('Contacts'),
      ContactsPhone: f('ContactsPhone'),
      Remark: text(fields.Remark),
      Latitude: f('Latitude'),
      Longitude: f('Longitude'),
      RescueTime: f('RescueTime'),
      ...STATES[0],
      CreationTime: stamp(now),
    })
    return { success: true, msg: '申请成功', data: id }
  })

  r.post('CarRescue/list', ({ session, fields }) => {
    // parseInt reads leading digits, so '2x' means page 2; zero or text falls back to the default.
    // Limit has a lower bound of 1 but no upper one.
    const page = Math.max(1, Number.parseInt(text(fields.Page), 10) || 1)
    const limit = Math.max(1, Number.parseInt(text(fields.Limit), 10) || 10)
    // The copy matters: reverse works in place and would otherwise flip the stored array on each
    // request.
    const rows = [...rescueOrdersOf(r, session!.phone)].reverse()
    const listData = rows.slice((page - 1) * limit, page * limit).map((o) => ({ ...o }))
    // count is the total before paging. With 23 orders, page 3 of 10 is slice(20, 30): three rows,
    // count 23.
    return { success: true, msg: '', count: rows.length, listData }
  })
}
