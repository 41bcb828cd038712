/*
 * Pays simulated WeChat Pay orders by answering the sheet that requestPayment shows. Each case
 * opens an order through prepay, hands it over as five separate fields or as one JSON text, then
 * pays or cancels. The result is what the app learns, while onPaid shows whether the pay server
 * was told. The two are checked separately because one can succeed without the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { payment, setPaymentProviders, type WxPayFields } from '@/platform/device/payment'
import { setDeviceKind } from '@/platform/device'
import { directPayFields, prepay as openPrepay, prepayIdOf } from '../../standin/areas/wxpay'
import { settle } from '../helpers/app'
import { answerSheet, sheetText } from '../helpers/device'
import { useStandIn } from '../helpers/standin'

/** An app-pay order information of WeChat Pay's server, and what runs when it is reported paid. */
function prepay(totalFee = 34000) {
  const standIn = useStandIn()
  const onPaid = vi.fn()
  // totalFee counts hundredths of a yuan: the 5000 used below shows as ￥50.00, so the default of
  // 34000 is ￥340.00.
  return { standIn, onPaid, info: openPrepay(standIn.registry, { body: '违章代办', totalFee, onPaid }) }
}

/**
 * The cast is needed because a plain string record doesn't prove that the named fields exist. It
 * also lets a case below pass a blank field past the compiler.
 */
const direct = (fields: Record<string, string>) =>
  ({ provider: 'wxpay', ...fields }) as { provider: string } & WxPayFields

describe('simulated WeChat Pay', () => {
  it('pays with the five fields of a direct call and reports the payment to the pay server', async () => {
    const { standIn, onPaid, info } = prepay()
    const fields = directPayFields(info)
    const result = payment.requestPayment(direct(fields))
    await settle()
    expect(sheetText()).toContain('微信支付')
    expect(sheetText()).toContain(fields.package)
    // Showing the sheet must not count as paying; the report waits for the answer.
    expect(onPaid).not.toHaveBeenCalled()
    await answerSheet('pay')
    expect(await result).toEqual({ ok: true })
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(standIn.callsTo('sim/wxpay/paid')[0].body).toEqual({ prepayid: prepayIdOf(info) })
  })

  it('reports a payment by order information too, and none when the sheet is cancelled', async () => {
    const { onPaid, info } = prepay(5000)
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(info) })
    await settle()
    expect(sheetText()).toContain('￥50.00')
    await answerSheet('cancel')
    expect(await paid).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' })
    expect(onPaid).not.toHaveBeenCalled()

    // A cancelled order is not used up. The count of 1 below covers both attempts, so the
    // cancelled one added nothing.
    const again = payment.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(info) })
    await answerSheet('pay')
    expect((await again).ok).toBe(true)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it.each(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])(
    'refuses a direct call without %s before showing anything',
    async (field) => {
      const { info } = prepay()
      // The blank value comes after the spread and so replaces the real one. An empty field is
      // refused like an absent one, and no sheet opens.
      const result = await payment.requestPayment(direct({ ...directPayFields(info), [field]: '' }))
      expect(result).toEqual({ ok: false, errMsg: 'requestPayment:fail invalid orderInfo' })
      expect(sheetText()).toBe('')
    },
  )

  it('still reports success when the pay server cannot be told', async () => {
    const { standIn, info } = prepay()
    // The report to the server fails here, yet the user has paid, so the app must still hear
    // success.
    standIn.fail('sim/wxpay/paid', 'drop')
    const result = payment.requestPayment(direct(directPayFields(info)))
    await answerSheet('pay')
    expect(await result).toEqual({ ok: true })
  })

  it('has no WeChat Pay without "wxpay", nor in a plain browser', async () => {
    const { info } = prepay()
    // The provider list is shared by the whole module, hence the finally: a failed expectation
    // must not leave later cases without wxpay.
    setPaymentProviders(['alipay'])
    try {
      expect((await payment.requestPayment(direct(directPayFields(info)))).ok).toBe(false)
    } finally {
      setPaymentProviders(null)
    }
    // The providers are back to their default by now, so this refusal comes from the device kind
    // alone.
    setDeviceKind('browser')
    expect((await payment.requestPayment(direct(directPayFields(info)))).ok).toBe(false)
    expect(sheetText()).toBe('')
  })
})
