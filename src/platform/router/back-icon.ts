// Vant's icon with its sheet, for the back arrow: only a page above another draws it, so it stays out
// of the first screen.
import 'vant/es/icon/style'

export { Icon } from 'vant'
