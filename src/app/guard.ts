// One guard for actions that change data on the service: while the action's
// request and what follows it are under way, further taps do nothing, so a
// double tap never creates two rooms, two leases or two payments. The control
// stays held a moment after the step ended too: a quick answer (a refusal, no
// connection) ends the step before a double tap's second tap arrives, which
// would otherwise send the same change again.
import { ref, type Ref } from 'vue'
import { tapHold } from '../lib/tapHold'

export { TAP_HOLD_MS, tapHold } from '../lib/tapHold'

export interface Guarded<A extends unknown[]> {
  (...args: A): Promise<void>
  /** true while the action runs */
  pending: Ref<boolean>
}

export function guarded<A extends unknown[]>(action: (...args: A) => unknown): Guarded<A> {
  const pending = ref(false)
  const hold = tapHold()
  const run = async (...args: A) => {
    if (!hold.take()) return
    pending.value = true
    try {
      await action(...args)
    } finally {
      pending.value = false
      hold.release()
    }
  }
  return Object.assign(run, { pending })
}
