import type { FailureCallback, Success } from './api-client'
import { confirmAction } from './confirm'
import { tellFailure, tellLost } from './failures'
import type { ApiReply } from './types'

/**
 * The order lists' cancel: asks "取消订单" / "是否确认取消订单？", then sends the cancel; a
 * success reloads the list from page 1; otherwise the failure is told (`tellFailure`).
 */
export async function cancelAfterConfirm(
  send: (success: Success, failure: FailureCallback) => unknown,
  reload: () => void,
): Promise<void> {
  if (!(await confirmAction('取消订单', '是否确认取消订单？'))) return
  send(
    (res) => {
      const reply = res.data as ApiReply | undefined
      if (reply && typeof reply === 'object' && reply.success) reload()
      else tellFailure(res)
    },
    (fail) => {
      console.error('cancel failed:', fail.errMsg)
      tellLost()
    },
  )
}
