import type { FailureCallback, Success } from './api-client'
import { tellFailure, tellLost } from './failures'
import { appPayment } from './payment'
import type { ApiReply } from './types'
import { hideLoading } from '@/platform/notices'

export interface PayOutcome {
  paid?: () => void
  failed?: () => void
}

/**
 * Creates an order through `send` and pays it through `appPayment` on `payPath`. An order refused
 * or lost is told (`tellFailure`); one never sent for want of a token only takes the loading
 * indicator down. Settles when everything is over, so a screen can hold back a second tap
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
      if (!reply || typeof reply !== 'object' || reply.success !== true) return tellFailure(res)
      paying = appPayment(payPath, reply.data ?? '', outcome.paid, outcome.failed)
    },
    (fail) => {
      answered = true
      console.error(`${payPath}: the order was lost in transport`, fail.errMsg)
      tellLost()
    },
  )
  if (!answered) hideLoading()
  await paying
}
