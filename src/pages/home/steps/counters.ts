// The badges of the home's to-do entries, asked on every show.
import { reactive } from 'vue'
import { badgeCount, type BadgeCounts } from '../../../api/dashboard'
import { isOk } from '../../../lib/values'
import { useServiceData } from '../../../app/useServiceData'
import { onPageShowAndLanded } from '../../../app/page'
import { countText } from './header'
import type { Opened } from './header'

export type TodoKey = 'leaseConfirmCount' | 'subletCount' | 'servicePayCount' | 'billOverdueCount'

export const COUNTERS_OPENING = { badges: badgeCount }

/** A counter badge's number: whole numbers of at least 0, anything else 0. */
export function counterOf(value: unknown): number {
  return Number(countText(value))
}

export function useTodoCounters(opened: Opened) {
  const counters = reactive<Record<TodoKey, number>>({
    leaseConfirmCount: 1,
    subletCount: 1,
    servicePayCount: 1,
    billOverdueCount: 1,
  })

  const badges = useServiceData(badgeCount, {
    initial: undefined as BadgeCounts | undefined,
    select: (res) => res.data,
    onFail: 'pageToast',
    opening: 'badges',
  })
  opened.push(badges.settled)
  async function counterStep() {
    const res = await badges.run()
    if (!res || !isOk(res) || !res.data) return
    for (const key of Object.keys(counters) as TodoKey[]) counters[key] = counterOf(res.data[key])
  }

  onPageShowAndLanded(counterStep)

  return { counters }
}
