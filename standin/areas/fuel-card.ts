/*
 * Answers the OilCard calls for cards, orders and payment from one shared state entry,
 * 'fuel-card', which holds both maps by phone number and a common counter. AddPay copies the
 * chosen product and card into a new unpaid order, so a card deleted later leaves its orders
 * readable. Paying hands prepay a callback, and the order turns paid when that callback runs, not
 * when the pay call is answered. Both ways out of UNPAID, cancelling and being paid, check the
 * state first, so neither overwrites the other.
 */
import type { Registry } from '../core'
import type { FuelCard, FuelCardGoods } from '../../src/common/types'
import { toFen } from '../../src/common/money'
import { SEED_PHONE } from './login'
import { prepay } from './wxpay'
import { pageOf, stamp, text } from '../rows'

// Fuel cards and their recharge orders, kept per signed-in user. An order is made "待支付" by
// OilCard/AddPay, turns "已支付" when WeChat Pay's server reports its payment, "已取消" when cancelled.

export interface StandInFuelCard extends FuelCard {
  ID: string
  Number: string
  Type: number
  Owner: string
  OwnerPhone: string
}

export interface StandInFuelOrder {
  ID: string
  OrderNo: string
  GoodsName: string
  /** Yuan; a number or a numeric text, as the backend may send either. */
  Money: number | string
  /** Yuan, as Money. */
  PayMoney: number | string
  State: string
  OilCardNo: string
  OilCardType: string
  CreationTime: string
}

interface FuelState {
  cards: Map<string, StandInFuelCard[]>
  /** Newest first. */
  orders: Map<string, StandInFuelOrder[]>
  /**
   * The last number handed out, shared by cards and orders; it is raised before use, so a start of
   * 100 makes the first new ID end in 101, clear of the seeded ones.
   */
  next: number
}

/**
 * These texts are stored, compared and sent to the app as they stand, so a changed wording changes
 * the replies too.
 */
export const PAID = '已支付'
export const UNPAID = '待支付'
export const CANCELLED = '已取消'

/** The products on sale; the 30 yuan one keeps the ID the app shows before the list arrives. */
export const FUEL_GOODS: FuelCardGoods[] = [
  [30, 29.8, 'ac848d57-75d0-401f-ae76-3b5d765a09e2'],
  [50, 49.7, '5e0c2f7a-1d3b-4c8e-9a61-0b2f8d4e7c15'],
  [100, 99.4, '9b7e4a12-6c5d-4f0e-8b3a-2d1c0e9f8a27'],
  [200, 198.8, '3f6a9d20-8e4b-47c1-a5d2-6e0b1c7f9d38'],
  [500, 497, 'c2d8e1f4-0a9b-4e6c-b7d3-5f2a8c1e0b49'],
  [1000, 994, '7a1b3c5d-2e4f-4a6b-8c0d-9e1f2a3b4c5a'],
].map(([money, pay, id]) => ({
  ID: String(id),
  Title: `${money}元油卡充值`,
  Money: Number(money),
  PayMoney: Number(pay),
  CreationTime: '2019-02-28 09:43:32',
}))

/**
 * Doubles as the list of accepted types: OilCard/Add refuses a Type without an entry here.
 */
const KINDS: Record<number, string> = { 1: '中石油', 2: '中石化' }

const refuse = (msg: string) => ({ success: false, msg, Message: msg })
const PHONE_RULE = /^1[34578]\d{9}$/

function fuelState(r: Registry): FuelState {
  return r.state('fuel-card', () => {
    // The seeded user starts with one card and three orders, one of them still to pay.
    const card: StandInFuelCard = {
      ID: 'oc-1',
      Number: '1000113200012345678',
      Type: 2,
      Owner: '张明',
      OwnerPhone: SEED_PHONE,
    }
    // The number ends both the ID and the order number: 3 gives fo-3 and YK20261223.
    const order = (n: number, goods: FuelCardGoods, State: string, CreationTime: string) => ({
      ID: `fo-${n}`,
      OrderNo: `YK2026122${n}`,
      GoodsName: goods.Title ?? '',
      Money: Number(goods.Money),
      PayMoney: Number(goods.PayMoney),
      State,
      OilCardNo: card.Number,
      OilCardType: KINDS[card.Type],
      CreationTime,
    })
    // Seeded orders stand newest first because the list call pages through them without sorting.
    return {
      cards: new Map([[SEED_PHONE, [card]]]),
      orders: new Map([
        [
          SEED_PHONE,
          [
            order(3, FUEL_GOODS[1], UNPAID, '2026-12-26 18:02:11'),
            order(2, FUEL_GOODS[2], CANCELLED, '2026-12-20 08:15:40'),
            order(1, FUEL_GOODS[2], PAID, '2026-12-12 12:30:05'),
          ],
        ],
      ]),
      next: 100,
    }
  })
}

/**
 * A new list goes into the map before it is returned, so what a caller pushes is kept; a loose
 * empty array would lose a new user's first card or order.
 */
function listOf<T>(map: Map<string, T[]>, phone: string): T[] {
  let list = map.get(phone)
  if (!list) map.set(phone, (list = []))
  return list
}

/** The fuel cards of one user, made on first use. */
export function fuelCardsOf(r: Registry, phone: string): StandInFuelCard[] {
  return listOf(fuelState(r).cards, phone)
}

/** The fuel-card orders of one user, newest first. */
export function fuelOrdersOf(r: Registry, phone: string): StandInFuelOrder[] {
  return listOf(fuelState(r).orders, phone)
}

export function fuelCardArea(r: Registry): void {
  const nextId = () => ++fuelState(r).next

  r.open('GET', 'OilCard/goods/list', () => ({
    success: true,
    msg: '',
    listData: FUEL_GOODS.map((g) => ({ ...g })),
  }))

  r.post('OilCard/list', ({ session, fields }) => ({
    success: true,
    msg: '',
    listData: pageOf(fuelCardsOf(r, session!.phone), fields).map((c) => ({ ...c })),
  }))

  r.post('OilCard/Add', ({ session, fields }) => {
    const cards = fuelCardsOf(r, session!.phone)
    const number = text(fields.Number)
    // A form text "2" becomes 2, while an empty text gives 0 and an absent field NaN; neither has
    // a kind, so the check below refuses both.
    const Type = Number(fields.Type)
    if (!number) return refuse('请输入加油卡号')
    if (!KINDS[Type]) return refuse('请选择加油卡类型')
    if (!text(fields.Owner)) return refuse('请输入持卡人姓名')
    if (!PHONE_RULE.test(text(fields.OwnerPhone))) return refuse('请输入正确的手机号码')
    // Compared within the user's own cards only, so two users may each add the same number.
    if (cards.some((c) => c.Number === number)) return refuse('该油卡已添加')
    cards.push({
      ID: `oc-${nextId()}`,
      Number: number,
      Type,
      Owner: text(fields.Owner),
      OwnerPhone: text(fields.OwnerPhone),
    })
    return { success: true, msg: '添加成功' }
  })

  r.post('OilCard/Delete', ({ session, fields }) => {
    const cards = fuelCardsOf(r, session!.phone)
    const at = cards.findIndex((c) => c.ID === text(fields.ID))
    // Must come before the splice: an index of -1 would remove the user's last card.
    if (at < 0) return refuse('未找到该油卡')
    cards.splice(at, 1)
    return { success: true, msg: '删除成功' }
  })

  r.post('OilCard/AddPay', ({ session, fields }) => {
    // The form names the product by ID only; title and price come from FUEL_GOODS, so an amount
    // sent along has no effect.
    const goods = FUEL_GOODS.find((g) => g.ID === text(fields.GoodsID))
    if (!goods) return refuse('该商品已下架')
    const card = fuelCardsOf(r, session!.phone).find((c) => c.ID === text(fields.OilCardID))
    if (!card) return refuse('未找到该油卡，请重新选择')
    // Drawn once, after both lookups, so a refused call uses up no number and the ID and order
    // number end alike.
    const n = nextId()
    // Only the digits of the time stamp are kept, then the counter is appended, which keeps two
    // orders of the same second apart.
    const order: StandInFuelOrder = {
      ID: `fo-${n}`,
      OrderNo: `YK${stamp(new Date()).replace(/\D/g, '')}${n}`,
      GoodsName: goods.Title ?? '',
      Money: Number(goods.Money),
      PayMoney: Number(goods.PayMoney),
      State: UNPAID,
      OilCardNo: card.Number,
      OilCardType: KINDS[card.Type],
      CreationTime: stamp(new Date()),
    }
    fuelOrdersOf(r, session!.phone).unshift(order)
    return { success: true, msg: '', data: order.ID }
  })

  // Fields are picked by name, leaving out OrderNo and Money; a field added to the stored order
  // stays out of this reply until it is named here.
  r.post('OilCard/order/list', ({ session, fields }) => ({
    success: true,
    msg: '',
    listData: pageOf(fuelOrdersOf(r, session!.phone), fields).map(
      ({ ID, GoodsName, PayMoney, State, OilCardNo, OilCardType, CreationTime }) => ({
        ID,
        GoodsName,
        PayMoney,
        State,
        OilCardNo,
        OilCardType,
        CreationTime,
      }),
    ),
  }))

  // Searches the caller's own orders, so another user's order ID is answered as not existing.
  const orderOf = (phone: string, id: unknown) => fuelOrdersOf(r, phone).find((o) => o.ID === text(id))

  r.post('OilCard/order/info', ({ session, fields }) => {
    const o = orderOf(session!.phone, fields.ID)
    if (!o) return refuse('订单不存在')
    // The same state text that the list sends as State goes out here as StateDetails.
    const { OrderNo, GoodsName, OilCardNo, OilCardType, Money, PayMoney, State } = o
    return {
      success: true,
      msg: '',
      data: { OrderNo, GoodsName, OilCardNo, OilCardType, Money, PayMoney, StateDetails: State },
    }
  })

  r.post('OilCard/order/cancel', ({ session, fields }) => {
    const o = orderOf(session!.phone, fields.ID)
    if (!o) return refuse('订单不存在')
    if (o.State !== UNPAID) return refuse('该订单不能取消')
    o.State = CANCELLED
    return { success: true, msg: '取消成功' }
  })

  // The order's ID arrives as OrderID in this call, unlike the info and cancel calls, which read
  // ID.
  r.post('OilCard/order/pay', ({ session, fields }) => {
    const o = orderOf(session!.phone, fields.OrderID)
    if (!o) return refuse('订单不存在')
    if (o.State !== UNPAID) return refuse(o.State === PAID ? '订单已支付' : '订单已失效')
    if (!text(fields.Paykey)) return refuse('缺少微信身份')
    // The order stays unpaid after this reply, so the call can be repeated until a payment is
    // reported. The fee is passed in fen: 49.7 yuan is 4970.
    const data = prepay(r, {
      body: o.GoodsName,
      totalFee: toFen(o.PayMoney),
      // A cancel in between leaves the order cancelled: WeChat refunds such a late payment.
      onPaid: () => {
        // A second report for a paid order changes nothing either.
        if (o.State === UNPAID) o.State = PAID
      },
    })
    return { success: true, msg: '', data }
  })
}
