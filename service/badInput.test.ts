// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_BODY_DEPTH, nestsDeeper } from './plugins/jsonBodies'
import { DEV_SECRET, signedInEach, testService, type TestService } from './testing'

/**
 * Both are set by the callback handed to `signedInEach`, so they may be read only inside a test or
 * in a function that a test calls. While the `describe` blocks and `it.each` tables are being
 * built they are still undefined.
 */
let s: TestService
let token: string
signedInEach((service, t) => ([s, token] = [service, t]))

const get = (url: string) => s.call('GET', url, undefined, token).then((r) => r.body)
/**
 * The object itself counts as the first level, so `depth - 1` arrays go inside it: `nested(3)`
 * gives `{"content":[[]]}`.
 */
const nested = (depth: number) => `{"content":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`

describe('bodies nested too deep', () => {
  // The refusal is told in the body's `code`; the HTTP status stays 200, as the first test checks.
  const DEEP = { code: 400, msg: '提交的内容层次过多，无法处理' }

  it('refuses a body nested 5,000 deep on every operation that takes a body, the open ones included', async () => {
    // Fastify's `onRoute` hook hears only of routes registered after it was added. It therefore
    // goes on a service of its own, before that service handles its first request in `login`.
    const own = testService()
    const bodyRoutes: string[] = []
    own.app.addHook('onRoute', (r) => {
      // Fastify gives `r.method` as one string or as an array; wrapping and flattening lets one
      // loop handle both.
      for (const method of [r.method].flat()) if (['POST', 'PUT', 'DELETE'].includes(method) && r.url !== '/face/fileup') bodyRoutes.push(`${method} ${r.url}`)
    })
    try {
      const t = await own.login()
      // Without this check an empty list would let the loop below pass having tested nothing.
      expect(bodyRoutes).toEqual(expect.arrayContaining(['POST /front/login', 'POST /front/register', 'PUT /front/landlord/room']))
      for (const route of bodyRoutes) {
        const [method, path] = route.split(' ')
        // Every route parameter becomes `1`, so `/x/:id` is called as `/x/1`. No such record has
        // to exist, since the depth refusal is expected whatever the path names. The payload is a
        // ready-made string, so the JSON content type has to be given by hand.
        const r = await own.app.inject({
          method: method as 'POST',
          url: path.replace(/:\w+/g, '1'),
          payload: nested(5000),
          headers: { 'content-type': 'application/json', authorization: `Bearer ${t}`, 'x-dev-secret': DEV_SECRET },
        })
        // The route is part of the compared value so that a failure names the operation that let
        // the body through.
        expect([route, r.statusCode, r.json()]).toEqual([route, 200, DEEP])
      }
    } finally {
      await own.close()
    }
  })

  it('takes a body at the depth limit, and brackets inside texts do not count', async () => {
    // Sends the text exactly as given, so the nesting that arrives is the nesting written here.
    const send = (payload: string) =>
      s.app.inject({ method: 'POST', url: '/front/landlord/feedback', payload, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
    // The feedback content must be a text: a body just within the limit reaches the check of its members.
    expect((await send(nested(MAX_BODY_DEPTH))).json()).toEqual({ code: 400, msg: '反馈内容格式不正确' })
    // One level more than the body above: the pair pins the limit from both sides, so an
    // off-by-one in either direction fails.
    expect((await send(nested(MAX_BODY_DEPTH + 1))).json()).toEqual(DEEP)
    // The text holds 402 opening brackets, with escaped quotes and an escaped backslash among
    // them. All lie inside one string, so the body is only one level deep.
    const brackets = JSON.stringify({ feedbackType: '其他', content: `[{"\\"${'[{'.repeat(200)}` })
    expect((await send(brackets)).json()).toEqual({ code: 200, msg: '提交成功' })
  })

  // The fourth text is the subtle one: its string holds an escaped quote and ends in an escaped
  // backslash, so the quote after that really closes it. The object and the two arrays of `b` then
  // make three levels, over the limit of 2. The last text is never closed, yet it is already too
  // deep by its third bracket.
  it.each([
    ['[]', 1, false],
    ['[[]]', 1, true],
    ['{"a":"[[[[","b":{"c":[1]}}', 3, false],
    ['{"a":"\\"[[[[\\\\","b":[[1]]}', 2, true],
    ['[[[', 2, true],
  ])('counts the nesting of %s against a limit of %i: deeper %s', (text, limit, deeper) => {
    expect(nestsDeeper(text, limit)).toBe(deeper)
  })
})

describe('lookups by a name the request gives', () => {
  // Plain objects inherit these names, so looking one up in a table of sort fields can find a
  // value that nobody entered there. Each has to be answered like any other unknown field.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])('refuses sortColumn=%s as an unknown sort field', async (column) => {
    expect(await get(`/front/landlord/lease/list?leaseState=&sortColumn=${column}&sortOrder=asc`)).toEqual({ code: 400, msg: '排序字段不支持' })
  })

  it('still sorts by the fields it has', async () => {
    const rows = (await get('/front/landlord/lease/list?sortColumn=beginDate&sortOrder=asc')).rows.map((l: { beginDate: string }) => l.beginDate)
    // A single row would be in order whatever the sorting did.
    expect(rows.length).toBeGreaterThan(1)
    // `sort` works in place, so it runs on a copy; otherwise the rows would be compared with
    // themselves.
    expect(rows).toEqual([...rows].sort())
  })

  // Here the inherited name stands where the file extension goes. The declared type `image/png`
  // does not get such a file accepted.
  it.each(['a.constructor', 'a.__proto__', 'a.toString'])('refuses an upload named %s as not a picture or video', async (name) => {
    expect((await s.upload(token, name, 'image/png', Buffer.from('x'))).body).toEqual({ code: 415, msg: '只能上传图片或视频文件' })
  })
})

/** Texts a person cannot read: NUL, zero-width characters and joiners, direction marks, the byte-order mark. */
const INVISIBLE = ['\u0000', '\u0000\u0000\u0000', '\u200b\u200c\u200d', '\u200e\u200f', '\u202a\u202e\u2066\u2069', '\ufeff', ' \u2060\u3000 ']

describe('required texts with nothing to read', () => {
  // `change` is spread last and overrides the valid defaults, so a refusal can be put down to the
  // one member a case replaces.
  const lease = (room: number, change: object) => ({
    houseId: room, tenantName: '周宁', tenantPhone: '13612340000', rent: '1000', rentPayMode: 1, beginDate: '2025-07-01', tenancyTerm: 12, ...change,
  })
  const flat = (change: object) => ({
    communityId: 4, rentalType: 0, buildingNumber: '8', unitNumber: '1', ventricleNumber: '302', houseItemList: [{ roomNumber: '1', rental: '900' }], ...change,
  })
  const vacantRoom = async () => {
    const groups = (await get('/front/landlord/room/list?communityId=&rentState=0&searchValue=')).data
    return groups[0].ventricleList[0].list[0] as { id: number }
  }

  it.each(INVISIBLE)('refuses %j as a required text: tenant name, door and building numbers, community name, fee item, applicant and address', async (blank) => {
    const room = await vacantRoom()
    // One vacant room serves all the cases because each is refused; the check of `rentState` at
    // the end confirms that it is still vacant.
    const refusals = [
      [await s.call('POST', '/front/landlord/lease', lease(room.id, { tenantName: blank }), token), '请填写租客姓名'],
      [await s.call('POST', '/front/landlord/room', flat({ ventricleNumber: blank }), token), '请填写门牌号'],
      [await s.call('POST', '/front/landlord/room', flat({ buildingNumber: blank }), token), '请填写幢号/栋号'],
      [await s.call('PUT', '/front/landlord/room', { id: room.id, ventricleNumber: blank }, token), '请填写门牌号'],
      [await s.call('PUT', '/front/landlord/room', { id: room.id, communityName: blank }, token), '请填写小区名称'],
      [await s.call('PUT', '/front/landlord/room', { id: room.id, livingPaymentList: [{ paymentItem: blank, rates: '5元' }] }, token), '请填写缴费项目'],
    ] as const
    const second = await s.login('13900139000')
    const application = {
      name: blank, idCard: '370102199001011234', idFaceImg: '/face/static/id-card.svg', idNembImg: '/face/static/id-card.svg', houseUserPhone: '13900139000',
      houseCityId: 6, houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30', realityAddress: '济南市历下区', wechatNo: 'lxy',
    }
    // The second case puts a readable name back, so that only the address is left to refuse.
    const settling = [
      [await s.call('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', application, second), '请填写签约人'],
      [await s.call('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', { ...application, name: '李秀英', realityAddress: blank }, second), '请填写实际联系地址'],
    ] as const
    for (const [answer, msg] of [...refusals, ...settling]) expect(answer.body).toEqual({ code: 400, msg: `${msg}` })
    expect((await s.call('GET', '/front/userInfo', undefined, second)).body.data.completeInfoState).toBe(0)
    expect((await get(`/front/landlord/room/${room.id}`)).data.rentState).toBe(0)
  })

  it('keeps a readable text with invisible characters in it as it came', async () => {
    const room = await vacantRoom()
    // The zero-width space stands between two readable characters. Such a text passes and is
    // stored unchanged, not stripped.
    const r = await s.call('POST', '/front/landlord/lease', lease(room.id, { tenantName: '周\u200b宁' }), token)
    expect(r.body.code).toBe(200)
    expect((await get(`/front/landlord/lease/${r.body.data}`)).data.tenantName).toBe('周\u200b宁')
  })
})

describe('amounts of money', () => {
  const leaseEntry = (room: number, change: object) => ({
    houseId: room, tenantName: '周宁', tenantPhone: '13612340000', rent: '1000', rentPayMode: 1, beginDate: '2025-07-01', tenancyTerm: 3, ...change,
  })
  const vacantRoom = async () => (await get('/front/landlord/room/list?communityId=&rentState=0&searchValue=')).data[0].ventricleList[0].list[0] as { id: number }

  // 0.001 and 0.004 would round to nothing and 1000.005 is far above zero, yet all three get the
  // same message: the decimal places decide, not the size. A plain 0 has no excess places and gets
  // the message about the amount instead.
  it.each([
    [{ rent: 0.001 }, '租金最多保留两位小数（精确到分）'],
    [{ rent: '0.004' }, '租金最多保留两位小数（精确到分）'],
    [{ rent: 1000.005 }, '租金最多保留两位小数（精确到分）'],
    [{ rent: 0 }, '租金必须大于0'],
    [{ deposit: '12.345' }, '押金最多保留两位小数（精确到分）'],
  ])('refuses a lease with %j and bills nothing', async (change, msg) => {
    const room = await vacantRoom()
    const r = await s.call('POST', '/front/landlord/lease', leaseEntry(room.id, change), token)
    expect(r.body).toEqual({ code: 400, msg: `${msg}` })
    expect((await get(`/front/landlord/room/${room.id}`)).data.rentState).toBe(0)
  })

  it('refuses a lease edit to a rent below one cent and keeps its bills', async () => {
    const lease = (await get('/front/landlord/lease/list?leaseState=1')).rows[0]
    const before = (await get(`/front/landlord/lease/${lease.id}`)).data
    // The lease goes back as it was read with only the rent changed, so nothing else can cause the
    // refusal.
    const r = await s.call('POST', '/front/landlord/lease/updateLease', { ...before, rent: 0.001 }, token)
    expect(r.body).toEqual({ code: 400, msg: '租金最多保留两位小数（精确到分）' })
    expect((await get(`/front/landlord/lease/${lease.id}`)).data).toEqual(before)
  })

  it('bills a rent in cents to the cent', async () => {
    const room = await vacantRoom()
    const r = await s.call('POST', '/front/landlord/lease', leaseEntry(room.id, { rent: '1234.56', deposit: 0.1 }), token)
    expect(r.body.code).toBe(200)
    const lease = (await get(`/front/landlord/lease/${r.body.data}`)).data
    expect(lease).toMatchObject({ rent: 1234.56, deposit: 0.1 })
    // Three months paid monthly make three bills of the full rent; the deposit of 0.1 appears in
    // none of them.
    expect(lease.uncollectedList.map((b: { billAmount: number }) => b.billAmount)).toEqual([1234.56, 1234.56, 1234.56])
  })

  // The requests are wrapped in functions because `s` and `token` have no value yet when this
  // table is built. 99.999 would round to an even 100.00, but it too is refused rather than
  // rounded.
  it.each([
    ['an entered room', () => s.call('POST', '/front/landlord/room', { communityId: 4, rentalType: 0, buildingNumber: '8', unitNumber: '1', ventricleNumber: '302', houseItemList: [{ roomNumber: '1', rental: '0.001' }] }, token), '房间A租金'],
    ['an edited room', async () => s.call('PUT', '/front/landlord/room', { id: (await vacantRoom()).id, rental: 0.001 }, token), '租金'],
    ['an edited short rent', async () => s.call('PUT', '/front/landlord/room', { id: (await vacantRoom()).id, shortRental: '99.999' }, token), '短租费用'],
  ])('refuses a rent below one cent for %s', async (_what, send, label) => {
    expect((await send()).body).toEqual({ code: 400, msg: `${label}最多保留两位小数（精确到分）` })
  })
})
