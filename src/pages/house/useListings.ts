// The steps of the listings tab: the three filters, the list, the community
// options and the totals, the reset, and the house-number popup.
import { computed, ref } from 'vue'
import { editHouseDetail, getAvailability, getHouseTotal, RentState, type RoomListGroup, type Ventricle } from '../../api/rooms'
import { houseAll, type Community } from '../../api/communities'
import { useServiceData } from '../../app/useServiceData'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { onPageLoad, onPageShow, onPullDownRefresh } from '../../app/page'
import { LocalStore, readRentStateParams, readUserInfo } from '../../app/store'
import { LOGIN_TROUBLE_TEXT, toLogin } from '../../app/session'
import { isOk, msgOf, sameCode, textOf, type Envelope, type Id } from '../../lib/values'
import { platform } from '../../platform'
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

export function useListings() {
  const active = ref<RentFilter>(0)
  const addressNameID = ref('')
  const searchValue = ref('')
  const name = ref('')
  const showHouse = ref(false)
  const editing = ref<Ventricle>()
  const numbers = useKeptForm(FLAT_NUMBERS)

  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none' })
  const pageToast = (message: string, type: 'success' | 'error', position?: 'bottom') =>
    platform.feedback.pageToast({ message, type, ...(position ? { position } : {}) })

  const list = useServiceData(getAvailability, {
    initial: [] as RoomListGroup[],
    select: (res) => res.data ?? [],
    onFail: (res) => {
      if (sameCode(res.code, 403)) void toLogin(LOGIN_TROUBLE_TEXT)
      else toast(msgOf(res))
    },
  })

  const communities = useServiceData(houseAll, {
    initial: [] as Option<string>[],
    select: (res) => communityOptions(res.rows),
    onFail: 'pageToast',
  })

  const totals = useServiceData(getHouseTotal, {
    initial: undefined,
    select: (res) => res.data,
    onFail: 'toast',
  })

  async function loadList() {
    const res = await list.run(addressNameID.value, active.value, searchValue.value)
    if (res && isOk(res)) searchValue.value = ''
  }

  /** The community options: emptied at once, then the newest answer's rows. */
  async function loadCommunities() {
    communities.data.value = []
    await communities.run()
  }

  const loadTotals = () => totals.run()

  /** "全部" and the pull-down: every rent state of every community. */
  function reset(): Promise<void> {
    addressNameID.value = ''
    active.value = ''
    const options = loadCommunities()
    void loadList()
    return options
  }

  function chooseRentState(value: RentFilter) {
    active.value = value
    void loadList()
  }

  function chooseCommunity(id: string) {
    addressNameID.value = id
    void loadList()
  }

  function search() {
    void loadList()
  }

  onPageLoad(() => loadCommunities())

  onPageShow(async () => {
    name.value = textOf(readUserInfo()?.nickName) || '暂无'
    const preset = readRentStateParams()
    active.value = preset === '' ? RentState.Vacant : preset
    const loading = loadList()
    LocalStore.set('rentStateParams', JSON.stringify({ rentState: '' }))
    await Promise.all([loading, loadTotals()])
  })

  onPullDownRefresh(async () => {
    const options = reset()
    platform.feedback.pageToast({ message: '刷新成功', type: 'success', duration: 2000 })
    // The spinner stops once the community request has ended, however it ended.
    await options
  })

  // ---------------------------------------------------------- house numbers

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
      pageToast('请输入完整内容', 'error', 'bottom')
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
      pageToast(msgOf(res), 'error', 'bottom')
      return
    }
    Object.assign(flat, typed)
    for (const r of flat.list) Object.assign(r, typed)
    list.data.value = [...list.data.value]
    pageToast(msgOf(res, '修改成功'), 'success', 'bottom')
  })

  function openRoom(id: Id) {
    void nav.push('pages/house/availabilityDetail', { id })
  }

  const header = computed(() => {
    const counts = totals.data.value
    return `${name.value}\u3000(${counts?.houseRoomsize || 0}套房-${counts?.totalRooms || 0}间房源)`
  })

  return {
    active,
    addressNameID,
    searchValue,
    houseTypeList: RENT_OPTIONS,
    houseAddressList: communities.data,
    leaseList: list.data,
    listState: list.state,
    header,
    showHouse,
    numbers,
    saveNumbers,
    editNumbers,
    cancelNumbers,
    chooseRentState,
    chooseCommunity,
    search,
    reset,
    openRoom,
  }
}
