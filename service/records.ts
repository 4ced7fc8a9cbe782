import type { FastifyRequest } from 'fastify'
import {
  ConfirmState, Gender, HOLDING_LEASE, LeaseSource, LeaseState, MediaOwner, MediaType, PayStatus, Poster, RentalType, RentState, SurveyTaskState,
  type CodeOf,
} from './codes'
import { absUrl } from './context'
import { daysBetween, type Day } from './dates'
import type { Param, Store } from './db'
import { notFound } from './envelope'

/* Rows as stored, and the wire records built from them. */

/**
 * The one way a route reaches a record by its key: the landlord's own, or "not found" with the
 * table's own words (another landlord's record is refused the same as a missing one). `sql` selects
 * by the key first and the landlord second.
 */
export const owned =
  <Row>(sql: string, missing: string) =>
  (store: Store, landlordId: number, key: number | string): Row => {
    const row = store.get<Row>(sql, key, landlordId)
    if (!row) throw notFound(missing)
    return row
  }

/**
 * One page of a landlord's rows of a list (newest first) and the count of all of them; with a code,
 * only the rows whose state column holds it. Table and column are named here, never by a request.
 */
export function pageOfOwn<Row>(
  store: Store,
  list: { table: 'sublet'; state: 'state' } | { table: 'service_order'; state: 'pay_state' },
  landlordId: number,
  code: number | null,
  page: { limit: number; offset: number },
): { rows: Row[]; total: number } {
  const where = `landlord_id = ? AND (? IS NULL OR ${list.state} = ?)`
  const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${list.table} WHERE ${where}`, landlordId, code, code)!.n
  const rows = store.all<Row>(
    `SELECT * FROM ${list.table} WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
    landlordId, code, code, page.limit, page.offset,
  )
  return { rows, total }
}

export interface RoomRow {
  id: number
  landlord_id: number
  flat_id: number
  room_number: string
  bedroom_type: number | null
  aspect: string
  facing: string
  area: number | null
  rental: number
  short_rental: number | null
  rent_state: CodeOf<typeof RentState>
  living_payment: string
  labels: string
  open_task: number
  survey_task_state: CodeOf<typeof SurveyTaskState>
  open_survey: number
  refreshed_on: string
  community_id: number
  community_name: string
  community_address: string
  rental_type: CodeOf<typeof RentalType>
  building_number: string
  unit_number: string
  ventricle_number: string
  floor: string
  house_type: string
  building_type: number | null
  stair_type: number
  rental_mode: number | null
  house_key: number | null
  remark: string
  viewing_contact: string
  viewing_contact_phone: string
}

/** What a room row takes from its flat and community. */
const FLAT_COLUMNS = `f.community_id,
  COALESCE(f.community_name, c.name) AS community_name,
  COALESCE(f.community_address, c.address) AS community_address,
  f.rental_type, f.building_number, f.unit_number, f.ventricle_number, f.floor, f.house_type,
  f.building_type, f.stair_type, f.rental_mode, f.house_key, f.remark, f.viewing_contact, f.viewing_contact_phone`
const ROOM_COLUMNS = `
SELECT r.*, ${FLAT_COLUMNS}`
const ROOM_FROM = 'FROM room r JOIN flat f ON f.id = r.flat_id JOIN community c ON c.id = f.community_id'

export const ROOM_SELECT = `${ROOM_COLUMNS}\n${ROOM_FROM}`

/**
 * The rows of `ROOM_SELECT ${where} ORDER BY ${order}` (`where` and `order` on `r` and `f`), read as
 * the rooms and their flats apart: a flat's values are read once, not once for each of its rooms.
 */
export function roomRows(store: Store, where: string, order: string, ...params: Param[]): RoomRow[] {
  const rooms = store.many<RoomRow>(`SELECT r.* ${ROOM_FROM} ${where} ORDER BY ${order}`, ...params)
  const flats = new Map(
    store
      .many<{ flat_key: number }>(
        `SELECT f.id AS flat_key, ${FLAT_COLUMNS} FROM flat f JOIN community c ON c.id = f.community_id
         WHERE f.id IN (SELECT r.flat_id ${ROOM_FROM} ${where})`,
        ...params,
      )
      .map((f) => [f.flat_key, f]),
  )
  return rooms.map((r) => Object.assign(r, flats.get(r.flat_id)))
}

export interface MediaRow {
  id: number
  media_type: CodeOf<typeof MediaType>
  media_url: string
  media_label: string
  is_poster: CodeOf<typeof Poster>
}

export function mediaOf(store: Store, ownerType: CodeOf<typeof MediaOwner>, ownerId: number): MediaRow[] {
  return store.all<MediaRow>(
    'SELECT id, media_type, media_url, media_label, is_poster FROM media WHERE owner_type = ? AND owner_id = ? ORDER BY sort, id',
    ownerType,
    ownerId,
  )
}

export function replaceMedia(
  store: Store,
  landlordId: number,
  ownerType: CodeOf<typeof MediaOwner>,
  ownerId: number,
  items: { mediaType: string; mediaUrl: string; mediaLabel?: string; isPoster?: string }[],
): void {
  store.run('DELETE FROM media WHERE owner_type = ? AND owner_id = ?', ownerType, ownerId)
  items.forEach((m, i) =>
    store.run(
      'INSERT INTO media (landlord_id, owner_type, owner_id, media_type, media_url, media_label, is_poster, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      landlordId, ownerType, ownerId, m.mediaType, m.mediaUrl, m.mediaLabel ?? '', m.isPoster ?? Poster.No, i,
    ),
  )
}

/** "翡翠湖畔花园3栋2单元501室" and, for a flat let by rooms, the room: "…501室1号房". */
export function roomName(r: Pick<RoomRow, 'community_name' | 'building_number' | 'unit_number' | 'ventricle_number' | 'room_number' | 'rental_type'>): string {
  const flat = `${r.community_name}${r.building_number}栋${r.unit_number}单元${r.ventricle_number}室`
  return Number(r.rental_type) === RentalType.ByRoom && r.room_number ? `${flat}${r.room_number}号房` : flat
}

const parseJson = <T>(s: string, fallback: T): T => {
  try {
    return JSON.parse(s) as T
  } catch {
    return fallback
  }
}

/** The picture that stands for a room: the one marked as main, else its first picture; never a video. */
export function mainPicture(media: readonly MediaRow[]): MediaRow | undefined {
  const pictures = media.filter((m) => m.media_type !== MediaType.Video)
  return pictures.find((m) => m.is_poster === Poster.Main) ?? pictures[0]
}

/** The stored path of a room's main picture; "" when it has none. */
export const roomPicturePath = (store: Store, roomId: number): string => mainPicture(mediaOf(store, MediaOwner.Room, roomId))?.media_url ?? ''

/** A stored file's address as answered; "" stays "". */
export const fileUrl = (req: FastifyRequest, path: string): string => (path ? absUrl(req, path) : '')

/** The photos of a lease or a sublet application (contracts) as their records list them. */
export const photoList = (store: Store, req: FastifyRequest, owner: CodeOf<typeof MediaOwner>, ownerId: number) =>
  mediaOf(store, owner, ownerId).map((m) => ({ id: m.id, mediaUrl: absUrl(req, m.media_url) }))

/** Leases that ended (terminated or completed) after they were confirmed: a room's lease history. For SQL, on `lease`. */
const PAST_LEASE = `lease_confirm_state = ${ConfirmState.Confirmed} AND lease_state IN (${LeaseState.Ended}, ${LeaseState.Finished})`

/** The lease that holds a room now (`HOLDING_LEASE`), the newest if several do; null when none. */
export function activeLeaseId(store: Store, roomId: number): number | null {
  const row = store.get<{ id: number }>(`SELECT id FROM lease WHERE room_id = ? AND ${HOLDING_LEASE} ORDER BY id DESC LIMIT 1`, roomId)
  return row?.id ?? null
}

/** What a room record tells beyond the room's own row: its media and its leases. */
export interface RoomFacts {
  media: MediaRow[]
  leaseId: number | null
  history: number
}

export function roomFacts(store: Store, roomId: number): RoomFacts {
  return {
    media: mediaOf(store, MediaOwner.Room, roomId),
    leaseId: activeLeaseId(store, roomId),
    history: store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM lease WHERE room_id = ? AND ${PAST_LEASE}`, roomId)!.n,
  }
}

/**
 * The facts of many rooms at once, by room id: three queries however many rooms there are (media
 * grouped here, in their order), so that a list of thousands of rooms asks nothing per room. `rooms`
 * selects the rooms' ids, with `params`.
 */
export function roomFactsOfMany(store: Store, rooms: string, ...params: Param[]): (roomId: number) => RoomFacts {
  const hisRooms = `IN (${rooms})`
  const media = new Map<number, MediaRow[]>()
  for (const m of store.many<MediaRow & { owner_id: number }>(
    `SELECT owner_id, id, media_type, media_url, media_label, is_poster FROM media
     WHERE owner_type = ${MediaOwner.Room} AND owner_id ${hisRooms} ORDER BY owner_id, sort, id`,
    ...params,
  )) {
    const own = media.get(m.owner_id)
    if (own) own.push(m)
    else media.set(m.owner_id, [m])
  }
  const byRoom = (sql: string) => new Map(store.many<{ room_id: number; v: number }>(sql, ...params).map((r) => [r.room_id, r.v]))
  const holding = byRoom(`SELECT room_id, MAX(id) AS v FROM lease WHERE ${HOLDING_LEASE} AND room_id ${hisRooms} GROUP BY room_id`)
  const history = byRoom(`SELECT room_id, COUNT(*) AS v FROM lease WHERE ${PAST_LEASE} AND room_id ${hisRooms} GROUP BY room_id`)
  return (roomId) => ({ media: media.get(roomId) ?? [], leaseId: holding.get(roomId) ?? null, history: history.get(roomId) ?? 0 })
}

/** The full `Room` record; list entries carry the same fields. */
export function roomRecord(store: Store, req: FastifyRequest, r: RoomRow, facts: RoomFacts = roomFacts(store, r.id)) {
  const { media, leaseId, history } = facts
  const labels = parseJson<string[]>(r.labels, [])
  return {
    id: r.id,
    houseId: r.id,
    ventricleId: r.flat_id,
    communityId: r.community_id,
    communityName: r.community_name,
    communityAddress: r.community_address,
    rentalType: r.rental_type,
    buildingNumber: r.building_number,
    unitNumber: r.unit_number,
    ventricleNumber: r.ventricle_number,
    roomNumber: r.room_number,
    houseRoomName: roomName(r),
    floor: r.floor,
    houseType: r.house_type,
    buildingType: r.building_type,
    stairType: r.stair_type,
    area: r.area,
    aspect: r.aspect,
    bedroomType: r.bedroom_type,
    facing: r.facing,
    rental: r.rental,
    shortRental: r.short_rental,
    rentalMode: r.rental_mode,
    rentState: r.rent_state,
    hasLease: leaseId === null ? '无租约' : '有租约',
    leaseId,
    leaseHistory: history,
    livingPaymentList: parseJson<{ paymentItem: string; rates: string }[]>(r.living_payment, []),
    houseKey: r.house_key,
    remark: r.remark,
    viewingContact: r.viewing_contact,
    viewingContactPhone: r.viewing_contact_phone,
    houseLabelList: labels.map((labelName) => ({ labelName })),
    mediaUrl: fileUrl(req, mainPicture(media)?.media_url ?? ''),
    mediaVoList: media.map((m) => ({
      id: m.id,
      mediaType: m.media_type,
      mediaUrl: absUrl(req, m.media_url),
      mediaLabel: m.media_label,
      isPoster: m.is_poster,
    })),
    openTask: r.open_task === 1,
    openSurvey: r.open_survey === 1,
    // A task state only while a task is open: the detail screen shows its switch on for state 0.
    surveyTaskState: r.open_task === 1 ? r.survey_task_state : null,
    refreshTime: r.refreshed_on,
  }
}

export const ownRoom = owned<RoomRow>(`${ROOM_SELECT} WHERE r.id = ? AND r.landlord_id = ?`, '房源不存在')

/** A room by its id, for a record that names it (a lease, a sublet); the record's ownership is checked already. */
export const roomById = (store: Store, roomId: number): RoomRow => store.get<RoomRow>(`${ROOM_SELECT} WHERE r.id = ?`, roomId)!

/* ---------- bills ---------- */

export interface BillRow {
  id: number
  lease_id: number
  period_start: string
  period_end: string
  receivable_date: string
  actual_date: string
  bill_amount: number
  actual_amount: number
  pay_status: CodeOf<typeof PayStatus>
  collection_channel: string
}

export interface BillJoinRow extends BillRow {
  tenant_name: string
  tenant_phone: string
  community_name: string
  building_number: string
  unit_number: string
  ventricle_number: string
  room_number: string
  rental_type: CodeOf<typeof RentalType>
  floor: string
}

export const BILL_SELECT = `
SELECT b.*, l.tenant_name, l.tenant_phone,
  COALESCE(f.community_name, c.name) AS community_name, f.building_number, f.unit_number, f.ventricle_number,
  f.rental_type, f.floor, r.room_number
FROM bill b JOIN lease l ON l.id = b.lease_id JOIN room r ON r.id = l.room_id
JOIN flat f ON f.id = r.flat_id JOIN community c ON c.id = f.community_id`

export const ownBill = owned<BillJoinRow>(`${BILL_SELECT} WHERE b.id = ? AND b.landlord_id = ?`, '账单不存在')

export const overdueDays = (b: Pick<BillRow, 'pay_status' | 'receivable_date'>, today: Day) =>
  b.pay_status === PayStatus.Unpaid && b.receivable_date < today ? daysBetween(b.receivable_date, today) : 0

export const billPeriod = (b: Pick<BillRow, 'period_start' | 'period_end'>) => `${b.period_start}至${b.period_end}`

/** The floor a bill's detail row names before "楼": the number of "第5层-共18层", else the text as stored. */
export const floorNumber = (floor: string) => /^第(-?\d+)层/.exec(floor)?.[1] ?? floor

/** The bill fields a lease carries in its bill lists. */
export function leaseBill(b: BillRow, today: Day) {
  return {
    id: b.id,
    leaseId: b.lease_id,
    billAmount: b.bill_amount,
    actualAmount: b.actual_amount,
    payStatus: b.pay_status,
    billPeriod: billPeriod(b),
    receivableDate: b.receivable_date,
    actualDate: b.actual_date,
    overdueDays: overdueDays(b, today),
  }
}

/** A bill with both key sets: the camel-case list entry and the snake-case detail row. */
export function billEntry(b: BillJoinRow, today: Day) {
  const overdue = overdueDays(b, today)
  const period = billPeriod(b)
  return {
    ...leaseBill(b, today),
    houseName: roomName(b),
    name: b.community_name,
    building_number: b.building_number,
    unit_number: b.unit_number,
    floor: floorNumber(b.floor),
    ventricle_number: b.ventricle_number,
    room_number: b.room_number,
    tenant_name: b.tenant_name,
    tenant_phone: b.tenant_phone,
    bill_period: period,
    receivable_date: b.receivable_date,
    actual_date: b.actual_date,
    receivable_amount: b.bill_amount,
    bill_amount: b.bill_amount,
    actual_amount: b.actual_amount,
    collection_channel: b.collection_channel,
    overdue_days: overdue,
    pay_status: b.pay_status,
  }
}

/* ---------- leases ---------- */

export interface LeaseRow {
  id: number
  landlord_id: number
  room_id: number
  source: CodeOf<typeof LeaseSource>
  lease_type: number
  rental_type: CodeOf<typeof RentalType>
  lease_state: CodeOf<typeof LeaseState>
  lease_confirm_state: CodeOf<typeof ConfirmState>
  signed_on: string
  begin_date: string
  end_date: string
  tenancy_term: number
  rent_pay_mode: number
  rent_day: number
  rent: number
  deposit: number
  people_number: number
  tenant_id: string
  tenant_name: string
  tenant_gender: CodeOf<typeof Gender>
  tenant_phone: string
  tenant_card_type: number
  tenant_id_card: string
  tenant_card_url: string
  broker_id: string
  broker_name: string
  broker_phone: string
  supa_areement: string
  additional_provisions: string
  payee: string
  bank_no: string
  wechat_no: string
  alipay_no: string
  mark: string
  collection_channel: string
  service_charge: number | null
  created_at: string
}

export const ownLease = owned<LeaseRow>('SELECT * FROM lease WHERE id = ? AND landlord_id = ?', '租约不存在')

export const roomOfLease = (store: Store, l: LeaseRow): RoomRow => roomById(store, l.room_id)

/** The `Lease` record. `full` adds the contract photos and the two bill lists. */
export function leaseRecord(store: Store, req: FastifyRequest, l: LeaseRow, today: Day, full = true) {
  const room = roomOfLease(store, l)
  const base = {
    id: l.id,
    houseId: l.room_id,
    houseRoomName: roomName(room),
    communityName: room.community_name,
    leaseType: l.lease_type,
    rentalType: l.rental_type,
    leaseState: l.lease_state,
    leaseConfirmState: l.lease_confirm_state,
    signedOn: l.signed_on,
    beginDate: l.begin_date,
    endDate: l.end_date,
    tenancyTerm: l.tenancy_term,
    rentPayMode: l.rent_pay_mode,
    rentDay: l.rent_day,
    rent: l.rent,
    deposit: l.deposit,
    peopleNumber: l.people_number,
    tenantId: l.tenant_id,
    tenantName: l.tenant_name,
    tenantGender: l.tenant_gender,
    tenantPhone: l.tenant_phone,
    tenantCardType: l.tenant_card_type,
    tenantIdCard: l.tenant_id_card,
    tenantCardUrl: fileUrl(req, l.tenant_card_url),
    brokerId: l.broker_id,
    brokerName: l.broker_name,
    brokerPhone: l.broker_phone,
    supaAreement: l.supa_areement,
    additionalProvisions: l.additional_provisions,
    lease: l.payee,
    bankNo: l.bank_no,
    wechatNo: l.wechat_no,
    alipayNo: l.alipay_no,
    mark: l.mark,
  }
  if (!full) return base
  const bills = store.all<BillRow>('SELECT * FROM bill WHERE lease_id = ? ORDER BY period_start', l.id)
  return {
    ...base,
    mediaList: photoList(store, req, MediaOwner.Lease, l.id),
    uncollectedList: bills.filter((b) => b.pay_status !== PayStatus.Confirmed).map((b) => leaseBill(b, today)),
    receivedList: bills.filter((b) => b.pay_status === PayStatus.Confirmed).map((b) => leaseBill(b, today)),
  }
}

export const roomLabels = (r: RoomRow) => parseJson<string[]>(r.labels, []).join(',')
