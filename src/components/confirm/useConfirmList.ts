// The steps both confirmation lists (signings, sublet applications) share: the
// entries of the tab on show, asked one state at a time, with the badge of
// that tab for every card. The list itself is drawn by ConfirmList.vue.
import { computed } from 'vue'
import type { Envelope } from '../../lib/values'
import { useStateTabs } from '../common/useStateTabs'
import { LIST_BADGES, stateWord } from './states'

export function useConfirmList<E extends Envelope, T>(ask: (state: number) => Promise<E>, entriesOf: (res: E) => T[]) {
  const tabs = useStateTabs(ask, entriesOf)
  const badge = computed(() => stateWord(LIST_BADGES, tabs.index.value))
  return { ...tabs, badge }
}
