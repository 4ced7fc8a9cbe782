// The confirm step of a dialog, handed to the dialog as its `before-close`
// (widgets/beforeClose.ts): the dialog holds its confirm while the step runs
// and closes when the step says it is done. A cancel closes at once.
//
//   const remove = dialogStep({ call: () => deleteLease(id), then: () => moveLater(page) })
//   const decide = onConfirm(async () => { ...; return accepted })
import type { Envelope } from '../lib/values'
import { isOk, msgOf } from '../lib/values'
import { isRequestEnded } from '../api/request'
import type { BeforeClose } from '../widgets/beforeClose'
import { tip } from './tip'
import { tapHold } from './guard'

/**
 * Waits on `step` for a confirm (true closes the dialog). No answer at all
 * (the request layer told the landlord; nothing changed) leaves it open.
 */
export function onConfirm(step: () => Promise<boolean>): BeforeClose {
  // held like a guarded action: a double tap on a confirm that was refused at once sends once
  const hold = tapHold()
  return async (action) => {
    if (action !== 'confirm') return true
    if (!hold.take()) return false
    try {
      return await step()
    } catch (e) {
      if (isRequestEnded(e)) return false
      throw e
    } finally {
      hold.release()
    }
  }
}

export interface DialogStep<E extends Envelope> {
  /** the request the confirm sends */
  call: () => Promise<E>
  /** whether the answer counts as done (code 200 by value unless said otherwise) */
  accepted?: (res: E) => boolean
  /** what follows an accepted answer; the confirm stays held until it ended */
  then: (res: E) => unknown
}

/** Only the number 200 counts: for steps that cannot be undone (signing out, closing the account). */
// eslint-disable-next-line codes/no-raw-code-compare -- on purpose: the text "200" does not count here
export const exactly200 = (res: Envelope) => res.code === 200

/**
 * A confirm that asks the service: a refusal shows the service's message and
 * leaves the dialog open; an acceptance takes the next move, then closes it.
 */
export function dialogStep<E extends Envelope>(step: DialogStep<E>): BeforeClose {
  return onConfirm(async () => {
    const res = await step.call()
    if (!(step.accepted ?? isOk)(res)) {
      tip.error(msgOf(res))
      return false
    }
    await step.then(res)
    return true
  })
}
