import { askDevice } from './sheet'
import { pick } from './index'
import { settings } from '@/common/settings'
import { request } from '../request'
import { pageOrigin } from '../system'

// The runtime's payment services and WeChat Pay.

export type ProvidersResult = { ok: true; providers: string[] } | { ok: false; errMsg: string }
export type PayResult = { ok: true } | { ok: false; errMsg: string }

/** The five fields of a direct WeChat Pay call, as the backend signed them. */
export interface WxPayFields {
  timeStamp: string
  nonceStr: string
  /** "prepay_id=..." */
  package: string
  signType: string
  paySign: string
}

/** What a payment is given: the backend's order information as JSON text, or WeChat Pay's five fields. */
export type PayOrder = { provider: string; orderInfo: string } | ({ provider: string } & WxPayFields)

export interface PaymentService {
  /** The payment services the runtime offers ("wxpay", ...). */
  getProviders(): Promise<ProvidersResult>
  /** Runs a payment. Cancelling is a failure. */
  requestPayment(opts: PayOrder): Promise<PayResult>
}

const browser: PaymentService = {
  async getProviders() {
    return { ok: false, errMsg: 'getProvider:fail 浏览器不提供支付服务' }
  },
  async requestPayment() {
    return { ok: false, errMsg: 'requestPayment:fail 浏览器中没有微信支付' }
  },
}

let simProviders: string[] = ['wxpay']

/** The simulated phone's payment services; tests take WeChat Pay away here. */
export function setPaymentProviders(list: string[] | null): void {
  simProviders = list ?? ['wxpay']
}

/** The amount the pay sheet shows: WeChat's total_fee is in fen. */
function amountOf(info: Record<string, unknown>): string {
  const fen = Number(info.total_fee ?? info.totalFee)
  return Number.isFinite(fen) && fen > 0 ? `￥${(fen / 100).toFixed(2)}` : '金额未知'
}

/** What the pay sheet shows and the prepay order it pays; null for order information WeChat cannot read. */
function readOrder(opts: PayOrder): { line: string; prepayId: string } | null {
  if (!('orderInfo' in opts)) {
    const fields = [opts.timeStamp, opts.nonceStr, opts.package, opts.signType, opts.paySign]
    if (!fields.every((f) => typeof f === 'string' && f !== '')) return null
    // The five fields carry no amount; the prepay order names the payment.
    return { line: opts.package, prepayId: opts.package.replace(/^prepay_id=/, '') }
  }
  let info: unknown
  try {
    info = JSON.parse(opts.orderInfo)
  } catch {
    info = null
  }
  if (!info || typeof info !== 'object') return null
  const record = info as Record<string, unknown>
  return { line: amountOf(record), prepayId: String(record.prepayid ?? '') }
}

/**
 * The simulated phone's WeChat reports a completed payment to WeChat Pay's server, which the local
 * stand-in plays beside the backend; a failed report does not undo the payment.
 */
async function reportPaid(prepayId: string): Promise<void> {
  if (!prepayId) return
  await request({
    url: `${settings.apiBase || pageOrigin()}api/m/wxpay/sim/paid`,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { prepay_id: prepayId },
  })
}

const simulated: PaymentService = {
  async getProviders() {
    return { ok: true, providers: [...simProviders] }
  },
  async requestPayment(opts) {
    if (!simProviders.includes(opts.provider))
      return { ok: false, errMsg: `requestPayment:fail provider ${opts.provider} not available` }
    const order = readOrder(opts)
    // WeChat refuses order information it cannot read before showing anything.
    if (!order) return { ok: false, errMsg: 'requestPayment:fail invalid orderInfo' }
    const answer = await askDevice({
      title: '微信支付',
      lines: [order.line],
      actions: [
        { text: '支付', value: 'pay' },
        { text: '取消', value: 'cancel' },
      ],
    })
    if (answer !== 'pay') return { ok: false, errMsg: 'requestPayment:fail cancel' }
    await reportPaid(order.prepayId)
    return { ok: true }
  },
}

export const payment = pick({ browser, simulated })
