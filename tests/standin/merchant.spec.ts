import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { metresBetween } from '../../standin/areas/merchant'
import { request } from '@/platform/request'
import type { ApiReply, Merchant, RepairOrder } from '@/common/types'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
const tokens: Record<string, string> = {}
const BASE = 'http://127.0.0.1:4100/api/m/'

beforeEach(() => {
  standIn = useStandIn()
  tokens.a = standIn.registry.issueToken('13800138000')
  tokens.b = standIn.registry.issueToken('13900139000')
})

/**
 * Sends a form post as one of the two users; null for who leaves the app-token header out
 * entirely. Like json below, it throws on a transport failure and returns a refusal as a reply.
 */
async function form<R = unknown>(
  path: string,
  fields: Record<string, unknown> = {},
  who: 'a' | 'b' | null = 'a',
) {
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (who) header['app-token'] = tokens[who]
  const out = await request<ApiReply<unknown, R>>({ url: BASE + path, method: 'POST', header, data: fields })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}
/**
 * Sets no content type and no token, so the body goes out in the format request uses by default.
 */
async function json(fields: Record<string, unknown>) {
  const out = await request<ApiReply<unknown, Merchant>>({
    url: `${BASE}Merchant/list`,
    method: 'POST',
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }

describe('stand-in merchants', () => {
  it('lists the merchants nearest first with their distance from the position sent, both ways', async () => {
    const byForm = await form<Merchant>('Merchant/list', { Page: 1, Limit: 10, ...GUANGZHOU }, null)
    const byJson = await json({ Page: 1, Limit: 10, ...GUANGZHOU })
    // Both body formats must give the same rows, so numbers that arrive as form text have to be
    // read like real numbers.
    expect(byJson).toEqual(byForm)
    const rows = byForm.listData!
    expect(rows).toHaveLength(10)
    const d = rows.map((m) => Number(m.Distance))
    // sort works in place, so it gets a copy; sorting d itself would compare the list with itself
    // and pass for any order.
    expect(d).toEqual([...d].sort((x, y) => x - y))
    for (const m of rows)
      expect(m.Distance).toBe(
        metresBetween(GUANGZHOU.lat, GUANGZHOU.lon, Number(m.Latitude), Number(m.Longitude)),
      )
    expect(rows[0]).toMatchObject({
      Name: expect.any(String),
      Phone: expect.any(String),
      Address: expect.any(String),
    })
  })

  it('pages 23 merchants around the simulated phone as 10, 10 and 3', async () => {
    const counts = []
    for (const Page of [1, 2, 3, 4])
      counts.push((await json({ Page, Limit: 10, ...GUANGZHOU })).listData!.length)
    expect(counts).toEqual([10, 10, 3, 0])
  })

  // Nothing nearby is a success with an empty list, while an unreadable position is a failure.
  // Both still carry listData, so a caller can read it in either case.
  it.each([
    [
      'far from every merchant',
      { lat: 31.2304, lon: 121.4737 },
      { success: true, msg: '附近暂无商家', listData: [] },
    ],
    ['without a position', { lat: '', lon: 'x' }, { success: false, msg: '位置信息有误', listData: [] }],
  ])('answers a position %s with no rows', async (_, at, reply) => {
    expect(await json({ Page: 1, Limit: 10, ...at })).toEqual(reply)
  })
})

describe('stand-in repair orders', () => {
  // A complete, acceptable order. Each refusal test overrides one field, so its message can be
  // traced to that field.
  const fields = (extra: Record<string, unknown> = {}) => ({
    CarNumber: '粤B12345',
    CarModel: '大众朗逸',
    Contact: '李雷',
    ContactPhone: '13900139000',
    ReportNo: 'BA1',
    TurnkeyCompany: '平安保险',
    Remark: '',
    MerchantID: '2014',
    ...extra,
  })
  const list = async (kind: string, who: 'a' | 'b' = 'b') =>
    (await form<RepairOrder>(`car/maintain/list/${kind}`, { Page: 1, Limit: 10 }, who)).listData!

  it("puts an order placed first in its kind's list, for its user only, waiting at the merchant", async () => {
    expect((await form('car/maintain/add/tuixiu', fields(), 'b')).success).toBe(true)
    const [row] = await list('tuixiu')
    expect(row).toMatchObject({ CarNumber: '粤B12345', ReportNo: 'BA1', State: 0, StateStr: '待接单' })
    expect(row.MerchantName).toContain('(')
    // The same user's other list stays empty, so the kind in the path decides where the order is
    // kept.
    expect(await list('weixiu')).toEqual([])
    // User a has repair orders already, so the check looks for the ID instead of an empty list.
    expect((await list('tuixiu', 'a')).some((o) => o.ID === row.ID)).toBe(false)
  })

  it.each([
    ['an empty field', { ReportNo: '' }, '请完善申请信息'],
    ['an unknown merchant', { MerchantID: '9' }, '请选择维修厂'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await form('car/maintain/add/weixiu', fields(change), 'b')).toMatchObject({ success: false, msg })
  })

  it('cancels a waiting order of its user once', async () => {
    await form('car/maintain/add/weixiu', fields(), 'b')
    const [row] = await list('weixiu')
    // The other user tries first, while the order can still be cancelled, so this refusal is about
    // ownership and not about the state.
    expect((await form('car/maintain/cancel', { ID: row.ID }, 'a')).success).toBe(false)
    expect((await form('car/maintain/cancel', { ID: row.ID }, 'b')).success).toBe(true)
    expect((await list('weixiu'))[0]).toMatchObject({ State: -1, StateStr: '已取消' })
    // The owner's second try fails because the state is now -1.
    expect(await form('car/maintain/cancel', { ID: row.ID }, 'b')).toMatchObject({ success: false })
  })

  it('gives the seeded user more than a page of repairs', async () => {
    expect(await list('weixiu', 'a')).toHaveLength(10)
  })

  it('answers relogin without a token', async () => {
    expect((await form('car/maintain/list/weixiu', { Page: 1 }, null)).relogin).toBe(true)
  })
})
