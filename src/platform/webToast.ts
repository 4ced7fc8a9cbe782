// Vant's toasts, loaded on the first toast: the start-up of a run that shows
// none does not carry them.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast(true)

export { closeToast, showLoadingToast, showToast } from 'vant'
