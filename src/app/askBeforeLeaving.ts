// A form that would lose what the landlord typed asks before his own back
// closes it ("放弃本次编辑？", "放弃" / "继续编辑"), and only when he changed
// something; a back the app takes itself after a save is not asked.
//
//   const untouched = snapshotOf(body)       // once the form is filled from its query
//   useAskBeforeLeaving(() => snapshotOf(body) !== untouched)
import { platform } from '../platform'
import { onPageLeave } from './page'

export const LEAVE_QUESTION = { title: '放弃本次编辑？', confirmText: '放弃', cancelText: '继续编辑' } as const

/** A form's state as one text, to tell whether the landlord changed it. */
export const snapshotOf = (state: unknown): string => JSON.stringify(state) ?? ''

export function useAskBeforeLeaving(changed: () => boolean): void {
  let asking: Promise<boolean> | undefined
  onPageLeave(() => {
    if (!changed()) return true
    // a second back while the question stands closes nothing of its own: the
    // answer to the question decides, once, for the first
    if (asking) return asking.then(() => false)
    asking = platform.feedback.modal({ ...LEAVE_QUESTION, content: '', showCancel: true }).finally(() => (asking = undefined))
    return asking
  })
}
