// The steps both confirmation lists (signings, sublet applications) share: the
// entries of the tab on show, asked one state at a time, with the badge of
// that tab's state for every card. The list itself is drawn by ConfirmList.vue.
import { computed, type Ref } from 'vue'
import type { StateWord } from './states'
import type { Code, Envelope } from '../../lib/values'
import { useStateTabs, type StateTab } from '../common/useStateTabs'
import { LIST_BADGES, stateWord } from './states'

/** What ConfirmList.vue draws. */
export interface ConfirmListState<T> {
  /** the tabs, each with the state it asks for */
  tabs: readonly StateTab[]
  index: Readonly<Ref<number>>
  /** the state of the tab on show */
  state: Readonly<Ref<Code>>
  /** shows another tab (the list then asks for it) */
  select: (tab: number) => void
  entries: Readonly<Ref<readonly T[]>>
  empty: Readonly<Ref<boolean>>
  /** the tab's load failed and it has nothing to show */
  failed: Readonly<Ref<boolean>>
  /** the badge of the tab on show, on every card */
  badge: Readonly<Ref<StateWord | undefined>>
  load: () => Promise<void>
}

export function useConfirmList<S extends Code, E extends Envelope, T>(
  tabs: readonly StateTab<S>[],
  ask: (state: S) => Promise<E>,
  entriesOf: (res: E) => T[],
) {
  const list = useStateTabs(tabs, ask, entriesOf)
  const badge = computed(() => stateWord(LIST_BADGES, list.state.value))
  const select = (tab: number) => {
    list.index.value = tab
  }
  return { ...list, tabs, badge, select }
}
