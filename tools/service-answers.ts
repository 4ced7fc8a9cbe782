/**
 * What the local service answers, compared between two trees: the same run of requests (good and
 * bad bodies of every route, members missing or of the wrong type, odd path and query values) goes
 * to a fresh service of each tree, and every answer (status, headers, body) and every table after
 * seeding and at the end must be the same byte for byte.
 *
 *   npm run service:answers -- <tree A> <tree B>           compare (exit 1 on a difference)
 *   npx tsx tools/service-answers.ts --dump <tree> <file>   one tree's answers as JSON lines
 *
 * A tree is a checkout of this repository whose `node_modules` resolves (a link to this one's will
 * do). Time, random bytes and the SMS code are fixed, so both runs see the same tokens and names.
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire, syncBuiltinESMExports } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

type Body = unknown
interface Answer {
  n: number
  req: string
  status: number
  headers: Record<string, unknown>
  body: string
}

const OMIT = Symbol('omit')
/** Values put in place of one member, or of all of them at once. */
const ODD: unknown[] = [
  OMIT, null, '', ' ', '\u200b', 0, -1, 1.5, 1.005, '12.345', 'abc', true, [], {}, [1], '1', ' 8 ', 1e16, 'x'.repeat(60), '2025-02-30',
]
const ODD_PATH = ['0', 'abc', '-1', '1.5', '999999', '1e3', '%20', '1%2C2', '0001', '%EF%BC%91', '9'.repeat(16)]
const ODD_QUERY = ['', 'abc', '-1', '0', '1', '2', '99', '1.5', '%00', ' 1 ']
const RAW_BODIES = ['', '[]', '"x"', 'null', '{', '123', '{"a":1}']

function fixRandomness(): void {
  const require = createRequire(import.meta.url)
  const crypto = require('node:crypto') as typeof import('node:crypto')
  let counter = 0
  crypto.randomBytes = ((size: number) => {
    const out = Buffer.alloc(size)
    for (let i = 0; i < size; i += 32) createHash('sha256').update(String(counter++)).digest().copy(out, i)
    return out
  }) as typeof crypto.randomBytes
  syncBuiltinESMExports()
}

let clock = Date.UTC(2025, 5, 15, 9, 0, 0)
Date.now = () => clock

async function dump(tree: string, outFile: string): Promise<void> {
  fixRandomness()
  const work = join(tmpdir(), `service-answers-${process.pid}`)
  rmSync(work, { recursive: true, force: true })
  mkdirSync(join(work, 'uploads'), { recursive: true })
  const dbFile = join(work, 'db.sqlite')
  const { buildService } = (await import(pathToFileURL(join(tree, 'service/app.ts')).href)) as typeof import('../service/app')
  const app = buildService({
    dbFile, reseed: true, uploadDir: join(work, 'uploads'), smsCode: '246810', devControls: true, devSecret: 'answers',
    today: '2025-06-15', log: () => {}, publicUrl: 'http://127.0.0.1:3100',
    limits: { codeIntervalS: 0, codesPerDay: 0, codesPerAddressHour: 0, signInsPerAddressMinute: 0, registrationsPerAddressHour: 0 },
  })
  await app.ready()
  const lines: string[] = []
  const require = createRequire(pathToFileURL(join(tree, 'package.json')).href)
  const Database = require('better-sqlite3') as typeof import('better-sqlite3')
  const tables = (when: string) => {
    const db = new Database(dbFile, { readonly: true })
    try {
      const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
      for (const { name } of names) {
        const rows = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()
        lines.push(JSON.stringify({ table: name, when, rows }))
      }
    } finally {
      db.close()
    }
  }
  tables('seeded')

  let n = 0
  let token = ''
  const send = async (method: string, url: string, body?: Body, opts: { raw?: string; as?: string; multipart?: Buffer; type?: string } = {}) => {
    clock += 1000
    const headers: Record<string, string> = { authorization: `Bearer ${opts.as ?? token}`, 'x-dev-secret': 'answers', host: '127.0.0.1:3100' }
    let payload: string | Buffer | undefined
    if (opts.multipart) {
      payload = opts.multipart
      headers['content-type'] = 'multipart/form-data; boundary=answers'
    } else if (opts.raw !== undefined) {
      payload = opts.raw
      headers['content-type'] = opts.type ?? 'application/json'
    } else if (body !== undefined) {
      payload = JSON.stringify(body)
      headers['content-type'] = 'application/json'
    }
    const res = await app.inject({ method: method as 'GET', url, headers, payload })
    const kept: Record<string, unknown> = {}
    for (const h of ['content-type', 'content-length', 'retry-after', 'cache-control', 'access-control-allow-origin']) if (res.headers[h] !== undefined) kept[h] = res.headers[h]
    const answer: Answer = { n: n++, req: `${method} ${url} ${typeof payload === 'string' ? payload : payload ? '<multipart>' : ''}`, status: res.statusCode, headers: kept, body: res.body }
    lines.push(JSON.stringify(answer))
    let parsed: { code?: number; token?: string; data?: unknown; rows?: unknown } = {}
    try {
      parsed = JSON.parse(res.body)
    } catch { /* a file */ }
    return parsed
  }
  interface Fresh {
    /** Makes each body fit a fresh record (a new door number, the next vacant room); `key` is the member under test. */
    fit?: (b: Record<string, unknown>, key: string) => Record<string, unknown>
    /** Runs after each answer, e.g. to undo what a success did. */
    after?: (answer: Awaited<ReturnType<typeof send>>) => Promise<void>
    as?: () => string
  }
  /** A good body, then each member left out or replaced by each odd value, then all members odd at once. */
  const variants = async (method: string, url: string, good: Record<string, unknown>, fresh: Fresh = {}) => {
    const go = async (b: Record<string, unknown> | undefined, key: string, opts: { raw?: string; type?: string } = {}) => {
      const answer = await send(method, url, b && fresh.fit ? fresh.fit(b, key) : b, { ...opts, as: fresh.as?.() })
      await fresh.after?.(answer)
      return answer
    }
    for (const key of Object.keys(good)) {
      for (const v of ODD) {
        const b = { ...good }
        if (v === OMIT) delete b[key]
        else b[key] = v
        await go(b, key)
      }
    }
    for (const v of ODD) {
      if (v === OMIT) continue
      await go(Object.fromEntries(Object.keys(good).map((k) => [k, v])), '*')
    }
    // Two faults at once, in every pair of members: which one answers shows the order of checks.
    const keys = Object.keys(good)
    for (let i = 0; i < keys.length; i++) {
      for (let j = i + 1; j < keys.length; j++) {
        for (const [x, y] of [[{}, {}], [OMIT, {}], [{}, OMIT], ['abc', -1]] as const) {
          const b: Record<string, unknown> = { ...good }
          for (const [k, v] of [[keys[i], x], [keys[j], y]] as const) {
            if (v === OMIT) delete b[k]
            else b[k] = v
          }
          await go(b, `${keys[i]}+${keys[j]}`)
        }
      }
    }
    await go({ ...good, unknownMember: 1 }, '')
    for (const raw of RAW_BODIES) await go(undefined, '', { raw })
    await go(undefined, '', { raw: 'a=1', type: 'application/x-www-form-urlencoded' })
    await go(undefined, '')
    return go(good, '')
  }
  const paths = async (method: string, pattern: string, good: string[]) => {
    for (const v of [...good, ...ODD_PATH]) await send(method, pattern.replaceAll(':x', v))
  }
  const queries = async (path: string, keys: string[]) => {
    await send('GET', path)
    for (const key of keys) for (const v of ODD_QUERY) await send('GET', `${path}?${key}=${v}`)
    for (const v of ODD_QUERY) await send('GET', `${path}?${keys.map((k) => `${k}=${v}`).join('&')}`)
    if (keys.length) await send('GET', `${path}?${keys[0]}=1&${keys[0]}=2`)
  }

  // ---------- signing in, unsigned calls ----------
  await send('GET', '/front/userInfo')
  await variants('POST', '/front/login', { loginType: '0', username: '13800138000', password: '123456' })
  await variants('POST', '/front/login', { loginType: '1', phone: '13800138000', code: '246810' })
  await send('GET', '/front/login/code/13800138000')
  token = (await send('POST', '/front/login', { loginType: '0', username: '13800138000', password: '123456' })).token ?? ''
  await paths('GET', '/front/register/code/:x', ['13700137000', '13800138000'])
  await paths('GET', '/front/login/code/:x', ['13900139000', '13700137001'])
  await paths('GET', '/front/userInfo/edit/code/:x', ['13800138000', '13900139000'])
  await variants('POST', '/front/register', { phone: '13700137000', password: 'abc123', verificationCode: '246810', userType: 0 })
  await send('GET', '/front/city/list')

  // ---------- reads ----------
  for (const path of [
    '/front/userInfo', '/front/landlord/room/quantity', '/front/landlord/room/corner/mark', '/front/landlord/room/business',
    '/front/landlord/banner/list', '/front/landlord/customer', '/front/checkRefresh', '/front/lable/list', '/front/house/community/add',
    '/front/landlord/housebill/month/due', '/front/landlord/housebill/month/receivable', '/front/landlord/housebill/selectCommunityEntity',
    '/front/landlord/housebill/selectCommunityName', '/dev/reports', '/front/nothing/here', '/face/static/nothing.png',
  ]) {
    await send('GET', path)
    await send('HEAD', path)
  }
  await queries('/front/landlord/room/list', ['communityId', 'rentState', 'searchValue'])
  await send('GET', '/front/landlord/room/list?searchValue=%E5%8F%B7%E6%88%BF')
  await queries('/front/house/community/area', ['area', 'name'])
  await queries('/front/queryVersion', ['devType', 'appClient'])
  await send('GET', '/front/queryVersion?devType=android&appClient=1')
  await queries('/front/landlord/lease/list', ['leaseState', 'sortColumn', 'sortOrder', 'serchValue'])
  await send('GET', '/front/landlord/lease/list?sortColumn=beginDate&sortOrder=asc')
  await send('GET', '/front/landlord/lease/list?sortColumn=signedOn&sortOrder=DESC')
  await queries('/front/landlord/message/list', ['messageType'])
  await queries('/front/landlord/sublet/list', ['subletApplyState', 'pageNum', 'pageSize'])
  await queries('/front/landlord/serviceOrder/list', ['payState', 'pageNum', 'pageSize'])
  await send('GET', '/front/landlord/serviceOrder/list?pageNum=2&pageSize=1')

  const groups = (await send('GET', '/front/landlord/room/list')).data as { ventricleList: { list: { id: number; rentState: number }[] }[] }[]
  const rooms = groups.flatMap((g) => g.ventricleList.flatMap((v) => v.list))
  const vacant = rooms.filter((r) => r.rentState === 0).map((r) => r.id)
  const roomIds = rooms.map((r) => String(r.id))
  await paths('GET', '/front/landlord/room/:x', roomIds)
  await paths('GET', '/front/landlord/lease/house/:x', roomIds)
  const leases = ((await send('GET', '/front/landlord/lease/list')).rows as { id: number }[]).map((l) => String(l.id))
  for (const p of ['/front/landlord/lease/:x', '/front/landlord/lease/findUpdateLease/:x', '/front/landlord/lease/pending/:x']) await paths('GET', p, leases)
  await paths('GET', '/front/landlord/lease/getConfirm/:x', ['0', '1', '2', '3', '4'])
  const bills = await send('POST', '/front/landlord/housebill/selectHouseBill', {})
  const billIds = ((bills.data as { id: number }[]) ?? []).map((b) => String(b.id))
  await paths('GET', '/front/landlord/housebill/selectHouseBill/:x', billIds.slice(0, 5))
  const orders = ((await send('GET', '/front/landlord/serviceOrder/list?pageSize=100')).rows as { id: number; orderNo: string }[]) ?? []
  await paths('GET', '/front/landlord/serviceOrder/:x', orders.map((o) => String(o.id)))
  await paths('GET', '/front/landlord/serviceOrder/isPay/:x', [...orders.map((o) => o.orderNo), 'no-such', 'a%20b'])
  const sublets = ((await send('GET', '/front/landlord/sublet/list?pageSize=100')).rows as { id: number }[]).map((s) => String(s.id))
  await paths('GET', '/front/landlord/sublet/:x', sublets)
  await paths('GET', '/front/broker/sublet/:x', sublets)

  // ---------- bodies ----------
  await variants('POST', '/front/landlord/housebill/selectHouseBill', { billState: '1', payStatus: 0, communityName: '小区' })
  await variants('POST', '/front/landlord/feedback', { feedbackType: '建议', content: '好用', imgUrl: '/face/static/id-card.svg' })
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52])
  const form = (field: string, name: string, type: string, content: Buffer) =>
    Buffer.concat([
      Buffer.from(`--answers\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      content, Buffer.from('\r\n--answers--\r\n'),
    ])
  const uploaded = (await send('POST', '/face/fileup', undefined, { multipart: form('file', 'a.png', 'image/png', png) })).data as string
  for (const [field, name, type, content] of [
    ['file', 'a.png', 'image/png', Buffer.alloc(0)], ['other', 'a.png', 'image/png', png], ['file', 'a.txt', 'text/plain', png],
    ['file', 'a.jpg', 'image/jpeg', png], ['file', 'a.constructor', 'image/png', png], ['file', 'a', 'image/png', png],
  ] as const) await send('POST', '/face/fileup', undefined, { multipart: form(field, name, type, content) })
  await send('POST', '/face/fileup', { file: 1 })
  await send('GET', new URL(uploaded).pathname)

  const room = vacant[0]
  const media = (items: object[]) => ({ theirId: room, theirType: 0, mediaItems: items })
  await variants('POST', '/front/media/all', media([{ mediaType: 0, isPoster: 1, mediaUrl: uploaded, mediaLabel: '客厅' }, { mediaType: '1', isPoster: '0', mediaUrl: '/face/static/id-card.svg' }]))
  for (const v of ODD) for (const key of ['mediaType', 'isPoster', 'mediaUrl', 'mediaLabel']) {
    const item: Record<string, unknown> = { mediaType: 0, isPoster: 1, mediaUrl: uploaded, mediaLabel: '客厅' }
    if (v === OMIT) delete item[key]
    else item[key] = v
    await send('POST', '/front/media/all', media([item]))
  }
  await send('POST', '/front/media/all', media([{ mediaType: 1, isPoster: 1, mediaUrl: uploaded }]))
  await send('POST', '/front/media/all', media([{ mediaType: 0, isPoster: 0, mediaUrl: 'http://evil.example/x.png' }]))

  await variants('PUT', '/front/landlord/room', {
    id: room, rentState: 0, communityName: '新名', communityAddress: '新址', roomNumber: '9', rental: '1200.5', shortRental: 80, area: '20',
    livingPaymentList: [{ paymentItem: '水费', rates: '5元/吨' }], houseLabelList: [{ labelName: '朝南' }, { labelName: '朝南' }],
    buildingNumber: '3', unitNumber: '2', ventricleNumber: '501', houseType: '两室', floor: '5', houseKey: 1, remark: '门口', viewingContact: '王',
    viewingContactPhone: '13612345678',
  })
  for (const v of ODD) {
    for (const list of ['livingPaymentList', 'houseLabelList']) {
      const entry = list === 'livingPaymentList' ? { paymentItem: v, rates: v } : { labelName: v }
      await send('PUT', '/front/landlord/room', { id: room, [list]: [v === OMIT ? {} : entry] })
      await send('PUT', '/front/landlord/room', { id: room, [list]: v === OMIT ? undefined : v })
    }
  }
  await variants('POST', '/front/landlord/room/updateHouseBuildUnitVerNumber', {
    houseBuildingInfoDtoList: [{ houseId: room, buildingNumber: '4', unitNumber: '1', ventricleNumber: '601' }],
  })
  for (const v of ODD) for (const key of ['houseId', 'buildingNumber', 'unitNumber', 'ventricleNumber']) {
    const e: Record<string, unknown> = { houseId: room, buildingNumber: '4', unitNumber: '1', ventricleNumber: '601' }
    if (v === OMIT) delete e[key]
    else e[key] = v
    await send('POST', '/front/landlord/room/updateHouseBuildUnitVerNumber', { houseBuildingInfoDtoList: [e] })
  }
  let door = 100
  await variants('POST', '/front/landlord/room', {
    communityId: 4, rentalType: 0, buildingNumber: '8', unitNumber: '1', ventricleNumber: '302', floor: '3', houseType: '三室',
    buildingType: 1, stairType: 0, rentalMode: 1, houseKey: 1, remark: '', viewingContact: '王', viewingContactPhone: '13612345678',
    houseItemList: [{ roomNumber: '1', rental: '900', aspect: '南', bedroomType: 1, area: 12, shortRental: 50, rentState: 0, facing: '主卧' }, { rental: 800 }],
  }, { fit: (b, key) => (key.split('+').includes('ventricleNumber') ? b : { ...b, ventricleNumber: String(door++) }) })
  for (const v of ODD) for (const key of ['roomNumber', 'rental', 'aspect', 'bedroomType', 'area', 'shortRental', 'rentState', 'facing']) {
    const e: Record<string, unknown> = { roomNumber: '1', rental: '900', aspect: '南', bedroomType: 1, area: 12, shortRental: 50, rentState: 0, facing: '主卧' }
    if (v === OMIT) delete e[key]
    else e[key] = v
    for (const rentalType of [0, 1]) {
      await send('POST', '/front/landlord/room', { communityId: 4, rentalType, buildingNumber: '9', unitNumber: '1', ventricleNumber: String(door++), houseItemList: [e] })
    }
  }
  await send('POST', '/front/landlord/room', { communityId: 4, rentalType: 0, buildingNumber: '9', ventricleNumber: '1', houseItemList: [{ rental: 1 }, { rental: 2 }] })
  await send('POST', '/front/landlord/room', { communityId: 4, rentalType: 1, buildingNumber: '9', ventricleNumber: '2', houseItemList: Array.from({ length: 12 }, () => ({ rental: 1 })) })
  await send('POST', '/front/landlord/room', { communityId: 4, rentalType: 1, buildingNumber: '9', ventricleNumber: '3', houseItemList: [{ roomNumber: '1', rental: 1 }, { roomNumber: '1', rental: 1 }] })
  await send('POST', '/front/landlord/room', { communityId: 999, rentalType: 1, buildingNumber: '9', ventricleNumber: '3', houseItemList: [{ rental: 1 }] })

  const after = (await send('GET', '/front/landlord/room/list')).data as typeof groups
  const all = after.flatMap((g) => g.ventricleList.flatMap((v) => v.list))
  const free = all.filter((r) => r.rentState === 0).map((r) => r.id)
  await paths('PUT', '/front/landlord/room/all/:x', [`${free[0]},${free[1]}`, ` ${free[0]} `, `${free[0]},,1`, `${free[0]},${free[0]}`])
  await send('PUT', '/front/landlord/room/refresh')

  const lease = {
    houseId: free[2], tenantName: '周宁', tenantPhone: '13612340000', tenantGender: 1, tenantIdCard: '370102199001011234',
    tenantCardUrl: '/face/static/id-card.svg', peopleNumber: 2, tenancyTerm: 12, rent: '1000', deposit: 500, rentPayMode: 1, rentDay: 3,
    beginDate: '2025-07-01', additionalProvisions: '无', brokerPhone: '13712345678', mediaList: [{ mediaUrl: uploaded }], signedOn: '2025-06-14',
    supaAreement: '补充',
  }
  const free2 = free.slice(3)
  // Each lease that goes in is deleted again, so the room stays vacant for the next body.
  await variants('POST', '/front/landlord/lease', lease, {
    after: async (answer) => {
      if (answer.code === 200) await send('DELETE', `/front/landlord/lease/${String(answer.data)}`)
    },
  })
  let k = 0
  for (const v of ODD) {
    await send('POST', '/front/landlord/lease', { ...lease, houseId: free2[k++ % free2.length], mediaList: [v === OMIT ? {} : { mediaUrl: v }] })
    await send('POST', '/front/landlord/lease', { ...lease, houseId: 999999, tenantName: v, rent: v })
  }
  const leased = ((await send('GET', '/front/landlord/lease/list')).rows as { id: number }[]).map((l) => l.id)
  const { houseId: _h, brokerPhone: _b, mediaList: _m, signedOn: _s, supaAreement: _a, ...terms } = lease
  await variants('POST', '/front/landlord/lease/updateLease', { ...terms, id: leased[0], rent: 1100 })
  await send('POST', '/front/landlord/lease/updateLease', { ...terms, id: leased[1], beginDate: '2024-01-01', tenancyTerm: 2 })
  await send('POST', '/front/landlord/lease/updateLease', { ...terms, id: leased[2], rentPayMode: 2 })
  const pending = ((await send('GET', '/front/landlord/lease/getConfirm/0')).data as { id: number }[]).map((l) => String(l.id))
  for (const id of pending) for (const st of ['1', '3', '2', 'x']) await send('GET', `/front/landlord/lease/updateState/${id}/${st}`)
  await paths('GET', '/front/landlord/lease/updateState/:x/1', [])
  await variants('PUT', '/front/landlord/sublet', { id: Number(sublets[0] ?? 1), subletApplyState: 1 })
  await send('PUT', '/front/landlord/sublet', { id: Number(sublets[1] ?? 2), subletApplyState: 2 })

  const unpaid = (((await send('GET', '/front/landlord/serviceOrder/list?payState=0&pageSize=100')).rows as { orderNo: string; serviceCharge: number }[]) ?? [])
  const order = unpaid[0]
  if (order) {
    await variants('POST', '/front/landlord/serviceOrder/pre/pay', { payType: 1, outTradeNo: order.orderNo, totalPrice: order.serviceCharge, description: '服务费' })
    await send('POST', '/front/landlord/serviceOrder/pre/pay', { payType: 2, outTradeNo: order.orderNo, totalPrice: order.serviceCharge })
    await variants('POST', '/dev/pay', { orderNumber: order.orderNo, provider: 'wxpay' })
  }
  for (const path of ['publish', 'canclePublish', 'agreeSurveySucc', 'rejectSurvey']) await paths('POST', `/front/landlord/survey/${path}/:x`, [String(room), String(free[1])])
  await variants('POST', '/dev/survey', { roomId: room, state: 2 })
  await send('POST', '/front/landlord/survey/agreeSurveySucc/' + room)
  await send('POST', '/dev/survey', { roomId: room, state: 2 })
  await send('POST', '/front/landlord/survey/rejectSurvey/' + room)
  await variants('POST', '/dev/version', { versionNo: '1.0.35', downUrl: 'https://example.com/app', devType: 'android' })
  await variants('POST', '/dev/delay', { ms: 0 })
  await variants('POST', '/dev/faults', { rules: [{ path: '/front/city/list', method: 'get', code: 503, httpStatus: 200, body: 'x', delayMs: 0, times: 1 }] })
  await send('GET', '/front/city/list')
  await send('DELETE', '/dev/faults')
  await paths('GET', '/dev/sms/:x', ['13800138000', '13700137000'])

  // ---------- the second landlord: settling in, password, closing ----------
  const second = (await send('POST', '/front/login', { loginType: '0', username: '13900139000', password: '123456' })).token ?? ''
  const application = {
    name: '李秀英', idCard: '370102199001011234', idFaceImg: '/face/static/id-card.svg', idNembImg: 'http://127.0.0.1:3100/face/static/id-card.svg',
    idHandImg: '', houseUserPhone: '13900139000', houseCityId: 6, houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30',
    realityAddress: '济南市历下区', bankNo: '6222', wechatNo: 'lxy', alipayNo: '',
  }
  // Each success puts an applicant under review: the next body comes from a newly registered landlord.
  let applicant = second
  let phone = 13600136000
  await variants('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', application, {
    as: () => applicant,
    after: async (answer) => {
      if (answer.code !== 200) return
      const p = String(++phone)
      await send('GET', `/front/register/code/${p}`)
      await send('POST', '/front/register', { phone: p, password: 'abc123', verificationCode: '246810' })
      applicant = (await send('POST', '/front/login', { loginType: '0', username: p, password: 'abc123' })).token ?? ''
    },
  })
  await variants('POST', '/dev/approve', { phone: '13900139000' })
  await send('GET', '/front/userInfo/edit/code/13900139000', undefined, { as: second })
  await variants('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: 'abcdef' }, { as: () => second })
  await send('GET', '/front/userInfo/edit/code/13900139000', undefined, { as: second })
  await send('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: 'abcdef' }, { as: second })
  await send('GET', '/front/logout', undefined, { as: second })
  const again = (await send('POST', '/front/login', { loginType: '0', username: '13900139000', password: 'abcdef' })).token ?? ''
  await send('DELETE', '/front/close/account', undefined, { as: again })
  await send('GET', '/front/userInfo', undefined, { as: again })
  for (const [id, del] of [...leased.slice(0, 3).map(String), ...ODD_PATH].map((x) => [x, x] as const)) {
    await send('DELETE', `/front/landlord/lease/${id}`)
    await send('GET', `/front/landlord/room/delHouseRoom/${del}`)
  }
  for (const id of all.map((r) => r.id)) await send('GET', `/front/landlord/room/delHouseRoom/${id}`)
  await send('POST', '/dev/reset')
  await send('GET', '/front/landlord/room/quantity')
  await app.close()
  tables('end')
  writeFileSync(outFile, lines.join('\n') + '\n')
  rmSync(work, { recursive: true, force: true })
  process.stdout.write(`${n} requests\n`)
}

/** Long hexadecimal runs (tokens, salts, hashes, file names) numbered by first appearance. */
function canonical(text: string): string {
  const seen = new Map<string, number>()
  return text.replace(/[0-9a-f]{16,}|[0-9A-F]{32,}/g, (m) => {
    if (!seen.has(m)) seen.set(m, seen.size)
    return `<hex${seen.get(m)}>`
  })
}

function compare(a: string, b: string): void {
  const self = fileURLToPath(import.meta.url)
  const out = (tree: string, tag: string) => {
    const file = join(tmpdir(), `service-answers-${process.pid}-${tag}.jsonl`)
    const said = execFileSync(process.execPath, ['--import', 'tsx', self, '--dump', resolve(tree), file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
    process.stdout.write(`${tree}: ${said}`)
    const lines = canonical(readFileSync(file, 'utf8')).split('\n')
    rmSync(file)
    return lines
  }
  const left = out(a, 'a')
  const right = out(b, 'b')
  let differences = 0
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    if (left[i] === right[i]) continue
    if (differences++ < 20) process.stdout.write(`- ${left[i]?.slice(0, 600)}\n+ ${right[i]?.slice(0, 600)}\n`)
  }
  const answers = left.filter((l) => l.startsWith('{"n":')).length
  process.stdout.write(differences ? `${differences} lines differ\n` : `identical: ${answers} answers and ${left.length - answers - 1} table dumps\n`)
  process.exit(differences ? 1 : 0)
}

const [first, second, third] = process.argv.slice(2)
if (first === '--dump') await dump(resolve(second), resolve(third))
else if (first && second) compare(first, second)
else {
  process.stderr.write('usage: service-answers.ts <tree A> <tree B> | --dump <tree> <file>\n')
  process.exit(2)
}
