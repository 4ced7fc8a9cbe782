// The steps of the room a sublet application concerns: the room and whether it
// has a lease, asked together when the screen opens; a refused room says why
// and leaves a second later; with a lease, "查看租约" opens it.
import { computed } from 'vue'
import { nav } from '../../../app/navigator'
import { onPageLoad, usePage, usePageQuery } from '../../../app/page'
import { moveLater } from '../../../app/moveLater'
import { tip } from '../../../app/tip'
import { useServiceData } from '../../../app/useServiceData'
import { getHouseLeaseDetail } from '../../../api/leases'
import { roomWire, type Room } from '../../../api/rooms'
import { sublet, subletApplication } from '../../../api/sublets'
import { msgOf, parseRecord } from '../../../lib/values'

export function useSubletRoom() {
  const page = usePage()
  const query = usePageQuery<'pages/home/sublet/subletDetail'>()
  const item = subletApplication(parseRecord(query.item))

  async function failed(text: string) {
    tip.error(text)
    await moveLater(page)
  }

  const room = useServiceData(sublet, {
    initial: undefined as Room | undefined,
    select: (res) => res.data,
    onFail: (res) => void failed(msgOf(res)),
    isEmpty: () => false,
  })
  // only the code is read: 200 means the room has a lease; a refusal only hides the button
  const lease = useServiceData(getHouseLeaseDetail, { initial: undefined, select: () => undefined, onFail: 'none' })

  function openLease() {
    const r = room.data.value
    if (!r) return
    void nav.push('pages/public/homelease/homelease', { houseInfo: JSON.stringify(roomWire(r)) })
  }

  onPageLoad(async () => {
    await Promise.all([room.run(item?.id ?? ''), lease.run(item?.houseId ?? '')])
  })

  return {
    room: room.data,
    roomLoading: room.loading,
    leaseShown: computed(() => lease.state.value === 'done'),
    openLease,
  }
}
