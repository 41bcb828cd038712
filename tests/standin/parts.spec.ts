/*
 * Covers orders for car parts: placing one with photos and a workshop, the checks on its fields,
 * the paged list and the cancel. Calls go through the app's request function, while the results
 * are often read straight from partsOrdersOf, which gives the registry's own rows. Photos are put
 * on the upload desk directly, under the phone number of the user who is meant to own them, since
 * an order may name just its sender's photos.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { uploadDesk } from '../../standin/areas/files'
import { partsOrdersOf } from '../../standin/areas/parts'
import { request } from '@/platform/request'
import type { ApiReply, PartsOrder } from '@/common/types'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
const tokens: Record<string, string> = {}
const SEEDED = '13800138000'
const OTHER = '13900139000'

beforeEach(() => {
  standIn = useStandIn()
  tokens.a = standIn.registry.issueToken(SEEDED)
  tokens.b = standIn.registry.issueToken(OTHER)
})

/**
 * Throws on a transport failure; a refused order or cancel is returned as a reply for the test to
 * check.
 */
async function call(path: string, fields: Record<string, unknown> = {}, who: 'a' | 'b' = 'a') {
  const out = await request<ApiReply<unknown, PartsOrder>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method: 'POST',
    header: { 'app-token': tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

/**
 * The address is written out as text, while Province, City and Area hold column indexes sent as
 * strings and are left empty here. extra overrides fields, so a refused row names only what it
 * changes.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  CarNumber: '粤B12345',
  CarModel: '大众朗逸',
  Contact: '李雷',
  ContactPhone: '13912345678',
  PartName: '后视镜',
  PartMaterial: '良好',
  Address: '广东省 广州市 天河区',
  Province: '',
  City: '',
  Area: '',
  Image: '',
  MerchantID: '',
  ...extra,
})

describe('car/maintain/part/Add', () => {
  it('keeps the order for its user, newest first, with the workshop name and the photos', async () => {
    const desk = uploadDesk(standIn.registry)
    // Stored under OTHER because the order below is sent by user b, who has that number.
    const ids = ['img0', 'img1'].map((field) =>
      desk.store({ field, name: 'a.png', size: 9, type: 'image/png' }, OTHER, ''),
    )
    // An order carries its photos as one string of IDs joined by commas.
    const image = ids.map((f) => f.ID).join(',')
    const reply = await call(
      'car/maintain/part/Add',
      order({ Image: image, MerchantID: '2001', Province: '18', City: '0', Area: '3' }),
      'b',
    )
    expect(reply).toMatchObject({ success: true })
    const [row] = partsOrdersOf(standIn.registry, OTHER)
    expect(row).toMatchObject({
      ID: reply.data,
      Image: image,
      MerchantID: 2001,
      State: 0,
      StateStr: '待取件',
    })
    expect(row.MerchantName).toBeTruthy()
    // The seeded user still has his 12 orders, so the new one was filed under its sender alone.
    expect(partsOrdersOf(standIn.registry, SEEDED)).toHaveLength(12)
  })

  it.each([
    ['a missing part name', { PartName: '' }, '请完善信息'],
    ['a bad phone', { ContactPhone: '1391234567' }, '联系人手机号有误'],
    ['a plate without its prefix', { CarNumber: 'B12345' }, '车牌号码有误'],
    ['an unknown material', { PartMaterial: '一般' }, '请选择材质'],
    ['indexes that name another region', { Province: '18', City: '2', Area: '0' }, '所在地区有误'],
    [
      'indexes past their column',
      { Address: '北京市 北京市 东城区', Province: '99', City: '0', Area: '0' },
      '所在地区有误',
    ],
    ['only some indexes', { Province: '18', City: '', Area: '' }, '所在地区有误'],
    ['a photo of another user', { Image: 'FOREIGN' }, '图片不存在，请重新上传'],
    ['an unknown workshop', { MerchantID: '99' }, '未找到该维修厂'],
  ])('refuses %s', async (_, change, msg) => {
    const desk = uploadDesk(standIn.registry)
    // The photo belongs to OTHER while the order is sent by user a, so the ID exists but may not
    // be used.
    const foreign = desk.store({ field: 'img0', name: 'a.png', size: 9, type: 'image/png' }, OTHER, '')
    const fields = order(change)
    // The table is built before any test runs, when no photo has an ID yet, so the row holds a
    // marker that is replaced here.
    if (fields.Image === 'FOREIGN') fields.Image = String(foreign.ID)
    // toEqual allows no further fields, and the text has to appear under both msg and Message.
    expect(await call('car/maintain/part/Add', fields)).toEqual({ success: false, msg, Message: msg })
    expect(partsOrdersOf(standIn.registry, SEEDED)).toHaveLength(12)
  })
})

describe('car/maintain/part/list and the cancel', () => {
  it('pages the user’s own orders ten at a time', async () => {
    const pages = [
      await call('car/maintain/part/list', { Page: 1, Limit: 10 }),
      await call('car/maintain/part/list', { Page: 2, Limit: 10 }),
    ]
    // The 12 seeded orders fill one page of 10 and leave 2 for the second.
    expect(pages.map((p) => p.listData?.length)).toEqual([10, 2])
    expect((await call('car/maintain/part/list', { Page: 1, Limit: 10 }, 'b')).listData).toEqual([])
  })

  it('cancels a waiting order on the path with two slashes, and only that path', async () => {
    // This is the stored row itself, not a copy, so the checks on waiting below see what a cancel
    // changed without another list call.
    const waiting = partsOrdersOf(standIn.registry, SEEDED).find((o) => o.State === 0)!
    expect(await call('car/maintain/part/cancel', { ID: waiting.ID })).toMatchObject({ success: false })
    expect(waiting.State).toBe(0)
    expect(await call('car/maintain/part//cancel', { ID: waiting.ID })).toMatchObject({ success: true })
    expect(waiting).toMatchObject({ State: -1, StateStr: '已取消' })
    // A second cancel finds the order but refuses it for its state, which gives a different
    // message from an order that is not the user's.
    expect(await call('car/maintain/part//cancel', { ID: waiting.ID })).toMatchObject({
      success: false,
      msg: '该订单已不能取消',
    })
  })

  it('does not cancel an order of another user', async () => {
    const waiting = partsOrdersOf(standIn.registry, SEEDED).find((o) => o.State === 0)!
    expect(await call('car/maintain/part//cancel', { ID: waiting.ID }, 'b')).toMatchObject({
      success: false,
      msg: '未找到该订单',
    })
    // The refusal must also leave the owner's row untouched.
    expect(waiting.State).toBe(0)
  })
})
