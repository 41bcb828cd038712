import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { phoneOrdersOf } from '../../standin/areas/phone-bill'
import { request } from '@/platform/request'
import type { ApiReply } from '@/common/types'
import { useStandIn } from '../helpers/standin'

const NEW = '13900139000'
const OTHER = '13800138000'
let standIn: StandIn
const tokens: Record<string, string> = {}

beforeEach(() => {
  standIn = useStandIn()
  tokens[NEW] = standIn.registry.issueToken(NEW)
  tokens[OTHER] = standIn.registry.issueToken(OTHER)
})

type Row = Record<string, unknown>

/**
 * A who without a token, such as 'nobody', sends an empty app-token. Refusals are returned, and
 * only a failed request throws.
 */
async function call(path: string, fields: Record<string, unknown> = {}, who = NEW, method = 'POST') {
  const out = await request<ApiReply<Row | string, Row>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method,
    header: { 'app-token': tokens[who] ?? '', 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}
const quote = (phone: string) => call('huafei/GetList', { phone }, 'nobody', 'GET')
/**
 * Returns the new order's ID. Money is unknown so that a test can also send it as text, and on a
 * refusal the cast would hide a missing ID, so refusal tests use call directly.
 */
const order = async (Phone = '13912345678', Money: unknown = 50) =>
  (await call('huafei/order', { Phone, Money, Type: 1 })).data as string
const list = async (Page = 1, who = NEW) =>
  (await call('huafei/OrderList', { Page, Limit: 10 }, who)).listData!

describe('stand-in phone bills', () => {
  it.each([
    ['13912345678', '移动', 6],
    ['13012345678', '联通', 4],
    ['18912345678', '电信', 3],
  ])('looks %s up without a token: region, carrier %s and %i face values', async (phone, from, count) => {
    const reply = await quote(phone)
    const data = reply.data as { area: string; from: string; list: Row[] }
    expect(reply.success).toBe(true)
    expect(data.from).toBe(from)
    // Han characters from start to end, so an empty region or one with spaces or digits fails.
    expect(data.area).toMatch(/^\p{Script=Han}+$/u)
    expect(data.list).toHaveLength(count)
    expect(data.list[0]).toEqual({ cardWorth: expect.any(Number), price: expect.any(Number) })
    // The same number must give the same region and prices each time, or the amount shown could
    // differ from the one ordered.
    expect((await quote(phone)).data).toEqual(data)
  })

  it.each([
    ['1391234567', '手机号码格式不正确'],
    ['12912345678', '手机号码格式不正确'],
    ['17012345678', '暂不支持该号码充值'],
  ])('refuses the lookup of %s with msg and MessageDetail', async (phone, text) => {
    expect(await quote(phone)).toMatchObject({ success: false, msg: text, MessageDetail: text })
  })

  it('creates an unpaid order that lists first and reads the same in its details', async () => {
    const id = await order('13012345678', '30')
    const [row] = await list()
    // The face value was sent as '30' and is kept as the number 30. Status stays null while the
    // order is unpaid.
    expect(row).toMatchObject({
      ID: id,
      Phone: '13012345678',
      Platform: '中国联通',
      Status: null,
      BaseOrder: { GoodsName: '30元话费充值', Money: 30, PayMoney: 29.8, State: 0, StateStr: '待支付' },
    })
    expect((await call('huafei/Orderinfo', { ID: id })).data).toEqual(row)
  })

  // The first row is a valid number whose carrier sells four face values, and 200 is not among
  // them; the second number is one digit short.
  it.each([
    ['a face value the carrier does not sell', '13012345678', 200, '该面额暂不可充值'],
    ['a malformed number', '1301234567', 30, '手机号码格式不正确'],
  ])('refuses an order for %s', async (_, Phone, Money, msg) => {
    expect(await call('huafei/order', { Phone, Money, Type: 1 })).toMatchObject({ success: false, msg })
    expect(await list()).toEqual([])
  })

  it('marks an order paid and topped up once WeChat Pay reports it, and pays it only once', async () => {
    const id = await order()
    const pay = await call('huafei/orderpay', { OrderID: id, PayType: 1, Paykey: 'oOpen', AccreditType: 2 })
    // In fen: the default 50 yuan top-up costs 49.8 yuan, and 49.8 × 100 is 4980.
    expect(pay.data).toMatchObject({ total_fee: 4980 })
    // Fetching the payment data leaves the order unpaid, so a user who backs out of the payment
    // can still pay later.
    expect((await list())[0].BaseOrder).toMatchObject({ State: 0 })
    // The notice is sent without a user's token; the prepayid alone leads to the order.
    await call('sim/wxpay/paid', { prepayid: (pay.data as Row).prepayid }, 'nobody')
    const info = (await call('huafei/Orderinfo', { ID: id })).data as Row
    expect(info).toMatchObject({
      Status: 1,
      StatusStr: '充值成功',
      BaseOrder: { State: 1, StateStr: '已支付' },
    })
    expect(await call('huafei/orderpay', { OrderID: id, Paykey: 'oOpen' })).toMatchObject({ success: false })
  })

  it("keeps one user's orders from another and pages them ten at a time", async () => {
    const id = await order()
    expect((await call('huafei/Orderinfo', { ID: id }, OTHER)).success).toBe(false)
    const rows = phoneOrdersOf(standIn.registry, NEW)
    // Fourteen copies join the one real order in the stored list. That makes 15 rows, so page 1
    // holds 10 and page 2 holds 5.
    for (let n = 0; n < 14; n++) rows.push({ ...rows[0], ID: `x${n}` })
    expect([(await list(1)).length, (await list(2)).length]).toEqual([10, 5])
  })
})
