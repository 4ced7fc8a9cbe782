// The steps of the home screen: what it asks the service when it opens, each
// time it comes to the front and on a pull-down refresh, and what it does with
// each answer as it arrives.
import { computed, reactive, ref } from 'vue'
import { getUserInfo, SettleState } from '../../api/account'
import { getCustomer } from '../../api/dashboard'
import { badgeCount, checkLandlordRefresh, getBusiness, getCarousel } from '../../api/dashboard'
import { getQuantity } from '../../api/roomCounts'
import { getServerAppVersion } from '../../api/dashboard'
import { isOk, sameCode } from '../../lib/values'
import { useServiceData } from '../../app/useServiceData'
import { businessFigures, type AppVersion, type BadgeCounts, type CustomerLine, type RefreshCheck } from '../../api/dashboard'
import type { Code } from '../../lib/values'
import type { UserInfo } from '../../api/account'
import { nav } from '../../app/navigator'
import type { PlainPath, PushTarget } from '../../app/routes'
import { onPageLoad, onPageShow, onPageShowAndLanded, onPullDownRefresh, usePage } from '../../app/page'
import { LocalStore, readCompleteInfoState, readUserInfo } from '../../app/store'
import { dial, isWebAddress, openInBrowser, platform } from '../../platform'
import { tip } from '../../app/tip'

// ---------------------------------------------------------------- pure helpers

export { figureText, welcomeKind, type WelcomeKind } from '../../components/home/figures'
import { welcomeKind } from '../../components/home/figures'
import { headerLine, landlordName } from '../../lib/values'

/** The piece after the second dot of a version text, or undefined when it has fewer than three pieces. */
export function thirdPiece(version: unknown): string | undefined {
  if (typeof version !== 'string') return undefined
  const pieces = version.split('.')
  return pieces.length >= 3 ? pieces[2] : undefined
}

/**
 * Whether the service's version asks for an update: the third pieces compared
 * as texts, character code by character code ("4" sorts after "34", "100"
 * before it). The first two pieces play no part.
 */
export function asksForUpdate(serviceVersion: unknown, ownVersion: unknown): boolean {
  const theirs = thirdPiece(serviceVersion)
  const ours = thirdPiece(ownVersion)
  if (theirs === undefined || ours === undefined) return false
  return theirs > ours
}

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

/** A count of the wire as its text; anything that is not a whole number of at least 0 reads as "0". */
export function countText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? String(n) : '0'
}

/** A counter badge's number: whole numbers of at least 0, anything else 0. */
export function counterOf(value: unknown): number {
  return Number(countText(value))
}



// ------------------------------------------------------------------ the screen

export type TodoKey = 'leaseConfirmCount' | 'subletCount' | 'servicePayCount' | 'billOverdueCount'

export type TodoEntry = PushTarget & {
  text: string
  icon: string
  /** which member of the counter answer feeds its badge; none for entries without a counter */
  counter?: TodoKey
}

export interface FunctionEntry {
  text: string
  icon: string
  /** pushed on a tap; the call sheet when absent */
  route?: PlainPath
}

export const TODO_ENTRIES: readonly TodoEntry[] = [
  { text: '签约确认', icon: 'confirm', route: 'pages/home/agency/agency', counter: 'leaseConfirmCount' },
  { text: '转租确认', icon: 'sublet', route: 'pages/home/sublet/sublet', counter: 'subletCount' },
  { text: '待付列表', icon: 'orders', route: 'pages/home/orders/orders', counter: 'servicePayCount' },
  { text: '逾期账单', icon: 'late', route: 'pages/home/bill/bill', query: { tag: 'overdue' }, counter: 'billOverdueCount' },
  { text: '待收账单', icon: 'collect', route: 'pages/home/bill/bill', query: { tag: 'currmothNoPayNoOver' } },
]

export const FUNCTION_ENTRIES: readonly FunctionEntry[] = [
  { text: '录入房源', icon: 'addhouse', route: 'pages/home/addhouse/option' },
  { text: '添加租约', icon: 'addlease', route: 'pages/home/addhouse/optioncommunity/optioncommunity' },
  { text: '房态维护', icon: 'maintenance', route: 'pages/home/maintenance/index' },
  { text: '联系客服', icon: 'service' },
]


/**
 * What the screen asks the service when it opens (load, then show): sent by the
 * start-up ahead of the screen's code; the steps below take these answers.
 */
export const OPENING_REQUESTS = [getUserInfo, getQuantity, getCarousel, getCustomer, getServerAppVersion, checkLandlordRefresh, badgeCount, getBusiness]

/** How many refreshes in a row a failing room-count answer may start by itself. */
export const SELF_REFRESH_LIMIT = 3

export function useHome() {
  const page = usePage()

  const nickName = ref('')
  const completeInfoState = ref<Code | undefined>(undefined)
  const showPopup = ref(false)
  const showCall = ref(false)
  const showModal = ref(false)
  const textToDisplay = ref('')
  const total = ref(0)
  const counters = reactive<Record<TodoKey, number>>({
    leaseConfirmCount: 1,
    subletCount: 1,
    servicePayCount: 1,
    billOverdueCount: 1,
  })
  const addHousePhone = ref<string | undefined>(undefined)
  const consultingPhone = ref<string | undefined>(undefined)
  const complainPhone = ref<string | undefined>(undefined)


  // Self-started refreshes in a row, while the room counts keep failing.
  let selfRefreshes = 0

  const user = useServiceData(getUserInfo, {
    initial: undefined as UserInfo | undefined,
    select: (res) => res.data,
    onFail: 'pageToast',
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
  })
  async function quantityStep() {
    const res = await rooms.run()
    if (res && isOk(res)) selfRefreshes = 0
  }

  const banners = useServiceData(getCarousel, {
    initial: [] as string[],
    select: (res) => res.rows.map((banner) => banner.bannerUrl).filter(isWebAddress),
    onFail: () => tip.error('获取轮播图失败'),
  })

  const business = useServiceData(getBusiness, {
    initial: businessFigures(undefined),
    select: (res) => res.data ?? businessFigures(undefined),
    onFail: 'none',
  })

  const lines = useServiceData(getCustomer, { initial: undefined as CustomerLine[] | undefined, select: (res) => res.data, onFail: 'none' })
  async function numbersStep() {
    const res = await lines.run()
    // the lines come whatever the code; an answer without a list leaves the numbers as they were
    const list = res?.data
    if (!list) return
    addHousePhone.value = list[0]?.customerPhone ?? addHousePhone.value
    consultingPhone.value = list[1]?.customerPhone ?? consultingPhone.value
    complainPhone.value = list[2]?.customerPhone ?? complainPhone.value
  }

  const badges = useServiceData(badgeCount, {
    initial: undefined as BadgeCounts | undefined,
    select: (res) => res.data,
    onFail: 'pageToast',
  })
  async function counterStep() {
    const res = await badges.run()
    if (!res || !isOk(res) || !res.data) return
    for (const key of Object.keys(counters) as TodoKey[]) counters[key] = counterOf(res.data[key])
  }

  const refresh = useServiceData(checkLandlordRefresh, {
    initial: undefined as RefreshCheck | undefined,
    select: (res) => res.data,
    onFail: 'none',
  })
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

  const version = useServiceData(getServerAppVersion, { initial: undefined as AppVersion | undefined, select: (res) => res.data, onFail: 'none' })

  /** The screen is complete once every opening step has had its first answer (or ended without one). */
  const busy = computed(() => ![user, rooms, banners, business, lines, version, refresh, badges].every((step) => step.settled.value))
  const quantity = computed(() => rooms.data.value.quantity)
  const houseRoomsize = computed(() => rooms.data.value.houseRoomsize)
  const bannerList = banners.data
  const formdata = business.data

  let updateOpen = false
  async function updateCheck() {
    // The request goes out at once; the own version is read beside it.
    const [res, own] = await Promise.all([version.run(), platform.info.versionName()])
    // the version is read whatever the code
    const newest = res?.data
    if (!newest || !asksForUpdate(newest.versionNo, own) || updateOpen) return
    updateOpen = true
    try {
      await platform.feedback.modal({
        title: '更新提示',
        content: '发现新版本，需要更新才能继续使用！',
        showCancel: false,
        confirmText: '去下载',
      })
    } finally {
      updateOpen = false
    }
    openInBrowser(newest.downUrl)
  }

  onPageLoad(async () => {
    await Promise.all([userInfoStep(), quantityStep(), banners.run(), numbersStep()])
  })

  onPageShow(async () => {
    const checks: Promise<unknown>[] = [updateCheck()]
    nickName.value = landlordName(readUserInfo())
    checks.push(reminderStep())
    await Promise.all(checks)
  })
  // the business figures follow the counters beside them: both asked on every show
  onPageShowAndLanded(async () => {
    await Promise.all([counterStep(), business.run()])
  })

  onPullDownRefresh(async () => {
    page.stopPullDownRefresh()
    const steps: Promise<unknown>[] = [quantityStep(), banners.run(), business.run()]
    if (!sameCode(readCompleteInfoState(), SettleState.Approved)) steps.push(userInfoStep())
    tip.success('刷新成功', { position: 'bottom', duration: 1000 })
    await Promise.all(steps)
  })

  // ---------------------------------------------------------------- taps

  function openTodo(entry: TodoEntry) {
    void nav.pushTarget(entry)
  }

  function runFunction(entry: FunctionEntry) {
    if (entry.route) void nav.push(entry.route)
    else showCall.value = true
  }

  /** Hands a rent state to the listings tab, then switches to it. */
  function presetRentState(rentState: 0 | 1) {
    LocalStore.set('rentStateParams', JSON.stringify({ rentState }))
    void nav.switchTab('pages/house/index')
  }

  function openBills(tag: 'currmoth' | 'currmothNoPay' | 'overdue') {
    void nav.push('pages/home/bill/bill', { tag })
  }

  function openApplication() {
    void nav.push('pages/landlord/application')
  }

  function openMaintenance() {
    // The reminder stays open underneath; the next show step decides again.
    void nav.push('pages/home/maintenance/index')
  }

  const welcome = computed(() => welcomeKind(completeInfoState.value))
  const header = computed(() => headerLine(nickName.value, houseRoomsize.value, quantity.value))
  const reminder = computed(() => reminderSentence(textToDisplay.value, total.value))
  const phones = computed(() => ({
    addHousePhone: addHousePhone.value,
    consultingPhone: consultingPhone.value,
    complainPhone: complainPhone.value,
  }))

  return {
    nickName,
    quantity,
    houseRoomsize,
    completeInfoState,
    showPopup,
    showCall,
    showModal,
    textToDisplay,
    total,
    bannerList,
    formdata,
    counters,
    phones,
    busy,
    welcome,
    header,
    reminder,
    openTodo,
    runFunction,
    presetRentState,
    openBills,
    openApplication,
    openMaintenance,
    dial,
  }
}
