import { crc32, inflateSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { drawCaptcha } from '../../standin/captcha'
import { SEED_VEHICLE, violationState } from '../../standin/areas/violation'
import { request } from '@/platform/request'
import type { ApiReply } from '@/common/types'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
const tokens: Record<string, string> = {}

beforeEach(() => {
  standIn = useStandIn()
  tokens.a = standIn.registry.issueToken('13800138000')
  tokens.b = standIn.registry.issueToken('13900139000')
})

/**
 * Null stands for a caller without a session: the token header is then left out altogether.
 */
type Who = 'a' | 'b' | null
type Reply = ApiReply<Record<string, unknown> & { CarViolationList?: Record<string, unknown>[] }>

/**
 * With json set, no content type is sent and the fields go out as JSON, which the order call needs
 * for its array of IDs. The captcha path is the only one requested with GET.
 */
async function call(path: string, fields: Record<string, unknown> = {}, who: Who = 'a', json = false) {
  const header: Record<string, string> = json ? {} : { 'content-type': 'application/x-www-form-urlencoded' }
  if (who) header['app-token'] = tokens[who]
  const out = await request<Reply>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method: path === 'common/yzcode' ? 'GET' : 'POST',
    header,
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

async function captcha() {
  const reply = await call('common/yzcode', {}, null)
  const data = reply.data as { img: string; code: string }
  // The reply carries only the picture and its code, so the answer has to come from the state.
  // That holds just the latest one, so another captcha must not be requested in between.
  return { ...data, answer: violationState(standIn.registry).lastCaptcha }
}

const seedQuery = (extra: Record<string, unknown> = {}) => ({
  hphm: SEED_VEHICLE.plate,
  hpzl: SEED_VEHICLE.hpzl,
  engineno: SEED_VEHICLE.engineno,
  classno: SEED_VEHICLE.classno,
  ...extra,
})

/**
 * Each query fetches its own captcha, because one that has been used is refused the second time.
 */
async function query(extra: Record<string, unknown> = {}, who: Who = 'a') {
  const c = await captcha()
  return call('car/violation/query', { ...seedQuery(extra), Code: c.answer, CodeEnc: c.code }, who)
}

const order = (Ids: unknown[], who: Who = 'a', carNumber = SEED_VEHICLE.plate) =>
  call('car/violation/order', { carNumber, Ids, Type: 1, header: 'none' }, who, true)

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out: { type: string; data: Buffer }[] = []
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, which is 12 bytes
  // plus the data. The 13-byte header chunk starts at 8, so the next begins at 8 + 25 = 33.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + len)
    // The CRC covers the type and the data but not the length, so the range starts 4 bytes into
    // the chunk.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)))
    out.push({ type, data })
    at += 12 + len
  }
  return out
}

describe('stand-in violation captcha', () => {
  it('hands out a real PNG picture of its code, without a token', async () => {
    const c = await captcha()
    expect(c.answer).toMatch(/^\d{4}$/)
    expect(c.code).not.toContain(c.answer)
    const parts = chunks(Buffer.from(c.img, 'base64'))
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const [w, h] = [parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]
    // The header holds the width and height as 4-byte numbers, then the bit depth and colour type.
    // Depth 8 with type 0 means one byte of grey per pixel, which the size check below builds on.
    expect([w, h, parts[0].data[8], parts[0].data[9]]).toEqual([120, 44, 8, 0])
    const raw = inflateSync(parts[1].data)
    // Every row starts with one filter byte, so 120 by 44 pixels unpack to 121 * 44 = 5324 bytes.
    expect(raw.length).toBe((w + 1) * h)
    // Ink on the background: dark dots, far more than a handful of greys.
    const greys = new Set<number>()
    // The extra 1 steps over the filter byte of the row. Taking the bytes as greys presumes rows
    // stored unfiltered, since other filters store differences between pixels.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) greys.add(raw[y * (w + 1) + 1 + x])
    expect(greys.size).toBeGreaterThan(5)
    expect(Math.min(...greys)).toBeLessThan(120)
  })

  it('draws the digits it is given: the same noise with other digits is another picture', () => {
    // Each call starts a new generator at 7, so two pictures get the same sequence of random
    // numbers. The first step gives 7 * 16807 = 117649, divided by the modulus to fall between 0
    // and 1. The products stay small enough to be exact in a double.
    const seeded = () => {
      let x = 7
      return () => (x = (x * 16807) % 2147483647) / 2147483647
    }
    const a = drawCaptcha('1234', seeded())
    // Equal input must give equal bytes, which shows that the drawing takes no randomness from
    // elsewhere. Only then does the next line prove that the changed digit makes the difference.
    expect(drawCaptcha('1234', seeded()).equals(a)).toBe(true)
    expect(drawCaptcha('1235', seeded()).equals(a)).toBe(false)
  })
})

describe('stand-in violation query', () => {
  it('lists the registered car with its violations', async () => {
    const reply = await query()
    expect(reply.success).toBe(true)
    expect(reply.data).toMatchObject({ CarNumber: '粤B12345', CarTypeStr: '小型汽车' })
    const list = reply.data!.CarViolationList!
    // The rows differ in what decides about an order: 5003 carries points and 5004 is already
    // handled, while 5001 and 5002 are open to be applied for.
    expect(list.map((v) => [v.ID, v.Fen, v.Money, v.Handled, v.IsEntrust])).toEqual([
      [5001, 0, 200, 0, false],
      [5002, 0, 100, 0, false],
      [5003, 3, 200, 0, false],
      [5004, 0, 150, 1, false],
    ])
  })

  // Each change is spread over a request that is otherwise correct, with a new captcha, so one
  // wrong field causes each refusal. The answer is four digits, so 'x' can never match it by
  // chance.
  it.each([
    ['a wrong captcha', { Code: 'x' }, '验证码错误'],
    ['a captcha of no picture', { CodeEnc: 'nope' }, '验证码错误'],
    ['a wrong engine number', { engineno: '000000' }, '车辆信息与登记信息不符，请核对'],
    ['a wrong vehicle type', { hpzl: '01' }, '车辆信息与登记信息不符，请核对'],
    ['an empty frame number', { classno: '' }, '请完善车辆信息'],
  ])('refuses %s', async (_, bad, msg) => {
    const c = await captcha()
    const reply = await call('car/violation/query', {
      ...seedQuery(),
      Code: c.answer,
      CodeEnc: c.code,
      ...bad,
    })
    expect(reply).toMatchObject({ success: false, msg })
  })

  it('takes each captcha once, right or wrong', async () => {
    const c = await captcha()
    const fields = { ...seedQuery(), Code: 'bad', CodeEnc: c.code }
    expect((await call('car/violation/query', fields)).msg).toBe('验证码错误')
    // The answer is right this time but still refused, because the failed try before it has used
    // up the captcha.
    expect((await call('car/violation/query', { ...fields, Code: c.answer })).msg).toBe('验证码错误')
  })

  // Not being registered is no error: the reply succeeds with an empty list, so a caller cannot
  // tell such a car from one without violations by the success flag.
  it('answers an unregistered car with no violations, and needs a signed-in user', async () => {
    const reply = await query({ hphm: '京A00001', hpzl: '01' })
    expect(reply).toMatchObject({ success: true, data: { CarNumber: '京A00001', CarTypeStr: '大型汽车' } })
    expect(reply.data!.CarViolationList).toEqual([])
    expect(await query({}, null)).toMatchObject({ relogin: true })
  })
})

describe('stand-in violation orders', () => {
  // The two fines of 200 and 100 plus the fee of 20 for each violation make 300 + 40 = 340.
  it('charges the fines and the fee per violation, and marks them applied for', async () => {
    expect((await call('car/violation/ServerCost')).data).toBe(20)
    const made = await order([5001, 5002])
    expect(made.success).toBe(true)
    const info = await call('car/violation/OrderInfo', { ID: made.data })
    expect(info.data).toMatchObject({
      GoodsName: '违章代办',
      CarNumber: '粤B12345',
      PayMoney: 340,
      State: 0,
      StateStr: '待支付',
    })
    expect(info.data!.CarViolationList!.map((v) => v.ID)).toEqual([5001, 5002])
    const listed = (await query()).data!.CarViolationList!
    // The flags follow the list order, so only the two ordered violations may be marked, and the
    // other two stay as they were.
    expect(listed.map((v) => v.IsEntrust)).toEqual([true, true, false, false])
  })

  // The two cases with a message about violations that cannot be handled fail for different
  // reasons: 5003 carries 3 points, and 5004 is already handled.
  it.each([
    ['no IDs', [], SEED_VEHICLE.plate, '请选择要办理的违章'],
    ['no plate', [5001], '', '缺少车牌号'],
    ['a violation with points', [5003], SEED_VEHICLE.plate, '所选违章不可办理或已申请办理'],
    ['a handled violation', [5004], SEED_VEHICLE.plate, '所选违章不可办理或已申请办理'],
    ['an unknown violation', [9999], SEED_VEHICLE.plate, '未找到所选违章'],
  ])('refuses an order with %s', async (_, ids, plate, msg) => {
    expect(await order(ids, 'a', plate)).toMatchObject({ success: false, msg })
  })

  it('refuses a second order for violations already applied for', async () => {
    await order([5001])
    // 5002 is still free, yet the whole order is refused because 5001 is taken. An order is never
    // cut down to the violations that remain.
    expect((await order([5001, 5002])).success).toBe(false)
  })

  it('pays through WeChat Pay: the app shape for a PayRequest, the five fields for an ID alone', async () => {
    const id = (await order([5001])).data
    // The reply takes its shape from the fields sent. These four ask for the app form, with a
    // total_fee of 22000, the fine of 200 plus the fee of 20 counted in hundredths. An ID alone
    // gets the five signing fields further down.
    const app = await call('car/violation/orderpay', {
      OrderID: id,
      PayType: 1,
      Paykey: 'oX',
      AccreditType: 2,
    })
    expect(app.data).toMatchObject({ package: 'Sign=WXPay', total_fee: 22000 })
    expect(app.data!.prepayid).toEqual(expect.any(String))
    const direct = await call('car/violation/orderpay', { ID: id })
    // The keys are sorted so that only their names count, not the order in which the reply lists
    // them.
    expect(Object.keys(direct.data!).sort()).toEqual([
      'nonceStr',
      'package',
      'paySign',
      'signType',
      'timeStamp',
    ])
    expect(direct.data!.package).toMatch(/^prepay_id=wx/)

    // Unpaid until the phone reports the payment of one of them.
    expect((await call('car/violation/OrderInfo', { ID: id })).data!.State).toBe(0)
    // The prepay ID comes embedded in the package text, so the prefix is cut off before the
    // payment is reported under it. The report itself needs no session.
    const prepay = String(direct.data!.package).slice('prepay_id='.length)
    expect((await call('sim/wxpay/paid', { prepayid: prepay }, null)).success).toBe(true)
    const paid = (await call('car/violation/OrderInfo', { ID: id })).data!
    expect([paid.State, paid.StateStr, paid.IsPay]).toEqual([1, '已支付', true])
    // Once paid, the order must refuse both another payment and a cancellation.
    expect(await call('car/violation/orderpay', { ID: id })).toMatchObject({
      success: false,
      msg: '订单已支付',
    })
    expect(await call('car/violation/ordercancel', { ID: id })).toMatchObject({ success: false })
  })

  it('cancels an unpaid order, frees its violations and pays it no more', async () => {
    const id = (await order([5001, 5002])).data
    // The payment is opened before the cancellation, because its prepay ID is needed later for the
    // report that comes too late.
    const prepay = (await call('car/violation/orderpay', { ID: id })).data!
    expect((await call('car/violation/ordercancel', { ID: id })).success).toBe(true)
    expect((await call('car/violation/OrderInfo', { ID: id })).data).toMatchObject({
      State: 2,
      StateStr: '已取消',
    })
    // A payment reported late does not revive a cancelled order.
    await call('sim/wxpay/paid', { prepayid: String(prepay.package).slice('prepay_id='.length) }, null)
    expect((await call('car/violation/OrderInfo', { ID: id })).data!.State).toBe(2)
    expect(await call('car/violation/orderpay', { ID: id })).toMatchObject({
      success: false,
      msg: '订单已取消',
    })
    // The same IDs can be ordered again only if the cancellation cleared their applied-for marks;
    // otherwise this would be refused like any second order.
    expect((await order([5001, 5002])).success).toBe(true)
  })

  it('keeps each user his own orders, newest first, ten to a page', async () => {
    const state = violationState(standIn.registry)
    // Eleven extra violations are put straight into the state, one more than a page holds. They
    // need no points, no handling and no earlier application, or the orders below would be
    // refused.
    state.vehicles.get(SEED_VEHICLE.plate)!.violations.push(
      ...Array.from({ length: 11 }, (_, i) => ({
        ID: 6000 + i,
        Area: '深圳',
        Act: '违停',
        Date: '2026-12-01 10:00:00',
        Fen: 0,
        fine: 5000,
        Handled: 0,
        IsEntrust: false,
      })),
    )
    const ids: unknown[] = []
    // One order at a time, so that the order of creation is known and ids runs from oldest to
    // newest.
    for (let i = 0; i < 11; i++) ids.push((await order([6000 + i])).data)
    const page1 = (await call('car/violation/OrderList', { Page: 1, Limit: 10 })).listData as {
      ID: unknown
    }[]
    const page2 = (await call('car/violation/OrderList', { Page: 2, Limit: 10 })).listData as {
      ID: unknown
    }[]
    // Without its first entry and reversed, ids gives the ten newest orders with the latest in
    // front. The oldest, ids[0], is left over for page 2.
    expect(page1.map((o) => o.ID)).toEqual(ids.slice(1).reverse())
    expect(page2.map((o) => o.ID)).toEqual([ids[0]])
    expect((await call('car/violation/OrderList', { Page: 1, Limit: 10 }, 'b')).listData).toEqual([])
    // User b knows a valid order ID here, but may neither read nor cancel an order of user a.
    expect(await call('car/violation/OrderInfo', { ID: ids[0] }, 'b')).toMatchObject({ success: false })
    expect(await call('car/violation/ordercancel', { ID: ids[0] }, 'b')).toMatchObject({ success: false })
  })
})
