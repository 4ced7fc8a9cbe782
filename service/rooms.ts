import type { FastifyRequest } from 'fastify'
import { ConfirmState, HOLDING_LEASE, LeaseState, MediaOwner, RentalType, RentState, SubletApplyState, SurveyTaskState, type CodeOf } from './codes'
import { absUrl } from './context'
import type { Param, Store } from './db'
import { conflict } from './envelope'
import { fileUrl, mainPicture, mediaOf, owned, parseJson, type MediaRow } from './records'

/* Rooms (with their flats and communities): the rows as stored, the wire record, and the rules of a room's rent state. */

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

/** "翡翠湖畔花园3栋2单元501室" and, for a flat let by rooms, the room: "…501室1号房". */
export function roomName(r: Pick<RoomRow, 'community_name' | 'building_number' | 'unit_number' | 'ventricle_number' | 'room_number' | 'rental_type'>): string {
  const flat = `${r.community_name}${r.building_number}栋${r.unit_number}单元${r.ventricle_number}室`
  return Number(r.rental_type) === RentalType.ByRoom && r.room_number ? `${flat}${r.room_number}号房` : flat
}

/** The stored path of a room's main picture; "" when it has none. */
export const roomPicturePath = (store: Store, roomId: number): string => mainPicture(mediaOf(store, MediaOwner.Room, roomId))?.media_url ?? ''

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

export const roomLabels = (r: RoomRow) => parseJson<string[]>(r.labels, []).join(',')

/** Keeps a room's rent state in step with its leases after a lease changed, moved on or went away. */
export function syncRoomState(store: Store, roomId: number): void {
  const active = activeLeaseId(store, roomId)
  const state = store.get<{ rent_state: number }>('SELECT rent_state FROM room WHERE id = ?', roomId)?.rent_state
  if (state === undefined) return
  if (active !== null && state === RentState.Vacant) store.run('UPDATE room SET rent_state = ? WHERE id = ?', RentState.Let, roomId)
  if (active === null && state !== RentState.Vacant) store.run('UPDATE room SET rent_state = ? WHERE id = ?', RentState.Vacant, roomId)
}

/**
 * Refuses a rent state for a room that its leases contradict: "未租" while a lease holds it, "转租中"
 * without a confirmed sublet of that lease. A state kept as it is passes.
 */
export function refuseRentState(store: Store, room: RoomRow, next: number): void {
  if (next === room.rent_state) return
  const lease = activeLeaseId(store, room.id)
  if (next === RentState.Vacant && lease !== null) throw conflict(`${roomName(room)}还有租期未结束的租约，不能设为未租`)
  if (next === RentState.Subletting && (lease === null || !store.get('SELECT 1 FROM sublet WHERE lease_id = ? AND state = ?', lease, SubletApplyState.Confirmed))) {
    throw conflict(`${roomName(room)}没有已确认的转租，不能设为转租中`)
  }
}
