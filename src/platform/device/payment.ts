import { settings } from '@/common/settings'
import { request } from '../request'
import { pageOrigin } from '../system'
import { askDevice } from './sheet'
import { pick } from './index'

// The runtime's payment services and WeChat Pay.

export type ProvidersResult = { ok: true; providers: string[] } | { ok: false; errMsg: string }
export type PayResult = { ok: true } | { ok: false; errMsg: string }

export interface PaymentService {
  /** The payment services the runtime offers ("wxpay", ...). */
  getProviders(): Promise<ProvidersResult>
  /** Runs a payment; `orderInfo` is the backend's order information as JSON text. Cancelling is a failure. */
  requestPayment(opts: { provider: string; orderInfo: string }): Promise<PayResult>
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

const simulated: PaymentService = {
  async getProviders() {
    return { ok: true, providers: [...simProviders] }
  },
  async requestPayment({ provider, orderInfo }) {
    if (!simProviders.includes(provider))
      return { ok: false, errMsg: `requestPayment:fail provider ${provider} not available` }
    let info: unknown
    try {
      info = JSON.parse(orderInfo)
    } catch {
      info = null
    }
    // WeChat refuses order information it cannot read before showing anything.
    if (!info || typeof info !== 'object')
      return { ok: false, errMsg: 'requestPayment:fail invalid orderInfo' }
    const answer = await askDevice({
      title: '微信支付',
      lines: [amountOf(info as Record<string, unknown>)],
      actions: [
        { text: '支付', value: 'pay' },
        { text: '取消', value: 'cancel' },
      ],
    })
    if (answer !== 'pay') return { ok: false, errMsg: 'requestPayment:fail cancel' }
    // The payment stands once WeChat took it; a notice lost on its way does not undo it.
    await reportPaid(info as Record<string, unknown>)
    return { ok: true }
  },
}

export const payment = pick({ browser, simulated })
