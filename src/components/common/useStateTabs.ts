// A list asked for one state at a time, chosen by a tab (or a segment). Each
// tab names its state (`{ title, state: ConfirmState.Pending }`): a tab's
// position is only where it stands, never the code asked for. Only the newest
// answer is applied, and the tab on show shows only its own answer: after
// quick tab changes, or a refused load, no card, badge or button of another
// tab stays under it.
import { computed, ref } from 'vue'
import { onPageLoad } from '../../app/page'
import { useServiceData } from '../../app/useServiceData'
import type { Code, Envelope } from '../../lib/values'

/** A tab of a list by state: its title and the state it asks for. */
export interface StateTab<S extends Code = Code> {
  title: string
  state: S
}

export function useStateTabs<S extends Code, E extends Envelope, T>(
  tabs: readonly StateTab<S>[],
  ask: (state: S) => Promise<E>,
  entriesOf: (res: E) => T[],
) {
  /** the position of the tab on show */
  const index = ref(0)
  /** the state of the tab on show */
  const state = computed(() => (tabs[index.value] ?? tabs[0]).state)
  const list = useServiceData((tab: number, asked: S) => ask(asked).then((res) => ({ ...res, tab })), {
    initial: { tab: -1, entries: [] as T[] },
    select: (res) => ({ tab: res.tab, entries: entriesOf(res) }),
    onFail: 'pageToast',
    reloadOnChange: true,
  })
  const own = computed(() => list.data.value.tab === index.value)
  const entries = computed(() => (own.value ? list.data.value.entries : []))
  /** this tab has nothing to show once its load has ended: an empty answer, a refusal or no answer */
  const empty = computed(() => (list.state.value === 'done' || list.state.value === 'error') && entries.value.length === 0)
  /** this tab's load failed (a refusal or no answer) and it has nothing to show */
  const failed = computed(() => list.state.value === 'error' && entries.value.length === 0)

  /** Asks for the tab on show (on a tab change, and after a decision). */
  async function load() {
    await list.run(index.value, state.value)
  }

  onPageLoad(load)

  return { index, state, entries, empty, failed, loading: list.loading, load }
}
