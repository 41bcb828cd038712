import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { request } from '@/platform/request'
import type { ApiReply, Feedback, UserAddress } from '@/common/types'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
const tokens: Record<string, string> = {}

beforeEach(() => {
  standIn = useStandIn()
  tokens.a = standIn.registry.issueToken('13800138000')
  tokens.b = standIn.registry.issueToken('13900139000')
})

async function call(path: string, fields: Record<string, unknown> = {}, who: 'a' | 'b' = 'a') {
  const out = await request<ApiReply<Feedback[], UserAddress>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method: 'POST',
    header: { 'app-token': tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

/**
 * Extra fields are spread last, so a case can replace a value or set it to undefined to leave it
 * out.
 */
const address = (contact: string, extra: Record<string, unknown> = {}) => ({
  Contact: contact,
  ContactPhone: '13800138000',
  Address: '广东省 广州市 天河区',
  City: 18,
  Province: 0,
  Area: 3,
  AddressDes: '体育西路1号',
  ...extra,
})

const list = async (who: 'a' | 'b' = 'a') => (await call('customer/address/list', {}, who)).listData!
/**
 * Returns an array instead of a single name, so that no default or two defaults at once would both
 * fail a comparison with one name.
 */
const defaults = async () => (await list()).filter((a) => a.IsDefault).map((a) => a.Contact)
/**
 * Looks the address up by contact, so names must be unique within a test. Only user a's list is
 * searched, and a name that is not there makes this throw.
 */
const idOf = async (contact: string) => (await list()).find((a) => a.Contact === contact)!.ID

describe('stand-in addresses', () => {
  it('keeps each user his own addresses, the first as default, with the region indexes as sent', async () => {
    expect(await call('customer/address/add', address('张明'))).toMatchObject({ success: true })
    await call('customer/address/add', address('李雷', { City: 5, Province: 2, Area: 1 }))
    // This is the third address added but the first of user b. It must not show up among the rows
    // of user a.
    await call('customer/address/add', address('韩梅'), 'b')
    const rows = await list()
    expect(rows.map((a) => [a.Contact, a.IsDefault, a.City, a.Province, a.Area])).toEqual([
      ['张明', true, 18, 0, 3],
      ['李雷', false, 5, 2, 1],
    ])
    expect(rows[0]).toMatchObject({ Address: '广东省 广州市 天河区', AddressDes: '体育西路1号' })
    expect((await list('b')).map((a) => a.Contact)).toEqual(['韩梅'])
  })

  it('keeps one default at a time and hands it on when the default is deleted', async () => {
    // The calls are awaited one by one because order counts: the first address added becomes the
    // default, and after the deletion below the default goes to 张明, the first one left.
    for (const name of ['张明', '李雷', '韩梅']) await call('customer/address/add', address(name))
    await call('customer/address/setdefault', { ID: await idOf('韩梅') })
    expect(await defaults()).toEqual(['韩梅'])
    expect(await call('customer/address/delete', { ID: await idOf('韩梅') })).toMatchObject({
      success: true,
      msg: '删除成功',
    })
    expect(await defaults()).toEqual(['张明'])
  })

  it('edits only the given address of the signed-in user', async () => {
    await call('customer/address/add', address('张明'))
    const id = await idOf('张明')
    await call('customer/address/edit', { ...address('张明明', { City: 5, Province: 2, Area: 1 }), ID: id })
    expect((await list())[0]).toMatchObject({ ID: id, Contact: '张明明', City: 5, Province: 2, Area: 1 })
    // User b sends a valid address with an ID that exists but belongs to a. The answer is the same
    // as for an address that cannot be found.
    const foreign = await call('customer/address/edit', { ...address('路人'), ID: id }, 'b')
    expect(foreign).toMatchObject({ success: false, msg: '未找到该地址' })
    expect(await call('customer/address/delete', { ID: id }, 'b')).toMatchObject({ success: false })
    expect(await call('customer/address/setdefault', { ID: id }, 'b')).toMatchObject({ success: false })
    // Reading the address again as its owner proves that none of the three foreign calls changed
    // it.
    expect((await list())[0].Contact).toBe('张明明')
  })

  // Missing texts and bad region indexes get different messages, so each case also shows which
  // check refused it.
  it.each([
    ['an empty contact', { Contact: '' }, '请完善信息'],
    ['an empty detailed address', { AddressDes: '' }, '请完善信息'],
    ['an index that is no whole number', { Area: 'x' }, '所在地区有误'],
    ['a missing index', { City: undefined }, '所在地区有误'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await call('customer/address/add', address('张明', change))).toMatchObject({ success: false, msg })
    expect(await list()).toEqual([])
  })

  it('answers relogin without a valid token', async () => {
    tokens.a = 'nobody'
    expect(await call('customer/address/list')).toMatchObject({ relogin: true })
  })
})

describe('stand-in feedback', () => {
  it('lists a new piece first, unanswered, for its own user only', async () => {
    // User a may already have feedback, so the test compares with the count taken beforehand
    // instead of expecting a fixed number.
    const before = (await call('Customer/MyFeedback')).data!
    expect(await call('Customer/AddFeedback', { Content: '  加油站太少  ' })).toMatchObject({ success: true })
    const after = (await call('Customer/MyFeedback')).data!
    expect(after).toHaveLength(before.length + 1)
    // The spaces around the text must come back as sent, so the content is stored without
    // trimming.
    expect(after[0]).toMatchObject({ Content: '  加油站太少  ', IsReply: false, ReplyTime: null })
    expect((await call('Customer/MyFeedback', {}, 'b')).data).toEqual([])
  })

  // The limit includes its end: 300 characters pass and 301 do not. User b is used because that
  // list starts empty, so the count afterwards is exactly 1 or 0.
  it.each([
    ['an empty text', '', false],
    ['300 characters', 'a'.repeat(300), true],
    ['301 characters', 'a'.repeat(301), false],
  ])('answers an add of %s as the form expects', async (_, Content, success) => {
    expect((await call('Customer/AddFeedback', { Content }, 'b')).success).toBe(success)
    expect((await call('Customer/MyFeedback', {}, 'b')).data).toHaveLength(success ? 1 : 0)
  })
})
