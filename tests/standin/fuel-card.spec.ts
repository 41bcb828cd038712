import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { FUEL_GOODS, fuelCardsOf, fuelOrdersOf } from '../../standin/areas/fuel-card'
import { request } from '@/platform/request'
import type { ApiReply } from '@/common/types'
import { useStandIn } from '../helpers/standin'

// A new user (no seeded cards or orders) and the seeded one.
const NEW = '13900139000'
const SEEDED = '13800138000'
let standIn: StandIn
/**
 * Keyed by phone number. A caller such as 'nobody' has no entry, so its app-token is undefined.
 */
const tokens: Record<string, string> = {}

beforeEach(() => {
  standIn = useStandIn()
  tokens[NEW] = standIn.registry.issueToken(NEW)
  tokens[SEEDED] = standIn.registry.issueToken(SEEDED)
})

type Row = Record<string, unknown>

/**
 * Throws only when the request itself fails. A refusal is returned as a reply with success false,
 * so a test that depends on an earlier call has to check success itself if it matters.
 */
async function call(path: string, fields: Record<string, unknown> = {}, who = NEW, method = 'POST') {
  const out = await request<ApiReply<Row | string, Row>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method,
    header: { 'app-token': tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

/**
 * extra is spread last, so a test can override one field of an otherwise valid card.
 */
const card = (Number: string, extra: Row = {}) => ({
  Number,
  Type: 2,
  Owner: '李雷',
  OwnerPhone: '13912345678',
  ...extra,
})
const cards = async (who = NEW) => (await call('OilCard/list', { Page: 1, Limit: 10 }, who)).listData!
const orders = async (Page = 1, who = NEW) =>
  (await call('OilCard/order/list', { Page, Limit: 10 }, who)).listData!

/**
 * Places an order for NEW on the first card in the list and returns the order's ID. The reply to
 * Add is ignored: on a second call in one test the number 900001 is refused as a duplicate, but
 * the card from the first call is still there to order with.
 */
async function order(goods = FUEL_GOODS[1].ID) {
  await call('OilCard/Add', card('900001'))
  const [c] = await cards()
  return (await call('OilCard/AddPay', { GoodsID: goods, OilCardID: c.ID, Type: 1 })).data as string
}

describe('stand-in fuel cards', () => {
  it('gives out the goods without a token, the 30 yuan one under the ID the app has built in', async () => {
    const reply = await call('OilCard/goods/list', {}, 'nobody', 'GET')
    expect(reply.success).toBe(true)
    expect(reply.listData![0]).toMatchObject({
      ID: 'ac848d57-75d0-401f-ae76-3b5d765a09e2',
      Money: 30,
      PayMoney: 29.8,
    })
  })

  it('keeps each user his own cards; adds, lists and deletes them', async () => {
    expect((await call('OilCard/Add', card('1000113200000001'))).success).toBe(true)
    // The kind is sent as the string '1' and has to come back as the number 1, because toEqual
    // below does not treat the two as equal.
    expect((await call('OilCard/Add', card('9030', { Type: '1' }))).success).toBe(true)
    const rows = await cards()
    expect(rows.map((c) => [c.Number, c.Type])).toEqual([
      ['1000113200000001', 2],
      ['9030', 1],
    ])
    // The other user's list still holds just his seeded card, so the two adds went to NEW alone.
    expect((await cards(SEEDED)).map((c) => c.Number)).toEqual(['1000113200012345678'])
    await call('OilCard/Delete', { ID: rows[0].ID })
    expect((await cards()).map((c) => c.Number)).toEqual(['9030'])
  })

  it.each([
    ['an empty number', card(''), '请输入加油卡号'],
    ['an unknown kind', card('1', { Type: 3 }), '请选择加油卡类型'],
    ['a holder phone off the rule', card('1', { OwnerPhone: '12912345678' }), '请输入正确的手机号码'],
  ])('refuses a card with %s', async (_, fields, msg) => {
    expect(await call('OilCard/Add', fields)).toMatchObject({ success: false, msg })
    expect(await cards()).toEqual([])
  })

  it('refuses the same card number twice', async () => {
    await call('OilCard/Add', card('777'))
    expect(await call('OilCard/Add', card('777'))).toMatchObject({ success: false, msg: '该油卡已添加' })
  })

  it('lists cards ten to a page', async () => {
    // fuelCardsOf hands out the stored list itself, so pushing to it adds cards without twelve
    // calls. Of x0 to x11, page 1 holds x0 to x9, in the order they were added.
    fuelCardsOf(standIn.registry, NEW).push(
      ...Array.from({ length: 12 }, (_, i) => ({ ...card(`c${i}`), ID: `x${i}` })),
    )
    expect((await cards()).map((c) => c.ID)).toEqual(Array.from({ length: 10 }, (_, i) => `x${i}`))
  })
})

describe('stand-in fuel-card orders', () => {
  it('creates an unpaid order that the list shows first and the details describe', async () => {
    // The default goods are FUEL_GOODS[1], which the checks below show as the 50 yuan top-up sold
    // for 49.7.
    const id = await order()
    const [row] = await orders()
    expect(row).toMatchObject({
      ID: id,
      GoodsName: '50元油卡充值',
      PayMoney: 49.7,
      State: '待支付',
      OilCardNo: '900001',
      OilCardType: '中石化',
    })
    expect(row.CreationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const info = await call('OilCard/order/info', { ID: id })
    expect(info.data).toMatchObject({ GoodsName: '50元油卡充值', Money: 50, StateDetails: '待支付' })
  })

  it.each([
    ['goods that are not on sale', { GoodsID: 'gone' }, '该商品已下架'],
    ['a card that is not the user\u2019s', { OilCardID: 'oc-1' }, '未找到该油卡，请重新选择'],
  ])('refuses an order for %s', async (_, fields, msg) => {
    await call('OilCard/Add', card('900001'))
    const [c] = await cards()
    // Both IDs are valid until fields overrides one of them, so each row fails for a single
    // reason.
    const reply = await call('OilCard/AddPay', { GoodsID: FUEL_GOODS[0].ID, OilCardID: c.ID, ...fields })
    expect(reply).toMatchObject({ success: false, msg })
    expect(await orders()).toEqual([])
  })

  it('pays an order only once WeChat Pay reports it, with the amount in fen', async () => {
    const id = await order()
    const pay = await call('OilCard/order/pay', { OrderID: id, PayType: 1, Paykey: 'oOpen', AccreditType: 2 })
    const info = pay.data as Row
    // The goods cost 49.7 yuan, and 49.7 × 100 gives the 4970 fen that WeChat Pay expects as a
    // whole number.
    expect(info).toMatchObject({ total_fee: 4970, package: 'Sign=WXPay' })
    // Asking for the payment data must leave the order unpaid. It is the notice below, matched by
    // prepayid, that changes the state.
    expect((await orders())[0].State).toBe('待支付')
    const notice = await call('sim/wxpay/paid', { prepayid: info.prepayid }, 'nobody')
    expect(notice.success).toBe(true)
    expect((await orders())[0].State).toBe('已支付')
    const again = await call('OilCard/order/pay', { OrderID: id, Paykey: 'oOpen' })
    expect(again).toMatchObject({ success: false, msg: '订单已支付' })
  })

  it('cancels an unpaid order only, and a late payment notice leaves it cancelled', async () => {
    const id = await order()
    // The prepayid has to be fetched before the cancel, since a cancelled order is refused
    // payment. That makes the notice sent later refer to a payment that was really opened.
    const pay = await call('OilCard/order/pay', { OrderID: id, Paykey: 'oOpen' })
    expect((await call('OilCard/order/cancel', { ID: id })).success).toBe(true)
    expect((await orders())[0].State).toBe('已取消')
    await call('sim/wxpay/paid', { prepayid: (pay.data as Row).prepayid }, 'nobody')
    expect((await orders())[0].State).toBe('已取消')
    expect((await call('OilCard/order/cancel', { ID: id })).success).toBe(false)
    expect((await call('OilCard/order/pay', { OrderID: id, Paykey: 'oOpen' })).success).toBe(false)
  })

  it("keeps one user's orders from another", async () => {
    const id = await order()
    expect((await call('OilCard/order/info', { ID: id }, SEEDED)).success).toBe(false)
    expect((await call('OilCard/order/cancel', { ID: id }, SEEDED)).success).toBe(false)
    // The seeded user has orders of his own, so this looks for the ID rather than expecting an
    // empty list.
    expect((await orders(1, SEEDED)).map((o) => o.ID)).not.toContain(id)
  })

  it('pages 23 orders as 10, 10 and 3, newest first', async () => {
    const list = fuelOrdersOf(standIn.registry, NEW)
    // The list starts empty, so in the first round list[0] is undefined and spreading it adds
    // nothing: the rows carry just an ID, which is enough for paging. unshift puts each new row in
    // front, so o23 ends up first and o1 last, and the cast quiets the type check on the
    // incomplete rows.
    for (let n = 1; n <= 23; n++) list.unshift({ ...list[0], ID: `o${n}` } as never)
    const pages = [await orders(1), await orders(2), await orders(3), await orders(4)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages[0][0].ID).toBe('o23')
  })
})
