// A decision taken through the decision dialog (a signing, a sublet
// application): the tap asks with the dialog's title, "确定" sends it and the
// dialog closes once the decision went through (see DecisionDialog.vue).
//
//   const { shown, title, ask, decide } = useDecision(titleOf, send)
//   <DecisionDialog v-model:show="shown" :title="title" :before-close="decide" />
import { computed, ref, shallowRef } from 'vue'
import { onConfirm } from '../../app/dialogStep'

/** `send` resolves true when the decision went through. */
export function useDecision<C>(initial: C, titleOf: (choice: C) => string, send: (choice: C) => Promise<boolean>) {
  const shown = ref(false)
  const choice = shallowRef<C>(initial)
  const title = computed(() => titleOf(choice.value))

  function ask(next: C) {
    choice.value = next
    shown.value = true
  }

  const decide = onConfirm(() => send(choice.value))

  return { shown, title, ask, decide }
}
