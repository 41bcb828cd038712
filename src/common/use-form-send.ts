import { useDelayedLeave } from './use-delayed-leave'

/**
 * A form that sends once and then leaves: a tap while the request is out sends nothing more, and after a
 * success the page only waits to leave. A page closed meanwhile (the back key) is not navigated from.
 */
export function useFormSend() {
  let busy = false
  let done = false
  const delayed = useDelayedLeave()

  return {
    /** Runs `send` unless a request is out or the form already succeeded; settles when its reply is handled. */
    async send(work: () => Promise<void>): Promise<void> {
      if (busy || done) return
      busy = true
      try {
        await work()
      } finally {
        busy = false
      }
    },
    /** The form has succeeded: leave `delay` ms later. */
    leaveAfter(delay: number, leave: () => void): void {
      done = true
      delayed.leaveAfter(delay, leave)
    },
  }
}
