// One lease loaded for a screen that shows it: empty until its answer; a
// refusal shows the service's reason and leaves the screen a second later.
import { useServiceData } from '../../app/useServiceData'
import { usePage } from '../../app/page'
import { moveLater } from '../../app/moveLater'
import { emptyLease, type Lease } from '../../api/leases'
import { msgOf, type Envelope, type Id } from '../../lib/values'
import { tip } from '../../app/tip'

export function useLeaseRecord(op: (id: Id) => Promise<Envelope<Lease | undefined>>) {
  const page = usePage()
  return useServiceData(op, {
    initial: emptyLease(),
    select: (res) => res.data ?? emptyLease(),
    onFail: (res) => {
      tip.error(msgOf(res))
      void moveLater(page)
    },
    isEmpty: () => false,
  })
}
