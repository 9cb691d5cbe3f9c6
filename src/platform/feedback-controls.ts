// Vant's toast, dialog and popup with their styles. The first screen shows none of them, so the feedback
// layer loads this module after the first paint (or when a toast or question comes first).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/popup/style'

export { closeToast, Dialog, Popup, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
