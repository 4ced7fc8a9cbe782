// A service that answers everything the app asks with plausible records,
// each answer spoiled at random (seeded) the way a careless service would:
// entries turned null or a number, members dropped or of the wrong type,
// text where JSON was expected. For walks through the app under bad answers.
import { HttpResponse, type JsonBodyType } from 'msw'
import { answer } from './kit'
import { BILL_ROW } from './bills'
import { PAID_ORDER, UNPAID_ORDER } from './orders'
import { GROUPS, LEASE, ROOM } from './records'
import type { RouteQueries } from '../app/routes'

/** A small seeded generator (mulberry32): the same seed walks the same way. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SUBLET = { id: 1, leaseId: 31, houseId: 7, mediaUrl: 'https://x/r.png', communityName: '泉城明珠', floor: '6/18层', houseType: '三室一厅', labels: '近地铁,朝南', rental: 1600 }
const CONFIRM = { id: 5, media_url: 'https://x/c.png', name: '翡翠湖畔花园3栋2单元501室', tenant_name: '陈晓明', labels: '朝南', rent: 1800, leaseConfirmState: 0 }
const LEASE_ROW = { id: 31, houseRoomName: '阳光花园2幢1单元301室A房间', tenantName: '陈晓明', beginDate: '2025-01-01', endDate: '2025-12-31', leaseState: 1 }
const HOUSE_BILL = { id: 11, houseName: '阳光花园1幢2单元301室', billAmount: 1800, payStatus: 0, receivableDate: '2024-06-01', overdueDays: 2 }

/** Plausible answers by path (the first prefix that matches). */
const PLAUSIBLE: [prefix: string, body: () => Record<string, unknown>][] = [
  ['/front/userInfo', () => ({ code: 200, data: { nickName: '王房东', phone: '13800138000', avatar: '', completeInfoState: 2 } })],
  ['/front/landlord/room/list', () => ({ code: 200, data: GROUPS })],
  ['/front/landlord/room/quantity', () => ({ code: 200, data: { totalRooms: 4, houseRoomsize: 2, leasedRooms: 2, notLetRooms: 1 } })],
  ['/front/landlord/room/corner/mark', () => ({ code: 200, data: { leaseConfirmCount: 1, subletCount: 1, servicePayCount: 1, billOverdueCount: 1 } })],
  ['/front/landlord/room/business', () => ({ code: 200, data: { leased: 8, unknown: 4, monthSign: 2, receivable: 12600, toCollect: 3200, overdue: 1 } })],
  ['/front/landlord/room/delHouseRoom', () => ({ code: 200, msg: '删除成功' })],
  ['/front/landlord/room/', () => ({ code: 200, data: ROOM })],
  ['/front/landlord/banner/list', () => ({ code: 200, rows: [{ bannerUrl: 'https://x/b1.png' }] })],
  ['/front/house/community', () => ({ code: 200, rows: [{ id: 3, name: '银杏苑', address: '文化东路52号' }], data: [{ id: 3, name: '银杏苑', address: '文化东路52号' }] })],
  ['/front/landlord/lease/list', () => ({ code: 200, rows: [LEASE_ROW], total: 1 })],
  ['/front/landlord/lease/getConfirm', () => ({ code: 200, data: [CONFIRM] })],
  ['/front/landlord/lease/house', () => ({ code: 200, data: [LEASE_ROW] })],
  ['/front/landlord/lease/', () => ({ code: 200, data: LEASE })],
  ['/front/landlord/housebill/selectHouseBill/', () => ({ code: 200, data: [BILL_ROW] })],
  ['/front/landlord/housebill/', () => ({ code: 200, data: [HOUSE_BILL, { ...HOUSE_BILL, id: 12, payStatus: 2 }] })],
  ['/front/landlord/serviceOrder/list', () => ({ code: 200, rows: [UNPAID_ORDER, PAID_ORDER], total: 2 })],
  ['/front/landlord/serviceOrder/', () => ({ code: 200, data: UNPAID_ORDER })],
  ['/front/landlord/sublet/list', () => ({ code: 200, rows: [SUBLET], total: 1 })],
  ['/front/landlord/sublet/', () => ({ code: 200, data: { ...SUBLET, ...ROOM, lease: LEASE } })],
  ['/front/broker/sublet/', () => ({ code: 200, data: { ...SUBLET, ...ROOM } })],
  ['/front/landlord/message/list', () => ({ code: 200, rows: [{ id: 1, title: '通知', content: '租约已确认', createTime: '2024-06-01 10:00' }] })],
  ['/front/lable/list', () => ({ code: 200, rows: [{ labelName: '朝南' }, { labelName: '有空调' }] })],
]

/** Answers every request of the app from the plausible records, each passed through `transform`. */
export function answerPlausible(transform: (body: unknown) => unknown = (b) => b): void {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    answer(method, '/*', ({ url }) => {
      const found = PLAUSIBLE.find(([prefix]) => url.pathname.startsWith(prefix))
      return transform(found ? found[1]() : { code: 200, msg: '操作成功', data: null }) as JsonBodyType
    })
  }
}

const ROOM_ENTRY = { ...GROUPS[0].ventricleList[0].list[1], communityName: GROUPS[0].communityName, buildingNumber: 3, unitNumber: 2, ventricleNumber: 501 }
const json = (v: unknown) => JSON.stringify(v)

/** For every route that takes a query: the query it is opened with, its records as the screens pass them. */
export const PLAUSIBLE_QUERIES: { [P in keyof RouteQueries]-?: Record<keyof RouteQueries[P], string> } = {
  'pages/landlord/contactInfo': { houseUserPhone: '13800138000' },
  'pages/house/availabilityDetail': { id: '7' },
  'pages/house/availabilityEdit': { info: json(ROOM) },
  'pages/house/uploadImg': { id: '7', mediaVoList: json([...ROOM.mediaVoList, { mediaType: 1, mediaUrl: 'https://x/v.mp4', mediaLabel: '客厅', isPoster: 0 }]) },
  'pages/home/addhouse/index': { info: json({ id: 3, name: '银杏苑' }) },
  'pages/home/inputlease/inputlease': { item: json(ROOM_ENTRY) },
  'pages/public/lease/leaseDetail': { id: '31' },
  'pages/public/lease/leaseEdit': { id: '31', data: json(LEASE) },
  'pages/public/homelease/homelease': { houseInfo: json({ ...ROOM, leaseId: 31 }) },
  'pages/home/agency/viewDetail': { id: '5' },
  'pages/home/sublet/subletDetail': { item: json(SUBLET) },
  'pages/home/sublet/viewDetail': { id: '5', subletApplyState: '0' },
  'pages/home/bill/bill': { tag: 'all' },
  'pages/home/bill/billDetail/billDetail': { id: '31' },
  'pages/home/bill/billDetail/debtCollection': { id: '31' },
  'pages/home/orders/orderDetail': { id: '8' },
  'pages/home/orders/toPay': { itemshop: json(UNPAID_ORDER) },
  'pages/home/orders/palySuccess': { itemshop: json(PAID_ORDER) },
  'pages/my/charge': { id: '0' },
  'pages/my/billDetail': { id: '31' },
}

const ODD_VALUES: (() => unknown)[] = [() => null, () => 7, () => 'x', () => ({}), () => [], () => [null, 3], () => true]

/** The value, spoiled in places: each node is replaced with chance `p`, list entries added, members dropped. */
export function spoil(value: unknown, random: () => number, p: number): unknown {
  if (random() < p) return ODD_VALUES[Math.floor(random() * ODD_VALUES.length)]()
  if (Array.isArray(value)) {
    const out = value.map((v) => spoil(v, random, p))
    if (random() < p) out.splice(Math.floor(random() * (out.length + 1)), 0, random() < 0.5 ? null : 3)
    return out
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (random() < p / 2) continue
      out[k] = spoil(v, random, p)
    }
    return out
  }
  return value
}

/** Answers every request of the app from the plausible records, spoiled with chance `p` per node. */
export function answerSpoiled(random: () => number, p = 0.2): void {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    answer(method, '/*', ({ url }): JsonBodyType | Response => {
      if (random() < 0.05) return new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } })
      const found = PLAUSIBLE.find(([prefix]) => url.pathname.startsWith(prefix))
      const body = found ? found[1]() : { code: 200, msg: '操作成功', data: null }
      // the code stays readable most of the time, so that the screens get to their records
      const spoiled = spoil(body, random, p) as Record<string, unknown>
      if (spoiled === null || typeof spoiled !== 'object' || Array.isArray(spoiled)) return spoiled as JsonBodyType
      return { ...spoiled, code: random() < 0.9 ? 200 : spoiled.code } as JsonBodyType
    })
  }
}
