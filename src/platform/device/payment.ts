import { settings } from '../settings'
import { request } from '../request'
import { pageOrigin } from '../system'
import { askDevice } from './sheet'
import { pick } from './index'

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

/**
 * The simulated phone's WeChat reports a completed payment to WeChat Pay's server, which tells the
 * backend; on the stand-in that server answers at sim/wxpay/paid beside the backend's own calls.
 */
async function reportPaid(info: Record<string, unknown>): Promise<void> {
  const prepayid =
    typeof info.prepayid === 'string'
      ? info.prepayid
      : /^prepay_id=(.+)$/.exec(String(info.package ?? ''))?.[1]
  if (!prepayid) return
  await request({
    url: `${settings.apiBase || pageOrigin()}api/m/sim/wxpay/paid`,
    method: 'POST',
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    data: { prepayid },
  })
}

/** The order information of a payment as a record; null where WeChat could not read it. */
function orderOf(opts: PayOrder): Record<string, unknown> | null {
  if (!('orderInfo' in opts)) {
    const { provider: _provider, ...fields } = opts
    const five = [fields.timeStamp, fields.nonceStr, fields.package, fields.signType, fields.paySign]
    return five.every((f) => typeof f === 'string' && f !== '') ? fields : null
  }
  let info: unknown
  try {
    info = JSON.parse(opts.orderInfo)
  } catch {
    info = null
  }
  return info && typeof info === 'object' ? (info as Record<string, unknown>) : null
}

const simulated: PaymentService = {
  async getProviders() {
    return { ok: true, providers: [...simProviders] }
  },
  async requestPayment(opts) {
    if (!simProviders.includes(opts.provider))
      return { ok: false, errMsg: `requestPayment:fail provider ${opts.provider} not available` }
    const info = orderOf(opts)
    // WeChat refuses order information it cannot read before showing anything.
    if (!info) return { ok: false, errMsg: 'requestPayment:fail invalid orderInfo' }
    const answer = await askDevice({
      title: '微信支付',
      // The five fields of a direct call carry no amount; their prepay order names the payment.
      lines: ['orderInfo' in opts ? amountOf(info) : String(info.package)],
      actions: [
        { text: '支付', value: 'pay' },
        { text: '取消', value: 'cancel' },
      ],
    })
    if (answer !== 'pay') return { ok: false, errMsg: 'requestPayment:fail cancel' }
    // The payment stands once WeChat took it; a notice lost on its way does not undo it.
    await reportPaid(info)
    return { ok: true }
  },
}

export const payment = pick({ browser, simulated })
