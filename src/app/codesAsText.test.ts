// The service may send any state code as a number or as its text (1 or "1").
// Each screen here is opened twice on the same records, once with every code
// as a number and once with every code as text, and must show the same.
import { describe, expect, it } from 'vitest'
import { answer, openRoute, requests, resetTestWorld, settle, stubScreens } from '../test/kit'
import { BILL_ROW } from '../test/bills'
import { PAID_ORDER, UNPAID_ORDER } from '../test/orders'
import { GROUPS, LEASE, ROOM } from '../test/records'
import { CODE_MEMBERS, codesAsText } from '../test/codes'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import MButton from '../widgets/m-button/MButton.vue'
import Code from '../widgets/code/Code.vue'
import { mytip } from './tip'
import { lease as leaseDecoder } from '../api/leases'
import { routes, type RoutePath, type TabPath } from './routes'
import { answerPlausible, PLAUSIBLE_QUERIES } from '../test/world'
import { parseJSON } from '../lib/values'

interface Screen {
  name: string
  route: RoutePath
  query?: Record<string, string>
  above: TabPath
  answers: [path: string, body: Record<string, unknown>][]
  /** taps before reading, in order: a selector and the text of the element to tap */
  taps?: [selector: string, text: string][]
}

const SCREENS: Screen[] = [
  { name: 'lease detail, unpaid bills', route: 'pages/public/lease/leaseDetail', query: { id: '31' }, above: 'pages/lease/index', answers: [['/front/landlord/lease/31', { code: 200, data: LEASE }]] },
  { name: 'lease detail, collected bills', route: 'pages/public/lease/leaseDetail', query: { id: '31' }, above: 'pages/lease/index', answers: [['/front/landlord/lease/31', { code: 200, data: LEASE }]], taps: [['.van-tab', '已收费用']] },
  { name: 'room detail', route: 'pages/house/availabilityDetail', query: { id: '7' }, above: 'pages/house/index', answers: [['/front/landlord/room/7', { code: 200, data: ROOM }]] },
  {
    name: 'listings', route: 'pages/house/index', above: 'pages/house/index',
    answers: [
      ['/front/landlord/room/list', { code: 200, data: GROUPS }],
      ['/front/house/community/add', { code: 200, rows: [] }],
      ['/front/landlord/room/quantity', { code: 200, data: { totalRooms: 4, houseRoomsize: 2, leasedRooms: 2, notLetRooms: 1 } }],
    ],
  },
  {
    name: 'bills of the month', route: 'pages/home/bill/bill', query: { tag: 'currmoth' }, above: 'pages/home/index',
    answers: [
      ['/front/landlord/housebill/month/receivable', { code: 200, data: [0, 1, 2].map((p) => ({ id: 11 + p, houseName: `阳光花园1幢2单元30${p}室`, billAmount: 1800, payStatus: p, receivableDate: '2024-06-01', overdueDays: p })) }],
      ['/front/landlord/housebill/selectCommunityEntity', { code: 200, data: [] }],
    ],
  },
  { name: 'orders', route: 'pages/home/orders/orders', above: 'pages/home/index', answers: [['/front/landlord/serviceOrder/list', { code: 200, rows: [UNPAID_ORDER, PAID_ORDER], total: 2 }]] },
  { name: 'bill detail', route: 'pages/home/bill/billDetail/billDetail', query: { id: '31' }, above: 'pages/home/index', answers: [['/front/landlord/housebill/selectHouseBill/*', { code: 200, data: [BILL_ROW] }]] },
  { name: 'debt collection', route: 'pages/home/bill/billDetail/debtCollection', query: { id: '31' }, above: 'pages/home/index', answers: [['/front/landlord/housebill/selectHouseBill/*', { code: 200, data: [{ ...BILL_ROW, pay_status: 1 }] }]] },
]

async function shownText(screen: Screen, asText: boolean): Promise<string> {
  resetTestWorld()
  if (screen.above !== screen.route) stubScreens(screen.above)
  for (const [path, body] of screen.answers) answer('GET', path, asText ? (codesAsText(body) as Record<string, unknown>) : body)
  const { page } = await openRoute(screen.route, screen.query, { above: screen.above === screen.route ? undefined : screen.above })
  for (const [selector, label] of screen.taps ?? []) {
    await page().findAll(selector).find((t) => t.text() === label)!.trigger('click')
    await settle()
  }
  return page().html()
}

describe('state codes as text', () => {
  it.each(SCREENS)('$name shows the same whether codes come as numbers or as text', async (screen) => {
    const asNumbers = await shownText(screen, false)
    expect(asNumbers).not.toBe('')
    expect(await shownText(screen, true)).toBe(asNumbers)
  })
})

/** The query with the records it carries passed through `transform`. */
function queryThrough(query: Record<string, string> | undefined, transform: (v: unknown) => unknown) {
  if (!query) return undefined
  return Object.fromEntries(
    Object.entries(query).map(([k, v]) => {
      const record = parseJSON(v)
      return [k, record !== null && typeof record === 'object' ? JSON.stringify(transform(record)) : v]
    }),
  )
}

async function openPlausible(route: RoutePath, asText: boolean) {
  resetTestWorld()
  const transform = asText ? codesAsText : (v: unknown) => v
  answerPlausible(transform)
  const query = (PLAUSIBLE_QUERIES as Record<string, Record<string, string> | undefined>)[route]
  return openRoute(route, queryThrough(query, transform))
}

describe('state codes as text, every screen of the route table', () => {
  it.each(routes.map((r) => r.path))('%s shows the same', async (route) => {
    const asNumbers = (await openPlausible(route, false)).page().html()
    expect(asNumbers).not.toBe('')
    expect((await openPlausible(route, true)).page().html()).toBe(asNumbers)
  })
})

/** A component's props built from a code: as it is (a number) or as its text. */
type PropsOf = (code: (n: number) => number | string, record: <T>(r: T) => T) => Record<string, unknown>

const leaseRecord = () => leaseDecoder(LEASE)!

/**
 * Every component that takes a state code, with the props it is mounted
 * with, one entry per code value worth showing.
 */
const COMPONENTS: Record<string, PropsOf[]> = {
  'common/ChoicePair.vue': [0, 1, 2].map((v) => (c) => ({ modelValue: c(v), label: '电梯', options: [{ value: 1, text: '电梯' }, { value: 0, text: '楼梯' }] })),
  'lease/GenderChoice.vue': [0, 1].map((v) => (c) => ({ modelValue: c(v) })),
  'lease/PayModeSelect.vue': [1, 3, 7].map((v) => (c) => ({ modelValue: c(v) })),
  'lease/TenantCard.vue': [0, 1].map((v) => (c) => ({ name: '陈晓明', gender: c(v), phone: '13912345678', labels: 'full' })),
  'lease/LeaseBillCard.vue': [0, 1, 2].map((v) => (_c, r) => ({ roomName: '301', bill: r({ ...LEASE.uncollectedList[0], payStatus: v }), amount: 'actual' })),
  'lease/LeaseBills.vue': [(_c, r) => ({ roomName: '301', bills: r([...LEASE.uncollectedList, ...LEASE.receivedList]), amount: 'bill' })],
  'lease/ContractStrip.vue': [(_c, r) => ({ mediaList: r([{ mediaUrl: 'https://x/c.png', mediaType: 0 }]) })],
  'confirm/PendingLeaseRows.vue': [(_c, r) => ({ lease: r(leaseRecord()), stateLabel: '状态', state: undefined })],
  'confirm/PendingLeaseView.vue': [(_c, r) => ({ lease: r(leaseRecord()), stateLabel: '状态', state: undefined, contractShown: true })],
  'bill/BillListCard.vue': [0, 1, 2].map((v) => (_c, r) => ({ bill: r({ id: 11, houseName: '阳光花园', billAmount: 1800, payStatus: v, receivableDate: '2024-06-01', overdueDays: 2 }) })),
  'bill/OrderCard.vue': [UNPAID_ORDER, PAID_ORDER].map((o) => (_c, r) => ({ order: r(o), paid: o === PAID_ORDER, showLabels: true })),
  'home/BusinessOverview.vue': [(_c, r) => ({ figures: r({ leased: 8, unknown: 4, monthSign: 2, receivable: 12600, toCollect: '3200.5', overdue: 0 }) })],
  'my/MyHeader.vue': [0, 1, 2].map((v) => (_c, r) => ({ user: r({ nickName: '王房东', phone: '13800138000', avatar: '', completeInfoState: v, raw: {} }) })),
  'room/KeyPlaceRows.vue': [0, 7, 8].map((v) => (c) => ({ range: [{ value: 0, text: '密码锁' }, { value: 7, text: '其他位置' }, { value: 8, text: '联系房东' }], houseKey: c(v), remark: '鞋柜' })),
  'room/FeeRows.vue': [(_c, r) => ({ items: r(ROOM.livingPaymentList) })],
  'room/RoomCard.vue': [0, 1, 2].map((v) => (_c, r) => ({ room: r({ ...GROUPS[0].ventricleList[0].list[0], rentState: v, extra: {} }), byRooms: true })),
  'room/RoomFacts.vue': [0, 1].map((v) => (_c, r) => ({ room: r({ ...ROOM, rentalType: v, extra: {} }), keyRange: [{ value: 7, text: '其他位置' }] })),
  'widgets/option-state/OptionState.vue': [0, 1, 2].map((v) => (c) => ({ option: ['未租', '已租', '转租中'], active: c(v), num: c(v) })),
  'widgets/upload/Upload.vue': [1, 3].map((v) => (c) => ({ type: 'img', num: c(v) })),
}

const SOURCES = {
  ...import.meta.glob<string>('../components/**/*.vue', { query: '?raw', import: 'default', eager: true }),
  ...import.meta.glob<string>('../widgets/**/*.vue', { query: '?raw', import: 'default', eager: true }),
}
const MODULES = {
  ...import.meta.glob<Component>('../components/**/*.vue', { import: 'default' }),
  ...import.meta.glob<Component>('../widgets/**/*.vue', { import: 'default' }),
}
const nameOf = (file: string) => file.replace('../components/', '').replace('../', '')

/** A component takes a code when it reads wire records, compares codes or names a code member among its props. */
function takesCode(source: string): boolean {
  if (/from '\.\.\/\.\.\/api\/|\bsameCode\b|\bCode\b/.test(source)) return true
  const props = /defineProps<([^]*?)>\(\)/.exec(source)?.[1] ?? ''
  return [...CODE_MEMBERS, 'gender', 'state', 'active'].some((m) => new RegExp(`\\b${m}\\??:\\s*(?!boolean)\\S`).test(props))
}

describe('state codes as text, every component that takes one', () => {
  it('the table names every component that takes a code', () => {
    const found = Object.entries(SOURCES).filter(([, src]) => takesCode(src)).map(([file]) => nameOf(file))
    expect(found.filter((f) => !(f in COMPONENTS))).toEqual([])
  })

  const cases = Object.entries(COMPONENTS).flatMap(([file, list]) => list.map((props, i) => ({ file, props, label: `${file} #${i + 1}` })))
  it.each(cases)('$label shows the same', async ({ file, props }) => {
    const key = Object.keys(MODULES).find((k) => nameOf(k) === file)!
    const component = await MODULES[key]()
    const shown = (asText: boolean) => {
      const wrapper = mount(component, {
        props: props((n) => (asText ? String(n) : n), (r) => (asText ? (codesAsText(r) as typeof r) : r)),
        global: { components: { MButton, Code }, mocks: { $tip: mytip } },
      })
      const html = wrapper.html()
      wrapper.unmount()
      return html
    }
    const asNumbers = shown(false)
    expect(asNumbers).not.toBe('')
    expect(shown(true)).toBe(asNumbers)
  })
})

/**
 * The forms that send what they were opened with: each is saved untouched,
 * once opened on codes as numbers and once on codes as text. Codes the form
 * only passes on go back as they came ("as they came"); codes the form
 * chooses itself from what came go out as its own numbers ("the form's own").
 */
const FORMS: { route: RoutePath; save: string; method: string; path: string; codes: 'as they came' | "the form's own"; own?: Record<string, unknown> }[] = [
  // the lease edit always sends the identity card as the kind it asks for
  { route: 'pages/public/lease/leaseEdit', save: '.own-bar__action', method: 'POST', path: '/front/landlord/lease/updateLease', codes: 'as they came', own: { tenantCardType: 0 } },
  { route: 'pages/house/availabilityEdit', save: '.own-bar__action', method: 'PUT', path: '/front/landlord/room', codes: 'as they came' },
  { route: 'pages/home/inputlease/inputlease', save: '.input-lease__save', method: 'POST', path: '/front/landlord/lease', codes: "the form's own" },
  { route: 'pages/house/uploadImg', save: '.room-files__done', method: 'POST', path: '/front/media/all', codes: "the form's own" },
]

async function savedBody(form: (typeof FORMS)[number], asText: boolean): Promise<unknown> {
  const { page } = await openPlausible(form.route, asText)
  await page().find(form.save).trigger('click')
  await settle()
  const sent = requests.filter((r) => r.method === form.method && r.path === form.path)
  expect(sent).toHaveLength(1)
  return sent[0].body
}

describe('state codes as text, the bodies of untouched forms', () => {
  it.each(FORMS)('$route sends the codes $codes', async (form) => {
    const asNumbers = await savedBody(form, false)
    const asText = await savedBody(form, true)
    expect(asText).toEqual(form.codes === 'as they came' ? { ...(codesAsText(asNumbers) as object), ...form.own } : asNumbers)
  })
})
