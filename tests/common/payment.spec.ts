import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPayment } from '@/common/payment'
import { setPaymentProviders } from '@/platform/device/payment'
import { SIMULATED_WECHAT } from '@/platform/device/wechat'
import { noticeState, showLoading } from '@/platform/notices'
import { settle } from '../helpers/app'
import { signIn, useStandIn } from '../helpers/standin'
import { answerSheet as answer, sheetText } from '../helpers/device'

// What WeChat Pay was handed, seen through the simulated device.
const handed = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device/payment')>()
  return {
    ...real,
    payment: {
      getProviders: () => real.payment.getProviders(),
      requestPayment: (opts: { provider: string; orderInfo: string }) => {
        handed.push(opts.orderInfo)
        return real.payment.requestPayment(opts)
      },
    },
  }
})

// Toasts as shown, in order (the DOM keeps only one toast, reused across tests).
const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: 'success' | 'none' }) => {
      toasts.push({ title: opts.title, icon: opts.icon })
      real.showToast(opts)
    },
  }
})

const ORDER_INFO = {
  appid: 'wx0001',
  partnerid: '1900',
  prepayid: 'wx20261228',
  package: 'Sign=WXPay',
  total_fee: 5000,
}

const toastText = () => toasts.map((t) => t.title).join('|')

function setup() {
  const standIn = useStandIn()
  signIn(standIn, '13800138000')
  standIn.registry.post('OilCard/order/pay', () => ({ success: true, data: ORDER_INFO }))
  const paid = vi.fn()
  const failed = vi.fn()
  return { standIn, paid, failed }
}

describe('appPayment', () => {
  beforeEach(() => {
    handed.length = 0
    toasts.length = 0
    setPaymentProviders(null)
  })

  it('signs in, posts the pay request with the openid and pays with the reply data as JSON text', async () => {
    const { standIn, paid, failed } = setup()
    appPayment('OilCard/order/pay', 'F1001', paid, failed)
    await answer('allow')
    const call = standIn.callsTo('OilCard/order/pay')[0]
    expect(call.bodyType).toBe('form')
    expect(call.headers['app-token']).toMatch(/^tk-13800138000-/)
    expect(call.body).toEqual({
      OrderID: 'F1001',
      PayType: '1',
      Paykey: SIMULATED_WECHAT.openId,
      AccreditType: '2',
    })
    expect(sheetText()).toContain('￥50.00')
    expect(handed).toEqual([JSON.stringify(ORDER_INFO)])
    await answer('pay')
    expect(toasts).toEqual([{ title: '支付成功', icon: 'none' }])
    expect(paid).toHaveBeenCalledTimes(1)
    expect(paid.mock.calls[0]).toEqual([])
    expect(failed).not.toHaveBeenCalled()
  })

  it('reports a cancelled payment as failed', async () => {
    const { paid, failed } = setup()
    appPayment('OilCard/order/pay', 'F1001', paid, failed)
    await answer('allow')
    await answer('cancel')
    expect(toasts).toEqual([{ title: '支付失败', icon: 'none' }])
    expect(failed).toHaveBeenCalledTimes(1)
    expect(paid).not.toHaveBeenCalled()
  })

  it.each(['OilCard/order/pay', 'huafei/orderpay', 'car/violation/orderpay'])(
    'always sends PayType 1 and AccreditType 2 to %s',
    async (path) => {
      const { standIn } = setup()
      standIn.registry.post(path, () => ({ success: true, data: ORDER_INFO }))
      appPayment(path, 7)
      await answer('allow')
      expect(standIn.callsTo(path)[0].body).toMatchObject({ OrderID: '7', PayType: '1', AccreditType: '2' })
    },
  )

  describe('stops without a word, taking down an indicator left up', () => {
    it('when the WeChat sign-in is refused', async () => {
      const { standIn, paid, failed } = setup()
      showLoading('加载中')
      appPayment('OilCard/order/pay', 'F1', paid, failed)
      await answer('deny')
      expect(standIn.calls).toHaveLength(0)
      expect(noticeState()).toBeNull()
      expect(toastText()).toBe('')
      expect(paid).not.toHaveBeenCalled()
      expect(failed).not.toHaveBeenCalled()
    })

    it('when the phone offers no "wxpay"', async () => {
      setPaymentProviders(['alipay'])
      const { standIn, paid, failed } = setup()
      showLoading('加载中')
      appPayment('OilCard/order/pay', 'F1', paid, failed)
      await answer('allow')
      expect(standIn.calls).toHaveLength(0)
      expect(noticeState()).toBeNull()
      expect(handed).toEqual([])
      expect(paid).not.toHaveBeenCalled()
      expect(failed).not.toHaveBeenCalled()
    })

    it('when no login token is stored', async () => {
      const { standIn, paid, failed } = setup()
      window.localStorage.clear()
      appPayment('OilCard/order/pay', 'F1', paid, failed)
      await answer('allow')
      expect(standIn.calls).toHaveLength(0)
      expect(noticeState()).toBeNull()
      expect(paid).not.toHaveBeenCalled()
      expect(failed).not.toHaveBeenCalled()
    })

    it('in a browser, where there is no WeChat', async () => {
      const { setDeviceKind } = await import('@/platform/device')
      setDeviceKind('browser')
      const { standIn, paid } = setup()
      showLoading('加载中')
      appPayment('OilCard/order/pay', 'F1', paid)
      await settle()
      expect(sheetText()).toBe('')
      expect(standIn.calls).toHaveLength(0)
      expect(noticeState()).toBeNull()
    })
  })

  it('shows the msg of a refused pay request, hides the indicator and calls back neither way', async () => {
    const { standIn, paid, failed } = setup()
    standIn.fail('OilCard/order/pay', 'reject', { reply: { success: false, msg: '订单已支付' } })
    appPayment('OilCard/order/pay', 'F1', paid, failed)
    await answer('allow')
    expect(toasts).toEqual([{ title: '订单已支付', icon: 'none' }])
    expect(noticeState()).not.toBe('loading')
    expect(handed).toEqual([])
    expect(paid).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it('opens the re-login dialog on a relogin reply and shows its msg', async () => {
    const { standIn, paid, failed } = setup()
    standIn.fail('OilCard/order/pay', 'relogin')
    appPayment('OilCard/order/pay', 'F1', paid, failed)
    await answer('allow')
    expect(document.querySelector('.van-dialog')?.textContent).toContain('身份过期')
    expect(toastText()).toContain('登录超时，请重新登录')
    expect(paid).not.toHaveBeenCalled()
    expect(failed).not.toHaveBeenCalled()
  })

  it.each(['drop', 'malformed'] as const)(
    'shows "请求失败" when the pay request ends in %s',
    async (fault) => {
      const { standIn, paid, failed } = setup()
      standIn.fail('OilCard/order/pay', fault)
      appPayment('OilCard/order/pay', 'F1', paid, failed)
      await answer('allow')
      expect(toasts).toEqual([{ title: '请求失败', icon: 'none' }])
      expect(noticeState()).not.toBe('loading')
      expect(paid).not.toHaveBeenCalled()
      expect(failed).not.toHaveBeenCalled()
    },
  )

  it('shows "请求失败" after the request time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { standIn, paid, failed } = setup()
      standIn.fail('OilCard/order/pay', 'hang')
      appPayment('OilCard/order/pay', 'F1', paid, failed)
      await answer('allow')
      await vi.advanceTimersByTimeAsync(10000)
      await settle()
      expect(toastText()).toContain('请求失败')
      expect(paid).not.toHaveBeenCalled()
      expect(failed).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('appPayment, its end and the pay notice', () => {
  beforeEach(() => {
    handed.length = 0
    toasts.length = 0
    setPaymentProviders(null)
  })

  it('settles only once WeChat Pay has answered and the callback has run', async () => {
    const { paid } = setup()
    let over = false
    void appPayment('OilCard/order/pay', 'F1', paid).then(() => (over = true))
    await answer('allow')
    expect(sheetText()).toContain('微信支付')
    expect(over).toBe(false)
    await answer('pay')
    expect(paid).toHaveBeenCalledTimes(1)
    expect(over).toBe(true)
  })

  it.each([
    ['the sign-in is refused', 'deny'],
    ['the pay request is refused', 'reject'],
  ])('settles when %s', async (_, how) => {
    const { standIn } = setup()
    if (how === 'reject') standIn.fail('OilCard/order/pay', 'reject')
    let over = false
    void appPayment('OilCard/order/pay', 'F1').then(() => (over = true))
    await answer(how === 'deny' ? 'deny' : 'allow')
    expect(over).toBe(true)
  })

  it.each([
    ['app pay', { prepayid: 'wx-1', package: 'Sign=WXPay' }, 'wx-1'],
    ['a prepay_id package', { package: 'prepay_id=wx-2', paySign: 'S' }, 'wx-2'],
  ])(
    'reports a completed payment of %s to WeChat Pay’s server, and nothing for a cancel',
    async (_, info, id) => {
      const { standIn } = setup()
      standIn.registry.post('OilCard/order/pay', () => ({ success: true, data: { ...info, total_fee: 100 } }))
      appPayment('OilCard/order/pay', 'F1')
      await answer('allow')
      await answer('cancel')
      expect(standIn.callsTo('sim/wxpay/paid')).toHaveLength(0)
      appPayment('OilCard/order/pay', 'F1')
      await answer('allow')
      await answer('pay')
      const notices = standIn.callsTo('sim/wxpay/paid')
      expect(notices.map((c) => c.body)).toEqual([{ prepayid: id }])
      expect(notices[0].headers['app-token']).toBeUndefined()
    },
  )
})
