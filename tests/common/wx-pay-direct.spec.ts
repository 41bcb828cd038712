import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPayment, wxPayDirect } from '@/common/payment'
import { setPaymentProviders } from '@/platform/device/payment'
import { settle } from '../helpers/app'
import { answerSheet as answer, sheetText } from '../helpers/device'
import { signIn, useStandIn } from '../helpers/standin'

// What WeChat Pay was handed, seen through the simulated device.
const handed = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/device/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device/payment')>()
  return {
    ...real,
    payment: {
      getProviders: () => real.payment.getProviders(),
      requestPayment: (opts: Parameters<typeof real.payment.requestPayment>[0]) => {
        handed.push(opts)
        return real.payment.requestPayment(opts)
      },
    },
  }
})

// Toasts as shown, in order.
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/notices', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/notices')>()
  return {
    ...real,
    showToast: (opts: { title: string; icon?: 'success' | 'none' }) => {
      toasts.push(opts.title)
      real.showToast(opts)
    },
  }
})

beforeEach(() => {
  handed.length = 0
  toasts.length = 0
  setPaymentProviders(null)
})

describe('appPayment, waited on', () => {
  it.each([
    ['the sign-in is refused', ['deny']],
    ['the pay request is refused', ['allow'], true],
    ['the payment is cancelled', ['allow', 'cancel']],
    ['the payment completes', ['allow', 'pay']],
  ])('settles once %s', async (_, answers, refuse = false) => {
    const standIn = useStandIn()
    signIn(standIn)
    standIn.registry.post('OilCard/order/pay', () => ({
      success: true,
      data: { prepayid: 'wx1', total_fee: 100 },
    }))
    if (refuse) standIn.fail('OilCard/order/pay', 'reject')
    let ended = false
    void appPayment('OilCard/order/pay', 'F1').then(() => (ended = true))
    for (const a of answers) {
      await settle()
      expect(ended).toBe(false)
      await answer(a)
    }
    await settle()
    expect(ended).toBe(true)
  })
})

describe('wxPayDirect', () => {
  const FIVE = {
    timeStamp: 1767000000,
    nonceStr: 'n0nce',
    package: 'prepay_id=wx1',
    signType: 'MD5',
    paySign: 'S1',
  }

  it('hands WeChat Pay the five fields as texts with the provider "wxpay", and shows no toast', async () => {
    useStandIn()
    const paid = wxPayDirect({ ...FIVE, appid: 'left out' })
    await settle()
    expect(handed).toEqual([{ provider: 'wxpay', ...FIVE, timeStamp: '1767000000' }])
    expect(sheetText()).toContain('prepay_id=wx1')
    await answer('pay')
    expect(await paid).toBe(true)
    expect(toasts).toEqual([])
  })

  it.each([
    ['is cancelled', { ...FIVE }],
    ['lacks a field', { ...FIVE, paySign: null }],
    ['is no record', null],
  ])('answers false when the payment %s', async (_, data) => {
    useStandIn()
    const paid = wxPayDirect(data)
    await settle()
    if (sheetText()) await answer('cancel')
    expect(await paid).toBe(false)
    expect(toasts).toEqual([])
  })
})
