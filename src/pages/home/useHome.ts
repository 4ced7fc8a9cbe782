// The home screen: its sections, each a step of its own (steps/), composed
// here with the taps that leave the screen. Each section asks the service when
// the screen opens, comes to the front or is pulled down, as its own page hooks
// say, and names the opening requests the start-up sends for it.
import { computed } from 'vue'
import { nav } from '../../app/navigator'
import type { PlainPath, PushTarget } from '../../app/routes'
import { onPullDownRefresh, usePage } from '../../app/page'
import { LocalStore } from '../../app/store'
import { dial } from '../../platform'
import { tip } from '../../app/tip'
import type { OpeningRequests } from '../../app/headStart'
import { HEADER_OPENING, useHomeHeader, type Opened } from './steps/header'
import { BANNERS_OPENING, useBanners } from './steps/banners'
import { CALL_LINES_OPENING, useCallLines } from './steps/callLines'
import { VERSION_OPENING, useVersionCheck } from './steps/versionCheck'
import { REMINDER_OPENING, useRefreshReminder } from './steps/reminder'
import { COUNTERS_OPENING, useTodoCounters, type TodoKey } from './steps/counters'
import { BUSINESS_OPENING, useBusinessFigures } from './steps/business'

export { figureText, welcomeKind, type WelcomeKind } from '../../components/home/figures'
export { asksForUpdate, thirdPiece } from './steps/versionCheck'
export { joinCommunityNames, reminderSentence, REMINDER_TAIL } from './steps/reminder'
export { countText, SELF_REFRESH_LIMIT } from './steps/header'
export { counterOf, type TodoKey } from './steps/counters'

// ------------------------------------------------------------------ the screen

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
 * What the screen asks the service when it opens (load, then show), by the
 * name each step takes its answer with: sent by the start-up ahead of the
 * screen's code.
 */
export const OPENING_REQUESTS: OpeningRequests = {
  ...HEADER_OPENING,
  ...BANNERS_OPENING,
  ...CALL_LINES_OPENING,
  ...VERSION_OPENING,
  ...REMINDER_OPENING,
  ...COUNTERS_OPENING,
  ...BUSINESS_OPENING,
}

export function useHome() {
  const page = usePage()
  const opened: Opened = []
  // in this order, the order of their requests: the version check asks first on every show
  useVersionCheck(opened)
  const sections = {
    ...useHomeHeader(opened),
    ...useBanners(opened),
    ...useCallLines(opened),
    ...useRefreshReminder(opened),
    ...useTodoCounters(opened),
    ...useBusinessFigures(opened),
  }

  /** The screen is complete once every opening step has had its first answer (or ended without one). */
  const busy = computed(() => !opened.every((settled) => settled.value))

  // the sections ask again beside this, each in its own refresh hook
  onPullDownRefresh(() => {
    page.stopPullDownRefresh()
    tip.success('刷新成功', { position: 'bottom', duration: 1000 })
  })

  // ---------------------------------------------------------------- taps

  function openTodo(entry: TodoEntry) {
    void nav.pushTarget(entry)
  }

  function runFunction(entry: FunctionEntry) {
    if (entry.route) void nav.push(entry.route)
    else sections.showCall.value = true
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

  return {
    ...sections,
    busy,
    openTodo,
    runFunction,
    presetRentState,
    openBills,
    openApplication,
    dial,
  }
}
