import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, text } from '../../../helpers/app'
import { useStandIn } from '../../../helpers/standin'
import { SEED_PHONE, STANDIN_SMS_CODE } from '../../../../standin/areas/login'

// Toasts as shown, in order (the DOM keeps only one toast, reused across tests).
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: 'success' | 'none' }) => {
      toasts.push(opts.icon === 'none' ? opts.title : `${opts.icon ?? 'success'}:${opts.title}`)
      real.showToast(opts)
    },
  }
})

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!
function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
}
async function tap(sel: string) {
  $(sel).click()
  await settle()
}
const codeButton = () => $('.code-btn')

async function openLogin() {
  const standIn = useStandIn()
  const app = await mountApp('pages/user/login/login')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return { standIn, ...app }
}

beforeEach(() => {
  toasts.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('login page', () => {
  it('shows the avatar, both rows, the button and the agreement line', async () => {
    await openLogin()
    expect(text('.vl-title')).toBe('手机登录')
    expect($<HTMLInputElement>('.phone-input').placeholder).toBe('请输入手机号码')
    expect($<HTMLInputElement>('.phone-input').maxLength).toBe(11)
    expect($<HTMLInputElement>('.code-input').placeholder).toBe('请输入验证码')
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(text('.tishi')).toBe('登录即表示您已阅读并同意《Velorin用户协议》')
  })

  describe('code button', () => {
    it('counts down a minute from the tap, then offers a new code that a tap sends again', async () => {
      const { standIn } = await openLogin()
      type('.phone-input', SEED_PHONE)
      await tap('.code-btn')
      expect(codeButton().textContent?.trim()).toBe('请60秒后重试')
      expect(codeButton().style.backgroundColor).toMatch(/#7aedbf|rgb\(122, 237, 191\)/i)
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton().textContent?.trim()).toBe('请59秒后重试')
      await tap('.code-btn')
      await vi.advanceTimersByTimeAsync(58000)
      expect(codeButton().textContent?.trim()).toBe('请1秒后重试')
      expect(standIn.callsTo('LoginCode')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeButton().textContent?.trim()).toBe('重新获取验证码')
      expect(codeButton().style.backgroundColor).toMatch(/#2be39b|rgb\(43, 227, 155\)/i)
      await tap('.code-btn')
      expect(standIn.callsTo('LoginCode')).toHaveLength(2)
      expect(codeButton().textContent?.trim()).toBe('请60秒后重试')
    })

    it('tells the sent code, or the refusal, and counts down either way', async () => {
      const { standIn } = await openLogin()
      type('.phone-input', SEED_PHONE)
      await tap('.code-btn')
      expect(toasts).toEqual(['验证码已发送到您手机，请注意查收'])
      await vi.advanceTimersByTimeAsync(60000)
      standIn.fail('LoginCode', 'reject', { reply: { success: false, Message: '发送过于频繁' } })
      await tap('.code-btn')
      expect(toasts).toEqual(['验证码已发送到您手机，请注意查收', '发送过于频繁'])
      expect(codeButton().textContent?.trim()).toBe('请60秒后重试')
    })

    it('checks the number first, also while counting down', async () => {
      const { standIn } = await openLogin()
      type('.phone-input', '1380013800')
      await tap('.code-btn')
      expect(toasts).toEqual(['请输入正确的手机号码'])
      expect(standIn.calls).toHaveLength(0)
      expect(codeButton().textContent?.trim()).toBe('获取验证码')
      type('.phone-input', SEED_PHONE)
      await tap('.code-btn')
      type('.phone-input', '23800138000')
      await tap('.code-btn')
      expect(toasts.at(-1)).toBe('请输入正确的手机号码')
    })

    it('keeps counting down when the request fails in transport', async () => {
      const { standIn } = await openLogin()
      standIn.fail('LoginCode', 'drop')
      type('.phone-input', SEED_PHONE)
      await tap('.code-btn')
      expect(toasts).toEqual(['网络异常，请稍后重试'])
      await vi.advanceTimersByTimeAsync(30000)
      expect(codeButton().textContent?.trim()).toBe('请30秒后重试')
    })
  })

  describe('login button', () => {
    async function withCode() {
      const app = await openLogin()
      type('.phone-input', SEED_PHONE)
      await tap('.code-btn')
      toasts.length = 0
      return app
    }

    it.each([
      ['a 3-character code', SEED_PHONE, '123', '请输入正确的验证码'],
      ['a 5-character code', SEED_PHONE, '12345', '请输入正确的验证码'],
      ['a bad number', '1380013800', STANDIN_SMS_CODE, '请输入正确的手机号码'],
    ])('refuses %s without sending anything', async (_case, phone, code, message) => {
      const { standIn } = await openLogin()
      type('.phone-input', phone)
      type('.code-input', code)
      await tap('.login-btn')
      expect(toasts).toEqual([message])
      expect(standIn.callsTo('LoginBySms')).toHaveLength(0)
    })

    it("shows the backend's msg for a wrong code, or 出现未知错误 when it has none", async () => {
      const { standIn } = await withCode()
      type('.code-input', '0000')
      await tap('.login-btn')
      expect(toasts).toEqual(['验证码错误'])
      standIn.fail('LoginBySms', 'reject', { reply: { success: false } })
      await tap('.login-btn')
      expect(toasts).toEqual(['验证码错误', '出现未知错误'])
      expect(window.localStorage.getItem('app-token')).toBeNull()
    })

    it.each([
      ['an error page', 'http-error'],
      ['an unreadable reply', 'malformed'],
      ['a dropped request', 'drop'],
    ] as const)('tells a login lost as %s with the network toast, not 出现未知错误', async (_, fault) => {
      const { standIn } = await withCode()
      standIn.fail('LoginBySms', fault)
      type('.code-input', STANDIN_SMS_CODE)
      await tap('.login-btn')
      expect(toasts).toEqual(['网络异常，请稍后重试'])
      expect(window.localStorage.getItem('app-token')).toBeNull()
    })

    it('shows the msg of a refusal sent with an error status', async () => {
      const { standIn } = await withCode()
      standIn.fail('LoginBySms', 'reject', { status: 400, reply: { success: false, msg: '验证码错误' } })
      type('.code-input', STANDIN_SMS_CODE)
      await tap('.login-btn')
      expect(toasts).toEqual(['验证码错误'])
    })

    it('signs in and shows the user tab 300 ms after the profile reply', async () => {
      const { standIn, router } = await withCode()
      type('.code-input', STANDIN_SMS_CODE)
      await tap('.login-btn')
      expect(toasts).toEqual(['success:登录成功'])
      expect(standIn.callsTo('Customer/MyInfo')).toHaveLength(1)
      expect(window.localStorage.getItem('is-bindWx')).toBeNull()
      await vi.advanceTimersByTimeAsync(299)
      expect(router.currentRoute()).toBe('pages/user/login/login')
      await vi.advanceTimersByTimeAsync(1)
      await router.idle()
      expect(router.currentRoute()).toBe('pages/tabBar/user/user')
    })

    it('stores is-bindWx when the account is bound, and leaves it when not', async () => {
      const { standIn } = await withCode()
      standIn.fail('LoginBySms', 'reject', {
        reply: { success: true, data: { token: 'tk-x', isBind: true } },
      })
      type('.code-input', STANDIN_SMS_CODE)
      await tap('.login-btn')
      expect(window.localStorage.getItem('is-bindWx')).toBe('true')
      window.localStorage.setItem('is-bindWx', '"kept"')
      await tap('.login-btn')
      expect(window.localStorage.getItem('is-bindWx')).toBe('"kept"')
    })

    it('reports an accepted login without a token and stores no token', async () => {
      const { standIn } = await withCode()
      standIn.fail('LoginBySms', 'reject', { reply: { success: true, msg: '账号已冻结', data: {} } })
      type('.code-input', STANDIN_SMS_CODE)
      await tap('.login-btn')
      expect(toasts).toEqual(['账号已冻结'])
      expect(window.localStorage.getItem('app-token')).toBeNull()
    })
  })

  it('opens the user agreement on top and returns to the login page', async () => {
    const { router } = await openLogin()
    type('.phone-input', SEED_PHONE)
    $('.tishi-link').click()
    await router.idle()
    await settle()
    expect(router.currentRoute()).toBe('pages/user/login/userAgreement')
    expect(text('.vl-title')).toBe('Velorin用户协议')
    await router.navigateBack()
    await settle()
    expect(router.currentRoute()).toBe('pages/user/login/login')
    expect($<HTMLInputElement>('.phone-input').value).toBe(SEED_PHONE)
  })
})
