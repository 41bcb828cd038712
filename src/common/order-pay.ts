import type { FailureCallback, Success } from './api-client'
import { appPayment } from './payment'
import type { ApiReply } from './types'
import { hideLoading, showToast } from '@/platform/notices'

export interface PayOutcome {
  paid?: () => void
  failed?: () => void
}

/**
 * Creates an order through `send` and pays it through `appPayment` on `payPath`. A refused order
 * shows its msg; an order lost in transport, or never sent for want of a token, only takes the
 * loading indicator down. Settles when everything is over, so a screen can hold back a second tap
 * until then; never rejects.
 */
export async function placeAndPay(
  send: (success: Success<string | number>, failure: FailureCallback) => Promise<void>,
  payPath: string,
  outcome: PayOutcome,
): Promise<void> {
  let answered = false
  let paying: Promise<void> | undefined
  await send(
    (res) => {
      answered = true
      const reply = res.data as ApiReply<string | number> | undefined
      if (!reply || typeof reply !== 'object' || reply.success !== true) {
        if (reply && typeof reply === 'object' && reply.msg) showToast({ title: reply.msg, icon: 'none' })
        else hideLoading()
        return
      }
      paying = appPayment(payPath, reply.data ?? '', outcome.paid, outcome.failed)
    },
    (fail) => {
      answered = true
      console.error(`${payPath}: the order was lost in transport`, fail.errMsg)
      hideLoading()
    },
  )
  if (!answered) hideLoading()
  await paying
}
