import { askDevice } from './sheet'
import { pick } from './index'

// WeChat sign-in through the phone's WeChat app: an openid for this app and the user's public profile.

/** The public profile WeChat hands out after a sign-in; `gender` as WeChat gives it (0 unknown, 1 male, 2 female). */
export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
  city: string
  province: string
  country: string
}

export type WechatLoginResult = { ok: true; openid: string } | { ok: false; errMsg: string }
export type WechatProfileResult = { ok: true; profile: WechatProfile } | { ok: false; errMsg: string }

export interface WechatService {
  /** Signs in with the user's WeChat account; the user may refuse. */
  login(): Promise<WechatLoginResult>
  /** The public profile of the account signed in last; fails before any sign-in. */
  getUserInfo(): Promise<WechatProfileResult>
}

const browser: WechatService = {
  async login() {
    return { ok: false, errMsg: 'login:fail 浏览器中没有微信' }
  },
  async getUserInfo() {
    return { ok: false, errMsg: 'getUserInfo:fail 浏览器中没有微信' }
  },
}

// The stand-in phone has one WeChat account, so the same openid comes back at every sign-in.
const SIM_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
      '<rect width="120" height="120" fill="#8fd3b6"/><circle cx="60" cy="48" r="22" fill="#ffffff"/>' +
      '<path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#ffffff"/></svg>',
  )

export const SIMULATED_WECHAT: WechatProfile = {
  openId: 'oSimVelorin0000000000000001',
  nickName: '微信用户',
  avatarUrl: SIM_AVATAR,
  gender: 1,
  city: '杭州',
  province: '浙江',
  country: '中国',
}

let simSignedIn = false

const simulated: WechatService = {
  async login() {
    const answer = await askDevice({
      title: '微信登录',
      lines: ['Velorin 申请使用你的微信身份', '获得你的公开信息（昵称、头像、地区及性别）'],
      actions: [
        { text: '允许', value: 'allow' },
        { text: '拒绝', value: 'deny' },
      ],
    })
    if (answer !== 'allow') return { ok: false, errMsg: 'login:fail auth deny' }
    simSignedIn = true
    return { ok: true, openid: SIMULATED_WECHAT.openId }
  },
  async getUserInfo() {
    if (!simSignedIn) return { ok: false, errMsg: 'getUserInfo:fail not login' }
    return { ok: true, profile: { ...SIMULATED_WECHAT } }
  },
}

export const wechat = pick({ browser, simulated })
