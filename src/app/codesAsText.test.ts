// The service may send any state code as a number or as its text (1 or "1").
// Each screen here is opened twice on the same records, once with every code
// as a number and once with every code as text, and must show the same.
import { describe, expect, it } from 'vitest'
import { answer, openRoute, resetTestWorld, settle, stubScreens } from '../test/kit'
import { BILL_ROW } from '../test/bills'
import { PAID_ORDER, UNPAID_ORDER } from '../test/orders'
import { GROUPS, LEASE, ROOM } from '../test/records'
import type { RoutePath, TabPath } from './routes'

/** The members in which the wire sends state codes. */
const CODE_MEMBERS = new Set([
  'bedroomType', 'buildingType', 'completeInfoState', 'houseKey', 'isPoster', 'leaseConfirmState', 'leaseState',
  'leaseType', 'mediaType', 'payState', 'payStatus', 'pay_status', 'rentalMode', 'rentalType', 'rentPayMode',
  'rentState', 'stairType', 'subletApplyState', 'surveyTaskState', 'tenantCardType', 'tenantGender',
])

/** The same records with every state code as text. */
function codesAsText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(codesAsText)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, CODE_MEMBERS.has(k) && typeof v === 'number' ? String(v) : codesAsText(v)]),
  )
}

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
