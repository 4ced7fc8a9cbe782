// A dialog's confirm waits on its step the way the controls kit's dialog does
// it with `before-close`: the step gets the action, the confirm button shows
// it is busy and takes no tap while the step runs, and the dialog closes when
// the step resolves true (stays open on false). The app's own popups with
// their own buttons wait through `useBeforeClose`, so every confirm reads alike:
//
//   <DecisionDialog :before-close="decide" />   <LeaseDialog :before-close="remove" />
import { ref, type Ref } from 'vue'

export type DialogAction = 'confirm' | 'cancel'
/** The kit's before-close interceptor: true closes the dialog. */
export type BeforeClose = (action: DialogAction) => boolean | Promise<boolean>

/** For a popup with its own buttons: `pending` holds the confirm; `close` asks the step. */
export function useBeforeClose(show: Ref<boolean>, beforeClose: () => BeforeClose | undefined) {
  const pending = ref(false)
  async function close(action: DialogAction): Promise<void> {
    const step = beforeClose()
    if (!step) {
      show.value = false
      return
    }
    if (pending.value) return
    pending.value = true
    try {
      if (await step(action)) show.value = false
    } finally {
      pending.value = false
    }
  }
  return { pending, close }
}
