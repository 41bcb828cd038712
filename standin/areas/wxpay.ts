import { createHash } from 'node:crypto'
import type { Registry } from '../core'

// The stand-in also plays WeChat Pay's server. A pay path opens a prepay order here and hands its
// fields to the app; the simulated phone, once its pay sheet is answered with 支付, reports the payment
// at `wxpay/sim/paid`, and the prepay tells the area whose order it pays (as WeChat's notification would).

/** Where the simulated phone reports a completed payment (below api/m/). */
export const SIM_PAID_PATH = 'wxpay/sim/paid'

const APP_ID = 'wxd0velorin0standin'
const PARTNER_ID = '1900000109'

export interface Prepay {
  id: string
  /** The amount in fen, as WeChat counts it. */
  totalFee: number
  paid: boolean
  onPaid: () => void
}

function prepays(r: Registry): Map<string, Prepay> {
  return r.state('wxpay-prepays', () => new Map<string, Prepay>())
}

/** Opens a prepay order of `totalFee` fen; `onPaid` runs once, when the phone reports it paid. */
export function issuePrepay(r: Registry, totalFee: number, onPaid: () => void): Prepay {
  const store = prepays(r)
  const id = `wx${Date.now().toString(36)}${(store.size + 1).toString(36).padStart(4, '0')}`
  const prepay: Prepay = { id, totalFee, paid: false, onPaid }
  store.set(id, prepay)
  return prepay
}

const nonce = () => Math.random().toString(36).slice(2, 14)
const seconds = () => String(Math.floor(Date.now() / 1000))
const sign = (fields: Record<string, unknown>) =>
  createHash('md5')
    .update(
      Object.keys(fields)
        .sort()
        .map((k) => `${k}=${String(fields[k])}`)
        .join('&') + '&key=standin',
    )
    .digest('hex')
    .toUpperCase()

/** The order information of an app payment, handed whole to WeChat Pay. */
export function appPayInfo(p: Prepay): Record<string, unknown> {
  const fields = {
    appid: APP_ID,
    partnerid: PARTNER_ID,
    prepayid: p.id,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: seconds(),
  }
  return { ...fields, sign: sign(fields), total_fee: p.totalFee }
}

/** The five fields of a direct WeChat Pay call. */
export function directPayFields(p: Prepay): Record<string, string> {
  const shown = { timeStamp: seconds(), nonceStr: nonce(), package: `prepay_id=${p.id}`, signType: 'MD5' }
  // WeChat signs the app id with the rest; the app is not handed it.
  return { ...shown, paySign: sign({ appId: APP_ID, ...shown }) }
}

export function wxpayArea(r: Registry): void {
  r.open('POST', SIM_PAID_PATH, ({ fields }) => {
    const prepay = prepays(r).get(String(fields.prepay_id ?? ''))
    if (!prepay) return { success: false, msg: 'no such prepay order' }
    if (!prepay.paid) {
      prepay.paid = true
      prepay.onPaid()
    }
    return { success: true, msg: '' }
  })
}
