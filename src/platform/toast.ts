// Vant's toast with its sheet: a chunk of its own, since the first screen is drawn before any toast.
import 'vant/es/toast/style'
import { closeToast, showLoadingToast } from 'vant'

export { closeToast, showLoadingToast, showToast } from 'vant'

// Vant builds its one toast on the first call. Built ahead (opened and closed again before it is ever
// drawn), it does not cost the first page that shows the loading indicator.
export function buildToastAhead(): void {
  showLoadingToast({ duration: 0 })
  closeToast()
}
