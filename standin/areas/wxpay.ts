import type { Registry } from '../core'

// WeChat Pay's own server, as far as the stand-in needs it: a pay path asks here for a prepay id
// and the order information the app hands to WeChat Pay; the simulated phone's WeChat reports a
// completed payment to `sim/wxpay/paid`, which plays WeChat's notice to the backend.

export const WXPAY_PAID_PATH = 'sim/wxpay/paid'
export const WXPAY_APP_ID = 'wx5fd3c0e9a1b7velo'
const PARTNER_ID = '1900000109'

interface Prepay {
  /** What the payment is for, as WeChat shows it. */
  body: string
  /** Fen. */
  totalFee: number
  paid: boolean
  onPaid: () => void
}

function ledger(r: Registry): Map<string, Prepay> {
  return r.state('wxpay', () => new Map<string, Prepay>())
}

const nonce = () => Math.random().toString(36).slice(2, 18).padEnd(16, '0')

/**
 * A prepay id for a payment of `totalFee` fen; `onPaid` runs once, when the phone reports it paid.
 * Returns the order information for the app's WeChat Pay (the app-pay shape, with total_fee).
 */
export function prepay(
  r: Registry,
  pay: { body: string; totalFee: number; onPaid: () => void },
): Record<string, unknown> {
  const book = ledger(r)
  const prepayid = `wx${Date.now()}${String(book.size + 1).padStart(6, '0')}`
  book.set(prepayid, { ...pay, paid: false })
  return {
    appid: WXPAY_APP_ID,
    partnerid: PARTNER_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: nonce(),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: nonce().toUpperCase(),
    body: pay.body,
    total_fee: pay.totalFee,
  }
}

/** The prepay id an order information names: app pay's `prepayid`, or a `package` of "prepay_id=...". */
export function prepayIdOf(info: Record<string, unknown>): string {
  if (typeof info.prepayid === 'string') return info.prepayid
  const m = /^prepay_id=(.+)$/.exec(String(info.package ?? ''))
  return m ? m[1] : ''
}

export function wxpayArea(r: Registry): void {
  // The phone is not signed in to the backend here: WeChat's server talks to it, not the app.
  r.open('POST', WXPAY_PAID_PATH, ({ fields }) => {
    const id = String(fields.prepayid ?? '')
    const entry = ledger(r).get(id)
    if (!entry) return { success: false, msg: '未知的预支付交易' }
    // WeChat notifies a payment once; a repeated notice changes nothing.
    if (!entry.paid) {
      entry.paid = true
      entry.onPaid()
    }
    return { success: true, msg: '' }
  })
}

/**
 * The five fields of a direct WeChat Pay call for the prepay of an app-pay order information
 * (a pay path that is asked without the app's PayRequest answers with these).
 */
export function directPayFields(info: Record<string, unknown>): Record<string, string> {
  return {
    timeStamp: String(info.timestamp ?? ''),
    nonceStr: String(info.noncestr ?? ''),
    package: `prepay_id=${prepayIdOf(info)}`,
    signType: 'MD5',
    paySign: String(info.sign ?? ''),
  }
}
