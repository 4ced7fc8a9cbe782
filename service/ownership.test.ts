// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FILE_HEADS, testService, type TestService } from './testing'

/*
 * Every operation that names a record of a landlord (an id in the path or the body, an order
 * number, a file address) is sent with the second landlord's token for the demo landlord's
 * records: each must be refused, and nothing stored may change, his own data included.
 */

let dir: string
/**
 * Assigned in beforeAll and shared by all the tests, which therefore work on one service and one
 * database and see the changes of the tests before them.
 */
let s: TestService
/**
 * A second connection straight to the service's database file, used only for reading, so that
 * stored data is judged without going through the API under test.
 */
let db: Database.Database
let demo: string
let second: string
/**
 * Filled by the onRoute hook with "METHOD url" strings, the same spelling the table and
 * WITHOUT_RECORD_IDS use; the last test compares them as plain strings.
 */
const routes = new Set<string>()

/** Every row of every table but the sessions, as it is stored now. */
function snapshot(): string {
  // The table names come from the schema itself, so a table added later is compared without a
  // change here. Sorting by name, and the rows by rowid, makes two snapshots of the same data
  // equal as strings. A table declared WITHOUT ROWID would make the row query fail.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'session' ORDER BY name").all() as { name: string }[]
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]))
}

/**
 * Looks up the id of one fixture row. The query has to return a column called `id`, hence the
 * `room_id AS id` for letRoom. A missing row throws at once: otherwise a case would ask for
 * ".../undefined" and could be refused for the wrong reason.
 */
const one = (sql: string, ...params: (string | number)[]) => {
  const row = db.prepare(sql).get(...params) as { id: number } | undefined
  if (!row) throw new Error(`no fixture for ${sql}`)
  return row.id
}

/** The demo landlord's records each case points at, chosen so that his own request would go through. */
interface Ids {
  /**
   * Not let and without an open inspection task; the lowest such id. Most room cases share it,
   * among them the two that also succeed with the owner's token.
   */
  vacantRoom: number
  /**
   * The room of a confirmed lease in state 1, so that asking for the room's lease has something to
   * find.
   */
  letRoom: number
  otherVacantRoom: number
  /**
   * Has neither an open task nor an open survey, so an inspection could still be published for it.
   */
  freshSurveyRoom: number
  /**
   * Has an open task still in state 0, the one the withdrawal case points at.
   */
  openSurveyRoom: number
  /**
   * Has an open task in state 3. Accepting and rejecting both point at it, which works because
   * neither request may change it.
   */
  doneSurveyRoom: number
  /**
   * Picked by the same conditions as letRoom, but neither query is ordered, so don't count on this
   * being the lease of that room.
   */
  lease: number
  /**
   * A lease from the platform still unconfirmed. Reading, confirming (state 1) and refusing (state
   * 3) all use it, and the owner's own confirmation comes only after those refusals.
   */
  pendingSigning: number
  /**
   * Unpaid, and of a confirmed lease; the owner collects it himself in the second test.
   */
  bill: number
  /**
   * Taken from the same row as orderNo, so the cases by id and those by number concern one order.
   */
  order: number
  orderNo: string
  sublet: number
  demoFile: string
  /**
   * Here and in hisFile "his" means the second landlord, who sends the requests, while in the case
   * titles it means the demo landlord. The query takes a room not owned by DEMO, which is the
   * second landlord's as long as no third one has rooms.
   */
  hisRoom: number
  hisFile: string
}
let ids: Ids

/**
 * The landlord_id the fixtures are selected by. It has to be the account that `s.login()` signs in
 * to without a phone number, or the owner's requests in the second test would not go through.
 */
const DEMO = 1
/**
 * Lease terms without a room or lease id; each case adds the `houseId` or `id` that names the
 * record under test.
 */
const terms = {
  tenantName: '周宁', tenantPhone: '13612340000', rent: '1000', rentPayMode: 1, beginDate: '2025-07-01', tenancyTerm: 12, deposit: '0', rentDay: 1,
}
/**
 * The file address goes into both card photos, and the third picture stays empty. The phone number
 * is the one the second landlord signs in with.
 */
const application = (file: string) => ({
  name: '李秀英', idCard: '370102199001011234', idFaceImg: file, idNembImg: file, idHandImg: '', houseUserPhone: '13900139000', houseCityId: 6,
  houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30', realityAddress: '济南市历下区', bankNo: '', wechatNo: 'lxy', alipayNo: '',
})
/**
 * A list of one picture in which only the address varies, so the two media cases differ just in
 * whose room and whose file they combine.
 */
const media = (file: string) => [{ mediaType: 0, isPoster: 1, mediaUrl: file, mediaLabel: '客厅' }]

/**
 * The request is a function because it.each reads the table while tests are collected, before
 * beforeAll has filled `ids`. The route keeps its parameters as registered, and the url has them
 * filled in: with a pending signing 12, ".../updateState/:id/:state" is requested as
 * ".../updateState/12/1".
 */
type Case = [route: string, what: string, request: (i: Ids) => { url: string; body?: unknown }]

/** Method and route as registered, then the request with the demo landlord's records in it. */
const CASES: Case[] = [
  ['GET /front/landlord/room/:id', 'his room', (i) => ({ url: `/front/landlord/room/${i.vacantRoom}` })],
  ['GET /front/landlord/room/delHouseRoom/:id', 'deleting his vacant room', (i) => ({ url: `/front/landlord/room/delHouseRoom/${i.vacantRoom}` })],
  ['POST /front/landlord/room/updateHouseBuildUnitVerNumber', 'renumbering his flat', (i) => ({
    url: '/front/landlord/room/updateHouseBuildUnitVerNumber',
    body: { houseBuildingInfoDtoList: [{ houseId: i.vacantRoom, buildingNumber: '9', unitNumber: '9', ventricleNumber: '999' }] },
  })],
  ['POST /front/landlord/room/updateHouseBuildUnitVerNumber', 'renumbering his flat together with an own one', (i) => ({
    url: '/front/landlord/room/updateHouseBuildUnitVerNumber',
    body: { houseBuildingInfoDtoList: [i.hisRoom, i.vacantRoom].map((houseId) => ({ houseId, buildingNumber: '9', unitNumber: '9', ventricleNumber: '999' })) },
  })],
  ['PUT /front/landlord/room', 'editing his room', (i) => ({ url: '/front/landlord/room', body: { id: i.vacantRoom, roomNumber: '99', rental: 1 } })],
  ['PUT /front/landlord/room/all/:ids', 'switching his room', (i) => ({ url: `/front/landlord/room/all/${i.vacantRoom}` })],
  ['PUT /front/landlord/room/all/:ids', 'switching his room together with an own one', (i) => ({ url: `/front/landlord/room/all/${i.hisRoom},${i.vacantRoom}` })],
  ['POST /front/media/all', "replacing his room's media", (i) => ({ url: '/front/media/all', body: { theirType: 0, theirId: i.vacantRoom, mediaItems: media(i.hisFile) } })],
  ['POST /front/media/all', 'his upload as the own room’s picture', (i) => ({ url: '/front/media/all', body: { theirType: 0, theirId: i.hisRoom, mediaItems: media(i.demoFile) } })],
  ['POST /front/landlord/survey/publish/:id', 'publishing an inspection of his room', (i) => ({ url: `/front/landlord/survey/publish/${i.freshSurveyRoom}` })],
  ['POST /front/landlord/survey/canclePublish/:id', 'withdrawing his inspection', (i) => ({ url: `/front/landlord/survey/canclePublish/${i.openSurveyRoom}` })],
  ['POST /front/landlord/survey/agreeSurveySucc/:id', 'accepting his inspection', (i) => ({ url: `/front/landlord/survey/agreeSurveySucc/${i.doneSurveyRoom}` })],
  ['POST /front/landlord/survey/rejectSurvey/:id', 'rejecting his inspection', (i) => ({ url: `/front/landlord/survey/rejectSurvey/${i.doneSurveyRoom}` })],
  ['GET /front/landlord/lease/:id', 'his lease', (i) => ({ url: `/front/landlord/lease/${i.lease}` })],
  ['GET /front/landlord/lease/findUpdateLease/:id', 'his lease for editing', (i) => ({ url: `/front/landlord/lease/findUpdateLease/${i.lease}` })],
  ['GET /front/landlord/lease/pending/:id', 'his pending signing', (i) => ({ url: `/front/landlord/lease/pending/${i.pendingSigning}` })],
  ['DELETE /front/landlord/lease/:id', 'deleting his lease', (i) => ({ url: `/front/landlord/lease/${i.lease}` })],
  ['POST /front/landlord/lease', 'a lease on his vacant room', (i) => ({ url: '/front/landlord/lease', body: { ...terms, houseId: i.vacantRoom } })],
  ['POST /front/landlord/lease', 'his upload as the contract photo of an own lease', (i) => ({
    url: '/front/landlord/lease', body: { ...terms, houseId: i.hisRoom, tenantCardUrl: i.demoFile, mediaList: [{ mediaUrl: i.demoFile }] },
  })],
  ['POST /front/landlord/lease/updateLease', 'editing his lease', (i) => ({ url: '/front/landlord/lease/updateLease', body: { ...terms, id: i.lease } })],
  ['GET /front/landlord/lease/updateState/:id/:state', 'confirming his signing', (i) => ({ url: `/front/landlord/lease/updateState/${i.pendingSigning}/1` })],
  ['GET /front/landlord/lease/updateState/:id/:state', 'refusing his signing', (i) => ({ url: `/front/landlord/lease/updateState/${i.pendingSigning}/3` })],
  ['GET /front/landlord/lease/house/:houseId', "his room's lease", (i) => ({ url: `/front/landlord/lease/house/${i.letRoom}` })],
  ['GET /front/landlord/housebill/selectHouseBill/:id', 'his bill', (i) => ({ url: `/front/landlord/housebill/selectHouseBill/${i.bill}` })],
  ['GET /front/landlord/housebill/updateBillPayStatus/:id', 'collecting his bill', (i) => ({ url: `/front/landlord/housebill/updateBillPayStatus/${i.bill}` })],
  ['GET /front/landlord/serviceOrder/:id', 'his order', (i) => ({ url: `/front/landlord/serviceOrder/${i.order}` })],
  ['GET /front/landlord/serviceOrder/isPay/:orderNo', "his order's payment", (i) => ({ url: `/front/landlord/serviceOrder/isPay/${i.orderNo}` })],
  ['POST /front/landlord/serviceOrder/pre/pay', 'paying his order', (i) => ({
    url: '/front/landlord/serviceOrder/pre/pay', body: { payType: 1, outTradeNo: i.orderNo, totalPrice: 300, description: '信息服务费' },
  })],
  ['PUT /front/landlord/sublet', 'deciding his sublet application', (i) => ({ url: '/front/landlord/sublet', body: { id: i.sublet, subletApplyState: 1 } })],
  ['GET /front/landlord/sublet/:id', 'his sublet application', (i) => ({ url: `/front/landlord/sublet/${i.sublet}` })],
  ['GET /front/broker/sublet/:id', "his sublet application's room", (i) => ({ url: `/front/broker/sublet/${i.sublet}` })],
  ['POST /front/landlord/houseUserAuth/addHouseUserAuth', 'his upload as the own identity-card photos', (i) => ({
    url: '/front/landlord/houseUserAuth/addHouseUserAuth', body: application(i.demoFile),
  })],
  ['POST /front/landlord/feedback', 'his upload as the own feedback picture', (i) => ({
    url: '/front/landlord/feedback', body: { feedbackType: '其他', content: '好用', imgUrl: i.demoFile },
  })],
]

/** Operations that name no record of a landlord: lists and counts of the asking landlord, his own account, shared data, the open files and the test controls. */
const WITHOUT_RECORD_IDS = new Set([
  'GET /front/register/code/:phone', 'GET /front/login/code/:phone', 'GET /front/userInfo/edit/code/:phone', 'POST /front/register', 'POST /front/login',
  'GET /front/userInfo', 'PUT /front/userInfo/edit/password', 'GET /front/logout', 'DELETE /front/close/account', 'GET /front/city/list',
  'GET /front/landlord/room/corner/mark', 'GET /front/landlord/room/business', 'GET /front/landlord/banner/list', 'GET /front/landlord/customer',
  'GET /front/checkRefresh', 'GET /front/queryVersion', 'GET /front/lable/list',
  'GET /front/landlord/room/list', 'GET /front/landlord/room/quantity', 'PUT /front/landlord/room/refresh', 'POST /front/landlord/room',
  'GET /front/house/community/add', 'GET /front/house/community/area',
  'GET /front/landlord/lease/list', 'GET /front/landlord/lease/getConfirm/:state',
  'POST /front/landlord/housebill/selectHouseBill', 'GET /front/landlord/housebill/month/due', 'GET /front/landlord/housebill/month/receivable',
  'GET /front/landlord/housebill/selectCommunityEntity', 'GET /front/landlord/housebill/selectCommunityName',
  'GET /front/landlord/serviceOrder/list', 'GET /front/landlord/sublet/list', 'GET /front/landlord/message/list',
  'POST /face/fileup', 'GET /face/files/:name', 'GET /face/static/:name',
  // the crash-report intake of the test controls: reports, no landlord's records
  'POST /api/:project/envelope/', 'POST /api/:project/store/',
])

// The order matters: the hook goes in before the first request, the database is opened once the
// service has created it, and the uploads and the second landlord's flat exist before `ids` is
// gathered.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-owners-'))
  // The database has to be a file, since an in-memory one could not be read through the second
  // connection.
  s = testService({ memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up') })
  // Fastify calls onRoute only for routes registered after the hook was added, and accepts no
  // hooks once it has started, so this stands before the first login.
  s.app.addHook('onRoute', (r) => {
    // `method` is a string or an array, and `flat` evens that out: ['GET', 'HEAD'] adds only the
    // GET entry. The test controls under /dev/ are not part of the check.
    for (const method of [r.method].flat()) if (method !== 'HEAD' && method !== 'OPTIONS' && !r.url.startsWith('/dev/')) routes.add(`${method} ${r.url}`)
  })
  demo = await s.login()
  second = await s.login('13900139000')
  // A read-only connection cannot create the file, so it is opened after the logins have run
  // against the service.
  db = new Database(join(dir, 'k.db'), { readonly: true })
  // Both landlords upload the same bytes, so a refusal of one address cannot come from the content
  // of the file.
  const png = Buffer.concat([FILE_HEADS.png, Buffer.from('picture')])
  const demoFile = (await s.upload(demo, 'a.png', 'image/png', png)).body.data as string
  const hisFile = (await s.upload(second, 'b.png', 'image/png', png)).body.data as string
  // The second landlord has a flat of his own.
  const flat = {
    communityId: 4, rentalType: 0, buildingNumber: '8', unitNumber: '1', ventricleNumber: '302', houseItemList: [{ roomNumber: '1', rental: '900', rentState: 0 }],
  }
  // Checked here because hisRoom is looked up from this flat; a failed creation would otherwise
  // surface only as a missing fixture.
  expect((await s.call('POST', '/front/landlord/room', flat, second)).body.code).toBe(200)
  // Read without `one`, as two columns are needed.
  const order = db.prepare('SELECT id, order_no AS no FROM service_order WHERE landlord_id = ? AND pay_state = 0 LIMIT 1').get(DEMO) as { id: number; no: string }
  // Looked up once for the whole run. The ids stay valid from case to case because a refused
  // request must leave the data as it was.
  ids = {
    vacantRoom: one('SELECT id FROM room WHERE landlord_id = ? AND rent_state = 0 AND open_task = 0 ORDER BY id LIMIT 1', DEMO),
    otherVacantRoom: one('SELECT id FROM room WHERE landlord_id = ? AND rent_state = 0 ORDER BY id DESC LIMIT 1', DEMO),
    letRoom: one("SELECT room_id AS id FROM lease WHERE landlord_id = ? AND lease_confirm_state = 1 AND lease_state = 1 LIMIT 1", DEMO),
    freshSurveyRoom: one('SELECT id FROM room WHERE landlord_id = ? AND open_task = 0 AND open_survey = 0 LIMIT 1', DEMO),
    openSurveyRoom: one('SELECT id FROM room WHERE landlord_id = ? AND open_task = 1 AND survey_task_state = 0 LIMIT 1', DEMO),
    doneSurveyRoom: one('SELECT id FROM room WHERE landlord_id = ? AND open_task = 1 AND survey_task_state = 3 LIMIT 1', DEMO),
    lease: one('SELECT id FROM lease WHERE landlord_id = ? AND lease_confirm_state = 1 AND lease_state = 1 LIMIT 1', DEMO),
    pendingSigning: one("SELECT id FROM lease WHERE landlord_id = ? AND source = 'platform' AND lease_confirm_state = 0 LIMIT 1", DEMO),
    bill: one('SELECT b.id FROM bill b JOIN lease l ON l.id = b.lease_id WHERE b.landlord_id = ? AND b.pay_status = 0 AND l.lease_confirm_state = 1 LIMIT 1', DEMO),
    order: order.id,
    orderNo: order.no,
    sublet: one('SELECT id FROM sublet WHERE landlord_id = ? AND state = 0 LIMIT 1', DEMO),
    demoFile,
    hisRoom: one('SELECT id FROM room WHERE landlord_id <> ? LIMIT 1', DEMO),
    hisFile,
  }
})

// Both users of the file are closed before the directory goes; some systems refuse to delete files
// that are still open.
afterAll(async () => {
  db.close()
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

describe("another landlord's records", () => {
  it.each(CASES)('%s: %s is refused and nothing changes', async (route, _what, request) => {
    const { url, body } = request(ids)
    const before = snapshot()
    // The method is the part of the route before the space. The token is the second landlord's,
    // whoever owns the records in the request.
    const answer = await s.call(route.split(' ')[0], url, body, second)
    // Refused as not his: unknown to him, or a file address not issued to him.
    expect(answer.body).toEqual({ code: expect.any(Number), msg: expect.stringMatching(/不存在|地址无效/) })
    // The match above accepts any number as the code, so success is ruled out separately. That
    // match also fails on an additional `data` field, so a refusal cannot carry the record along.
    expect(answer.body.code).not.toBe(200)
    // Covers his own rows too: in the cases that send `hisRoom` together with `vacantRoom`, the
    // request must not be carried out for his half either.
    expect(snapshot()).toEqual(before)
  })

  // Stands after the refusals because it uses up fixtures: the bill gets collected and the signing
  // confirmed. The five requests build on each other's changes, so each takes a new snapshot
  // first.
  it("the demo landlord's own requests of the table go through, so each refusal above is about the owner", async () => {
    // Cases of the table sent with his own token change his data: the fixtures are live.
    for (const what of ['renumbering his flat', 'editing his room', 'collecting his bill', 'deciding his sublet application', 'confirming his signing']) {
      // Cases are found by their title, so a title listed here has to stay unique in the table and
      // be renamed in both places.
      const [route, , request] = CASES.find((c) => c[1] === what)!
      const { url, body } = request(ids)
      const before = snapshot()
      expect((await s.call(route.split(' ')[0], url, body, demo)).body.code, what).toBe(200)
      // Shows as well that the snapshot notices a write by the service; without that, the equal
      // snapshots above would prove nothing.
      expect(snapshot()).not.toEqual(before)
    }
  })

  it('every operation is either in the table or names no record', () => {
    // A set, since several cases may share one route.
    const covered = new Set(CASES.map(([route]) => route))
    // A newly registered route fails here until it gets a case or is listed as naming no record.
    const unclassified = [...routes].filter((r) => !covered.has(r) && !WITHOUT_RECORD_IDS.has(r))
    expect(unclassified).toEqual([])
    // The other direction: a case whose route is no longer registered under that spelling is
    // reported instead of testing an address that leads nowhere.
    expect([...covered].filter((r) => !routes.has(r))).toEqual([])
  })
})
