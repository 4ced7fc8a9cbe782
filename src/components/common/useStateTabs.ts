// A list asked for one state at a time, chosen by a tab (or a segment). Only
// the newest answer is applied, and the tab on show shows only its own answer:
// after quick tab changes, or a refused load, no card, badge or button of
// another tab stays under it.
import { computed, ref } from 'vue'
import { onPageLoad } from '../../app/page'
import { useServiceData } from '../../app/useServiceData'
import type { Envelope } from '../../lib/values'

export function useStateTabs<E extends Envelope, T>(ask: (state: number) => Promise<E>, entriesOf: (res: E) => T[]) {
  /** the tab on show, and the state asked for */
  const index = ref(0)
  const list = useServiceData((tab: number) => ask(tab).then((res) => ({ ...res, tab })), {
    initial: { tab: -1, entries: [] as T[] },
    select: (res) => ({ tab: res.tab, entries: entriesOf(res) }),
    onFail: 'pageToast',
    reloadOnChange: true,
  })
  const own = computed(() => list.data.value.tab === index.value)
  const entries = computed(() => (own.value ? list.data.value.entries : []))
  /** this tab has nothing to show once its load has ended: an empty answer, a refusal or no answer */
  const empty = computed(() => (list.state.value === 'done' || list.state.value === 'error') && entries.value.length === 0)

  /** Asks for the tab on show (on a tab change, and after a decision). */
  async function load() {
    await list.run(index.value)
  }

  onPageLoad(load)

  return { index, entries, empty, loading: list.loading, load }
}
