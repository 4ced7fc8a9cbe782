// The home's header: the landlord's name and his room counts, and the welcome
// that the settle-in state of his user record opens.
import { computed, ref, type Ref } from 'vue'
import { getUserInfo, SettleState, type UserInfo } from '../../../api/userInfo'
import { getQuantity } from '../../../api/roomCounts'
import { headerLine, isOk, landlordName, sameCode, type Code } from '../../../lib/values'
import { useServiceData } from '../../../app/useServiceData'
import { onPageLoad, onPageShow, onPullDownRefresh, usePage } from '../../../app/page'
import { LocalStore, readCompleteInfoState, readUserInfo } from '../../../app/store'
import { welcomeKind } from '../../../components/home/figures'

/** The header's opening requests, by the name its steps take them with. */
export const HEADER_OPENING = { user: getUserInfo, rooms: getQuantity }

/** How many refreshes in a row a failing room-count answer may start by itself. */
export const SELF_REFRESH_LIMIT = 3

/** A count of the wire as its text; anything that is not a whole number of at least 0 reads as "0". */
export function countText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? String(n) : '0'
}

/** Each section adds the settled flags of its opening requests to `opened` (the screen's busy state). */
export type Opened = Ref<boolean>[]

export function useHomeHeader(opened: Opened) {
  const page = usePage()
  const nickName = ref('')
  const completeInfoState = ref<Code | undefined>(undefined)
  const showPopup = ref(false)

  // Self-started refreshes in a row, while the room counts keep failing.
  let selfRefreshes = 0

  const user = useServiceData(getUserInfo, {
    initial: undefined as UserInfo | undefined,
    select: (res) => res.data,
    onFail: 'pageToast',
    opening: 'user',
  })
  async function userInfoStep() {
    const res = await user.run()
    const record = res && isOk(res) ? res.data : undefined
    if (!record) return
    const state = record.completeInfoState
    completeInfoState.value = state
    nickName.value = landlordName(record)
    LocalStore.set('completeInfoState', state === undefined ? '' : String(state))
    LocalStore.set('userInfo', JSON.stringify(record.raw))
    showPopup.value = welcomeKind(state) !== null
  }

  const rooms = useServiceData(getQuantity, {
    initial: { quantity: '0', houseRoomsize: '0' },
    select: (res) => ({ quantity: countText(res.data?.totalRooms), houseRoomsize: countText(res.data?.houseRoomsize) }),
    // As if the landlord had pulled, but only a few times in a row.
    onFail: () => {
      if (selfRefreshes >= SELF_REFRESH_LIMIT) return
      selfRefreshes++
      void page.startPullDownRefresh()
    },
    // a flat entered or a room deleted above shows in the header when the tab is back
    reloadOnChange: true,
    opening: 'rooms',
  })
  async function quantityStep() {
    const res = await rooms.run()
    if (res && isOk(res)) selfRefreshes = 0
  }

  opened.push(user.settled, rooms.settled)
  onPageLoad(async () => {
    await Promise.all([userInfoStep(), quantityStep()])
  })
  onPageShow(() => {
    nickName.value = landlordName(readUserInfo())
  })
  onPullDownRefresh(async () => {
    const steps = [quantityStep()]
    if (!sameCode(readCompleteInfoState(), SettleState.Approved)) steps.push(userInfoStep())
    await Promise.all(steps)
  })

  return {
    header: computed(() => headerLine(nickName.value, rooms.data.value.houseRoomsize, rooms.data.value.quantity)),
    welcome: computed(() => welcomeKind(completeInfoState.value)),
    showPopup,
  }
}
