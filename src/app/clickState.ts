// App-wide state of one run of the app (not persisted).
import { ref } from 'vue'

/** Whether the landlord has confirmed the upload permission explanation in this run. */
export const isClicked = ref(false)

export function changeClickState(flag: boolean): void {
  isClicked.value = flag
}
