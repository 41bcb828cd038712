import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loginApi } from '@/common/api/login'
import { noticeState } from '@/platform/notices'
import { mountApp } from '../helpers/app'
import { signIn, useStandIn } from '../helpers/standin'

// Notices as shown, in order (the DOM keeps only one toast, reused across tests).
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: 'success' | 'none' }) => {
      shown.push(`toast:${opts.icon ?? 'success'}:${opts.title}`)
      real.showToast(opts)
    },
    showLoading: (title: string) => {
      shown.push(`loading:${title}`)
      real.showLoading(title)
    },
  }
})

beforeEach(() => {
  shown.length = 0
})

describe('loginApi.GetPhoneCode', () => {
  it('shows "验证码发送中...", posts the phone as JSON without a token and hides the indicator after the reply', async () => {
    const standIn = useStandIn()
    let reply: unknown
    const success = vi.fn((res: { data: unknown }) => {
      expect(noticeState()).toBe('loading')
      reply = res.data
    })
    const sent = loginApi.GetPhoneCode('13800138000', success)
    expect(shown).toEqual(['loading:验证码发送中...'])
    await sent
    const call = standIn.callsTo('LoginCode')[0]
    expect(call.bodyType).toBe('json')
    expect(call.body).toEqual({ phone: '13800138000' })
    expect(call.headers['app-token']).toBeUndefined()
    expect(reply).toMatchObject({ success: true })
    expect(noticeState()).toBeNull()
  })

  it('shows the network toast and calls nothing when the request fails in transport', async () => {
    const standIn = useStandIn()
    standIn.fail('LoginCode', 'drop')
    const success = vi.fn()
    await loginApi.GetPhoneCode('13800138000', success)
    expect(success).not.toHaveBeenCalled()
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
  })
})

describe('loginApi.CheckCode', () => {
  it('shows "登录中...", posts phone, code and type form-encoded and hides the indicator', async () => {
    const standIn = useStandIn()
    const success = vi.fn()
    const sent = loginApi.CheckCode('13800138000', '1234', 0, success)
    expect(shown).toEqual(['loading:登录中...'])
    await sent
    const call = standIn.callsTo('LoginBySms')[0]
    expect(call.bodyType).toBe('form')
    expect(call.body).toEqual({ phone: '13800138000', code: '1234', type: '0' })
    expect(success).toHaveBeenCalledTimes(1)
    expect(noticeState()).toBeNull()
  })

  it('shows ExceptionMessage after the reply has been handled', async () => {
    const standIn = useStandIn()
    standIn.fail('LoginBySms', 'reject', {
      reply: { success: false, msg: '失败', ExceptionMessage: '服务异常' },
    })
    const success = vi.fn(() => shown.push('handled'))
    await loginApi.CheckCode('13800138000', '1234', 0, success)
    expect(shown).toEqual(['loading:登录中...', 'handled', 'toast:none:服务异常'])
  })

  it('shows the network toast in place of the indicator when the request fails in transport', async () => {
    const standIn = useStandIn()
    standIn.fail('LoginBySms', 'drop')
    const success = vi.fn()
    await loginApi.CheckCode('13800138000', '1234', 0, success)
    expect(success).not.toHaveBeenCalled()
    expect([noticeState(), document.querySelector('.van-toast')?.textContent]).toEqual([
      'toast',
      '网络异常，请稍后重试',
    ])
  })
})

describe('loginApi.clickLogin', () => {
  it('stores the token, says "登录成功", asks the profile with that token and switches to the user tab 300 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const standIn = useStandIn()
      const { router } = await mountApp('pages/user/login/login')
      const token = standIn.registry.issueToken('13800138000')
      await loginApi.clickLogin(token, 'unused')
      expect(JSON.parse(window.localStorage.getItem('app-token')!)).toBe(token)
      expect(shown).toEqual(['toast:success:登录成功'])
      const call = standIn.callsTo('Customer/MyInfo')[0]
      expect(call.headers['app-token']).toBe(token)
      expect(call.headers['content-type']).toContain('application/x-www-form-urlencoded')
      await vi.advanceTimersByTimeAsync(299)
      expect(router.currentRoute()).toBe('pages/user/login/login')
      await vi.advanceTimersByTimeAsync(1)
      await router.idle()
      expect(router.currentRoute()).toBe('pages/tabBar/user/user')
    } finally {
      vi.useRealTimers()
    }
  })

  it('stays on the page when the profile call is refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const standIn = useStandIn()
      const { router } = await mountApp('pages/user/login/login')
      standIn.fail('Customer/MyInfo', 'reject')
      await loginApi.clickLogin(standIn.registry.issueToken('13800138000'), 'unused')
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown).toEqual(['toast:success:登录成功'])
      expect(router.currentRoute()).toBe('pages/user/login/login')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the message and stores nothing without a token', async () => {
    const standIn = useStandIn()
    await loginApi.clickLogin('', '出现未知错误')
    expect(shown).toEqual(['toast:none:出现未知错误'])
    expect(window.localStorage.getItem('app-token')).toBeNull()
    expect(standIn.calls).toHaveLength(0)
  })
})

describe('loginApi.WxLogin', () => {
  it('sends the bind form with the stored token and shows no indicator of its own', async () => {
    const standIn = useStandIn()
    const token = signIn(standIn, '13800138000')
    const success = vi.fn()
    await loginApi.WxLogin('Login/bindwx', { openid: 'o-1', phone: '13800138000' }, success, vi.fn())
    const call = standIn.callsTo('Login/bindwx')[0]
    expect(call.headers['app-token']).toBe(token)
    expect(call.bodyType).toBe('form')
    expect(success.mock.calls[0][0].data).toMatchObject({ success: true })
    expect(shown).toEqual([])
    expect(noticeState()).toBeNull()
  })

  it('sends nothing without a stored token, and opens "身份过期" on a relogin reply', async () => {
    const standIn = useStandIn()
    const success = vi.fn()
    await loginApi.WxLogin('Login/bindwx', { phone: '13800138000' }, success, vi.fn())
    expect(standIn.calls).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
    window.localStorage.setItem('app-token', JSON.stringify('tk-expired'))
    await loginApi.WxLogin('Login/bindwx', { phone: '13800138000' }, success, vi.fn())
    expect(success.mock.calls[0][0].data).toMatchObject({ relogin: true })
    expect(document.querySelector('.van-dialog')?.textContent).toContain('身份过期')
  })

  it('hands a transport failure to the failure callback', async () => {
    const standIn = useStandIn()
    signIn(standIn)
    standIn.fail('Login/bindwx', 'drop')
    const failure = vi.fn()
    await loginApi.WxLogin('Login/bindwx', {}, vi.fn(), failure)
    expect(failure.mock.calls[0][0].errMsg).toMatch(/^request:fail/)
  })
})
