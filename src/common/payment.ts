import { apiClient } from './api-client'
import { lostInTransport, tellFailure } from './failures'
import type { PayOrderInfo, PayRequest } from './types'
import { payment, type WxPayFields } from '@/platform/device/payment'
import { wechat } from '@/platform/device/wechat'
import { hideLoading, showToast } from '@/platform/notices'
import { stillOnTop } from '@/platform/router'

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Pays an order the backend has created: WeChat sign-in for the openid, the pay request, then WeChat Pay.
 * `paid` / `failed` run only after WeChat Pay's own outcome and its toast. The returned promise settles
 * when the helper is done, whichever way it ended (also where it stops without a word), and never rejects:
 * screens use it to know that a payment is no longer on its way.
 */
export function appPayment(
  payPath: string,
  orderId: string | number,
  paid?: () => void,
  failed?: () => void,
): Promise<void> {
  return run(payPath, orderId, paid, failed)
}

async function run(
  payPath: string,
  orderId: string | number,
  paid?: () => void,
  failed?: () => void,
): Promise<void> {
  // Where the helper stops without a word, it still takes down an indicator the caller left up,
  // so the screen is not left blocked behind it. A page that left during WeChat's sheet took its
  // indicator with it, and hears nothing more: the screen now on top is another page's.
  const here = stillOnTop()
  const login = await wechat.login()
  if (!here()) return
  if (!login.ok) return hideLoading()
  const services = await payment.getProviders()
  if (!services.ok || !services.providers.includes('wxpay')) return hideLoading()

  const form: PayRequest = { OrderID: orderId, PayType: 1, Paykey: login.openid, AccreditType: 2 }
  let answered = false
  let paying: Promise<void> | undefined
  await apiClient.post<PayOrderInfo>(
    payPath,
    { ...form },
    (res) => {
      answered = true
      // A body that is not the envelope (a gateway's error page, a broken answer) is as good as no answer.
      if (lostInTransport(res)) return toast('请求失败')
      const reply = res.data
      if (reply.success !== true) return tellFailure(res)
      paying = pay(JSON.stringify(reply.data ?? null), here, paid, failed)
    },
    () => {
      answered = true
      toast('请求失败')
    },
  )
  // No stored token: the client sent nothing and called nothing.
  if (!answered) hideLoading()
  await paying
}

async function pay(
  orderInfo: string,
  here: () => boolean,
  paid?: () => void,
  failed?: () => void,
): Promise<void> {
  const result = await payment.requestPayment({ provider: 'wxpay', orderInfo })
  if (!here()) return
  if (result.ok) {
    toast('支付成功')
    paid?.()
  } else {
    toast('支付失败')
    failed?.()
  }
}

/**
 * Pays directly through WeChat Pay with the five fields of a pay path's reply `data` (provider "wxpay").
 * Shows nothing; true when the payment completed.
 */
export async function wxPayDirect(data: PayOrderInfo | null | undefined): Promise<boolean> {
  const info: Record<string, unknown> = data && typeof data === 'object' ? data : {}
  const field = (k: keyof WxPayFields) => (info[k] === undefined || info[k] === null ? '' : String(info[k]))
  const fields: WxPayFields = {
    timeStamp: field('timeStamp'),
    nonceStr: field('nonceStr'),
    package: field('package'),
    signType: field('signType'),
    paySign: field('paySign'),
  }
  const result = await payment.requestPayment({ provider: 'wxpay', ...fields })
  return result.ok
}
