// Leases: the lease list, one lease, its change and entry, and the signings
// that brokers start.
import { apiRequest } from './request'
import { enc } from './query'
import { isRecord, sameCode, textOf, type Amount, type Code, type Id, type Shown, namedCodes } from '../lib/values'
import { code, decodeData, decodeRows, listOf, num, optText, record, shown, text, type Decoder } from '../lib/decode'

/** Lease states. The lease edit screen words 1 as "租赁中". */
export const LeaseState = namedCodes({ NotStarted: 0, Running: 1, Ended: 2, Finished: 3 })

/** What the leases tab, the lease detail and the room lease view call each lease state. */
export const LEASE_STATE_TEXT: readonly { code: Code; text: string }[] = [
  { code: LeaseState.NotStarted, text: '未开始' },
  { code: LeaseState.Running, text: '租期中' },
  { code: LeaseState.Ended, text: '已终止' },
  { code: LeaseState.Finished, text: '已完结' },
]

/** Confirmation of a signing or a sublet by the landlord. */
export const ConfirmState = namedCodes({ Pending: 0, Confirmed: 1, Cancelled: 2, Refused: 3 })

/** The tenant's gender: 0 "男"; any other value reads "女". */
export const Gender = namedCodes({ Male: 0, Female: 1 })

/**
 * The tenant's gender as shown: "男" for 0, "女" for 1. Any other value reads
 * "女" on a lease; on a pending lease of a signing, whose service may send the
 * word already, it is shown as it came (`'asItCame'`).
 */
export function genderText(gender: unknown, other: 'female' | 'asItCame' = 'female'): string {
  if (sameCode(gender, Gender.Male)) return '男'
  if (sameCode(gender, Gender.Female) || other === 'female') return '女'
  return textOf(gender)
}

/** The text of a lease state; "" for a code outside the table. */
export const leaseStateText = (state: unknown): string => LEASE_STATE_TEXT.find((s) => sameCode(state, s.code))?.text ?? ''

/** A photo of the paper contract. */
export interface ContractPhoto {
  /** The image's address; "" when the entry had none. */
  mediaUrl: string
}

/** A bill of a lease, as the lease screens read it. */
export interface LeaseBill {
  /** The bill's id. */
  id?: Id
  /** 0 unpaid, 1 paid by the tenant awaiting confirmation, 2 confirmed. */
  payStatus?: Code
  /** Amount of the bill in yuan. */
  billAmount: Amount
  /** Amount collected in yuan. */
  actualAmount: Amount
  /** The period covered. */
  billPeriod: string
  /** The agreed date by which the rent is to be collected. */
  receivableDate: Shown
}

/** A lease, and the pending lease of a signing or a sublet waiting for a decision. */
export interface Lease {
  /** The lease's id. */
  id?: Id
  /** Id of the leased room. */
  houseId?: Id
  /** Full display name of the leased room. */
  houseRoomName: string
  /** 0 new paper lease. */
  leaseType?: Code
  /** 1 "整租", 0 "合租". */
  rentalType?: Code
  /** `LeaseState`. */
  leaseState?: Code
  /** Day the lease was signed. */
  signedOn: Shown
  /** First day of the lease. */
  beginDate: Shown
  /** Last day of the lease. */
  endDate: Shown
  /** Term in months. */
  tenancyTerm: Shown
  /** Months covered by one rent payment (1, 2, 3, 6 or 12). */
  rentPayMode?: Code
  /** Days before the due day by which the rent is to be paid. */
  rentDay: Shown
  /** Monthly rent in yuan. */
  rent: Amount
  /** Deposit in yuan. */
  deposit: Amount
  /** Number of occupants. */
  peopleNumber: Shown
  /** The tenant's account id; "" when none. */
  tenantId: Id
  /** Tenant's name. */
  tenantName: string
  /** 0 "男", 1 "女" (the pending lease of a signing sends the word). */
  tenantGender?: Code
  /** Tenant's mobile number. */
  tenantPhone: string
  /** Kind of identity document; 0 resident identity card. */
  tenantCardType?: Code
  /** Identity-card number. */
  tenantIdCard: string
  /** Address of the photo of the identity card; undefined when the service sent none or null. */
  tenantCardUrl?: string
  /** Id of the broker who brought the tenant; "" when none. */
  brokerId: Id
  /** The broker's phone; "" when none. */
  brokerPhone: string
  /** Supplementary agreement text (spelt so on the wire). */
  supaAreement: string
  /** Further provisions in free text. */
  additionalProvisions: string
  /** Photos of the paper contract. */
  mediaList: ContractPhoto[]
  /** Bills not yet collected. */
  uncollectedList: LeaseBill[]
  /** Bills already collected. */
  receivedList: LeaseBill[]
  /** `ConfirmState` (pending lease). */
  leaseConfirmState?: Code
  /** The broker's name (pending lease). */
  brokerName: string
  /** The payee information shown under "收款信息" (pending lease). */
  lease: string
  /** Bank card number for rent collection (pending lease). */
  bankNo: string
  /** WeChat account for rent collection (pending lease). */
  wechatNo: string
  /** Alipay account for rent collection (pending lease). */
  alipayNo: string
  /** Remark on the lease (pending lease). */
  mark: string
}

/** An entry of a photo list; one that is no record stays as a photo without address. */
export const contractPhoto: Decoder<ContractPhoto> = (v) => ({ mediaUrl: isRecord(v) ? text(v.mediaUrl) : '' })

export const leaseBill = record<LeaseBill>({
  id: code,
  payStatus: code,
  billAmount: shown,
  actualAmount: shown,
  billPeriod: text,
  receivableDate: shown,
})

/** Decodes one lease as the service answers it (a list row, a detail, a pending signing). */
export const lease = record<Lease>({
  id: code,
  houseId: code,
  houseRoomName: text,
  leaseType: code,
  rentalType: code,
  leaseState: code,
  signedOn: shown,
  beginDate: shown,
  endDate: shown,
  tenancyTerm: shown,
  rentPayMode: code,
  rentDay: shown,
  rent: shown,
  deposit: shown,
  peopleNumber: shown,
  tenantId: shown,
  tenantName: text,
  tenantGender: code,
  tenantPhone: text,
  tenantCardType: code,
  tenantIdCard: text,
  tenantCardUrl: optText,
  brokerId: shown,
  brokerPhone: text,
  supaAreement: text,
  additionalProvisions: text,
  mediaList: listOf(contractPhoto),
  uncollectedList: listOf(leaseBill),
  receivedList: listOf(leaseBill),
  leaseConfirmState: code,
  brokerName: text,
  lease: text,
  bankNo: text,
  wechatNo: text,
  alipayNo: text,
  mark: text,
})

/** A lease with nothing in it, for a screen before its answer. */
export const emptyLease = (): Lease => lease({}) as Lease

/** A signing waiting for the landlord (keys with underscores on the wire). */
export interface LeaseConfirmEntry {
  /** The pending lease's id; undefined when the entry came without one. */
  lease_id: Id | undefined
  /** Address of the room's picture; may be empty. */
  media_url: string
  /** The entry's title. */
  name: string
  /** The tenant's name. */
  tenant_name: string
  /** The rent collection channel. */
  collection_channel: string
  /** The room's labels, separated by ",". */
  labels: string
  /** Monthly rent in yuan ("" when absent). */
  rent: Amount
}

export const leaseConfirmEntry = record<LeaseConfirmEntry>({
  lease_id: code,
  media_url: text,
  name: text,
  tenant_name: text,
  collection_channel: text,
  labels: text,
  rent: shown,
})

/**
 * The service-fee order a confirmation created: a positive whole id, or
 * undefined when the answer names none (-1, or anything that is not an id).
 */
export const createdOrderId = (v: unknown): number | undefined => {
  const n = num(v)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined
}

/** A new paper lease. */
export interface AddLeaseBody {
  /** 0, new paper lease. */
  leaseType: number
  houseId: Id
  /** 1 "整租", 0 "合租". */
  rentalType: number
  /** Always "". */
  brokerId: string
  brokerPhone: string
  /** Always "". */
  tenantId: string
  tenantName: string
  /** 0 "男", 1 "女". */
  tenantGender: number
  /** 0, resident identity card. */
  tenantCardType: number
  tenantIdCard: string
  /** Address of the card photo; absent after the photo is removed. */
  tenantCardUrl?: string
  /** The chosen provisions joined with "<br/>". */
  supaAreement: string
  peopleNumber: number
  /** Digits. */
  deposit: string
  /** Months. */
  tenancyTerm: number
  /** Milliseconds since the epoch, or "" before a date is picked. */
  beginDate: number | ''
  /** Always "". */
  endDate: ''
  /** 1, 2, 3, 6 or 12, or "" before a choice. */
  rentPayMode: number | ''
  rentDay: number
  additionalProvisions: string
  mediaList: ContractPhoto[]
  /** Milliseconds since the epoch, or "" before a date is picked. */
  signedOn: number | ''
  /** Present once typed. */
  tenantPhone?: string
  /** Present once typed. */
  rent?: string
}

/** The members of the lease that a change sends back, in the body's order (then `tenantCardType`). */
export const UPDATE_LEASE_KEYS = [
  'id',
  'leaseType',
  'houseId',
  'rentalType',
  'brokerId',
  'brokerPhone',
  'tenantId',
  'tenantName',
  'tenantGender',
  'tenantPhone',
  'tenantIdCard',
  'tenantCardUrl',
  'peopleNumber',
  'rent',
  'deposit',
  'tenancyTerm',
  'beginDate',
  'endDate',
  'rentPayMode',
  'rentDay',
  'additionalProvisions',
] as const satisfies readonly (keyof Lease)[]

export type UpdateLeaseKey = (typeof UPDATE_LEASE_KEYS)[number]

/**
 * Changed terms of a lease: each member exactly as the service sent it (text,
 * type, null; absent stays absent) unless the landlord edited it, then what he
 * typed or chose.
 */
export type UpdateLeaseBody = { [K in UpdateLeaseKey]?: unknown } & {
  /** Always 0. */
  tenantCardType: number
}

/** One lease in full. */
export const landlordLeaseHouse = (leaseId: Id) =>
  apiRequest(`/front/landlord/lease/${enc(leaseId)}`, 'GET').then(decodeData(lease))

/**
 * One lease in full, together with the record exactly as the service sent it
 * (`stored`), for a screen that sends the lease back.
 */
export const landlordLeaseHouseAsStored = (leaseId: Id) =>
  apiRequest(`/front/landlord/lease/${enc(leaseId)}`, 'GET').then((res) => ({
    ...decodeData(lease)(res),
    stored: isRecord(res.data) ? res.data : undefined,
  }))

/** One lease in full: the same request as `landlordLeaseHouse`. */
export const getLeaseDetail = landlordLeaseHouse

/** The lease as it stands for a change. */
export const getFindUpdateLease = (id: Id) =>
  apiRequest(`/front/landlord/lease/findUpdateLease/${enc(id)}`, 'GET').then(decodeData(lease))

/** The lease of a room; code 200 means the room has one. */
export const getHouseLeaseDetail = (houseId: Id) =>
  apiRequest(`/front/landlord/lease/house/${enc(houseId)}`, 'GET').then(decodeData(lease))

/** Changes the terms of a lease. */
export const getUpdateLease = (body: UpdateLeaseBody) => apiRequest('/front/landlord/lease/updateLease', 'POST', body)

/** Deletes a lease. */
export const deleteLease = (leaseId: Id) => apiRequest(`/front/landlord/lease/${enc(leaseId)}`, 'DELETE')

/** Enters a new lease. */
export const addLease = (body: AddLeaseBody) => apiRequest('/front/landlord/lease', 'POST', body)

/** Enters a new lease: the same request as `addLease`. */
export const landlordLease = addLease

/** The leases of one state, sorted; every argument may be left out. */
export const getLease = (leaseState: Code | '' = '', sortColumn = '', searchValue = '', sortOrder = 'desc') =>
  apiRequest(
    `/front/landlord/lease/list?leaseState=${enc(leaseState)}&sortColumn=${enc(sortColumn)}&sortOrder=${enc(sortOrder)}&serchValue=${enc(searchValue)}`,
    'GET',
  ).then(decodeRows(lease))

/** The signings in one confirmation state. */
export const landgetConfirm = (state: Code) =>
  apiRequest(`/front/landlord/lease/getConfirm/${enc(state)}`, 'GET').then(decodeData(listOf(leaseConfirmEntry)))

/** One pending signing. */
export const leaseDetail = (id: Id) => apiRequest(`/front/landlord/lease/pending/${enc(id)}`, 'GET').then(decodeData(lease))

/** Confirms (1) or refuses (3) a signing; `data` is the id of a new service-fee order, or undefined for none. */
export const updateStateLease = (id: Id, state: Code) =>
  apiRequest(`/front/landlord/lease/updateState/${enc(id)}/${enc(state)}`, 'GET', undefined, { changes: true }).then(decodeData(createdOrderId))
