import { DELAY_AFTER_ORDER, STORAGE_MERCHANT, STORAGE_MERCHANT_ID } from './constants'
import { showToast } from '@/platform/notices'
import { onUnload, redirectTo } from '@/platform/router'
import { storage } from '@/platform/storage'
import { setTimer } from '@/platform/timers'

/**
 * How a request form with a workshop ends once its order is placed: "提交成功", the picker's
 * hand-over keys dropped at once, and the order list in the form's place 1500 ms later, unless
 * the user has left the form by then. After that the form only waits to leave.
 */
export function useOrderPlaced(ordersRoute: string) {
  let placed = false
  let gone = false
  let cancelLeave: (() => void) | null = null
  onUnload(() => {
    gone = true
    cancelLeave?.()
  })
  return {
    isPlaced: () => placed,
    placed(): void {
      placed = true
      showToast({ title: '提交成功', icon: 'success' })
      storage.removeSync(STORAGE_MERCHANT)
      storage.removeSync(STORAGE_MERCHANT_ID)
      if (!gone) cancelLeave = setTimer(() => void redirectTo(ordersRoute), DELAY_AFTER_ORDER)
    },
  }
}
