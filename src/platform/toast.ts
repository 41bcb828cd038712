// Vant's toast with its sheet: a chunk of its own, since the first screen is drawn before any toast.
import 'vant/es/toast/style'
import { closeToast, showLoadingToast as vantLoading, showToast as vantToast, type ToastOptions } from 'vant'

export { closeToast } from 'vant'

// Vant draws a toast as a dialog without a name; its text names it.
function named(opts: ToastOptions): ToastOptions {
  const attrs = { 'aria-label': String(opts.message ?? '') }
  return { ...opts, ...attrs }
}

export const showToast = (opts: ToastOptions) => vantToast(named(opts))
export const showLoadingToast = (opts: ToastOptions) => vantLoading(named(opts))

// Vant builds its one toast on the first call. Built ahead (opened and closed again before it is ever
// drawn), it does not cost the first page that shows the loading indicator. Its popup would leave the
// content (the spinner, the text) to its first show: told not to (an attribute the toast hands to its
// popup), it builds that too, hidden, and keeps it for every later show.
export function buildToastAhead(): void {
  vantLoading({ duration: 0, lazyRender: false } as ToastOptions)
  closeToast()
}
