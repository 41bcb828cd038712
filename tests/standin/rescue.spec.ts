import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { request } from '@/platform/request'
import type { ApiReply } from '@/common/types'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
const tokens: Record<string, string> = {}

beforeEach(() => {
  standIn = useStandIn()
  tokens.seeded = standIn.registry.issueToken('13800138000')
  tokens.fresh = standIn.registry.issueToken('13900139000')
})

async function call(path: string, fields: Record<string, unknown>, who = 'fresh') {
  const out = await request<ApiReply<unknown, Record<string, unknown>>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method: 'POST',
    header: { 'app-token': tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  // Throws just when no reply came at all. A refusal with success false is still returned, so
  // tests can check its msg.
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

/**
 * Every field here passes validation, so each refusal case below changes one field and the failure
 * can be put down to that field.
 */
const good = {
  CarArea: '粤',
  CarNumber: 'B12345',
  Contacts: '李雷',
  ContactsPhone: '13900139000',
  Remark: '',
  Latitude: '23.1291',
  Longitude: '113.2644',
  Type: '3',
  RescueTime: '2026-12-28 09:05:00',
}
const page = (n: number, who = 'fresh') => call('CarRescue/list', { Page: n, Limit: 10 }, who)

describe('the rescue calls of the stand-in', () => {
  it('keeps an application as the newest order of that user only, not yet handled', async () => {
    expect(await call('CarRescue/Add', good)).toMatchObject({ success: true })
    const [row] = (await page(1)).listData!
    expect(row).toMatchObject({
      TypeStr: '换胎',
      CarNumberAll: '粤B12345',
      StateStr: '未处理',
      CaseNo: expect.stringMatching(/^JY\d{12}$/),
      CreationTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
    expect((await page(1, 'seeded')).listData![0].CarNumberAll).not.toBe('粤B12345')
  })

  it.each([
    ['a missing prefix', { CarArea: '' }],
    ['no contact', { Contacts: ' ' }],
    ['a bad phone', { ContactsPhone: '12345' }],
    ['an unknown kind', { Type: '5' }],
    ['no position', { Latitude: '' }],
    ['a time without seconds', { RescueTime: '2026-12-28 09:05' }],
  ])('refuses an application with %s', async (_, change) => {
    const reply = await call('CarRescue/Add', { ...good, ...change })
    expect(reply).toMatchObject({ success: false, msg: expect.any(String) })
    // The fresh user starts with no orders, so an empty list proves the refused application was
    // not stored.
    expect((await page(1)).listData).toEqual([])
  })

  it("pages the seeded user's 23 orders newest first as 10, 10 and 3", async () => {
    // Page 4 lies past the end: 23 orders fill 10, 10 and 3, and the next page must be an empty
    // list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n, 'seeded')))
    expect(pages.map((p) => p.listData!.length)).toEqual([10, 10, 3, 0])
    const times = pages.flatMap((p) => p.listData!.map((r) => String(r.CreationTime)))
    // Year-first, fixed-width times sort as text in time order. The copy matters, because sort
    // works in place and would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse())
    const states = new Set(pages.flatMap((p) => p.listData!.map((r) => r.StateStr)))
    expect(states).toEqual(new Set(['已完成', '未处理', '处理中']))
  })

  it('answers relogin without a token', async () => {
    tokens.none = ''
    expect(await page(1, 'none')).toMatchObject({ relogin: true })
  })
})
