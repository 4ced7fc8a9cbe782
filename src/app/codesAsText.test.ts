// The service may send any state code as a number or as its text (1 or "1").
// Each screen here is opened twice on the same records, once with every code
// as a number and once with every code as text, and must show the same.
import { describe, expect, it } from 'vitest'
import { answer, openRoute, resetTestWorld, settle, stubScreens } from '../test/kit'
import { BILL_ROW } from '../test/bills'
import { PAID_ORDER, UNPAID_ORDER } from '../test/orders'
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

const bill = (id: number, payStatus: number) => ({
  id, payStatus, billAmount: 5400, actualAmount: payStatus ? 5400 : 0, billPeriod: `2025-0${id}-01~2025-0${id}-28`, receivableDate: `2025-0${id}-01`,
})

const LEASE = {
  id: 31, houseId: 7, houseRoomName: '阳光花园2幢1单元301室A房间', leaseState: 1, leaseType: 0, beginDate: '2025-01-01',
  endDate: '2025-12-31', tenancyTerm: 12, peopleNumber: 2, rentDay: 3, rentPayMode: 3, rent: 1800, deposit: '1800',
  tenantName: '陈晓明', tenantGender: 1, tenantPhone: '13912345678', brokerPhone: '13700001111', brokerId: 5, mediaList: [],
  uncollectedList: [bill(1, 0), bill(2, 1)],
  receivedList: [bill(3, 2)],
}

const ROOM = {
  id: 7, communityName: '银杏苑', communityAddress: '文化东路52号', buildingNumber: '2', unitNumber: 1, ventricleNumber: '301',
  houseRoomName: '银杏苑2栋1单元301室-2号房', houseType: '4室1厅2卫', area: 15, aspect: '西', floor: '第3层-共6层', rental: 1250,
  rentalType: 0, buildingType: 2, stairType: 1, bedroomType: 0, rentalMode: 3, rentState: 1, leaseHistory: 0,
  livingPaymentList: [{ paymentItem: '水费', rates: '6元/吨' }], houseKey: 7, remark: '鞋柜第二层', viewingContact: '刘师傅',
  viewingContactPhone: '13712345678', houseLabelList: [{ labelName: '有空调' }],
  mediaVoList: [{ mediaType: 0, mediaUrl: 'https://x/a.png', mediaLabel: '卧室', isPoster: 1 }],
  openTask: true, openSurvey: false, surveyTaskState: 3,
}

const GROUPS = [
  {
    communityName: '翡翠湖畔花园',
    ventricleList: [
      { id: 1, rentalType: 0, buildingNumber: 3, unitNumber: 2, ventricleNumber: 501, list: [0, 1, 2].map((s) => ({ id: 10 + s, houseRoomName: `50${s}`, roomNumber: `${s}`, rentalType: 0, rentState: s, rental: 1800, floor: '5', hasLease: '' })) },
      { id: 2, rentalType: 1, buildingNumber: 4, unitNumber: 1, ventricleNumber: 101, list: [{ id: 20, houseRoomName: '101', rentalType: 1, rentState: 1, rental: 3200, floor: '1', hasLease: '' }] },
    ],
  },
]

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
