// The landlord's account, his bills and his messages.
import { enc } from './query'
import { apiRequest } from './request'
import type {
  BillCommunity,
  Code,
  CustomerLine,
  FeedbackBody,
  HouseBill,
  HouseBillDetail,
  Id,
  NoticeMessage,
  PutPasswordBody,
  SelectHouseBillBody,
  SettledBody,
  UserInfo,
} from './types'

/** Closes the landlord's account. */
export const cancelUser = () => apiRequest('/front/close/account', 'DELETE')

/** The customer-service lines: listings online, enquiries, complaints. */
export const getCustomer = () => apiRequest<CustomerLine[]>('/front/landlord/customer', 'GET')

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

/** Files the settle-in application. */
export const getSettled = (body: SettledBody) =>
  apiRequest('/front/landlord/houseUserAuth/addHouseUserAuth', 'POST', body)

/** Records that the landlord has collected a bill. */
export const getUpdateBillPayStatus = (billId: Id) =>
  apiRequest(`/front/landlord/housebill/updateBillPayStatus/${enc(billId)}`, 'GET')

/** The signed-in landlord. */
export const getUserInfo = () => apiRequest<UserInfo>('/front/userInfo', 'GET')

/** The messages of one kind: 0 leases about to end, 1 service fees. */
export const getuserinfo = (messageType: Code) =>
  apiRequest<unknown, NoticeMessage>(`/front/landlord/message/list?messageType=${enc(messageType)}`, 'GET')

/** Sets a new password after an SMS code. */
export const putPassword = (body: PutPasswordBody) => apiRequest('/front/userInfo/edit/password', 'PUT', body)

/** Asks for the SMS code of a password change. */
export const putPasswordCode = (phone: string) => apiRequest(`/front/userInfo/edit/code/${enc(phone)}`, 'GET')

/** Signs out on the service. */
export const quitLogin = () => apiRequest('/front/logout', 'GET')

/** Sends feedback. */
export const userInfoFeedback = (body: FeedbackBody) => apiRequest('/front/landlord/feedback', 'POST', body)
