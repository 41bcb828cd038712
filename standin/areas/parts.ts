/*
 * Checks and stores a user's requests to have car parts repaired, and answers the paged list and
 * the cancel call for them. Orders and the ID counter sit in one state object in the registry,
 * keyed by the phone of the signed-in user, and a user's list is made at its first use. Adding
 * runs a chain of checks over the form, the region, the photos and the merchant, then puts the new
 * order at the front of the list. Listing and cancelling look only into the caller's own list.
 */
import type { Registry } from '../core'
import { regionColumns, type RegionOption } from '../../src/components/region-data'
import { uploadDesk } from './files'
import { merchantById } from './merchant'

// Parts-repair orders of each signed-in user: placed by car/maintain/part/Add with the IDs of photos
// the same user uploaded, listed newest first, cancelled while still waiting (State 0). The cancel
// path really has two slashes: the backend routes an empty segment there.

export interface StoredPartsOrder {
  ID: number
  CarNumber: string
  CarModel: string
  Contact: string
  ContactPhone: string
  PartName: string
  PartMaterial: string
  Address: string
  /**
   * Province, City and Area hold option indexes as text, one per region column, or are all empty
   * when no region was picked.
   */
  Province: string
  City: string
  Area: string
  Image: string
  MerchantID: number | ''
  MerchantName: string
  CreationTime: string
  State: number
  StateStr: string
}

/**
 * StateStr is copied from here whenever State is set, so the two must change together.
 */
export const PARTS_STATES: Record<number, string> = { [-1]: '已取消', 0: '待取件', 1: '维修中', 2: '已完成' }
export const MATERIALS = ['普通', '良好', '优秀']
export const PARTS_CANCEL_PATH = 'car/maintain/part//cancel'
/**
 * The refusal text in Add spells out the 5, so a new limit means changing both.
 */
const MAX_PHOTOS = 5

const SEEDED_PHONE = '13800138000'
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const PART_NAMES = ['左前大灯', '后视镜', '前保险杠', '轮毂', '空调压缩机', '发电机']

/**
 * Builds one order from its position n, so its values repeat on every run. For n = 7: merchant
 * 2003, plate 粤B24291, state -1 and the time 2026-12-19 16:17:00. The day falls as n grows, which
 * puts the array in newest-first order.
 */
function seedOrder(r: Registry, n: number, id: number): StoredPartsOrder {
  const m = merchantById(r, 2001 + (n % 5))
  const state = [0, 1, 2, -1][n % 4]
  return {
    ID: id,
    CarNumber: `粤B${String(20000 + n * 613).slice(-5)}`,
    CarModel: ['大众朗逸', '丰田卡罗拉', '本田雅阁'][n % 3],
    Contact: '张明',
    ContactPhone: SEEDED_PHONE,
    PartName: PART_NAMES[n % PART_NAMES.length],
    PartMaterial: MATERIALS[n % 3],
    Address: '广东省 广州市 天河区',
    Province: '18',
    City: '0',
    Area: '3',
    Image: '',
    MerchantID: m?.ID ?? '',
    MerchantName: m?.Name ?? '',
    CreationTime: `2026-12-${pad(26 - (n % 25))} ${pad(9 + (n % 9))}:${pad((n * 11) % 60)}:00`,
    State: state,
    StateStr: PARTS_STATES[state],
  }
}

interface PartsState {
  nextId: number
  byPhone: Map<string, StoredPartsOrder[]>
}

/**
 * The counter is shared by all users, so an order ID is unique across their lists.
 */
const partsState = (r: Registry) =>
  r.state<PartsState>('parts-orders', () => ({ nextId: 7001, byPhone: new Map() }))

// The seeded user has a page and two rows of orders; everybody else starts with none.
export function partsOrdersOf(r: Registry, phone: string): StoredPartsOrder[] {
  const state = partsState(r)
  let orders = state.byPhone.get(phone)
  if (!orders) {
    // Seeding draws from the same counter, so an ID says nothing about age: the first seeded order
    // is the newest yet has the lowest ID of the twelve.
    orders =
      phone === SEEDED_PHONE ? Array.from({ length: 12 }, (_, n) => seedOrder(r, n, state.nextId++)) : []
    state.byPhone.set(phone, orders)
  }
  return orders
}

/**
 * Trims and turns a missing value into '', so a field of spaces counts as empty in the checks
 * below.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const refuse = (msg: string) => ({ success: false, msg, Message: msg })
const REQUIRED = ['CarNumber', 'CarModel', 'Contact', 'ContactPhone', 'PartName'] as const

/** Why the region fields do not fit together, or null: no indexes with the default text, or the indexes' names. */
function regionFault(fields: Record<string, unknown>): string | null {
  // Indexes are compared as text because '0' is a valid choice and must not be taken for a missing
  // one.
  const indexes = [fields.Province, fields.City, fields.Area].map(text)
  const address = text(fields.Address)
  if (!address) return '请选择所在地区'
  if (indexes.every((i) => i === '')) return null
  // A partly filled set ends here too, since '' fails the digits test.
  if (!indexes.every((i) => /^\d+$/.test(i))) return '所在地区有误'
  const names: string[] = []
  // Walks down one level per index: the province's children become the city column, and the city's
  // children the area column. An index past the end, or a level without children, gives no option
  // and is refused.
  let column: RegionOption[] | undefined = regionColumns()
  for (const i of indexes.map(Number)) {
    const option: RegionOption | undefined = column?.[i]
    if (!option) return '所在地区有误'
    names.push(option.text)
    column = option.children
  }
  // The address must be the three option names joined by single spaces.
  return names.join(' ') === address ? null : '所在地区有误'
}

export function partsArea(r: Registry): void {
  r.post('car/maintain/part/Add', ({ session, fields }) => {
    const phone = session!.phone
    if (REQUIRED.some((k) => !text(fields[k]))) return refuse('请完善信息')
    if (!/^1[34578]\d{9}$/.test(text(fields.ContactPhone))) return refuse('联系人手机号有误')
    // Seven characters: any one character, a capital letter, four capitals or digits, and a last
    // one that may also be one of the listed characters. 粤B20613 passes; an eighth character
    // fails. The u flag lets the dot take a whole code point.
    if (!/^.[A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/u.test(text(fields.CarNumber))) return refuse('车牌号码有误')
    if (!MATERIALS.includes(text(fields.PartMaterial))) return refuse('请选择材质')
    const regionWrong = regionFault(fields)
    if (regionWrong) return refuse(regionWrong)
    // Splitting '' would give [''], one photo with an empty ID, so the empty case is handled
    // apart.
    const images = text(fields.Image) ? text(fields.Image).split(',') : []
    if (images.length > MAX_PHOTOS) return refuse('最多上传5张图片')
    if (images.some((id) => !uploadDesk(r).owns(phone, id))) return refuse('图片不存在，请重新上传')
    const merchantId = text(fields.MerchantID)
    // The merchant is optional, but an ID that was sent must exist.
    const merchant = merchantId ? merchantById(r, merchantId) : undefined
    if (merchantId && !merchant) return refuse('未找到该维修厂')
    // The ID is drawn after the checks, so a refused form uses none up.
    const order: StoredPartsOrder = {
      ID: partsState(r).nextId++,
      CarNumber: text(fields.CarNumber),
      CarModel: text(fields.CarModel),
      Contact: text(fields.Contact),
      ContactPhone: text(fields.ContactPhone),
      PartName: text(fields.PartName),
      PartMaterial: text(fields.PartMaterial),
      Address: text(fields.Address),
      Province: text(fields.Province),
      City: text(fields.City),
      Area: text(fields.Area),
      Image: images.join(','),
      MerchantID: merchant?.ID ?? '',
      MerchantName: merchant?.Name ?? '',
      CreationTime: stamp(new Date()),
      State: 0,
      StateStr: PARTS_STATES[0],
    }
    // The list handler slices without sorting, so newest first depends on inserting at the front.
    partsOrdersOf(r, phone).unshift(order)
    return { success: true, msg: '提交成功', data: order.ID }
  })

  r.post('car/maintain/part/list', ({ session, fields }) => {
    // Missing, zero or non-numeric values fall back to page 1 and 10 rows, and Limit is held to 1
    // to 50. Page 2 of twelve orders is slice(10, 20), two rows.
    const page = Math.max(1, Math.floor(Number(fields.Page)) || 1)
    const limit = Math.min(50, Math.max(1, Math.floor(Number(fields.Limit)) || 10))
    const rows = partsOrdersOf(r, session!.phone).slice((page - 1) * limit, page * limit)
    return { success: true, msg: '', listData: rows.map((o) => ({ ...o })) }
  })

  r.post(PARTS_CANCEL_PATH, ({ session, fields }) => {
    const order = partsOrdersOf(r, session!.phone).find((o) => String(o.ID) === text(fields.ID))
    if (!order) return refuse('未找到该订单')
    // Cancelling a second time is refused here as well, because State is then -1. A cancelled
    // order stays in the list.
    if (order.State !== 0) return refuse('该订单已不能取消')
    order.State = -1
    order.StateStr = PARTS_STATES[-1]
    return { success: true, msg: '取消成功' }
  })
}
