/* Vant's toast and message box with their styles: a chunk of its own, loaded by `./toast`. */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
export { closeToast, showToast } from 'vant/es/toast'
