// The dashboard, communities, signing and sublet confirmations, service-fee
// orders and sublets.
import { apiRequest } from './request'
import { enc } from './query'
import { settings } from '../app/settings'
import { HouseDetail, getHouseTotal, houseAll, putDetail } from './house'
import { addLease } from './lease'
import type {
  AddHouseInfoBody,
  BadgeCounts,
  Banner,
  BusinessFigures,
  Code,
  Community,
  Id,
  Lease,
  LeaseConfirmEntry,
  PrepayOrder,
  RefreshCheck,
  Room,
  RoomListGroup,
  ServiceOrder,
  ServiceOrderPayBody,
  SubletApplication,
  SubletOperateBody,
} from './types'

export { getServerAppVersion } from './house'

/** Enters a new flat with its rooms. */
export const addHouseInfo = (body: AddHouseInfoBody) => apiRequest('/front/landlord/room', 'POST', body)

/** The to-do counters. */
export const badgeCount = () => apiRequest<BadgeCounts>('/front/landlord/room/corner/mark', 'GET')

/** Vacant rooms that have not been let or refreshed for three days. */
export const checkLandlordRefresh = () => apiRequest<RefreshCheck>('/front/checkRefresh', 'GET')

/** This month's business figures. */
export const getBusiness = () => apiRequest<BusinessFigures>('/front/landlord/room/business', 'GET')

/** The banners of the home carousel. */
export const getCarousel = () => apiRequest<unknown, Banner>('/front/landlord/banner/list', 'GET')

/** Communities of the app's area whose name matches the search text. */
export const getCommunity = (name = '') =>
  apiRequest<unknown, Community>(`/front/house/community/area?area=${enc(settings.area)}&name=${enc(name)}`, 'GET')

/** The communities in which the landlord has entered rooms: the same request as `houseAll`. */
export const getHouse = houseAll

/** One room: the same request as `HouseDetail`. */
export const getLandlord = HouseDetail

/** The landlord's rooms grouped by community and flat, by community and rent state. */
export const getListCommunityId = (communityId: Id | '' = '', rentState: Code | '' = '') =>
  apiRequest<RoomListGroup[]>(`/front/landlord/room/list?communityId=${enc(communityId)}&rentState=${enc(rentState)}`, 'GET')

/** The landlord's room counts: the same request as `getHouseTotal`. */
export const getQuantity = getHouseTotal

/** Refreshes all of the landlord's listings. */
export const getRefresh = () => apiRequest('/front/landlord/room/refresh', 'PUT')

/** Reverse geocoding of the phone's position. */
export const getRegeo = () => apiRequest('/front/map/regeo', 'GET')

/** The signings in one confirmation state. */
export const landgetConfirm = (state: Code) =>
  apiRequest<LeaseConfirmEntry[]>(`/front/landlord/lease/getConfirm/${enc(state)}`, 'GET')

/** Enters a new lease: the same request as `addLease`. */
export const landlordLease = addLease

/** One pending signing. */
export const leaseDetail = (id: Id) => apiRequest<Lease>(`/front/landlord/lease/pending/${enc(id)}`, 'GET')

/** Saves a room, sent back whole: the same request as `putDetail`. */
export const putHouse = putDetail

/** One service-fee order. */
export const serviceOrderDetail = (orderId: Id) =>
  apiRequest<ServiceOrder>(`/front/landlord/serviceOrder/${enc(orderId)}`, 'GET')

/** Whether the service has the payment of an order (code 200: paid). */
export const serviceOrderIsPay = (orderNo: string) =>
  apiRequest(`/front/landlord/serviceOrder/isPay/${enc(orderNo)}`, 'GET')

/** The first page of at most 10 orders in one pay state (0 unpaid, 1 paid). */
export const serviceOrderList = (payState: Code) =>
  apiRequest<unknown, ServiceOrder>(`/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=${enc(payState)}`, 'GET')

/**
 * Prepares the payment of an order: WeChat Pay answers the order in `data`,
 * Alipay the signed order text in `msg`.
 */
export const serviceOrderPay = (body: ServiceOrderPayBody) =>
  apiRequest<PrepayOrder>('/front/landlord/serviceOrder/pre/pay', 'POST', body)

/** The room of a sublet application. */
export const sublet = (id: Id) => apiRequest<Room>(`/front/broker/sublet/${enc(id)}`, 'GET')

/** One sublet application in detail (the fields of a pending lease). */
export const subletInfoDetail = (id: Id) => apiRequest<Lease>(`/front/landlord/sublet/${enc(id)}`, 'GET')

/** The first page of at most 10 sublet applications in one state. */
export const subletList = (state: Code) =>
  apiRequest<unknown, SubletApplication>(`/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=${enc(state)}`, 'GET')

/** The landlord's decision on a sublet application. */
export const subletOperate = (body: SubletOperateBody) => apiRequest('/front/landlord/sublet', 'PUT', body)

/** Confirms (1) or refuses (3) a signing; `data` is -1 or the id of a new service-fee order. */
export const updateStateLease = (id: Id, state: Code) =>
  apiRequest<number | string>(`/front/landlord/lease/updateState/${enc(id)}/${enc(state)}`, 'GET')
