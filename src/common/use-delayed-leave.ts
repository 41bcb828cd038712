import { onHide, onUnload } from '@/platform/router'
import { setTimer } from '@/platform/timers'

/**
 * Leaves the page a fixed time after a success (redirect, back...). The wait is dropped when the
 * page is hidden or closed first, and none starts once it is closed (a reply that comes after the
 * back key), so a late move never acts on the page that is now on top.
 */
export function useDelayedLeave() {
  let cancel: (() => void) | null = null
  let closed = false
  const stop = () => {
    cancel?.()
    cancel = null
  }
  onHide(stop)
  onUnload(() => {
    closed = true
    stop()
  })
  return {
    leaveAfter(ms: number, leave: () => void) {
      stop()
      if (closed) return
      cancel = setTimer(() => {
        cancel = null
        leave()
      }, ms)
    },
    stop,
  }
}
