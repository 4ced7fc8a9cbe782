// Bills: this month's lists, the filtered list, one bill and its collection.
import { apiRequest } from './request'
import { enc } from './query'
import type { Amount, Code, Id, Shown } from '../lib/values'

/** A bill of a lease, in the shape of the lists. */
export interface HouseBill {
  /** The bill's id. */
  id?: Id
  /** The room as one text (community, building, unit, flat, room). */
  houseName?: string
  /** Amount of the bill in yuan. */
  billAmount?: Amount
  /** 0 unpaid, 1 paid by the tenant awaiting confirmation, 2 confirmed. */
  payStatus?: Code
  /** The agreed date by which the rent is to be collected. */
  receivableDate?: Shown
  /** Days overdue; 0 when not overdue. */
  overdueDays?: number | string
  /** Amount collected (bills of a lease). */
  actualAmount?: Amount
  /** The period covered, as text (bills of a lease). */
  billPeriod?: string
}

/** A bill in detail (keys with underscores on the wire). */
export interface HouseBillDetail {
  /** The bill's id. */
  id?: Id
  /** Community name. */
  name?: string
  /** Building number. */
  building_number?: Shown
  /** Unit number. */
  unit_number?: Shown
  /** Floor. */
  floor?: Shown
  /** Flat number. */
  ventricle_number?: Shown
  /** Room number within the flat; empty for a flat let whole. */
  room_number?: Shown
  /** Tenant's name. */
  tenant_name?: string
  /** Tenant's mobile number. */
  tenant_phone?: string
  /** The period the bill covers. */
  bill_period?: string
  /** Agreed collection date. */
  receivable_date?: Shown
  /** Date the rent was collected. */
  actual_date?: Shown
  /** Amount receivable (one month's rent). */
  receivable_amount?: Amount
  /** Amount of the bill (personal bill list). */
  bill_amount?: Amount
  /** How the rent was collected; empty means offline payment. */
  collection_channel?: string
  /** Days overdue; 0 when not overdue. */
  overdue_days?: number | string
  /** Pay state, codes as in `HouseBill.payStatus`. */
  pay_status?: Code
}

/** A community that has bills (the bill list's filter). */
export interface BillCommunity {
  /** Community name. */
  name?: string
}

/** Bill filter. */
export interface SelectHouseBillBody {
  /** "" any state, "1" overdue only. */
  billState: string
  /** "" every pay state, else the pay state. */
  payStatus: Code
  /** "" every community, else its name. */
  communityName: string
}

/** This month's bills still to be collected. */
export const getHousebill = () => apiRequest<HouseBill[]>('/front/landlord/housebill/month/due', 'GET')

/** This month's receivable bills. */
export const getReceivable = () => apiRequest<HouseBill[]>('/front/landlord/housebill/month/receivable', 'GET')

/** The communities that have bills. */
export const getSelectCommunityEntity = () =>
  apiRequest<BillCommunity[]>('/front/landlord/housebill/selectCommunityEntity', 'GET')

/** The names of the communities that have bills. */
export const getSelectCommunityName = () => apiRequest('/front/landlord/housebill/selectCommunityName', 'GET')

/**
 * The bills that match a filter. The bill list reads the entries in the list
 * shape, the personal bill list under the detail keys.
 */
export const getSelectHouseBill = (body: SelectHouseBillBody) =>
  apiRequest<(HouseBill & HouseBillDetail)[]>('/front/landlord/housebill/selectHouseBill', 'POST', body)

/** One bill in detail; the answer is a list of which the first row counts. */
export const getSelectHouseBillDetail = (billId: Id) =>
  apiRequest<HouseBillDetail[]>(`/front/landlord/housebill/selectHouseBill/${enc(billId)}`, 'GET')

/** Records that the landlord has collected a bill. */
export const getUpdateBillPayStatus = (billId: Id) =>
  apiRequest(`/front/landlord/housebill/updateBillPayStatus/${enc(billId)}`, 'GET')
