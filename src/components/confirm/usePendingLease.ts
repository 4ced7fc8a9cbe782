// The steps both pending-lease details share: load the record once on open
// ("查看详情失败" and back after a second when the service refuses), and show
// the contract section a second after opening.
import { ref } from 'vue'
import { onPageLoad, usePage, usePageQuery } from '../../app/page'
import { moveLater } from '../../app/moveLater'
import { useServiceData } from '../../app/useServiceData'
import { emptyLease, type Lease } from '../../api/leases'
import type { Envelope, Id } from '../../lib/values'
import { wait } from '../../lib/values'
import { tip } from '../../app/tip'

export const CONTRACT_DELAY_MS = 1000

export function usePendingLease(load: (id: Id) => Promise<Envelope<Lease | undefined, never>>) {
  const page = usePage()
  const lease = useServiceData(load, {
    initial: emptyLease(),
    select: (res) => res.data ?? emptyLease(),
    onFail: () => void failed(),
    isEmpty: () => false,
  })
  /** the contract section shows from a second after opening */
  const contractShown = ref(false)

  async function failed() {
    tip.error('查看详情失败')
    await moveLater(page)
  }

  const query = usePageQuery<'pages/home/agency/viewDetail' | 'pages/home/sublet/viewDetail'>()
  onPageLoad(async () => {
    void wait(CONTRACT_DELAY_MS).then(() => (contractShown.value = true))
    await lease.run(query.id)
  })

  return { lease, contractShown }
}
