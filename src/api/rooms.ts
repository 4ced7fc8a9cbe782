// Rooms: the listings, one room, its media, its inspection task and the flat entry.
import { apiRequest } from './request'
export { getHouseTotal, getQuantity, roomQuantity, type RoomQuantity } from './roomCounts'
import { enc } from './query'
import { type Amount, type Code, type Id, type Shown, namedCodes } from '../lib/values'
import { bool, code, decodeData, listOf, record, recordKeeping as keeping, shown, text, toWire, type Decoder, type Kept } from '../lib/decode'
export { toWire } from '../lib/decode'

/** Rent state of a room. */
export const RentState = namedCodes({ Vacant: 0, Let: 1, Subletting: 2 })

/** How a flat is let: room by room ("合租") or whole ("整租"). */
export const RentalType = namedCodes({ ByRoom: 0, Whole: 1 })

/** Kind of a media entry. */
export const MediaType = namedCodes({ Picture: '0', Video: '1' })

/** Whether a media entry is the room's main picture. */
export const Poster = namedCodes({ No: '0', Main: '1' })

/** State of an inspection task while the room has one. */
export const SurveyTaskState = namedCodes({ Published: 0, Inspecting: 1, StillInspecting: 2, Finished: 3 })

/** Key places that come with a text: the lock's code and a place described in words. */
export const HouseKey = namedCodes({ CodeLock: 0, Elsewhere: 7 })

/** The parts of the home that media are sorted by, in the order they are shown. */
export const MEDIA_PARTS = ['卧室', '客厅', '卫生间', '厨房', '阳台'] as const

/** Fee items a room without any gets, to be filled in. */
export const DEFAULT_FEE_ITEMS = ['水费', '电费', '煤气费', '宽带费'] as const

/** One picture or video of a room. */
export interface MediaEntry extends Kept {
  /** "0" picture, "1" video. */
  mediaType: Code | undefined
  /** The file's address as the upload endpoint returned it. */
  mediaUrl: string
  /** The part of the home it shows: "卧室", "客厅", "卫生间", "厨房" or "阳台". */
  mediaLabel: string
  /** "1" for the room's main picture, else "0". */
  isPoster: Code | undefined
}

/** A fixed fee charged to the tenant (`extra` when it came from the service). */
export interface LivingPayment extends Partial<Kept> {
  /** Name of the fee ("水费", "电费", ...). */
  paymentItem: string
  /** Its charge, as text. */
  rates: string
}

/** A label attached to a room. */
export interface RoomLabel extends Kept {
  labelName: string
}

/** One rentable room. The edit screen sends the record back whole, `extra` included. */
export interface Room extends Kept {
  /** The room's id. */
  id: Id
  /** Id of the room's community. */
  communityId: Shown
  /** The community's name. */
  communityName: string
  /** The community's address. */
  communityAddress: string
  /** 0 "合租" (let by rooms), 1 "整租" (let whole). */
  rentalType: Code | undefined
  /** Building number (幢/栋). */
  buildingNumber: Shown
  /** Unit number (单元). */
  unitNumber: Shown
  /** Door number (门牌号, 室号). */
  ventricleNumber: Shown
  /** Number of the room within a flat let by rooms; empty for a flat let whole. */
  roomNumber: Shown
  /** The room's display name, composed by the service. */
  houseRoomName: string
  /** "第n层-共m层". */
  floor: string
  /** Layout such as "3室1厅1卫". */
  houseType: string
  /** Building type 1 "小区", 2 "公寓", 3 "别墅", 4 "自建房". */
  buildingType: Code | undefined
  /** 1 "电梯" (lift), 0 "楼梯" (stairs). */
  stairType: Code | undefined
  /** Floor area in m². */
  area: Shown
  /** Orientation: "东", "西", "南" or "北". */
  aspect: string
  /** 0 "主卧", 1 other ("次卧" or "阳台房"). */
  bedroomType: Code | undefined
  /** Bedroom kind and orientation joined by "-". */
  facing: string
  /** Monthly rent in yuan. */
  rental: Amount
  /** Monthly charge of a short let in yuan. */
  shortRental: Amount
  /** Months paid per payment: 1, 2, 3, 6 or 12. */
  rentalMode: Code | undefined
  /** 0 "未租", 1 "已租", 2 "转租中". */
  rentState: Code | undefined
  /** "无租约" when the room has no lease in the system. */
  hasLease: string
  /** Number of past leases. */
  leaseHistory: Shown
  /** Fixed fees charged to the tenant. */
  livingPaymentList: LivingPayment[]
  /** Where the viewing key is, 0 "密码锁" … 8 "联系房东". */
  houseKey: Code | undefined
  /** The lock's code (key place 0) or the description of the place (key place 7). */
  remark: string
  /** Name of the person who shows the room. */
  viewingContact: string
  /** That person's mobile number. */
  viewingContactPhone: string
  /** The room's labels. */
  houseLabelList: RoomLabel[]
  /** Address of the room's main picture; may be empty. */
  mediaUrl: string
  /** All pictures and videos of the room. */
  mediaVoList: MediaEntry[]
  /** True when the room has an inspection task. */
  openTask: boolean
  /** True locks the inspection switch. */
  openSurvey: boolean
  /** Inspection task: 0 published, 1 and 2 under inspection, 3 finished (awaiting the landlord). */
  surveyTaskState: Code | undefined
}

/** A room as a list entry: its own fields and those of its flat and community. */
export interface RoomEntry extends Kept {
  id: Id
  mediaUrl: string
  houseRoomName: string
  roomNumber: Shown
  buildingNumber: Shown
  unitNumber: Shown
  ventricleNumber: Shown
  rentalType: Code | undefined
  communityName: string
  floor: string
  rental: Amount
  rentState: Code | undefined
  hasLease: string
}

/** One flat (a door number in a building unit) with its rooms. */
export interface Ventricle {
  /** The flat's id. */
  id: Id
  /** 0 "合租", 1 "整租". */
  rentalType: Code | undefined
  /** Building number. */
  buildingNumber: Shown
  /** Unit number. */
  unitNumber: Shown
  /** Door number. */
  ventricleNumber: Shown
  /** The flat's rooms. */
  list: RoomEntry[]
}

/** One community of the grouped room list. */
export interface RoomListGroup {
  /** The community's name. */
  communityName: string
  /** Its flats. */
  ventricleList: Ventricle[]
}

// ------------------------------------------------------------------ decoders

const opt = code
const bool01: Decoder<boolean> = bool

export const mediaEntry = keeping<Omit<MediaEntry, keyof Kept>>({ mediaType: opt, mediaUrl: text, mediaLabel: text, isPoster: opt })

export const livingPayment = keeping<Omit<LivingPayment, keyof Kept>>({ paymentItem: text, rates: text })

export const roomLabel = keeping<Omit<RoomLabel, keyof Kept>>({ labelName: text })

export const room: Decoder<Room | undefined> = keeping<Omit<Room, keyof Kept>>({
  id: shown,
  communityId: shown,
  communityName: text,
  communityAddress: text,
  rentalType: opt,
  buildingNumber: shown,
  unitNumber: shown,
  ventricleNumber: shown,
  roomNumber: shown,
  houseRoomName: text,
  floor: text,
  houseType: text,
  buildingType: opt,
  stairType: opt,
  area: shown,
  aspect: text,
  bedroomType: opt,
  facing: text,
  rental: shown,
  shortRental: shown,
  rentalMode: opt,
  rentState: opt,
  hasLease: text,
  leaseHistory: shown,
  livingPaymentList: listOf(livingPayment),
  houseKey: opt,
  remark: text,
  viewingContact: text,
  viewingContactPhone: text,
  houseLabelList: listOf(roomLabel),
  mediaUrl: text,
  mediaVoList: listOf(mediaEntry),
  openTask: bool01,
  openSurvey: bool01,
  surveyTaskState: opt,
})

export const roomEntry = keeping<Omit<RoomEntry, keyof Kept>>({
  id: shown,
  mediaUrl: text,
  houseRoomName: text,
  roomNumber: shown,
  buildingNumber: shown,
  unitNumber: shown,
  ventricleNumber: shown,
  rentalType: opt,
  communityName: text,
  floor: text,
  rental: shown,
  rentState: opt,
  hasLease: text,
})

export const ventricle = record<Ventricle>({
  id: shown,
  rentalType: opt,
  buildingNumber: shown,
  unitNumber: shown,
  ventricleNumber: shown,
  list: listOf(roomEntry),
})

export const roomListGroup = record<RoomListGroup>({ communityName: text, ventricleList: listOf(ventricle) })

/** A room as the service holds it (for a query parameter or a save). */
export const roomWire = (r: Room) => toWire(r) as Record<string, unknown>

/** New building, unit and door numbers of the rooms of one flat. */
export interface EditHouseDetailBody {
  houseBuildingInfoDtoList: {
    /** The room's id. */
    houseId: Id
    /** What the landlord typed, or the flat's number as it came. */
    buildingNumber: Shown
    unitNumber: Shown
    ventricleNumber: Shown
  }[]
}

/** One media entry as it is saved. */
export interface MediaItem {
  mediaLabel: string
  mediaType: Code
  mediaUrl: string
  isPoster: Code
}

/** The whole media of a room. */
export interface AddMediaBody {
  /** The room's id. */
  theirId: Id
  /** 0: the media belong to a room. */
  theirType: number
  /** Pictures first, then videos. */
  mediaItems: MediaItem[]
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

/** One room in full. */
export const HouseDetail = (roomId: Id) =>
  apiRequest(`/front/landlord/room/${enc(roomId)}`, 'GET').then(decodeData(room))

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
export const deleteHouseRoom = (roomId: Id) => apiRequest(`/front/landlord/room/delHouseRoom/${enc(roomId)}`, 'GET', undefined, { changes: true })

/** Sets the building, unit and door numbers of the rooms of one flat. */
export const editHouseDetail = (body: EditHouseDetailBody) =>
  apiRequest('/front/landlord/room/updateHouseBuildUnitVerNumber', 'POST', body)

const roomList = decodeData(listOf(roomListGroup))

/** The landlord's rooms grouped by community and flat; an unset filter is sent empty. */
export const getAvailability = (communityId: Id | '' = '', rentState: Code | '' = '', searchValue = '') =>
  apiRequest(
    `/front/landlord/room/list?communityId=${enc(communityId)}&rentState=${enc(rentState)}&searchValue=${enc(searchValue)}`,
    'GET',
  ).then(roomList)

/** The landlord's rooms grouped by community and flat, by community and rent state. */
export const getListCommunityId = (communityId: Id | '' = '', rentState: Code | '' = '') =>
  apiRequest(`/front/landlord/room/list?communityId=${enc(communityId)}&rentState=${enc(rentState)}`, 'GET').then(roomList)


/** Saves an edited room, sent back whole. */
export const putDetail = (body: Room) => apiRequest('/front/landlord/room', 'PUT', roomWire(body))

/** Saves a room, sent back whole: the same request as `putDetail`. */
export const putHouse = putDetail

/** Switches the given rooms between let and not let. */
export const putHouseLeaseSatate = (roomIds: readonly Id[]) =>
  apiRequest(`/front/landlord/room/all/${roomIds.map(enc).join(',')}`, 'PUT')

/** Enters a new flat with its rooms. */
export const addHouseInfo = (body: AddHouseInfoBody) => apiRequest('/front/landlord/room', 'POST', body)

/** Refreshes all of the landlord's listings. */
export const getRefresh = () => apiRequest('/front/landlord/room/refresh', 'PUT')

