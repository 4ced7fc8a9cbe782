// mytip: the tip utility every screen may use. Each call returns at once; the
// promise completes as noted.
import { platform } from '../platform'

export const TIP_TOAST_MS = 3000

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const mytip = {
  /** System toast without icon for 3000 ms; completes when it has been shown that long. */
  toast(text: string): Promise<void> {
    platform.feedback.toast({ title: text, icon: 'none', duration: TIP_TOAST_MS })
    return after(TIP_TOAST_MS)
  },
  /** System toast with the success icon for 3000 ms. */
  successToast(text: string): Promise<void> {
    platform.feedback.toast({ title: text, icon: 'success', duration: TIP_TOAST_MS })
    return after(TIP_TOAST_MS)
  },
  /** The loading indicator without a title. */
  showLoading(): Promise<void> {
    platform.feedback.showLoading()
    return Promise.resolve()
  },
  /** The loading indicator with a title. */
  tipLoading(text: string): Promise<void> {
    platform.feedback.showLoading({ title: text })
    return Promise.resolve()
  },
  hideLoading(): Promise<void> {
    platform.feedback.hideLoading()
    return Promise.resolve()
  },
}
