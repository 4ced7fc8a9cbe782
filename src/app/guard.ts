// One guard for actions that change data on the service: while the action's
// request is pending, further taps do nothing, so a double tap never creates two
// rooms, two leases or two payments.
import { ref, type Ref } from 'vue'

export interface Guarded<A extends unknown[]> {
  (...args: A): Promise<void>
  /** true while the action runs */
  pending: Ref<boolean>
}

export function guarded<A extends unknown[]>(action: (...args: A) => unknown): Guarded<A> {
  const pending = ref(false)
  const run = async (...args: A) => {
    if (pending.value) return
    pending.value = true
    try {
      await action(...args)
    } finally {
      pending.value = false
    }
  }
  return Object.assign(run, { pending })
}
