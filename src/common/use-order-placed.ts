import { DELAY_AFTER_ORDER, STORAGE_MERCHANT, STORAGE_MERCHANT_ID } from './constants'
import { showToast } from '@/platform/notices'
import { useDelayedLeave } from './use-delayed-leave'
import { redirectTo } from '@/platform/router'
import { storage } from '@/platform/storage'

/**
 * How a request form with a workshop ends once its order is placed: "提交成功", the picker's
 * hand-over keys dropped at once, and the order list in the form's place 1500 ms later, unless
 * the user has left the form by then. After that the form only waits to leave.
 */
export function useOrderPlaced(ordersRoute: string) {
  let placed = false
  const delayed = useDelayedLeave()
  return {
    isPlaced: () => placed,
    placed(): void {
      placed = true
      showToast({ title: '提交成功', icon: 'success' })
      storage.removeSync(STORAGE_MERCHANT)
      storage.removeSync(STORAGE_MERCHANT_ID)
      delayed.leaveAfter(DELAY_AFTER_ORDER, () => void redirectTo(ordersRoute))
    },
  }
}
