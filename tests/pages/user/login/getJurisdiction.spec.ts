import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import type { StandIn } from '../../../../standin'
import { SEED_PHONE } from '../../../../standin/areas/login'
import type { Car } from '@/common/types'
import { loginApi } from '@/common/api/login'
import type { Success } from '@/common/api-client'
import { noticeState } from '@/platform/notices'
import { SIMULATED_WECHAT } from '@/platform/device/wechat'

// Toasts and loading indicators as shown, in order (the DOM keeps only one toast, reused across tests).
const toasts = vi.hoisted(() => [] as string[])
const loadings = vi.hoisted(() => [] as string[])
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: 'success' | 'none' }) => {
      toasts.push(opts.icon === 'none' ? opts.title : `${opts.icon ?? 'success'}:${opts.title}`)
      real.showToast(opts)
    },
    showLoading: (title: string) => {
      loadings.push(title)
      real.showLoading(title)
    },
  }
})

const car: Car = {
  ID: 9,
  CarArea: '浙',
  CarNumber: 'A12345',
  CarNumberAll: '浙A12345',
  Brand: '朗逸',
  IsDefault: true,
}
const stored = (key: string) => {
  const raw = window.localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

async function openPage(query = `?phone=${SEED_PHONE}`, opts: { signedIn?: boolean } = {}) {
  const standIn = useStandIn()
  if (opts.signedIn !== false) signIn(standIn, SEED_PHONE)
  const app = await mountApp(`pages/user/login/getJurisdiction${query}`)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { standIn, ...app }
}

/** Taps "授予信息" and answers the WeChat sign-in sheet. */
async function grant(answer: 'allow' | 'deny' = 'allow') {
  document.querySelector<HTMLElement>('.grant-btn')!.click()
  await settle()
  const button = document.querySelector<HTMLElement>(`[data-testid=sim-sheet] [data-value="${answer}"]`)
  if (!button) throw new Error('no WeChat sign-in sheet')
  button.click()
  await settle()
}

function cars(standIn: StandIn) {
  return standIn.registry.state('cars', () => new Map<string, Car[]>())
}

beforeEach(() => {
  toasts.length = 0
  loadings.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('WeChat binding page', () => {
  it('shows the picture, the request and both buttons', async () => {
    await openPage()
    expect(text('.vl-title')).toBe('微信授权')
    expect(document.querySelector('.wx-sq-img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:4100/m/static/success-icon.png',
    )
    expect(text('.wx-sq-tit')).toBe('请授予我们您的用户信息')
    expect([...document.querySelectorAll('.wx-sq-tip')].map((p) => p.textContent)).toEqual([
      '为了更好的用户体验，请授权以下信息',
      '· 获取您的信息(头像、信息等)',
    ])
  })

  it('binds with the WeChat profile and the signed-in token, stores the profile and shows the user tab 1000 ms later', async () => {
    const { standIn, router } = await openPage()
    cars(standIn).set(SEED_PHONE, [car])
    await grant()
    const bind = standIn.callsTo('Login/bindwx')[0]
    expect(bind.bodyType).toBe('form')
    expect(bind.headers['app-token']).toMatch(/^tk-13800138000-/)
    expect(bind.body).toEqual({
      openid: SIMULATED_WECHAT.openId,
      avatarUrl: SIMULATED_WECHAT.avatarUrl,
      city: SIMULATED_WECHAT.city,
      country: SIMULATED_WECHAT.country,
      gender: String(SIMULATED_WECHAT.gender),
      nickName: SIMULATED_WECHAT.nickName,
      province: SIMULATED_WECHAT.province,
      phone: SEED_PHONE,
    })
    expect(toasts).toEqual(['success:授权成功'])
    expect(stored('is-bindWx')).toBe(true)
    expect(stored('user-info')).toEqual({ Name: '张明', Sex: '男', Phone: SEED_PHONE, TypeStr: '普通用户' })
    expect(stored('user-imgUrl')).toBe(SIMULATED_WECHAT.avatarUrl)
    expect(stored('default-car')).toEqual(car)
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute()).toBe('pages/user/login/getJurisdiction')
    await vi.advanceTimersByTimeAsync(1)
    await router.idle()
    await settle()
    expect(router.currentRoute()).toBe('pages/tabBar/user/user')
    expect(document.querySelector('.user-box .user-img')?.getAttribute('src')).toBe(
      SIMULATED_WECHAT.avatarUrl,
    )
  })

  it('keeps "授权中" up while the bind is on its way; only the profile call shows "加载中"', async () => {
    const { standIn } = await openPage()
    standIn.fail('Login/bindwx', 'hang', { times: 1 })
    await grant()
    expect(standIn.callsTo('Login/bindwx')).toHaveLength(1)
    expect(loadings).toEqual(['授权中'])
    expect(noticeState()).toBe('loading')
    loadings.length = 0
    await grant()
    expect(loadings).toEqual(['授权中', '加载中'])
    expect(standIn.callsTo('Customer/MyInfo')).toHaveLength(1)
  })

  it('removes a stored default car when the profile has none and still switches', async () => {
    window.localStorage.setItem('default-car', JSON.stringify(car))
    const { router } = await openPage()
    await grant()
    expect(stored('default-car')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await router.idle()
    expect(router.currentRoute()).toBe('pages/tabBar/user/user')
  })

  it('sends an empty phone without the query, which the backend refuses', async () => {
    const { standIn } = await openPage('')
    await grant()
    expect(standIn.callsTo('Login/bindwx')[0].body.phone).toBe('')
    expect(toasts).toEqual(['该微信账户已经绑定了其他手机'])
    expect(stored('is-bindWx')).toBeUndefined()
  })

  it('cannot bind another user’s number', async () => {
    const { standIn } = await openPage('?phone=13900009999')
    await grant()
    expect(standIn.callsTo('Login/bindwx')).toHaveLength(1)
    expect(toasts).toEqual(['该微信账户已经绑定了其他手机'])
    expect(stored('is-bindWx')).toBeUndefined()
  })

  it('stops without a word when WeChat sign-in is refused', async () => {
    const { standIn } = await openPage()
    await grant('deny')
    expect(standIn.calls).toHaveLength(0)
    expect(toasts).toEqual([])
    expect(noticeState()).toBeNull()
  })

  it('runs the whole sequence again after a refused bind, sign-in included', async () => {
    const { standIn } = await openPage()
    standIn.fail('Login/bindwx', 'reject')
    await grant()
    expect(toasts).toEqual(['该微信账户已经绑定了其他手机'])
    await grant()
    expect(standIn.callsTo('Login/bindwx')).toHaveLength(2)
    expect(toasts).toEqual(['该微信账户已经绑定了其他手机', 'success:授权成功'])
  })

  it('says "授权失败" when the bind fails in transport', async () => {
    const { standIn } = await openPage()
    standIn.fail('Login/bindwx', 'drop')
    await grant()
    expect(toasts).toEqual(['授权失败'])
    expect(stored('is-bindWx')).toBeUndefined()
  })

  it.each([
    ['refused', 'reject', ['success:授权成功', '操作失败']],
    ['lost in transport', 'drop', ['success:授权成功', '网络异常，请稍后重试']],
  ] as const)(
    'keeps the account marked bound when the profile call is %s, and stays',
    async (_c, fault, shown) => {
      const { standIn, router } = await openPage()
      standIn.fail('Customer/MyInfo', fault)
      await grant()
      expect(toasts).toEqual(shown)
      expect(stored('is-bindWx')).toBe(true)
      expect(stored('user-info')).toBeUndefined()
      expect(noticeState()).not.toBe('loading')
      await vi.advanceTimersByTimeAsync(1000)
      expect(router.currentRoute()).toBe('pages/user/login/getJurisdiction')
    },
  )

  it('sends nothing and leaves no indicator without a stored token', async () => {
    const { standIn } = await openPage(`?phone=${SEED_PHONE}`, { signedIn: false })
    await grant()
    expect(standIn.calls).toHaveLength(0)
    expect(noticeState()).toBeNull()
  })

  it('a bind that answers after "返回首页" stores the profile but leaves the user on the home tab', async () => {
    const { router } = await openPage()
    let answer: Success | undefined
    const bind = vi.spyOn(loginApi, 'WxLogin').mockImplementation(async (_path, _fields, success) => {
      answer = success
    })
    await grant()
    document.querySelector<HTMLElement>('.home-btn')!.click()
    await router.idle()
    bind.mockRestore()
    answer!({ data: { success: true }, statusCode: 200, errMsg: 'request:ok', header: {} })
    await settle()
    expect(stored('user-info')).toMatchObject({ Phone: SEED_PHONE })
    await vi.advanceTimersByTimeAsync(1000)
    await router.idle()
    await settle()
    expect(router.currentRoute()).toBe('pages/tabBar/home/index')
    expect(noticeState()).not.toBe('loading')
  })

  it('"返回首页" shows the home tab', async () => {
    const { router } = await openPage()
    document.querySelector<HTMLElement>('.home-btn')!.click()
    await router.idle()
    expect(router.currentRoute()).toBe('pages/tabBar/home/index')
  })
})
