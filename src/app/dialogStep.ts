// The confirm step of a dialog that asks the service something: a refusal
// shows the service's message and leaves the dialog open; an acceptance
// closes the dialog and takes the next move. Further taps do nothing while
// the step runs, its move included.
import type { Envelope } from '../lib/values'
import { isOk, msgOf } from '../lib/values'
import { guarded } from './guard'
import { platform } from '../platform'

export interface DialogStep<E extends Envelope> {
  /** the request the confirm sends */
  call: () => Promise<E>
  /** whether the answer counts as done (code 200 by value unless said otherwise) */
  accepted?: (res: E) => boolean
  /** closes the dialog */
  close: () => void
  /** what follows an accepted answer */
  then: (res: E) => unknown
}

/** Only the number 200 counts: for steps that cannot be undone (signing out, closing the account). */
// eslint-disable-next-line codes/no-raw-code-compare -- on purpose: the text "200" does not count here
export const exactly200 = (res: Envelope) => res.code === 200

export function dialogStep<E extends Envelope>(step: DialogStep<E>) {
  return guarded(async () => {
    const res = await step.call()
    if (!(step.accepted ?? isOk)(res)) {
      platform.feedback.pageToast({ message: msgOf(res), type: 'error' })
      return
    }
    step.close()
    await step.then(res)
  })
}
