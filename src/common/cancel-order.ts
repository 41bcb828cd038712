import type { FailureCallback, Success } from './api-client'
import { confirmAction } from './confirm'
import type { ApiReply } from './types'
import { hideLoading, showToast } from '@/platform/notices'

/**
 * The order lists' cancel: asks "取消订单" / "是否确认取消订单？", then sends the cancel; a
 * success reloads the list from page 1, a refusal shows its `msg`, a lost request hides the indicator.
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
      else if (reply && typeof reply === 'object' && reply.msg) showToast({ title: reply.msg, icon: 'none' })
      else hideLoading()
    },
    (fail) => {
      hideLoading()
      console.error('cancel failed:', fail.errMsg)
    },
  )
}
