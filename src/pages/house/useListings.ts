// The steps of the listings tab: the three filters, the list, the community
// options and the totals, the reset, and the house-number popup.
import { computed, ref, type Ref } from 'vue'
import { editHouseDetail, getAvailability, getHouseTotal, RentState, type RoomListGroup, type Ventricle } from '../../api/rooms'
import { houseAll, type Community } from '../../api/communities'
import { useServiceData } from '../../app/useServiceData'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { onPageLoad, onPageShowAndLanded, onPullDownRefresh } from '../../app/page'
import { LocalStore, readRentStateParams, readUserInfo } from '../../app/store'
import { LOGIN_TROUBLE_TEXT, toLogin } from '../../app/session'
import { isOk, msgOf, sameCode, textOf, type Envelope, type Id } from '../../lib/values'
import { tip } from '../../app/tip'
import { headerLine, landlordName } from '../../lib/values'
import { useKeptForm } from '../../components/common/keptForm'

export type RentFilter = 0 | 1 | 2 | ''

export interface Option<V> {
  value: V
  text: string
}

/** The rent-state options: fixed, nothing on the screen changes them. */
const RENT_OPTIONS: Option<RentFilter>[] = [
  { value: RentState.Vacant, text: '未租' },
  { value: RentState.Let, text: '已租' },
  { value: RentState.Subletting, text: '转租中' },
]

/** The numbers the house-number popup edits, applied to the flat only once the service took them. */
export const FLAT_NUMBERS = ['buildingNumber', 'unitNumber', 'ventricleNumber'] as const

export { LOGIN_TROUBLE_TEXT } from '../../app/session'

function communityOptions(communities: readonly Community[]): Option<string>[] {
  return communities.map((c) => ({ value: textOf(c.id), text: c.name }))
}

/** The list and its three filters (rent state, community, search), with the community options. */
function useRoomList() {
  const rentFilter = ref<RentFilter>(0)
  const communityId = ref('')
  const searchValue = ref('')

  const list = useServiceData(getAvailability, {
    initial: [] as RoomListGroup[],
    select: (res) => res.data ?? [],
    onFail: (res) => {
      if (sameCode(res.code, 403)) void toLogin(LOGIN_TROUBLE_TEXT)
      else tip.system(msgOf(res))
    },
  })

  const communities = useServiceData(houseAll, {
    initial: [] as Option<string>[],
    select: (res) => communityOptions(res.rows),
    onFail: 'pageToast',
  })

  async function loadList() {
    const res = await list.run(communityId.value, rentFilter.value, searchValue.value)
    if (res && isOk(res)) searchValue.value = ''
  }

  /** The list asked again as the newest load asked it: the filters stay, and so does what is typed in the search field. */
  async function reloadList() {
    await list.again()
  }

  /** The community options: emptied at once, then the newest answer's rows. */
  async function loadCommunities() {
    communities.data.value = []
    await communities.run()
  }

  /** "全部" and the pull-down: every rent state of every community. */
  function reset(): Promise<void> {
    communityId.value = ''
    rentFilter.value = ''
    const options = loadCommunities()
    void loadList()
    return options
  }

  function chooseRentState(value: RentFilter) {
    rentFilter.value = value
    void loadList()
  }

  function chooseCommunity(id: string) {
    communityId.value = id
    void loadList()
  }

  function search() {
    void loadList()
  }

  return { rentFilter, communityId, searchValue, list, communities, loadList, reloadList, loadCommunities, reset, chooseRentState, chooseCommunity, search }
}

/** The house-number popup: the numbers of one flat, applied to the list only once the service took them. */
function useFlatNumbers(list: { data: Ref<RoomListGroup[]> }) {
  const showHouse = ref(false)
  const editing = ref<Ventricle>()
  const numbers = useKeptForm(FLAT_NUMBERS)

  function editNumbers(flat: Ventricle) {
    editing.value = flat
    numbers.load(flat)
    showHouse.value = true
  }

  function cancelNumbers() {
    showHouse.value = false
    editing.value = undefined
  }

  const saveNumbers = guarded(async () => {
    const flat = editing.value
    if (!flat) return
    if (FLAT_NUMBERS.some((k) => numbers.text(k) === '')) {
      tip.error('请输入完整内容', { position: 'bottom' })
      return
    }
    // Untouched numbers go back as the flat had them ("12A" stays "12A", 12 stays 12).
    const typed = numbers.values() as Pick<Ventricle, (typeof FLAT_NUMBERS)[number]>
    const body = {
      houseBuildingInfoDtoList: flat.list.map((r) => ({ houseId: r.id as Id, ...typed })),
    }
    let res: Envelope
    try {
      res = await editHouseDetail(body)
    } finally {
      showHouse.value = false
    }
    if (!isOk(res)) {
      tip.error(msgOf(res), { position: 'bottom' })
      return
    }
    Object.assign(flat, typed)
    for (const r of flat.list) Object.assign(r, typed)
    list.data.value = [...list.data.value]
    tip.success(msgOf(res, '修改成功'), { position: 'bottom' })
  })

  return { showHouse, numbers, saveNumbers, editNumbers, cancelNumbers }
}

export function useListings() {
  const rooms = useRoomList()
  const { list, loadList, loadCommunities, reset } = rooms
  const name = ref('')

  const totals = useServiceData(getHouseTotal, {
    initial: undefined,
    select: (res) => res.data,
    onFail: 'toast',
  })

  const loadTotals = () => totals.run()

  onPageLoad(() => loadCommunities())

  onPageShowAndLanded(
    async () => {
      name.value = landlordName(readUserInfo())
      const preset = readRentStateParams()
      rooms.rentFilter.value = preset === '' ? RentState.Vacant : preset
      const loading = loadList()
      LocalStore.set('rentStateParams', JSON.stringify({ rentState: '' }))
      await Promise.all([loading, loadTotals()])
    },
    // a change landing later: the list and the totals again, with the filters the landlord has by then
    async () => {
      await Promise.all([rooms.reloadList(), loadTotals()])
    },
  )

  onPullDownRefresh(async () => {
    const options = reset()
    tip.success('刷新成功', { duration: 2000 })
    // The spinner stops once the community request has ended, however it ended.
    await options
  })

  function openRoom(id: Id) {
    void nav.push('pages/house/availabilityDetail', { id })
  }

  const header = computed(() => headerLine(name.value, totals.data.value?.houseRoomsize, totals.data.value?.totalRooms))

  return {
    rentFilter: rooms.rentFilter,
    communityId: rooms.communityId,
    searchValue: rooms.searchValue,
    rentOptions: RENT_OPTIONS,
    communityOptions: rooms.communities.data,
    roomGroups: list.data,
    listState: list.state,
    listFailed: list.failed,
    header,
    ...useFlatNumbers(list),
    chooseRentState: rooms.chooseRentState,
    chooseCommunity: rooms.chooseCommunity,
    search: rooms.search,
    /** "重新加载" after a failed load: the list asked again as it was asked */
    retry: rooms.reloadList,
    reset,
    openRoom,
  }
}
