// The refresh reminder: asked on every show; open while the service counts
// vacant rooms that nobody let or refreshed for three days.
import { computed, ref } from 'vue'
import { checkLandlordRefresh, type RefreshCheck } from '../../../api/dashboard'
import { isOk } from '../../../lib/values'
import { useServiceData } from '../../../app/useServiceData'
import { onPageShow } from '../../../app/page'
import { nav } from '../../../app/navigator'
import type { Opened } from './header'

export const REMINDER_OPENING = { refresh: checkLandlordRefresh }

export const REMINDER_TAIL = '套空房已经三天没有出租或者刷新了，若这些空房已经出租，请您及时维护哦！'

/** The refresh reminder's sentence. */
export function reminderSentence(communities: string, total: number | string): string {
  return `您位于${communities}的总计${total}${REMINDER_TAIL}`
}

/** Community names of a reminder answer, joined by "、"; anything that is not a name is left out. */
export function joinCommunityNames(list: unknown): string {
  if (!Array.isArray(list)) return ''
  return list
    .filter((n) => typeof n === 'string' || typeof n === 'number')
    .map(String)
    .join('、')
}

export function useRefreshReminder(opened: Opened) {
  const showModal = ref(false)
  const textToDisplay = ref('')
  const total = ref(0)

  const refresh = useServiceData(checkLandlordRefresh, {
    initial: undefined as RefreshCheck | undefined,
    select: (res) => res.data,
    onFail: 'none',
    opening: 'refresh',
  })
  opened.push(refresh.settled)
  async function reminderStep() {
    const res = await refresh.run()
    if (!res || !isOk(res) || !res.data) return
    const vacant = Number(res.data.total)
    if (vacant > 0) {
      textToDisplay.value = joinCommunityNames(res.data.communityNamelist)
      total.value = vacant
      showModal.value = true
    } else {
      showModal.value = false
    }
  }
  onPageShow(reminderStep)

  function openMaintenance() {
    // The reminder stays open underneath; the next show step decides again.
    void nav.push('pages/home/maintenance/index')
  }

  return {
    showModal,
    reminder: computed(() => reminderSentence(textToDisplay.value, total.value)),
    openMaintenance,
  }
}
