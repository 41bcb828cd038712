/*
 * Quotes top-up prices for a phone number, creates orders at those prices and follows them through
 * payment. lookUp turns a number into a carrier and a region, and both the public quote and the
 * order handler depend on it. Orders are kept in the registry under the signed-in user's phone,
 * which may differ from the number being topped up. Paying hands prepay a callback, and that
 * callback, not the pay request itself, moves the order to paid.
 */
import type { Registry } from '../core'
import { toFen } from '../../src/common/money'
import { SEED_PHONE } from './login'
import { prepay } from './wxpay'
import { pageOf, stamp, text } from '../rows'

// Phone-bill top-ups: a number's region, carrier and face values, and the orders of each signed-in
// user. An order starts unpaid (BaseOrder.State 0) and is topped up once WeChat Pay reports it paid.

export interface StandInBaseOrder {
  OrderNo: string
  GoodsName: string
  /**
   * Money is the face value and PayMoney the price charged, both in yuan.
   */
  Money: number | string
  PayMoney: number | string
  IsPay: boolean
  IsPayStr: string
  PayTime: string
  State: number
  StateStr: string
}

export interface StandInPhoneOrder {
  ID: string
  Phone: string
  Area: string
  Platform: string
  CreationTime: string
  /** The top-up's own state: null until paid, 1 once topped up. */
  Status: number | null
  /**
   * Empty until markPaid sets it along with Status.
   */
  StatusStr: string
  BaseOrder: StandInBaseOrder
}

interface Carrier {
  name: string
  prefixes: string[]
  /** Face value and price, yuan. */
  list: { cardWorth: number; price: number }[]
}

/**
 * A number belongs to the first carrier that lists its three-digit prefix. The seeded orders pick
 * their amounts by position in these lists, so reordering the list of the seeded number's carrier
 * changes them.
 */
const CARRIERS: Carrier[] = [
  {
    name: '移动',
    prefixes: [
      '134',
      '135',
      '136',
      '137',
      '138',
      '139',
      '147',
      '150',
      '151',
      '152',
      '157',
      '158',
      '159',
      '178',
      '182',
      '183',
      '184',
      '187',
      '188',
    ],
    list: [
      { cardWorth: 30, price: 29.9 },
      { cardWorth: 50, price: 49.8 },
      { cardWorth: 100, price: 99.5 },
      { cardWorth: 200, price: 199 },
      { cardWorth: 300, price: 300 },
      { cardWorth: 500, price: 497 },
    ],
  },
  {
    name: '联通',
    prefixes: ['130', '131', '132', '145', '155', '156', '175', '176', '185', '186'],
    list: [
      { cardWorth: 20, price: 20 },
      { cardWorth: 30, price: 29.8 },
      { cardWorth: 50, price: 49.5 },
      { cardWorth: 100, price: 99 },
    ],
  },
  {
    name: '电信',
    prefixes: ['133', '149', '153', '173', '177', '180', '181', '189'],
    list: [
      { cardWorth: 50, price: 49.9 },
      { cardWorth: 100, price: 99.6 },
      { cardWorth: 200, price: 200 },
    ],
  },
]

// The region is made from the number, so one number always lands in the same place.
const REGIONS = [
  '广东深圳',
  '广东广州',
  '浙江杭州',
  '江苏南京',
  '北京',
  '上海',
  '四川成都',
  '湖北武汉',
  '福建厦门',
  '山东青岛',
]

/**
 * Wider than the prefix lists: a number starting with 170 passes this rule but has no carrier, and
 * lookUp refuses it with another text.
 */
const PHONE_RULE = /^1[34578]\d{9}$/
const refuse = (msg: string) => ({ success: false, msg, Message: msg, MessageDetail: msg })

/** The carrier and region of a number, or a refusal's text. */
export function lookUp(phone: string): { carrier: Carrier; area: string } | string {
  if (!PHONE_RULE.test(phone)) return '手机号码格式不正确'
  const carrier = CARRIERS.find((c) => c.prefixes.includes(phone.slice(0, 3)))
  if (!carrier) return '暂不支持该号码充值'
  // The fourth to seventh digits choose the region. For 13800138000 they are 0013, and 13 % 10 = 3
  // gives 江苏南京.
  return { carrier, area: REGIONS[Number(phone.slice(3, 7)) % REGIONS.length] }
}

/**
 * Builds an unpaid order. OrderNo joins the digits of the time and of the ID, so hf-1 at
 * 2026-12-15 09:12:40 becomes HF202612150912401; the ID's digits tell apart orders made within the
 * same second.
 */
function makeOrder(
  id: string,
  phone: string,
  found: { carrier: Carrier; area: string },
  amount: { cardWorth: number; price: number },
  when: string,
): StandInPhoneOrder {
  return {
    ID: id,
    Phone: phone,
    Area: found.area,
    Platform: `中国${found.carrier.name}`,
    CreationTime: when,
    Status: null,
    StatusStr: '',
    BaseOrder: {
      OrderNo: `HF${when.replace(/\D/g, '')}${id.replace(/\D/g, '')}`,
      GoodsName: `${amount.cardWorth}元话费充值`,
      Money: amount.cardWorth,
      PayMoney: amount.price,
      IsPay: false,
      IsPayStr: '未支付',
      PayTime: '',
      State: 0,
      StateStr: '待支付',
    },
  }
}

/**
 * Payment and top-up complete in one step. The guard makes a repeated call do nothing, so the
 * first PayTime stays.
 */
function markPaid(o: StandInPhoneOrder): void {
  if (o.BaseOrder.State !== 0) return
  Object.assign(o.BaseOrder, {
    IsPay: true,
    IsPayStr: '已支付',
    PayTime: stamp(new Date()),
    State: 1,
    StateStr: '已支付',
  })
  o.Status = 1
  o.StatusStr = '充值成功'
}

/**
 * Holds the orders by user phone and the counter for new IDs. The cast on lookUp holds as long as
 * the seeded number passes the rule and has a listed carrier.
 */
function phoneState(r: Registry) {
  return r.state('phone-bill', () => {
    // The seeded user has topped up his own number once and left one order unpaid.
    const own = lookUp(SEED_PHONE) as { carrier: Carrier; area: string }
    const paid = makeOrder('hf-1', SEED_PHONE, own, own.carrier.list[2], '2026-12-15 09:12:40')
    markPaid(paid)
    // markPaid has just stamped the current time; this puts back a fixed one, 22 seconds after the
    // order was made.
    paid.BaseOrder.PayTime = '2026-12-15 09:13:02'
    const unpaid = makeOrder('hf-2', SEED_PHONE, own, own.carrier.list[1], '2026-12-24 20:41:05')
    // The unpaid order is the later one and comes first. The counter is raised before use, so the
    // first new order is hf-101, clear of the seeded IDs.
    return { orders: new Map([[SEED_PHONE, [unpaid, paid]]]), next: 100 }
  })
}

/** The phone-bill orders of one user, newest first. */
export function phoneOrdersOf(r: Registry, phone: string): StandInPhoneOrder[] {
  const orders = phoneState(r).orders
  let list = orders.get(phone)
  // The new array is stored as well as returned, because the order handler inserts into it
  // directly.
  if (!list) orders.set(phone, (list = []))
  return list
}

export function phoneBillArea(r: Registry): void {
  r.open('GET', 'huafei/GetList', ({ fields }) => {
    const found = lookUp(text(fields.phone))
    if (typeof found === 'string') return refuse(found)
    // The amounts are copied so that the reply does not share objects with the carrier table.
    return {
      success: true,
      msg: '',
      data: { area: found.area, from: found.carrier.name, list: found.carrier.list.map((a) => ({ ...a })) },
    }
  })

  r.post('huafei/order', ({ session, fields }) => {
    const phone = text(fields.Phone)
    const found = lookUp(phone)
    if (typeof found === 'string') return refuse(found)
    // Both sides go through toFen, so they are compared in one unit. The price comes from the
    // matched entry, not from the request: 100 on the seeded number costs 99.5.
    const amount = found.carrier.list.find((a) => toFen(a.cardWorth) === toFen(fields.Money))
    if (!amount) return refuse('该面额暂不可充值')
    const state = phoneState(r)
    const order = makeOrder(`hf-${++state.next}`, phone, found, amount, stamp(new Date()))
    // Filed under the signed-in user, not under the number being topped up.
    phoneOrdersOf(r, session!.phone).unshift(order)
    return { success: true, msg: '', data: order.ID }
  })

  // Searches one user's orders, so another user's order ID gets the same answer as an unknown one.
  const orderOf = (phone: string, id: unknown) => phoneOrdersOf(r, phone).find((o) => o.ID === text(id))

  // The order stays at State 0 until onPaid runs, so payment can be requested again in the
  // meantime. If two such requests are both reported paid, the guard in markPaid ignores the
  // second report.
  r.post('huafei/orderpay', ({ session, fields }) => {
    const o = orderOf(session!.phone, fields.OrderID)
    if (!o) return refuse('订单不存在')
    if (o.BaseOrder.State !== 0) return refuse('订单已支付')
    if (!text(fields.Paykey)) return refuse('缺少微信身份')
    const data = prepay(r, {
      body: o.BaseOrder.GoodsName,
      totalFee: toFen(o.BaseOrder.PayMoney),
      onPaid: () => markPaid(o),
    })
    return { success: true, msg: '', data }
  })

  // A deep clone is needed because BaseOrder is a nested object; a spread would still share it
  // with the store.
  r.post('huafei/OrderList', ({ session, fields }) => ({
    success: true,
    msg: '',
    listData: pageOf(phoneOrdersOf(r, session!.phone), fields).map((o) => structuredClone(o)),
  }))

  r.post('huafei/Orderinfo', ({ session, fields }) => {
    const o = orderOf(session!.phone, fields.ID)
    if (!o) return refuse('订单不存在')
    return { success: true, msg: '', data: structuredClone(o) }
  })
}
