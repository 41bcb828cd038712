import type { Registry } from '../core'
import type { UserInfo } from '../../src/common/types'
import { carStore } from './car'

// Sign-in by SMS code, the profile, and WeChat binding. No SMS goes out: like a development gateway,
// the stand-in accepts one fixed code and prints it to its console.

/** The code every phone receives from the stand-in. */
export const STANDIN_SMS_CODE = '1234'

export interface StandInUser {
  Name: string
  Sex: string
  Phone: string
  TypeStr: string
  Headimgurl: string
  /** The bound WeChat account, once bound. */
  openid: string | null
}

export type UserStore = Map<string, StandInUser>

export const SEED_PHONE = '13800138000'

export function userStore(r: Registry): UserStore {
  return r.state('users', () => {
    const users: UserStore = new Map()
    users.set(SEED_PHONE, {
      Name: '张明',
      Sex: '男',
      Phone: SEED_PHONE,
      TypeStr: '普通用户',
      Headimgurl: '',
      openid: null,
    })
    return users
  })
}

/** The user of a number, made at its first login. */
function userOf(r: Registry, phone: string): StandInUser {
  const users = userStore(r)
  let user = users.get(phone)
  if (!user) {
    user = {
      Name: `用户${phone.slice(-4)}`,
      Sex: '',
      Phone: phone,
      TypeStr: '普通用户',
      Headimgurl: '',
      openid: null,
    }
    users.set(phone, user)
  }
  return user
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const PHONE_RULE = /^1[34578]\d{9}$/
// WeChat gives 1 for male and 2 for female.
const SEX: Record<string, string> = { '1': '男', '2': '女' }

export function loginArea(r: Registry): void {
  /** Numbers a code was sent to; a code counts only for a number that asked for one. */
  const codesSent = r.state('login-codes', () => new Set<string>())

  r.open('POST', 'LoginCode', ({ fields }) => {
    const phone = text(fields.phone)
    if (!PHONE_RULE.test(phone))
      return { success: false, msg: '手机号码格式不正确', Message: '手机号码格式不正确' }
    codesSent.add(phone)
    r.log(`SMS code for ${phone}: ${STANDIN_SMS_CODE}`)
    return { success: true, msg: '' }
  })

  r.open('POST', 'LoginBySms', ({ fields }) => {
    const phone = text(fields.phone)
    const code = text(fields.code)
    if (!PHONE_RULE.test(phone)) return { success: false, msg: '手机号码格式不正确' }
    if (!codesSent.has(phone)) return { success: false, msg: '请先获取验证码' }
    if (code !== STANDIN_SMS_CODE) return { success: false, msg: '验证码错误' }
    const user = userOf(r, phone)
    return { success: true, msg: '', data: { token: r.issueToken(phone), isBind: user.openid !== null } }
  })

  r.post('Customer/MyInfo', ({ session }) => {
    const user = userOf(r, session!.phone)
    const info: UserInfo = { Name: user.Name, Sex: user.Sex, Phone: user.Phone, TypeStr: user.TypeStr }
    const defaultCar =
      carStore(r)
        .get(user.Phone)
        ?.find((c) => c.IsDefault) ?? null
    return { success: true, msg: '', data: { info, Headimgurl: user.Headimgurl, defaultCar } }
  })

  // Binds the WeChat account to the signed-in user only: the number sent must be that user's own.
  r.post('Login/bindwx', ({ session, fields }) => {
    const phone = text(fields.phone)
    const openid = text(fields.openid)
    if (phone !== session!.phone) return { success: false, msg: '只能绑定当前登录的手机号' }
    if (!openid) return { success: false, msg: '缺少微信身份' }
    const users = userStore(r)
    for (const other of users.values())
      if (other.openid === openid && other.Phone !== phone)
        return { success: false, msg: '该微信账户已经绑定了其他手机' }
    const user = userOf(r, phone)
    user.openid = openid
    user.Headimgurl = text(fields.avatarUrl)
    user.Sex = SEX[text(fields.gender)] ?? user.Sex
    return { success: true, msg: '' }
  })
}
