import type { FastifyRequest } from 'fastify'
import { currentLandlord } from '../../auth'
import { codesOf, COLLECTED_BILL, ConfirmState, MediaOwner, RentState } from '../../codes'
import type { Ctx } from '../../context'
import type { Store } from '../../db'
import { conflict, ok, okData } from '../../envelope'
import type { Obj } from '../../input'
import { activeLeaseId, ownRoom, roomFactsOfMany, roomRows, roomRecord, type RoomFacts, type RoomRow } from '../../rooms'
import { Fields, idParams, QueryCode, QueryText } from '../../schema'
import type { Scope } from '../area'

export const roomId = idParams('房源id')

/** Rooms turned into text between two turns of the event loop: other requests wait no longer than one slice. */
const SLICE = 1000

/** A record's JSON with its last member, an empty list, left open: `{…,"list":[`. */
const openList = (record: Obj) => JSON.stringify(record).slice(0, -2)

/**
 * The answer's JSON, as UTF-8: the grouped room list (community → flat → rooms, each room the full
 * `Room` record) and the count, written as the rows come (they come ordered by community and flat), a
 * slice of rooms at a time, each slice's text encoded as it is done (no text of the whole answer is
 * ever made). The bytes are those of `JSON.stringify` of the whole answer.
 */
async function listAnswer(store: Store, req: FastifyRequest, rows: RoomRow[], factsOf: (roomId: number) => RoomFacts): Promise<Buffer> {
  const chunks: Buffer[] = []
  const parts = [openList({ ...okData([], '查询成功') })]
  let community: number | undefined
  let flat: number | undefined
  for (let i = 0; i < rows.length; i++) {
    if (i > 0 && i % SLICE === 0) {
      chunks.push(Buffer.from(parts.join('')))
      parts.length = 0
      await new Promise(setImmediate)
    }
    const r = rows[i]!
    if (r.community_id !== community || r.flat_id !== flat) {
      if (flat !== undefined) parts.push(']}')
      if (r.community_id !== community) {
        if (community !== undefined) parts.push(']},')
        parts.push(openList({ communityId: r.community_id, communityName: r.community_name, ventricleList: [] }))
      } else parts.push(',')
      parts.push(
        openList({
          id: r.flat_id,
          communityId: r.community_id,
          communityName: r.community_name,
          rentalType: r.rental_type,
          buildingNumber: r.building_number,
          unitNumber: r.unit_number,
          ventricleNumber: r.ventricle_number,
          floor: r.floor,
          houseType: r.house_type,
          list: [],
        }),
      )
      community = r.community_id
      flat = r.flat_id
    } else parts.push(',')
    parts.push(JSON.stringify(roomRecord(store, req, r, factsOf(r.id))))
  }
  if (flat !== undefined) parts.push(']}]}')
  parts.push(`],"total":${rows.length}}`)
  chunks.push(Buffer.from(parts.join('')))
  return Buffer.concat(chunks)
}

/** The landlord's rooms, by community and flat, filtered by community, rent state and a search text. */
export function roomList(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const filters = Fields({ communityId: QueryCode('小区'), rentState: QueryCode('出租状态', codesOf(RentState)), searchValue: QueryText() })
  app.get('/front/landlord/room/list', { schema: { querystring: filters } }, async (req, reply) => {
    const id = currentLandlord(req)
    const { communityId, rentState, searchValue: search } = req.query
    // The rooms in one query, the media and leases of all of them in three more, read at once.
    const where = 'WHERE r.landlord_id = ? AND (? IS NULL OR f.community_id = ?) AND (? IS NULL OR r.rent_state = ?)'
    const params = [id, communityId, communityId, rentState, rentState]
    let rows = roomRows(store, where, 'f.community_id, f.id, CAST(r.room_number AS INTEGER), r.id', ...params)
    const factsOf = roomFactsOfMany(store, `SELECT r.id FROM room r JOIN flat f ON f.id = r.flat_id ${where}`, ...params)
    if (search) {
      rows = rows.filter((r) =>
        [r.community_name, r.community_address, `${r.building_number}栋${r.unit_number}单元${r.ventricle_number}室`, r.room_number ? `${r.room_number}号房` : '']
          .some((s) => s.includes(search)),
      )
    }
    return reply.type('application/json; charset=utf-8').send(await listAnswer(store, req, rows, factsOf))
  })
}

/** How many rooms and flats the landlord has, and how many are let or vacant. */
export function roomCounts(app: Scope, { store }: Ctx): void {
  app.get('/front/landlord/room/quantity', async (req) => {
    const id = currentLandlord(req)
    const r = store.get<{ total: number; leased: number; notLet: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(rent_state = ${RentState.Let}), 0) AS leased, COALESCE(SUM(rent_state = ${RentState.Vacant}), 0) AS notLet
       FROM room WHERE landlord_id = ?`,
      id,
    )!
    const flats = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM flat WHERE landlord_id = ?', id)!.n
    return okData({ totalRooms: r.total, houseRoomsize: flats, leasedRooms: r.leased, notLetRooms: r.notLet })
  })
}

export function roomDetail(app: Scope, { store }: Ctx): void {
  app.get('/front/landlord/room/:id', { schema: roomId }, async (req) => {
    const room = ownRoom(store, currentLandlord(req), Number(req.params.id))
    return okData(roomRecord(store, req, room))
  })
}

/**
 * Why a room may not be deleted, or null when it may. Its leases and their bills go with it, so a room
 * that is let or being sublet, or that a lease still holds (whatever its rent state says), stays; so
 * does a room with a broker's signing waiting, with a signing that has its service-fee order, or with
 * collected rent on any of its leases.
 */
function keepsRoom(store: Store, room: RoomRow): string | null {
  if (room.rent_state === RentState.Let) return '已租状态不能删除'
  if (room.rent_state === RentState.Subletting) return '转租中的房源不能删除'
  if (activeLeaseId(store, room.id) !== null) return '该房源还有未到期的租约，不能删除'
  if (store.get('SELECT 1 FROM lease WHERE room_id = ? AND lease_confirm_state = ?', room.id, ConfirmState.Pending)) return '该房源有待确认的签约，不能删除'
  // A service-fee order keeps the signing it was made for.
  if (store.get('SELECT 1 FROM service_order WHERE lease_id IN (SELECT id FROM lease WHERE room_id = ?) LIMIT 1', room.id)) return '该房源的签约有服务费订单，不能删除'
  const collected = store.get(`SELECT 1 FROM bill WHERE ${COLLECTED_BILL} AND lease_id IN (SELECT id FROM lease WHERE room_id = ?) LIMIT 1`, room.id)
  if (collected) return '该房源的租约已有收款记录，不能删除'
  return null
}

/** Deletes a room with its pictures, and its flat once no room is left in it. */
export function roomRemoval(app: Scope, { store }: Ctx): void {
  app.get('/front/landlord/room/delHouseRoom/:id', { schema: roomId }, async (req) => {
    const landlord = currentLandlord(req)
    const room = ownRoom(store, landlord, Number(req.params.id))
    const refusal = keepsRoom(store, room)
    if (refusal) throw conflict(refusal)
    store.tx(() => {
      store.run('DELETE FROM media WHERE owner_type = ? AND owner_id = ?', MediaOwner.Room, room.id)
      store.run('DELETE FROM room WHERE id = ?', room.id)
      if (!store.get('SELECT 1 FROM room WHERE flat_id = ?', room.flat_id)) store.run('DELETE FROM flat WHERE id = ?', room.flat_id)
    })
    return ok('房源删除成功')
  })
}
