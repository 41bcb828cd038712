// Vant's toast with its sheet: a chunk of its own, since the first screen is drawn before any toast.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
