import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { request } from '@/platform/request'
import type { ApiReply, CarServices, ServiceRecord } from '@/common/types'
import { useStandIn } from '../helpers/standin'
import { car, record, seedCars, seedPackage, seedRecords } from '../pages/service/support'

let standIn: StandIn
const tokens: Record<string, string> = {}
const A = '13800138000'
const B = '13900139000'

beforeEach(() => {
  standIn = useStandIn()
  tokens.a = standIn.registry.issueToken(A)
  tokens.b = standIn.registry.issueToken(B)
})

/**
 * T types the data part of the reply, while list rows are service records for every path. The
 * method is a parameter because the code endpoint is called with GET and the others with POST.
 */
async function call<T = unknown>(
  path: string,
  fields: Record<string, unknown> = {},
  who: 'a' | 'b' = 'a',
  method = 'POST',
) {
  const out = await request<ApiReply<T, ServiceRecord>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method,
    header: { 'app-token': tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

const times = (who: 'a' | 'b' = 'a') => call<CarServices[]>('service/times', {}, who)
const code = (fields: Record<string, unknown>, who: 'a' | 'b' = 'a') =>
  call<string>('service/code', fields, who, 'GET')
/**
 * The given fields are spread after the defaults, so passing Page 2 replaces Page 1. Only the IDs
 * are kept, in the order of the reply, which lets a test check filter, order and paging with one
 * comparison.
 */
const list = async (fields: Record<string, unknown>, who: 'a' | 'b' = 'a') =>
  (await call('service/list', { Page: 1, Limit: 10, ...fields }, who)).listData!.map((r) => r.ID)

describe('stand-in service packages', () => {
  it('lists the cars of the user that have services, with the uses left', async () => {
    // The first car seeded is missing from the expected reply because it has no services, and the
    // other two must keep the order in which they were seeded.
    seedCars(standIn, [car({ plate: '沪C00001' }), car({ plate: '粤B12345' }), car({ plate: '京A88K66' })])
    seedCars(standIn, [car({ plate: '浙A5F789' })], B)
    seedRecords(standIn, [
      record({ Type: '洗车' }),
      record({ Type: '洗车' }),
      record({ CarNumberAll: '京A88K66' }),
    ])
    const reply = await times()
    expect(reply.success).toBe(true)
    expect(reply.data!.map((e) => [e.car.CarNumberAll, e.times.map((t) => `${t.Name}:${t.Times}`)])).toEqual([
      ['粤B12345', ['精致洗车:4', '小保养:1']],
      ['京A88K66', ['小保养:2', '漆面打蜡:1']],
    ])
    expect(reply.data![0].times[0].Type).toBe('洗车')
    // User b does own a car, but one without services, so the answer is an empty list and not an
    // entry with no times.
    expect((await times('b')).data).toEqual([])
  })

  it('never counts uses below zero', async () => {
    seedCars(standIn, [car({ plate: '粤B12345' })])
    // One use is granted and two records are seeded, so plain subtraction would give 1 - 2 = -1.
    // The reply must show 0.
    seedPackage(standIn, '粤B12345', [{ Name: '洗车', Type: '洗车', Granted: 1 }])
    seedRecords(standIn, [record(), record()])
    expect((await times()).data![0].times[0].Times).toBe(0)
  })
})

describe('stand-in service code', () => {
  it('draws a fresh PNG for a service of the user’s own car', async () => {
    seedCars(standIn, [car({ plate: '粤B12345' })])
    const first = await code({ type: '洗车', carArea: '粤', carNumber: 'B12345' })
    const second = await code({ type: '洗车', carArea: '粤', carNumber: 'B12345' })
    expect(first.success).toBe(true)
    const png = Buffer.from(first.data!, 'base64')
    // These eight bytes are the fixed signature that opens every PNG file.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // After the 8 signature bytes and the 8 bytes of chunk length and type, the width stands at
    // offset 16 and the height at 20. Equal values mean a square picture.
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20))
    // Both requests carry the same fields, so a picture that depended on the fields alone would
    // fail here.
    expect(second.data).not.toBe(first.data)
  })

  // The wrongly split plate joins up to the right full plate, so a lookup on the joined text alone
  // would let it pass. The const assertion keeps 'a' and 'b' as literal types, which the code
  // helper requires.
  it.each([
    ['another user’s car', { type: '洗车', carArea: '粤', carNumber: 'B12345' }, 'b', '未找到该车辆'],
    [
      'a kind the car has not',
      { type: '美容', carArea: '粤', carNumber: 'B12345' },
      'a',
      '该车辆没有此项服务',
    ],
    ['a plate split wrongly', { type: '洗车', carArea: '', carNumber: '粤B12345' }, 'a', '未找到该车辆'],
  ] as const)('refuses %s', async (_, fields, who, msg) => {
    seedCars(standIn, [car({ plate: '粤B12345' })])
    expect(await code(fields, who)).toMatchObject({ success: false, msg })
  })
})

describe('stand-in service records', () => {
  beforeEach(() => {
    seedCars(standIn, [car({ plate: '粤B12345' }), car({ plate: '京A88K66' })])
    seedCars(standIn, [car({ plate: '沪C3D456' })], B)
    // User a owns the cars of 14 of these records: 1, 2, 4 and the eleven numbered 10 to 20.
    // Record 3 is on a car of user b and must not appear in a's lists. That makes a first page of
    // ten, ending at 16, and a second page of four.
    seedRecords(standIn, [
      record({ ID: 1 }),
      record({ ID: 2, CarNumberAll: '京A88K66', Type: '保养' }),
      record({ ID: 3, CarNumberAll: '沪C3D456' }),
      record({ ID: 4, Type: '保养' }),
      ...Array.from({ length: 11 }, (_, i) => record({ ID: 10 + i, CarNumberAll: '京A88K66' })),
    ])
  })

  it.each([
    ['all of the user’s records', {}, [1, 2, 4, 10, 11, 12, 13, 14, 15, 16]],
    ['one car', { CarNumberAll: '粤B12345' }, [1, 4]],
    ['one car and kind', { CarNumberAll: '粤B12345', type: '保养' }, [4]],
    ['a later page', { Page: 2 }, [17, 18, 19, 20]],
  ])('lists %s', async (_, fields, ids) => {
    expect(await list(fields)).toEqual(ids)
  })

  it('serves image addresses and keeps the stars to itself', async () => {
    const [row] = (await call('service/list', { Page: 1, Limit: 1 })).listData!
    // The address may be relative or carry an http host, but the path must be exactly this one.
    expect(row.MerchantImageUrl).toMatch(/^(http:\/\/[^/]+)?\/m\/static\/merchant1\.png$/)
    expect(row).not.toHaveProperty('EvaluateLV')
  })

  it('takes a rating once and shows it on the next lists, the home tab’s included', async () => {
    const rated = await call('service/evaluate', { ID: 1, Evaluate: '很好', EvaluateLV: 2 })
    expect(rated).toMatchObject({ success: true })
    const [row] = (await call('service/list', { Page: 1, Limit: 1 })).listData!
    expect(row).toMatchObject({ ID: 1, Evaluate: '很好', State: 1, StateStr: '已完成' })
    const home = await call('service/alllist', { Page: 1, Limit: 10 })
    expect(home.listData!.find((r) => r.ID === 1)?.Evaluate).toBe('很好')
    // The second rating is valid in itself, with text and five stars, so the refusal comes from
    // the earlier rating of the same record.
    expect(await call('service/evaluate', { ID: 1, Evaluate: '再评', EvaluateLV: 5 })).toMatchObject({
      success: false,
      msg: '该服务已评价',
    })
  })

  // The first case has acceptable stars, so only the ownership of record 3 can fail. The other two
  // use the caller's own unrated record, so only the stars can.
  it.each([
    ['another user’s record', { ID: 3, Evaluate: '', EvaluateLV: 3 }, '未找到该服务记录'],
    ['no stars', { ID: 1, Evaluate: '好', EvaluateLV: 0 }, '请选择评价星级'],
    ['six stars', { ID: 1, Evaluate: '好', EvaluateLV: 6 }, '请选择评价星级'],
  ])('refuses a rating of %s', async (_, fields, msg) => {
    expect(await call('service/evaluate', fields)).toMatchObject({ success: false, msg })
  })

  it('answers relogin without a session', async () => {
    // Overwriting the token is enough to lose the session, and the next beforeEach issues a new
    // one, so the change does not leak into other tests.
    tokens.a = 'nobody'
    expect(await times()).toMatchObject({ relogin: true })
  })
})
