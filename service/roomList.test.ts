// @vitest-environment node
import type { FastifyRequest } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MediaOwner, MediaType, Poster } from './codes'
import { openDatabase, type Store } from './db'
import { replaceMedia } from './records'
import { ROOM_SELECT, roomRecord, type RoomRow } from './rooms'
import { testService, type TestService } from './testing'

/*
 * The room list of a landlord with many rooms, against the plain way of building it: every room's
 * record with its facts asked room by room (as the detail answers it), grouped by community and
 * flat, the whole answer written by one JSON.stringify. The two must agree byte for byte.
 */

const PUBLIC = 'http://127.0.0.1:3100'
let dir: string
let s: TestService
let store: Store
let token: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'room-list-'))
  s = testService({ memory: false, dbFile: join(dir, 'db.sqlite'), uploadDir: join(dir, 'uploads'), seedRooms: 1500, publicUrl: PUBLIC })
  token = await s.login()
  store = openDatabase(join(dir, 'db.sqlite'))
  // Rooms with several media out of insertion order, a video first, none marked main, and none at all.
  const some = store.all<{ id: number; landlord_id: number }>('SELECT id, landlord_id FROM room ORDER BY id DESC LIMIT 3')
  const pic = (n: number, isPoster: string = Poster.No) => ({ mediaType: String(MediaType.Picture), mediaUrl: `/static/p${n}.svg`, mediaLabel: `图${n}`, isPoster })
  replaceMedia(store, some[0]!.landlord_id, MediaOwner.Room, some[0]!.id, [
    { mediaType: String(MediaType.Video), mediaUrl: '/static/v.mp4', mediaLabel: '视频' },
    pic(1),
    pic(2, String(Poster.Main)),
  ])
  store.run('UPDATE media SET sort = 5 - sort WHERE owner_type = ? AND owner_id = ?', MediaOwner.Room, some[0]!.id)
  replaceMedia(store, some[1]!.landlord_id, MediaOwner.Room, some[1]!.id, [pic(3), pic(4)])
  replaceMedia(store, some[2]!.landlord_id, MediaOwner.Room, some[2]!.id, [])
}, 60_000)

afterAll(async () => {
  store.db.close()
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

function plainAnswer(landlordId: number, communityId: number | null, rentState: number | null, search: string): string {
  const req = { server: { publicUrl: PUBLIC } } as unknown as FastifyRequest
  const rows = store
    .all<RoomRow>(
      `${ROOM_SELECT} WHERE r.landlord_id = ? AND (? IS NULL OR f.community_id = ?) AND (? IS NULL OR r.rent_state = ?)
       ORDER BY f.community_id, f.id, CAST(r.room_number AS INTEGER), r.id`,
      landlordId, communityId, communityId, rentState, rentState,
    )
    .filter((r) =>
      !search ||
      [r.community_name, r.community_address, `${r.building_number}栋${r.unit_number}单元${r.ventricle_number}室`, r.room_number ? `${r.room_number}号房` : '']
        .some((t) => t.includes(search)),
    )
  const groups = new Map<number, { communityId: number; communityName: string; flats: Map<number, { list: unknown[] } & Record<string, unknown>> }>()
  for (const r of rows) {
    const g = groups.get(r.community_id) ?? { communityId: r.community_id, communityName: r.community_name, flats: new Map() }
    groups.set(r.community_id, g)
    const flat = g.flats.get(r.flat_id) ?? {
      id: r.flat_id, communityId: r.community_id, communityName: r.community_name, rentalType: r.rental_type, buildingNumber: r.building_number,
      unitNumber: r.unit_number, ventricleNumber: r.ventricle_number, floor: r.floor, houseType: r.house_type, list: [],
    }
    g.flats.set(r.flat_id, flat)
    flat.list.push(roomRecord(store, req, r))
  }
  const data = [...groups.values()].map((g) => ({ communityId: g.communityId, communityName: g.communityName, ventricleList: [...g.flats.values()] }))
  return JSON.stringify({ code: 200, msg: '查询成功', data, total: rows.length })
}

describe('the room list of a landlord with many rooms', () => {
  it.each([
    ['every room', null, null, ''],
    ['vacant rooms', null, 0, ''],
    ['let rooms of one community', 2, 1, ''],
    ['a search text', null, null, '苑'],
    ['a search that finds nothing', null, null, '无此小区'],
    ['a community with no rooms', 999, null, ''],
  ])('%s: the same text as the rooms built one by one', async (_what, communityId, rentState, search) => {
    const landlordId = store.get<{ id: number }>('SELECT landlord_id AS id FROM room GROUP BY landlord_id ORDER BY COUNT(*) DESC LIMIT 1')!.id
    const url = `/front/landlord/room/list?communityId=${communityId ?? ''}&rentState=${rentState ?? ''}&searchValue=${encodeURIComponent(search)}`
    const res = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    const expected = plainAnswer(landlordId, communityId, rentState, search)
    if (communityId === null && !search) expect(JSON.parse(expected).total).toBeGreaterThan(1000)
    expect(res.body).toBe(expected)
  })

  it('a list answer lets other requests through while it is written', async () => {
    const all = s.app.inject({ method: 'GET', url: '/front/landlord/room/list?communityId=&rentState=&searchValue=', headers: { authorization: `Bearer ${token}` } })
    let listDone = false
    void all.then(() => (listDone = true))
    const counts = await s.app.inject({ method: 'GET', url: '/front/landlord/room/quantity', headers: { authorization: `Bearer ${token}` } })
    expect(counts.statusCode).toBe(200)
    expect(listDone).toBe(false)
    await all
  })
})

describe('Store.many', () => {
  it('answers the rows `all` answers, member for member in the same order, and leaves the statement as it was even when it fails', () => {
    const mem = openDatabase(null)
    mem.db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, "odd ""name""" TEXT, n REAL);
      INSERT INTO t (name, "odd ""name""", n) VALUES ('甲', 'x', 1.5), (NULL, '"}', NULL), ('', '', 0)`)
    const cases = [
      'SELECT * FROM t ORDER BY id',
      'SELECT id, name AS id FROM t',
      'SELECT n, id FROM t WHERE id > ?',
      'SELECT * FROM t WHERE id = ?',
    ]
    for (const sql of cases) {
      const params = sql.includes('?') ? [sql.includes('>') ? 1 : 99] : []
      const rows = mem.many<Record<string, unknown>>(sql, ...params)
      const plain = mem.all<Record<string, unknown>>(sql, ...params)
      expect(rows).toEqual(plain)
      expect(rows.map((r) => Object.keys(r))).toEqual(plain.map((r) => Object.keys(r)))
    }
    expect(() => mem.many('SELECT * FROM t WHERE id = ?')).toThrow()
    expect(mem.all<{ id: number }>('SELECT * FROM t WHERE id = ?', 1)[0]!.id).toBe(1)
    mem.db.close()
  })
})
