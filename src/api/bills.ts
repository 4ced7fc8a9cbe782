// Bills: this month's lists, the filtered list, one bill and its collection.
import { apiRequest } from './request'
import { enc } from './query'
import { code, count, decodeData, listOf, record, shown, text, type Decoder } from '../lib/decode'
import { isRecord, type Code, type Id, namedCodes } from '../lib/values'

/** Pay state of a bill. */
export const PayStatus = namedCodes({
  /** not paid */
  Unpaid: 0,
  /** paid by the tenant, awaiting the landlord's confirmation */
  AwaitingConfirmation: 1,
  /** collected, confirmed by the landlord */
  Confirmed: 2,
})

/** Pay state of the landlord's own bills (the personal bill screens). */
export const PersonalPayStatus = namedCodes({ Unpaid: 0, Paid: 1 })

/** A bill of a lease, in the shape of the lists (camel-case keys on the wire). */
export interface HouseBill {
  /** The bill's id ("" when the entry carried none). */
  id: string
  /** The room as one text (community, building, unit, flat, room). */
  houseName: string
  /** Amount of the bill in yuan, as it came ("" when absent). */
  billAmount: number | string
  /** 0 unpaid, 1 paid by the tenant awaiting confirmation, 2 confirmed. */
  payStatus: Code | undefined
  /** The agreed date by which the rent is to be collected. */
  receivableDate: string
  /** Days overdue; 0 when not overdue. */
  overdueDays: number
}

/** A bill in detail (keys with underscores on the wire). */
export interface HouseBillDetail {
  /** Community name. */
  name: string
  /** Building number. */
  building_number: string
  /** Unit number. */
  unit_number: string
  /** Floor. */
  floor: string
  /** Flat number. */
  ventricle_number: string
  /** Room number within the flat; "" for a flat let whole. */
  room_number: string
  /** Tenant's name. */
  tenant_name: string
  /** Tenant's mobile number. */
  tenant_phone: string
  /** The period the bill covers. */
  bill_period: string
  /** Agreed collection date. */
  receivable_date: string
  /** Date the rent was collected. */
  actual_date: string
  /** Amount receivable (one month's rent). */
  receivable_amount: string
  /** How the rent was collected; "" means offline payment. */
  collection_channel: string
  /** Days overdue; 0 when not overdue. */
  overdue_days: number
  /** Pay state, codes of `PayStatus`. */
  pay_status: Code | undefined
}

/** A bill of the personal bill list: the detail keys, with its id and amount. */
export interface PersonalBill {
  id: string
  name: string
  bill_amount: number | string
  building_number: string
  unit_number: string
  ventricle_number: string
  room_number: string
  collection_channel: string
  pay_status: Code | undefined
  bill_period: string
}

/** A community that has bills (the bill list's filter). */
export interface BillCommunity {
  /** Community name. */
  name: string
}

/** Bill filter. */
export interface SelectHouseBillBody {
  /** "" any state, "1" overdue only. */
  billState: string
  /** "" every pay state, the text "0" for the month's unpaid list, else the chosen pay state. */
  payStatus: Code
  /** "" every community, else its name (or the keyword typed). */
  communityName: string
}

const houseBill = record<HouseBill>({
  id: text,
  houseName: text,
  billAmount: shown,
  payStatus: code,
  receivableDate: text,
  overdueDays: count,
})

/**
 * Reads a member under its snake-case key, or under its camel-case key when
 * the snake-case one is missing (services that answer the list shape only).
 */
function snakeFirst<T>(snake: string, camel: string, decode: Decoder<T>): (v: Record<string, unknown>) => T {
  return (v) => decode(v[snake] !== undefined && v[snake] !== null ? v[snake] : v[camel])
}

function snakeRecord<T>(keys: { [K in keyof T]-?: [camel: string, decode: Decoder<T[K]>] }): Decoder<T | undefined> {
  const readers = (Object.entries(keys) as [string, [string, Decoder<unknown>]][]).map(
    ([snake, [camel, decode]]) => [snake, snakeFirst(snake, camel, decode)] as const,
  )
  return (v) => {
    if (!isRecord(v)) return undefined
    return Object.fromEntries(readers.map(([key, read]) => [key, read(v)])) as T
  }
}

const houseBillDetail = snakeRecord<HouseBillDetail>({
  name: ['communityName', text],
  building_number: ['buildingNumber', text],
  unit_number: ['unitNumber', text],
  floor: ['floor', text],
  ventricle_number: ['ventricleNumber', text],
  room_number: ['roomNumber', text],
  tenant_name: ['tenantName', text],
  tenant_phone: ['tenantPhone', text],
  bill_period: ['billPeriod', text],
  receivable_date: ['receivableDate', text],
  actual_date: ['actualDate', text],
  receivable_amount: ['receivableAmount', text],
  collection_channel: ['collectionChannel', text],
  overdue_days: ['overdueDays', count],
  pay_status: ['payStatus', code],
})

const personalBill = snakeRecord<PersonalBill>({
  id: ['id', text],
  name: ['communityName', text],
  bill_amount: ['billAmount', shown],
  building_number: ['buildingNumber', text],
  unit_number: ['unitNumber', text],
  ventricle_number: ['ventricleNumber', text],
  room_number: ['roomNumber', text],
  collection_channel: ['collectionChannel', text],
  pay_status: ['payStatus', code],
  bill_period: ['billPeriod', text],
})

const billCommunity = record<BillCommunity>({ name: text })

/** This month's bills still to be collected. */
export const getHousebill = () => apiRequest('/front/landlord/housebill/month/due', 'GET').then(decodeData(listOf(houseBill)))

/** This month's receivable bills. */
export const getReceivable = () => apiRequest('/front/landlord/housebill/month/receivable', 'GET').then(decodeData(listOf(houseBill)))

/** The communities that have bills. */
export const getSelectCommunityEntity = () =>
  apiRequest('/front/landlord/housebill/selectCommunityEntity', 'GET').then(decodeData(listOf(billCommunity)))

/** The names of the communities that have bills. */
export const getSelectCommunityName = () => apiRequest('/front/landlord/housebill/selectCommunityName', 'GET')

const selectHouseBill = (body: SelectHouseBillBody) => apiRequest('/front/landlord/housebill/selectHouseBill', 'POST', body, { changes: false })

/** The bills that match a filter, in the list shape (the bill list). */
export const getSelectHouseBill = (body: SelectHouseBillBody) => selectHouseBill(body).then(decodeData(listOf(houseBill)))

/** The same operation read under the detail keys (the personal bill list). */
export const getSelectPersonalBill = (body: SelectHouseBillBody) => selectHouseBill(body).then(decodeData(listOf(personalBill)))

/** One bill in detail: the first row of the answer, or undefined when it holds none. */
export const getSelectHouseBillDetail = (billId: Id) =>
  apiRequest(`/front/landlord/housebill/selectHouseBill/${enc(billId)}`, 'GET').then(
    decodeData((rows) => (Array.isArray(rows) ? houseBillDetail(rows[0]) : undefined)),
  )

/** Records that the landlord has collected a bill. */
export const getUpdateBillPayStatus = (billId: Id) =>
  apiRequest(`/front/landlord/housebill/updateBillPayStatus/${enc(billId)}`, 'GET', undefined, { changes: true }).then(decodeData(() => undefined))
