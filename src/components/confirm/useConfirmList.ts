// The steps both confirmation lists (signings, sublet applications) share: the
// entries of the tab on show, asked one state at a time, with the badge of
// that tab for every card. The list itself is drawn by ConfirmList.vue.
import { computed, type Ref } from 'vue'
import type { StateWord } from './states'
import type { Envelope } from '../../lib/values'
import { useStateTabs } from '../common/useStateTabs'
import { LIST_BADGES, stateWord } from './states'

/** What ConfirmList.vue draws. */
export interface ConfirmListState<T> {
  index: Readonly<Ref<number>>
  /** shows another tab (the list then asks for it) */
  select: (tab: number) => void
  entries: Readonly<Ref<readonly T[]>>
  empty: Readonly<Ref<boolean>>
  /** the badge of the tab on show, on every card */
  badge: Readonly<Ref<StateWord | undefined>>
  load: () => Promise<void>
}

export function useConfirmList<E extends Envelope, T>(ask: (state: number) => Promise<E>, entriesOf: (res: E) => T[]) {
  const tabs = useStateTabs(ask, entriesOf)
  const badge = computed(() => stateWord(LIST_BADGES, tabs.index.value))
  const select = (tab: number) => {
    tabs.index.value = tab
  }
  return { ...tabs, badge, select }
}
