// Rooms: the listings, one room, its media, its inspection task, the flat entry
// and the label dictionary.
import { apiRequest } from './request'
import { enc } from './query'
import type { Amount, Code, Id, Shown } from '../lib/values'

/** One picture or video of a room. */
export interface MediaEntry {
  /** "0" picture, "1" video. */
  mediaType?: Code
  /** The file's address as the upload endpoint returned it. */
  mediaUrl?: string
  /** The part of the home it shows: "卧室", "客厅", "卫生间", "厨房" or "阳台". */
  mediaLabel?: string
  /** "1" for the room's main picture, else "0". */
  isPoster?: Code
}

/** A fixed fee charged to the tenant. */
export interface LivingPayment {
  /** Name of the fee ("水费", "电费", ...). */
  paymentItem?: string
  /** Its charge, as text. */
  rates?: string
}

/** A label attached to a room. */
export interface RoomLabel {
  labelName?: string
  [member: string]: unknown
}

/**
 * One rentable room. The edit screen sends the record back whole, so members
 * the app does not know travel along untouched.
 */
export interface Room {
  /** The room's id. */
  id?: Id
  /** Id of the room's community. */
  communityId?: Id
  /** The community's name. */
  communityName?: string
  /** The community's address. */
  communityAddress?: string
  /** 0 "合租" (let by rooms), 1 "整租" (let whole). */
  rentalType?: Code
  /** Building number (幢/栋). */
  buildingNumber?: Shown
  /** Unit number (单元). */
  unitNumber?: Shown
  /** Door number (门牌号, 室号). */
  ventricleNumber?: Shown
  /** Number of the room within a flat let by rooms; empty for a flat let whole. */
  roomNumber?: Shown
  /** The room's display name, composed by the service. */
  houseRoomName?: string
  /** "第n层-共m层". */
  floor?: string
  /** Layout such as "3室1厅1卫". */
  houseType?: string
  /** Building type 1 "小区", 2 "公寓", 3 "别墅", 4 "自建房". */
  buildingType?: Code
  /** 1 "电梯" (lift), 0 "楼梯" (stairs). */
  stairType?: Code
  /** Floor area in m². */
  area?: Shown
  /** Orientation: "东", "西", "南" or "北". */
  aspect?: string
  /** 0 "主卧", 1 other ("次卧" or "阳台房"). */
  bedroomType?: Code
  /** Bedroom kind and orientation joined by "-". */
  facing?: string
  /** Monthly rent in yuan. */
  rental?: Amount
  /** Monthly charge of a short let in yuan. */
  shortRental?: Amount
  /** Months paid per payment: 1, 2, 3, 6 or 12. */
  rentalMode?: Code
  /** 0 "未租", 1 "已租", 2 "转租中". */
  rentState?: Code
  /** "无租约" when the room has no lease in the system. */
  hasLease?: string
  /** Number of past leases. */
  leaseHistory?: Shown
  /** Fixed fees charged to the tenant. */
  livingPaymentList?: LivingPayment[]
  /** Where the viewing key is, 0 "密码锁" … 8 "联系房东". */
  houseKey?: Code
  /** The lock's code (key place 0) or the description of the place (key place 7). */
  remark?: string
  /** Name of the person who shows the room. */
  viewingContact?: string
  /** That person's mobile number. */
  viewingContactPhone?: string
  /** The room's labels. */
  houseLabelList?: RoomLabel[]
  /** Address of the room's main picture; may be empty. */
  mediaUrl?: string
  /** All pictures and videos of the room. */
  mediaVoList?: MediaEntry[]
  /** True when the room has an inspection task. */
  openTask?: boolean
  /** True locks the inspection switch. */
  openSurvey?: boolean
  /** Inspection task: 0 published, 1 and 2 under inspection, 3 finished (awaiting the landlord). */
  surveyTaskState?: Code
  /** The room's id, on the room record of a sublet application. */
  houseId?: Id
  /** The room's lease, on the room record of a sublet application. */
  leaseId?: Id
  [member: string]: unknown
}

/** One flat (a door number in a building unit) with its rooms. */
export interface Ventricle {
  /** The flat's id. */
  id?: Id
  /** 0 "合租", 1 "整租". */
  rentalType?: Code
  /** Building number. */
  buildingNumber?: Shown
  /** Unit number. */
  unitNumber?: Shown
  /** Door number. */
  ventricleNumber?: Shown
  /** The flat's rooms, each also carrying the flat's and the community's fields. */
  list?: Room[]
}

/** One community of the grouped room list. */
export interface RoomListGroup {
  /** The community's name. */
  communityName?: string
  /** Its flats. */
  ventricleList?: Ventricle[]
}

/** The landlord's room counts. */
export interface RoomQuantity {
  /** Number of rooms. */
  totalRooms?: number | string
  /** Number of flats. */
  houseRoomsize?: number | string
  /** Number of rooms let. */
  leasedRooms?: number | string
  /** Number of rooms not let. */
  notLetRooms?: number | string
}

/** New building, unit and door numbers of the rooms of one flat. */
export interface EditHouseDetailBody {
  houseBuildingInfoDtoList: {
    /** The room's id. */
    houseId: Id
    buildingNumber: string
    unitNumber: string
    ventricleNumber: string
  }[]
}

/** The whole media of a room. */
export interface AddMediaBody {
  /** The room's id. */
  theirId: Id
  /** 0: the media belong to a room. */
  theirType: number
  /** Pictures first, then videos. */
  mediaItems: Required<MediaEntry>[]
}

/** A room of a new flat. */
export interface HouseItem {
  roomNumber: string
  /** 0 "主卧", 1 "次卧"/"阳台房"; "" until picked. */
  bedroomType: Code | ''
  /** "东", "西", "南", "北" or "". */
  aspect: string
  /** Bedroom kind and orientation joined by "-"; only when picked. */
  facing?: string
  /** m², as typed. */
  area: string
  /** Yuan, as typed. */
  rental: string
  /** Yuan, as typed. */
  shortRental: string
  /** 0 "未租", 1 "已租". */
  rentState: Code
}

/** A new flat with its rooms. */
export interface AddHouseInfoBody {
  communityId: Id | ''
  /** 0 "合租", 1 "整租". */
  rentalType: Code
  buildingNumber: string
  unitNumber: string
  /** The floor picker's text, or "". */
  floor: string
  ventricleNumber: string
  /** The layout picker's text, or "". */
  houseType: string
  /** 1 to 4, or "". */
  buildingType: Code | ''
  /** 1 lift, 0 stairs. */
  stairType: Code
  /** 1, 2, 3, 6 or 12, or "". */
  rentalMode: Code | ''
  /** 0 to 8; left out while none is chosen. */
  houseKey?: Code
  viewingContact: string
  viewingContactPhone: string
  /** The key text, or "". */
  remark: string
  houseItemList: HouseItem[]
}

/** A label a room can carry; fetched records may carry further members. */
export interface Label {
  labelName: string
  [member: string]: unknown
}

/** One room in full. */
export const HouseDetail = (roomId: Id) => apiRequest<Room>(`/front/landlord/room/${enc(roomId)}`, 'GET')

/** One room: the same request as `HouseDetail`. */
export const getLandlord = HouseDetail

/** Replaces the pictures and videos of a room. */
export const addMedia = (body: AddMediaBody) => apiRequest('/front/media/all', 'POST', body)

/** Accepts the result of an inspection task. */
export const agreeSurveySucc = (id: Id) => apiRequest(`/front/landlord/survey/agreeSurveySucc/${enc(id)}`, 'POST')

/** Withdraws a published inspection task. */
export const cancleSurvey = (id: Id) => apiRequest(`/front/landlord/survey/canclePublish/${enc(id)}`, 'POST')

/** Publishes an inspection task. */
export const openSurvey = (id: Id) => apiRequest(`/front/landlord/survey/publish/${enc(id)}`, 'POST')

/** Rejects the result of an inspection task. */
export const rejectSurvey = (id: Id) => apiRequest(`/front/landlord/survey/rejectSurvey/${enc(id)}`, 'POST')

/** Deletes a room. */
export const deleteHouseRoom = (roomId: Id) => apiRequest(`/front/landlord/room/delHouseRoom/${enc(roomId)}`, 'GET')

/** Sets the building, unit and door numbers of the rooms of one flat. */
export const editHouseDetail = (body: EditHouseDetailBody) =>
  apiRequest('/front/landlord/room/updateHouseBuildUnitVerNumber', 'POST', body)

/** The landlord's rooms grouped by community and flat; an unset filter is sent empty. */
export const getAvailability = (communityId: Id | '' = '', rentState: Code | '' = '', searchValue = '') =>
  apiRequest<RoomListGroup[]>(
    `/front/landlord/room/list?communityId=${enc(communityId)}&rentState=${enc(rentState)}&searchValue=${enc(searchValue)}`,
    'GET',
  )

/** The landlord's rooms grouped by community and flat, by community and rent state. */
export const getListCommunityId = (communityId: Id | '' = '', rentState: Code | '' = '') =>
  apiRequest<RoomListGroup[]>(`/front/landlord/room/list?communityId=${enc(communityId)}&rentState=${enc(rentState)}`, 'GET')

/** The landlord's room counts. */
export const getHouseTotal = () => apiRequest<RoomQuantity>('/front/landlord/room/quantity', 'GET')

/** The landlord's room counts: the same request as `getHouseTotal`. */
export const getQuantity = getHouseTotal

/** Saves an edited room, sent back whole. */
export const putDetail = (body: Room) => apiRequest('/front/landlord/room', 'PUT', body)

/** Saves a room, sent back whole: the same request as `putDetail`. */
export const putHouse = putDetail

/** Switches the given rooms between let and not let. */
export const putHouseLeaseSatate = (roomIds: readonly Id[]) =>
  apiRequest(`/front/landlord/room/all/${roomIds.map(enc).join(',')}`, 'PUT')

/** Enters a new flat with its rooms. */
export const addHouseInfo = (body: AddHouseInfoBody) => apiRequest('/front/landlord/room', 'POST', body)

/** Refreshes all of the landlord's listings. */
export const getRefresh = () => apiRequest('/front/landlord/room/refresh', 'PUT')

/** The label names a room can carry. */
export const getLables = () => apiRequest<unknown, Label>('/front/lable/list', 'GET')
