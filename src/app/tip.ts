// Feedback to the landlord goes through this one door:
//
//   tip.error(msgOf(res))                 // the page toast of a refusal
//   tip.success('修改成功')               // the page toast of a done step
//   tip.error(text, { position: 'top' })  // placed or timed otherwise where a screen says so
//   tip.system('获取历史搜索失败')         // the system toast (no icon unless given)
//
// Screens and components never call `platform.feedback`'s toasts themselves
// (ESLint keeps it). `mytip` is the tip utility handed to every screen's
// template as `$tip`: system toasts whose promise completes as they go.
import { platform } from '../platform'
import type { PageToast, PageToastType, ToastIcon } from '../platform/types'

export type TipPlace = Pick<PageToast, 'position' | 'duration'>

const pageToast =
  (type: PageToastType) =>
  (message: string, place: TipPlace = {}): void =>
    platform.feedback.pageToast({ message, type, ...place })

export const tip = {
  /** The page toast of type error. */
  error: pageToast('error'),
  /** The page toast of type success. */
  success: pageToast('success'),
  /** The page toast of type warning. */
  warning: pageToast('warning'),
  /** The system toast, with no icon unless one is given. */
  system(title: string, icon: ToastIcon = 'none'): void {
    platform.feedback.toast({ title, icon })
  },
}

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
