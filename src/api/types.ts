// The wire records of the service, as the app reads them. Codes that may
// arrive as a number or as its text are typed `Code`; values that are shown
// exactly as they arrive (dates, amounts, house numbers) may be either too.
// Every member is optional: the service may leave any of them out, and the
// screens read each one defensively.

export type Id = number | string
/** A state code, compared by value: 1 and "1" are the same code. */
export type Code = number | string
/** A money amount in yuan, as the service sends it (number or text). */
export type Amount = number | string
/** A value shown unchanged (dates, numbers of buildings, floors). */
export type Shown = number | string

/** The body of every answer. */
export interface Envelope<T = unknown, R = unknown> {
  code?: Code
  msg?: string
  data?: T
  rows?: R[]
  total?: number | string
  token?: string
}

/** A label a room can carry; fetched records may carry further members. */
export interface Label {
  labelName: string
  [member: string]: unknown
}

/** The signed-in landlord. */
export interface UserInfo {
  nickName?: string
  phone?: string
  avatar?: string
  completeInfoState?: Code
  [member: string]: unknown
}

// ---------------------------------------------------------------- rooms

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

/** A residential community ("小区"). */
export interface Community {
  /** The community's id. */
  id?: Id
  /** The community's name. */
  name?: string
}

// ---------------------------------------------------------------- bills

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

// ---------------------------------------------------------------- leases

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

/** A signing waiting for the landlord (keys with underscores on the wire). */
export interface LeaseConfirmEntry {
  /** The pending lease's id. */
  lease_id?: Id
  /** Address of the room's picture; may be empty. */
  media_url?: string
  /** The entry's title. */
  name?: string
  /** The tenant's name. */
  tenant_name?: string
  /** The rent collection channel. */
  collection_channel?: string
  /** The room's labels, separated by ",". */
  labels?: string
  /** Monthly rent in yuan. */
  rent?: Amount
}

/** A sublet application. */
export interface SubletApplication {
  /** The application's id. */
  id?: Id
  /** The lease of the room to be sublet. */
  leaseId?: Id
  /** The room's id. */
  houseId?: Id
  /** Address of the room's picture; may be empty. */
  mediaUrl?: string
  /** The community of the room, the entry's title. */
  communityName?: string
  /** The room's floor, as the service words it. */
  floor?: string
  /** The room's layout, as the service words it. */
  houseType?: string
  /** The room's labels, separated by ",". */
  labels?: string
  /** Monthly rent in yuan. */
  rental?: Amount
}

// ---------------------------------------------------------------- orders

/** A service-fee order of the platform. */
export interface ServiceOrder {
  /** The order's id. */
  id?: Id
  /** Order number. */
  orderNo?: string
  /** Community of the room. */
  communityName?: string
  /** The room, as text. */
  houseRoomName?: string
  /** Address of a picture of the room. */
  mediaUrl?: string
  /** The room's labels, separated by ",". */
  labels?: string
  /** The fee in yuan. */
  serviceCharge?: Amount
  /** 0 unpaid, 1 paid. */
  payState?: Code
  /** The broker's mobile number. */
  brokerPhone?: string
  /** What the fee is for. */
  serviceName?: string
  /** Time of payment. */
  payTime?: Shown
  /** Way of payment. */
  payWay?: string
}

/** The WeChat Pay order the payment facility needs. */
export interface PrepayOrder {
  appid?: string
  nonceStr?: string
  packageVal?: string
  partnerId?: string
  prepayId?: string
  timestamp?: Shown
  sign?: string
}

// ---------------------------------------------------------------- messages

/** A notice of the landlord's message centre. */
export interface NoticeMessage {
  /** When the message was made, as text. */
  createTime?: string
  /** The message body: a fragment of HTML markup. */
  message?: string
}

// ---------------------------------------------------------------- dashboard

/** A customer-service line; the answer lists: listings online, enquiries, complaints. */
export interface CustomerLine {
  /** The line's number. */
  customerPhone?: string
}

/** The to-do counters of the home screen. */
export interface BadgeCounts {
  /** Signings waiting for confirmation. */
  leaseConfirmCount?: number | string
  /** Sublets waiting for confirmation. */
  subletCount?: number | string
  /** Unpaid service-fee orders. */
  servicePayCount?: number | string
  /** Overdue bills. */
  billOverdueCount?: number | string
}

/** This month's business figures. */
export interface BusinessFigures {
  /** Rooms let. */
  leased?: number | string
  /** Rooms not let. */
  unknown?: number | string
  /** Signings this month. */
  monthSign?: number | string
  /** Receivable this month, in yuan. */
  receivable?: Amount
  /** Still to collect this month, in yuan. */
  toCollect?: Amount
  /** Overdue, in yuan. */
  overdue?: Amount
  /** Number of receivable bills. */
  receivableNumber?: number | string
  /** Number of bills still to collect. */
  toCollectNumber?: number | string
  /** Number of overdue bills. */
  overdueNumber?: number | string
}

/** A banner of the home carousel. */
export interface Banner {
  /** The picture's address. */
  bannerUrl?: string
}

/** Vacant rooms that need a refresh. */
export interface RefreshCheck {
  /** Vacant rooms not let or refreshed for three days. */
  total?: number | string
  /** Names of their communities. */
  communityNamelist?: string[]
}

/** The newest app version. */
export interface AppVersion {
  /** Version text such as "1.0.34". */
  versionNo?: string
  /** Address of the download page. */
  downUrl?: string
}

/** A city of the settle-in application. */
export interface City {
  id?: Id
  name?: string
}

// ---------------------------------------------------------------- bodies

/** Password sign-in. */
export interface LoginBody {
  /** "0". */
  loginType: '0'
  /** The mobile number. */
  username: string
  password: string
}

/** SMS-code sign-in. */
export interface LoginCodeBody {
  /** "1". */
  loginType: '1'
  phone: string
  code: string
}

/** Registration. */
export interface EnrollBody {
  /** Always 0. */
  userType: number
  password: string
  phone: string
  verificationCode: string
}

/** Password change. */
export interface PutPasswordBody {
  /** The SMS code. */
  code: string
  newPassword: string
}

/** Settle-in application; every field is sent, empty ones as "". */
export interface SettledBody {
  /** Signer's name. */
  name: string
  /** Identity-card number. */
  idCard: string
  /** Front photo address. */
  idFaceImg: string
  /** Back photo address. */
  idNembImg: string
  /** Hand-held photo address, "" when none. */
  idHandImg: string
  /** Applicant's number. */
  houseUserPhone: string
  /** Zero-based position of the chosen city in the city list. */
  houseCityId: number
  /** Number of rooms the applicant manages (digits). */
  houseCount: string
  /** Days before the rent date by which rent is paid (digits). */
  tiqianPayDays: string
  /** Days of notice before moving out (digits). */
  tiqianLeaveExplainDays: string
  /** Contact address. */
  realityAddress: string
  /** Bank card number. */
  bankNo: string
  /** WeChat account. */
  wechatNo: string
  /** Alipay account. */
  alipayNo: string
}

/** Feedback. */
export interface FeedbackBody {
  /** Always "其他". */
  feedbackType: string
  /** The text typed. */
  content: string
  /** Always "". */
  imgUrl: string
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

/** The landlord's decision on a sublet. */
export interface SubletOperateBody {
  /** The application's id. */
  id: Id
  /** 1 confirm, 3 refuse. */
  subletApplyState: Code
}

/** A payment request for a service-fee order. */
export interface ServiceOrderPayBody {
  /** 1 WeChat Pay, 0 Alipay. */
  payType: number
  /** The order's `orderNo`. */
  outTradeNo: string
  /** The order's `serviceCharge`. */
  totalPrice: Amount
  /** Always "信息服务费". */
  description: string
}
