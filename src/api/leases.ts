// Leases: the lease list, one lease, its change and entry, and the signings
// that brokers start.
import { apiRequest } from './request'
import { enc } from './query'
import { code, decodeData, listOf, num, record, shown, text } from '../lib/decode'
import type { Amount, Code, Id, Shown } from '../lib/values'
import type { HouseBill } from './bills'

/** A photo of the paper contract. */
export interface ContractPhoto {
  /** The image's address. */
  mediaUrl?: string
}

/** A lease, and the pending lease of a signing or a sublet waiting for a decision. */
export interface Lease {
  /** The lease's id. */
  id?: Id
  /** Id of the leased room. */
  houseId?: Id
  /** Full display name of the leased room. */
  houseRoomName?: string
  /** 0 new paper lease. */
  leaseType?: Code
  /** 1 "整租", 0 "合租". */
  rentalType?: Code
  /** 0 "未开始", 1 "租期中", 2 "已终止", 3 "已完结". */
  leaseState?: Code
  /** Day the lease was signed. */
  signedOn?: Shown
  /** First day of the lease. */
  beginDate?: Shown
  /** Last day of the lease. */
  endDate?: Shown
  /** Term in months. */
  tenancyTerm?: Shown
  /** Months covered by one rent payment (1, 2, 3, 6 or 12). */
  rentPayMode?: Code
  /** Days before the due day by which the rent is to be paid. */
  rentDay?: Shown
  /** Monthly rent in yuan. */
  rent?: Amount
  /** Deposit in yuan. */
  deposit?: Amount
  /** Number of occupants. */
  peopleNumber?: Shown
  /** The tenant's account id; empty on entry. */
  tenantId?: Id
  /** Tenant's name. */
  tenantName?: string
  /** 0 "男", 1 "女". */
  tenantGender?: Code
  /** Tenant's mobile number. */
  tenantPhone?: string
  /** Kind of identity document; 0 resident identity card. */
  tenantCardType?: Code
  /** Identity-card number. */
  tenantIdCard?: string
  /** Address of the photo of the identity card. */
  tenantCardUrl?: string
  /** Id of the broker who brought the tenant; empty when none. */
  brokerId?: Id
  /** The broker's phone; empty or absent when none. */
  brokerPhone?: string
  /** Supplementary agreement text (spelt so on the wire). */
  supaAreement?: string
  /** Further provisions in free text. */
  additionalProvisions?: string
  /** Photos of the paper contract. */
  mediaList?: ContractPhoto[]
  /** Bills not yet collected. */
  uncollectedList?: HouseBill[]
  /** Bills already collected. */
  receivedList?: HouseBill[]
  /** Confirmation: 0 "未确认", 1 "已确认", 2 "已取消", 3 "已拒绝" (pending lease). */
  leaseConfirmState?: Code
  /** The broker's name (pending lease). */
  brokerName?: string
  /** The payee information shown under "收款信息" (pending lease). */
  lease?: string
  /** Bank card number for rent collection (pending lease). */
  bankNo?: string
  /** WeChat account for rent collection (pending lease). */
  wechatNo?: string
  /** Alipay account for rent collection (pending lease). */
  alipayNo?: string
  /** Remark on the lease (pending lease). */
  mark?: string
}

/** Confirmation states of a signing (and of a sublet application). */
export const LeaseConfirmState = { Pending: 0, Confirmed: 1, Cancelled: 2, Refused: 3 } as const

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

/** Changed terms of a lease; values keep the type the service sent until edited. */
export interface UpdateLeaseBody {
  id: Lease['id']
  leaseType: Lease['leaseType']
  houseId: Lease['houseId']
  rentalType: Lease['rentalType']
  brokerId: Lease['brokerId']
  brokerPhone: Lease['brokerPhone']
  tenantId: Lease['tenantId']
  tenantName: Lease['tenantName']
  tenantGender: Lease['tenantGender']
  tenantPhone: Lease['tenantPhone']
  /** Always 0. */
  tenantCardType: number
  tenantIdCard: Lease['tenantIdCard']
  tenantCardUrl: Lease['tenantCardUrl']
  peopleNumber: Lease['peopleNumber']
  rent: Lease['rent']
  deposit: Lease['deposit']
  tenancyTerm: Lease['tenancyTerm']
  beginDate: Lease['beginDate']
  endDate: Lease['endDate']
  rentPayMode: Lease['rentPayMode']
  rentDay: Lease['rentDay']
  additionalProvisions: Lease['additionalProvisions']
}

/** One lease in full. */
export const landlordLeaseHouse = (leaseId: Id) => apiRequest<Lease>(`/front/landlord/lease/${enc(leaseId)}`, 'GET')

/** One lease in full: the same request as `landlordLeaseHouse`. */
export const getLeaseDetail = landlordLeaseHouse

/** The lease as it stands for a change. */
export const getFindUpdateLease = (id: Id) => apiRequest<Lease>(`/front/landlord/lease/findUpdateLease/${enc(id)}`, 'GET')

/** The lease of a room; code 200 means the room has one. */
export const getHouseLeaseDetail = (houseId: Id) => apiRequest<Lease>(`/front/landlord/lease/house/${enc(houseId)}`, 'GET')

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
  apiRequest<unknown, Lease>(
    `/front/landlord/lease/list?leaseState=${enc(leaseState)}&sortColumn=${enc(sortColumn)}&sortOrder=${enc(sortOrder)}&serchValue=${enc(searchValue)}`,
    'GET',
  )

/** The signings in one confirmation state. */
export const landgetConfirm = (state: Code) =>
  apiRequest(`/front/landlord/lease/getConfirm/${enc(state)}`, 'GET').then(decodeData(listOf(leaseConfirmEntry)))

/** One pending signing. */
export const leaseDetail = (id: Id) => apiRequest<Lease>(`/front/landlord/lease/pending/${enc(id)}`, 'GET')

/** Confirms (1) or refuses (3) a signing; `data` is the id of a new service-fee order, or undefined for none. */
export const updateStateLease = (id: Id, state: Code) =>
  apiRequest(`/front/landlord/lease/updateState/${enc(id)}/${enc(state)}`, 'GET').then(decodeData(createdOrderId))
