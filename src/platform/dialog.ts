// Vant's dialog with its sheet: a chunk of its own, since the first screen shows no dialog.
import 'vant/es/dialog/style'

export { closeDialog, showDialog } from 'vant'
