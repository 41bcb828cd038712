import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { carsOf } from '../../standin/areas/car'
import { request } from '@/platform/request'
import type { ApiReply, Car } from '@/common/types'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
/**
 * Refilled before each test and read at the moment of a call, so a test may overwrite a token
 * without affecting the next one.
 */
const tokens: Record<string, string> = {}

beforeEach(() => {
  standIn = useStandIn()
  tokens.a = standIn.registry.issueToken('13800138000')
  tokens.b = standIn.registry.issueToken('13900139000')
})

/**
 * GetList goes out as GET and the other paths as POST. A failed request throws, whereas a refusal
 * by the backend is returned, so tests have to look at success themselves.
 */
async function call(path: string, fields: Record<string, unknown> = {}, who: 'a' | 'b' = 'a') {
  const get = path === 'Car/GetList'
  const out = await request<ApiReply<unknown, Car>>({
    url: `http://127.0.0.1:4100/api/m/${path}`,
    method: get ? 'GET' : 'POST',
    header: { 'app-token': tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
    data: fields,
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return out.res.data
}

/**
 * Splits a plate after its first character: 粤B12345 gives the area 粤 and the number B12345. KM is
 * text, as a form field would be, and extra comes last so that it can override any field.
 */
const car = (plate: string, extra: Record<string, unknown> = {}) => ({
  CarArea: plate[0],
  CarNumber: plate.slice(1),
  Brand: '大众朗逸',
  EngineNumber: '',
  CarCode: '',
  KM: '12000',
  IsNew: false,
  BuyTime: '2019-05-01 00:00:00',
  ...extra,
})

const list = async (who: 'a' | 'b' = 'a') => (await call('Car/GetList', {}, who)).listData!
/**
 * Returns a list rather than a single plate, so that two defaults at once, or none, would show up
 * in a comparison.
 */
const defaults = async () => (await list()).filter((c) => c.IsDefault).map((c) => c.CarNumberAll)

describe('stand-in cars', () => {
  it('keeps each user his own cars, the first added as the default', async () => {
    expect((await call('Car/Add', car('粤B12345'))).success).toBe(true)
    expect((await call('Car/Add', car('京A88888', { IsNew: true }))).success).toBe(true)
    await call('Car/Add', car('沪C00001'), 'b')
    const rows = await list()
    expect(rows.map((c) => [c.CarNumberAll, c.IsDefault, c.IsNew])).toEqual([
      ['粤B12345', true, false],
      ['京A88888', false, true],
    ])
    // KM was sent as the text 12000 and must come back as a number.
    expect(rows[0]).toMatchObject({
      CarArea: '粤',
      CarNumber: 'B12345',
      KM: 12000,
      BuyTime: '2019-05-01 00:00:00',
    })
    expect((await list('b')).map((c) => c.CarNumberAll)).toEqual(['沪C00001'])
    // Looks straight into the registry: the car of the second user must not be counted under this
    // phone number.
    expect(carsOf(standIn.registry, '13800138000')).toHaveLength(2)
  })

  it('refuses a plate the user already holds, with a message, and lets another user add it', async () => {
    await call('Car/Add', car('粤B12345'))
    const again = await call('Car/Add', car('粤B12345'))
    expect(again.success).toBe(false)
    expect(again.msg).toContain('粤B12345')
    expect((await call('Car/Add', car('粤B12345'), 'b')).success).toBe(true)
    // The refused second add must not have left a row behind.
    expect(await list()).toHaveLength(1)
  })

  it('edits a car: a cleared engine number becomes null, the plate may not clash with another car', async () => {
    await call('Car/Add', car('粤B12345', { EngineNumber: 'ABC123' }))
    await call('Car/Add', car('京A88888'))
    const [first] = await list()
    // The plate belongs to the user's other car, so this edit is refused and the first car keeps
    // its own.
    const clash = await call('Car/Edit', { ID: first.ID, ...car('京A88888') })
    expect(clash.success).toBe(false)
    const ok = await call('Car/Edit', { ID: first.ID, ...car('粤B54321', { EngineNumber: null, KM: '900' }) })
    expect(ok.success).toBe(true)
    // An edit replaces the fields in place: the car stays first in the list and keeps its default
    // mark, which the form does not send.
    expect((await list())[0]).toMatchObject({
      CarNumberAll: '粤B54321',
      EngineNumber: null,
      KM: 900,
      IsDefault: true,
    })
    // No car holds this plate, so the refusal has to come from the unknown ID and not from a
    // clash.
    expect((await call('Car/Edit', { ID: 'nope', ...car('粤B00000') })).success).toBe(false)
  })

  it('keeps one default at a time and hands it on when the default car is deleted', async () => {
    for (const p of ['粤B12345', '京A88888', '沪C00001']) await call('Car/Add', car(p))
    const rows = await list()
    await call('Car/SetDefault', { ID: rows[2].ID })
    expect(await defaults()).toEqual(['沪C00001'])
    // Deleting the default passes the mark to 粤B12345, the first car left. Deleting 京A88888 next,
    // which is not the default, must leave the mark where it is.
    await call('Car/Delete', { ID: rows[2].ID })
    expect(await defaults()).toEqual(['粤B12345'])
    await call('Car/Delete', { ID: rows[1].ID })
    expect(await defaults()).toEqual(['粤B12345'])
    await call('Car/Delete', { ID: rows[0].ID })
    expect(await list()).toEqual([])
  })

  it.each(['Car/SetDefault', 'Car/Delete'])('%s refuses a car of another user', async (path) => {
    await call('Car/Add', car('粤B12345'), 'b')
    const [theirs] = await list('b')
    // The request carries the first user's token with the ID of the second user's car, so knowing
    // an ID is not enough.
    expect((await call(path, { ID: theirs.ID })).success).toBe(false)
    expect(await list('b')).toHaveLength(1)
  })

  it('answers relogin without a session', async () => {
    // The registry never issued this token. The reply still arrives as a normal one, with relogin
    // set, so call does not throw.
    tokens.a = 'tk-unknown'
    expect(await call('Car/GetList')).toMatchObject({ success: false, relogin: true })
  })
})
