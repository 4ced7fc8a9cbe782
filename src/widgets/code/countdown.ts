// One count-down of whole seconds on the controls kit's timer, shared by the
// verification-code widget and the sign-in screens' code buttons.
import { computed, ref } from 'vue'
import { useCountDown } from '@vant/use'

export function useSecondsCountdown(ms: number) {
  const counting = ref(false)
  /** a count-down has run to its end at least once */
  const ended = ref(false)
  const timer = useCountDown({
    time: ms,
    onFinish: () => {
      counting.value = false
      ended.value = true
    },
  })
  /** whole seconds left, rounded up (the full count at the start) */
  const secondsLeft = computed(() => Math.ceil(timer.current.value.total / 1000))

  /** Starts a count-down; nothing while one runs. */
  function start(): boolean {
    if (counting.value) return false
    timer.reset(ms)
    counting.value = true
    timer.start()
    return true
  }

  return { counting, ended, secondsLeft, start }
}
