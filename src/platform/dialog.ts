// Vant's dialog with its sheet: a chunk of its own, since the first screen shows no dialog.
import 'vant/es/dialog/style'
import { showDialog as vantDialog, type DialogOptions } from 'vant'

export { closeDialog } from 'vant'

// Vant points the dialog's aria-labelledby at its title's text, which is no element's id: the dialog
// is named by that text directly instead.
export function showDialog(opts: DialogOptions) {
  const message = typeof opts.message === 'function' ? '' : String(opts.message ?? '')
  const attrs = { 'aria-label': opts.title || message, 'aria-labelledby': undefined }
  return vantDialog({ ...opts, ...attrs })
}
