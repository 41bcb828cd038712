import { describe, expect, it } from 'vitest'
import { createStandIn, standInFetch, type StandIn } from '../../standin'
import { SEED_PHONE, STANDIN_SMS_CODE } from '../../standin/areas/login'
import type { Car } from '@/common/types'

// The stand-in's sign-in area, asked the way the app asks it.
async function call(standIn: StandIn, path: string, fields: Record<string, string>, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  // Without a token the header is left out entirely, which is how the test of a missing sign-in
  // asks.
  if (token) headers['app-token'] = token
  const res = await standInFetch(standIn)(`http://127.0.0.1/api/m/${path}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
  })
  // The replies differ per call; the tests read them field by field.
  return (await res.json()) as { success: boolean; msg?: string; Message?: string; data?: any }
}

/**
 * The code has to be requested first, because a login before that is refused even with the right
 * code.
 */
async function login(standIn: StandIn, phone: string) {
  await call(standIn, 'LoginCode', { phone })
  const reply = await call(standIn, 'LoginBySms', { phone, code: STANDIN_SMS_CODE, type: '0' })
  return reply.data.token as string
}

/**
 * The openid defaults to the same value, so calls for two phones present one WeChat account, which
 * the binding conflict below relies on.
 */
const bindFields = (phone: string, openid = 'o-1') => ({
  openid,
  avatarUrl: 'https://img.example/a.png',
  city: '杭州',
  country: '中国',
  gender: '2',
  nickName: '小林',
  province: '浙江',
  phone,
})

describe('stand-in sign-in', () => {
  it('prints the fixed SMS code to its log and accepts only that code, only after it was asked for', async () => {
    const lines: string[] = []
    const standIn = createStandIn({ log: (l) => lines.push(l) })
    // The right code, but before any was requested, so it must fail.
    expect(
      (await call(standIn, 'LoginBySms', { phone: SEED_PHONE, code: STANDIN_SMS_CODE, type: '0' })).success,
    ).toBe(false)
    expect((await call(standIn, 'LoginCode', { phone: SEED_PHONE })).success).toBe(true)
    expect(lines).toEqual([`SMS code for ${SEED_PHONE}: ${STANDIN_SMS_CODE}`])
    const wrong = await call(standIn, 'LoginBySms', { phone: SEED_PHONE, code: '0000', type: '0' })
    expect(wrong).toMatchObject({ success: false, msg: '验证码错误' })
    // The wrong attempt above does not use up the requested code: the right one still works
    // without asking again.
    const ok = await call(standIn, 'LoginBySms', { phone: SEED_PHONE, code: STANDIN_SMS_CODE, type: '0' })
    expect(ok).toMatchObject({ success: true, data: { isBind: false } })
    expect(ok.data.token).toEqual(expect.any(String))
  })

  it('refuses a malformed number with a Message', async () => {
    const reply = await call(createStandIn(), 'LoginCode', { phone: '12345' })
    expect(reply).toMatchObject({ success: false, Message: '手机号码格式不正确' })
  })

  it('creates a user at first login and gives the profile with the flagged car of the shared car state', async () => {
    const standIn = createStandIn()
    const token = await login(standIn, '13900001111')
    // The registry hands out the car map the profile call reads, so changes made here show up in
    // its replies.
    const cars = standIn.registry.state('cars', () => new Map<string, Car[]>())
    const car: Car = { ID: 1, CarArea: '浙', CarNumber: 'A12345', CarNumberAll: '浙A12345', IsDefault: true }
    // The default car stands second, so a profile that simply took the first car would fail.
    cars.set('13900001111', [{ ID: 2, CarArea: '浙', CarNumber: 'B00001', IsDefault: false }, car])
    const reply = await call(standIn, 'Customer/MyInfo', {}, token)
    expect(reply.success).toBe(true)
    // A new user's name is built from the last four digits of the phone, here 1111.
    expect(reply.data.info).toMatchObject({ Name: '用户1111', Phone: '13900001111' })
    expect(reply.data.defaultCar).toEqual(car)
    cars.set('13900001111', [])
    // With no cars the field is null, not absent.
    expect((await call(standIn, 'Customer/MyInfo', {}, token)).data.defaultCar).toBeNull()
  })

  it('answers the profile and the binding with relogin without a valid token', async () => {
    const standIn = createStandIn()
    // A token that was not issued and a missing token get the same relogin answer.
    expect(await call(standIn, 'Customer/MyInfo', {}, 'tk-forged')).toMatchObject({ relogin: true })
    expect(await call(standIn, 'Login/bindwx', bindFields(SEED_PHONE))).toMatchObject({ relogin: true })
  })

  it('binds WeChat only to the signed-in number and one account to one number', async () => {
    const standIn = createStandIn()
    const seed = await login(standIn, SEED_PHONE)
    const other = await login(standIn, '13900002222')
    // The order matters. Another user's number and an empty one are refused first, then the user's
    // own number binds o-1. The second user then fails with a matching number, because that
    // account is already taken.
    expect((await call(standIn, 'Login/bindwx', bindFields('13900002222'), seed)).success).toBe(false)
    expect((await call(standIn, 'Login/bindwx', bindFields(''), seed)).success).toBe(false)
    expect((await call(standIn, 'Login/bindwx', bindFields(SEED_PHONE), seed)).success).toBe(true)
    const taken = await call(standIn, 'Login/bindwx', bindFields('13900002222'), other)
    expect(taken).toMatchObject({ success: false, msg: '该微信账户已经绑定了其他手机' })

    const profile = await call(standIn, 'Customer/MyInfo', {}, seed)
    // The gender '2' sent with the binding comes back as 女 in the profile.
    expect(profile.data).toMatchObject({ Headimgurl: 'https://img.example/a.png', info: { Sex: '女' } })
    // A fresh code and login show that the binding outlives the session: isBind is now true, where
    // an unbound user gets false.
    await call(standIn, 'LoginCode', { phone: SEED_PHONE })
    const again = await call(standIn, 'LoginBySms', { phone: SEED_PHONE, code: STANDIN_SMS_CODE, type: '0' })
    expect(again.data.isBind).toBe(true)
  })
})
