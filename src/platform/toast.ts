// Vant's toast with its sheet: a chunk of its own, since the first screen is drawn before any toast.
import 'vant/es/toast/style'
import { showLoadingToast as vantLoading, showToast as vantToast, type ToastOptions } from 'vant'

export { closeToast } from 'vant'

// Vant draws a toast as a dialog without a name; its text names it.
function named(opts: ToastOptions): ToastOptions {
  const attrs = { 'aria-label': String(opts.message ?? '') }
  return { ...opts, ...attrs }
}

export const showToast = (opts: ToastOptions) => vantToast(named(opts))
export const showLoadingToast = (opts: ToastOptions) => vantLoading(named(opts))
