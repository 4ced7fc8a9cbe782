// Odd answers a service may give, for tests that every screen survives them:
// lists holding null, numbers or texts, members of the wrong type, records
// without members, text where JSON was expected. And a plausible query for
// every route that takes one, built from the same odd records.
import { HttpResponse, type JsonBodyType } from 'msw'
import type { RouteQueries } from '../app/routes'

/** Entries that are not records, and records that are odd themselves. */
const oddEntries = (): unknown[] => [null, 3, 'x', true, [], {}, { mediaType: {}, mediaUrl: null, mediaLabel: 4, labelName: null, isPoster: [] }]

/** The members the app reads lists from: each holds odd entries. */
const LIST_MEMBERS = [
  'houseLabelList', 'mediaVoList', 'mediaList', 'livingPaymentList', 'ventricleList', 'list', 'uncollectedList', 'receivedList',
  'houseItemList', 'subletList', 'serviceOrderList', 'roomList', 'children', 'data', 'rows',
]

/** The scalar members the screens read most: each of a type it never has. */
const SCALAR_MEMBERS = [
  'id', 'houseId', 'leaseId', 'code', 'msg', 'total', 'name', 'communityName', 'houseRoomName', 'rental', 'rent', 'deposit',
  'rentState', 'leaseState', 'payState', 'payStatus', 'pay_status', 'rentPayMode', 'rentalType', 'tenantGender', 'tenantName',
  'tenantPhone', 'beginDate', 'endDate', 'billAmount', 'mediaUrl', 'mediaType', 'subletApplyState', 'surveyTaskState',
  'leaseConfirmState', 'nickName', 'phonenumber', 'avatar', 'orderNo', 'amount', 'content', 'title', 'createTime',
]

/** A record whose every member the app reads is of the wrong kind. */
export function wrongTypedRecord(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of SCALAR_MEMBERS) out[k] = { nested: [null] }
  for (const k of LIST_MEMBERS) out[k] = oddEntries()
  out.code = 200
  return out
}

/** A record whose members that should hold lists hold a number, and scalars a list. */
export function swappedRecord(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of SCALAR_MEMBERS) out[k] = [1, null]
  for (const k of LIST_MEMBERS) out[k] = 5
  out.code = 200
  return out
}

export interface OddAnswer {
  name: string
  body: () => JsonBodyType | Response
}

/** The table of odd answers. */
export const ODD_ANSWERS: OddAnswer[] = [
  { name: 'nothing in data and rows', body: () => ({ code: 200, data: null, rows: null, total: null }) },
  { name: 'lists of null, numbers and texts', body: () => ({ code: 200, data: oddEntries(), rows: oddEntries(), total: 7 }) },
  { name: 'records without members', body: () => ({ code: 200, data: {}, rows: [{}, {}], total: 2 }) },
  { name: 'members of the wrong type', body: () => ({ ...wrongTypedRecord(), data: wrongTypedRecord(), rows: [wrongTypedRecord(), null], total: '2' }) },
  { name: 'lists where records were expected and the other way round', body: () => ({ ...swappedRecord(), data: [swappedRecord()], rows: { 0: swappedRecord() }, total: [] }) },
  { name: 'text where data was expected', body: () => ({ code: 200, data: 'oops', rows: 'oops', total: 'many', msg: 42 }) },
  { name: 'code as text with odd data', body: () => ({ code: '200', data: [wrongTypedRecord(), 0], rows: [swappedRecord(), 'x'] }) },
  { name: 'no JSON at all', body: () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }) },
]

const odd = JSON.stringify(wrongTypedRecord())
const swapped = JSON.stringify(swappedRecord())

/** For every route that takes a query: queries it may be opened with, odd records included. */
export const ODD_QUERIES: { [P in keyof RouteQueries]-?: Record<keyof RouteQueries[P], string>[] } = {
  'pages/landlord/contactInfo': [{ houseUserPhone: '13800138000' }],
  'pages/house/availabilityDetail': [{ id: '7' }],
  'pages/house/availabilityEdit': [{ info: odd }, { info: swapped }, { info: 'not json' }],
  'pages/house/uploadImg': [{ id: '7', mediaVoList: JSON.stringify(oddEntries()) }, { id: '7', mediaVoList: swapped }, { id: '7', mediaVoList: '[' }],
  'pages/home/addhouse/index': [{ info: odd }, { info: swapped }],
  'pages/home/inputlease/inputlease': [{ item: odd }, { item: swapped }, { item: 'null' }],
  'pages/public/lease/leaseDetail': [{ id: '31' }],
  'pages/public/lease/leaseEdit': [{ id: '31', data: odd }, { id: '31', data: swapped }, { id: '31', data: '' }],
  'pages/public/homelease/homelease': [{ houseInfo: odd }, { houseInfo: swapped }],
  'pages/home/agency/viewDetail': [{ id: '5' }],
  'pages/home/sublet/subletDetail': [{ item: odd }, { item: swapped }, { item: '3' }],
  'pages/home/sublet/viewDetail': [{ id: '5', subletApplyState: '0' }, { id: '5', subletApplyState: 'x' }],
  'pages/home/bill/bill': [{ tag: 'all' }, { tag: 'overdue' }, { tag: 'currmothNoPayNoOver' }, { tag: 'currmoth' }, { tag: 'currmothNoPay' }],
  'pages/home/bill/billDetail/billDetail': [{ id: '31' }],
  'pages/home/bill/billDetail/debtCollection': [{ id: '31' }],
  'pages/home/orders/orderDetail': [{ id: '8' }],
  'pages/home/orders/toPay': [{ itemshop: odd }, { itemshop: swapped }],
  'pages/home/orders/palySuccess': [{ itemshop: odd }, { itemshop: swapped }],
  'pages/my/charge': [{ id: '0' }, { id: '1' }],
  'pages/my/billDetail': [{ id: '31' }],
}
