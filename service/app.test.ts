// @vitest-environment node
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SCHEMA_VERSION } from './db'
import { DEV_SECRET, FILE_HEADS, multipart, signedInEach, testService, type TestService } from './testing'

let s: TestService
let token: string
signedInEach((service, t) => ([s, token] = [service, t]))

const get = (url: string, t = token) => s.call('GET', url, undefined, t).then((r) => r.body)
/**
 * An unlet room that may be deleted: no lease ever ended in it, so no collected rent goes with it, and
 * no broker's signing waits for it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function deletable(ask: (url: string) => Promise<any>) {
  const signings = (await ask('/front/landlord/lease/getConfirm/0')).data as { lease_id: number }[]
  const waiting = await Promise.all(signings.map(async (e) => (await ask(`/front/landlord/lease/pending/${e.lease_id}`)).data.houseId))
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const rooms = (await ask('/front/landlord/room/list?communityId=&rentState=0&searchValue=')).data.flatMap((g: any) => g.ventricleList.flatMap((v: any) => v.list))
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return rooms.find((r: any) => r.leaseHistory === 0 && !waiting.includes(r.id))
}

describe('wire basics', () => {
  it('answers preflights for any origin, without a token and without delay', async () => {
    await s.call('POST', '/dev/delay', { ms: 5000 })
    await s.call('POST', '/dev/faults', { rules: [{ path: '/front/*', code: 500 }] })
    const started = Date.now()
    const r = await s.app.inject({
      method: 'OPTIONS', url: '/front/landlord/room/list',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })
    expect(Date.now() - started).toBeLessThan(1000)
    expect(r.statusCode).toBe(204)
    expect(r.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-max-age': '86400',
    })
    expect(String(r.headers['access-control-allow-methods'])).toContain('DELETE')
  })

  it('puts the CORS header on ordinary answers too', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/front/city/list', headers: { origin: 'http://x.test' } })
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  // An app in its shell reads a refusal only when it carries the header: each step before the route answers with it.
  it.each([
    { what: 'an expired token', url: '/front/userInfo', code: 401, before: async () => {} },
    { what: 'a chosen fault', url: '/front/city/list', code: 503, before: () => s.call('POST', '/dev/faults', { rules: [{ path: '/front/city/list', code: 503 }] }) },
    { what: "a throttle's refusal", url: '/front/login/code/13800138000', code: 429, before: () => s.call('GET', '/front/login/code/13800138000') },
    { what: 'an unknown address', url: '/front/nothing/here', code: 404, before: async () => {} },
  ])('puts the CORS header on $what', async ({ url, code, before }) => {
    await before()
    const r = await s.app.inject({ method: 'GET', url, headers: { origin: 'http://x.test' } })
    expect(r.json().code).toBe(code)
    expect(r.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['malformed JSON', '{"loginType": "0", ', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON string', '"hello"', 'application/json'],
    ['an unknown content type', 'a=1', 'application/x-www-form-urlencoded'],
  ])('answers %s with an envelope', async (_what, payload, type) => {
    const r = await s.app.inject({ method: 'POST', url: '/front/login', payload, headers: { 'content-type': type } })
    expect(r.statusCode).toBe(200)
    expect(r.json().code).toBeGreaterThanOrEqual(400)
    expect(r.json().msg).toEqual(expect.any(String))
  })

  it('reads an empty JSON body as none, as GET and DELETE send it', async () => {
    const r = await s.app.inject({ method: 'DELETE', url: '/front/landlord/lease/99999', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
    expect(r.json()).toEqual({ code: 404, msg: '租约不存在' })
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/front/nothing/here' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})

describe('requests that must not get through', () => {
  it.each([['/%66ront/landlord/customer'], ['/front/landlord/%63ustomer'], ['/front%2Flandlord/customer']])(
    'asks %s for a token, however the path is escaped',
    async (url) => {
      const r = await s.app.inject({ method: 'GET', url })
      expect(r.json().code).not.toBe(200)
      expect(r.json()).not.toHaveProperty('data')
    },
  )

  it.each(['1.55', '1e308', 'Infinity', '-1', 'abc'])('refuses the page number %s of the sublet and order lists with an envelope', async (pageNum) => {
    for (const list of ['/front/landlord/sublet/list?subletApplyState=0', '/front/landlord/serviceOrder/list?payState=0']) {
      const r = await get(`${list}&pageNum=${pageNum}&pageSize=10`)
      expect(r).toEqual({ code: 400, msg: '页码应为0到1000000的整数' })
    }
  })

  it.each([
    ['/front/landlord/room/abc', '房源id'],
    ['/front/landlord/room/0', '房源id'],
    ['/front/landlord/lease/1.5', '租约id'],
    ['/front/landlord/lease/house/-3', '房源id'],
    ['/front/landlord/housebill/selectHouseBill/1e3', '账单id'],
    ['/front/landlord/serviceOrder/Infinity', '订单id'],
    ['/front/landlord/sublet/9999999999999999', '转租申请id'],
    ['/front/landlord/lease/getConfirm/7', '确认状态'],
    ['/front/landlord/serviceOrder/isPay/KS%2F1', '订单编号'],
  ])('refuses the path value of %s, naming it', async (url, label) => {
    expect(await get(url)).toEqual({ code: 400, msg: `${label}不正确` })
  })

  it('refuses a signing decision other than confirm or refuse, and a malformed room id list', async () => {
    expect(await get('/front/landlord/lease/updateState/1/2')).toEqual({ code: 400, msg: '签约状态只能是1(确认)或3(拒绝)' })
    const r = await s.call('PUT', '/front/landlord/room/all/1,,2', undefined, token)
    expect(r.body).toEqual({ code: 400, msg: '房源id不正确' })
  })

  it('answers an overlong id in the envelope', async () => {
    const r = await s.app.inject({ method: 'GET', url: `/front/landlord/room/${'9'.repeat(120)}`, headers: { authorization: `Bearer ${token}` } })
    expect(r.statusCode).toBe(414)
    expect(r.json()).toEqual({ code: 414, msg: '请求地址过长' })
  })

  it.each([
    ['a lone high surrogate', '{"feedbackType":"1","content":"好\\ud800"}'],
    ['a lone low surrogate', '{"feedbackType":"1","content":"\\udc00好"}'],
    ['a lone surrogate in a key', '{"feedbackType":"1","content":"好","\\ud800":1}'],
  ])('refuses %s instead of storing it altered', async (_what, payload) => {
    const r = await s.app.inject({
      method: 'POST', url: '/front/landlord/feedback', payload,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    })
    expect(r.json()).toEqual({ code: 400, msg: '文字中有无法保存的字符，请删去后重试' })
  })

  it.each([
    ['a body that is not JSON', () => s.app.inject({ method: 'POST', url: '/front/landlord/feedback', payload: '{"feedbackType":', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } }), '提交的内容无法识别，请重试'],
    ['a missing field', () => s.app.inject({ method: 'PUT', url: '/front/userInfo/edit/password', payload: { newPassword: 'newpass1' }, headers: { authorization: `Bearer ${token}` } }), '请填写验证码'],
    ['an id that is no number', () => s.app.inject({ method: 'GET', url: '/front/landlord/room/abc', headers: { authorization: `Bearer ${token}` } }), '房源id不正确'],
  ])('words a refusal of %s as a person would, with no technical prefix', async (_what, send, msg) => {
    const r = await send()
    expect(r.json()).toEqual({ code: 400, msg })
    expect(r.json().msg).not.toMatch(/参数|JSON|[a-z]{3,}/i)
  })

  it('keeps a text with a well-formed pair of surrogates', async () => {
    const r = await s.call('POST', '/front/landlord/feedback', { feedbackType: '1', content: '房间很好😀' }, token)
    expect(r.body.code).toBe(200)
  })
})

describe('test controls from a browser', () => {
  const unpaid = async () => (await get('/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=0')).rows[0]
  const paid = async (orderNo: string) => (await get(`/front/landlord/serviceOrder/isPay/${orderNo}`)).code === 200
  const pay = (orderNo: string, headers: Record<string, string>, type = 'application/json') =>
    s.app.inject({ method: 'POST', url: '/dev/pay', payload: JSON.stringify({ orderNumber: orderNo }), headers: { 'content-type': type, ...headers } })

  it.each([
    ['without the secret', {}],
    ['with a wrong secret', { 'x-dev-secret': 'guess' }],
    ['from another site, secret and all', { 'x-dev-secret': DEV_SECRET, origin: 'https://evil.example' }],
    ['as text/plain (no preflight)', { 'x-dev-secret': DEV_SECRET, origin: 'http://127.0.0.1:5173' }, 'text/plain'],
  ])('marks no order paid %s', async (_what, headers, type = 'application/json') => {
    const o = await unpaid()
    const r = await pay(o.orderNo, headers, type)
    expect(r.json().code).not.toBe(200)
    expect(await paid(o.orderNo)).toBe(false)
  })

  it("marks the order paid from the app's own origin with this start's secret", async () => {
    const o = await unpaid()
    const r = await pay(o.orderNo, { 'x-dev-secret': DEV_SECRET, origin: 'http://127.0.0.1:5173' })
    expect(r.json().code).toBe(200)
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(await paid(o.orderNo)).toBe(true)
  })

  it("lets a browser send the secret only from the app's own origins", async () => {
    const preflight = (origin: string) =>
      s.app.inject({
        method: 'OPTIONS', url: '/dev/pay',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-dev-secret' },
      })
    const own = await preflight('http://127.0.0.1:5173')
    expect(own.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(own.headers['access-control-allow-headers'])).toContain('X-Dev-Secret')
    expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('parses JSON only when it is sent as JSON', async () => {
    const r = await s.app.inject({
      method: 'POST', url: '/front/login', payload: JSON.stringify({ loginType: '0', username: '13800138000', password: '123456' }),
      headers: { 'content-type': 'text/plain' },
    })
    expect(r.json()).toEqual({ code: 415, msg: '不支持的请求类型' })
  })
})

describe('home dashboard answers', () => {
  it('answers the members the home screen reads with their types', async () => {
    const [mark, business, banners, customer, refresh, version, labels] = await Promise.all([
      get('/front/landlord/room/corner/mark'), get('/front/landlord/room/business'), get('/front/landlord/banner/list'),
      get('/front/landlord/customer'), get('/front/checkRefresh'), get('/front/queryVersion?appClient=1&devType=ios'), get('/front/lable/list'),
    ])
    expect(mark.data).toEqual({ leaseConfirmCount: 2, subletCount: 12, servicePayCount: 2, billOverdueCount: expect.any(Number) })
    for (const key of ['leased', 'unknown', 'monthSign', 'receivable', 'toCollect', 'overdue', 'receivableNumber', 'toCollectNumber', 'overdueNumber']) {
      expect(typeof business.data[key]).toBe('number')
    }
    expect(banners.rows.length).toBeGreaterThan(0)
    expect(banners.rows[0].bannerUrl).toMatch(/^http:\/\/.+\/face\/static\/banner-1\.jpg$/)
    expect(customer.data.map((c: { customerPhone: string }) => typeof c.customerPhone)).toEqual(['string', 'string', 'string'])
    expect(refresh.data).toEqual({ total: expect.any(Number), communityNamelist: expect.any(Array) })
    expect(version.data).toMatchObject({ versionNo: '1.0.34', downUrl: expect.stringMatching(/^http/) })
    expect(labels.rows).toHaveLength(71)
    expect(labels.rows[0]).toMatchObject({ labelName: '阳台' })
  })

  it('refuses a version query for an unknown device type', async () => {
    expect((await get('/front/queryVersion?appClient=1&devType=windows')).code).toBe(400)
  })

  it('answers messages by kind, as HTML', async () => {
    for (const kind of [0, 1]) {
      const rows = (await get(`/front/landlord/message/list?messageType=${kind}`)).rows
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((m: { messageType: number; message: string; createTime: string }) => m.messageType === kind && m.message.startsWith('<') && /^\d{4}-\d{2}-\d{2} /.test(m.createTime))).toBe(true)
    }
    expect((await get('/front/landlord/message/list?messageType=1', await s.login('13900139000'))).rows).toEqual([])
  })

  it('takes feedback, but not one with nothing to read', async () => {
    const send = (content: unknown) => s.call('POST', '/front/landlord/feedback', { feedbackType: '其他', content, imgUrl: '' }, token).then((r) => r.body)
    expect(await send('  门锁坏了 ')).toEqual({ code: 200, msg: '提交成功' })
    expect(await send('   ')).toEqual({ code: 400, msg: '请填写反馈内容' })
    expect((await send('')).code).toBe(400)
    expect((await send({ a: 1 })).code).toBe(400)
    expect((await send('x'.repeat(501))).code).toBe(400)
  })
})

describe('settling in', () => {
  const application = {
    name: '李秀英', idCard: '370102199001011234', idFaceImg: 'http://127.0.0.1:3100/face/static/id-card.svg',
    idNembImg: 'http://127.0.0.1:3100/face/static/id-card.svg', idHandImg: '', houseUserPhone: '13900139000', houseCityId: 6,
    houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30', realityAddress: '济南市历下区', bankNo: '', wechatNo: 'lxy', alipayNo: '',
  }

  it('moves the settle-in state 0 → 1 on application and 1 → 2 on approval', async () => {
    const second = await s.login('13900139000')
    const state = async () => (await get('/front/userInfo', second)).data.completeInfoState
    expect(await state()).toBe(0)
    expect((await s.call('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', application, second)).body.code).toBe(200)
    expect(await state()).toBe(1)
    expect((await s.call('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', application, second)).body.code).toBe(409)
    expect((await s.call('POST', '/dev/approve', { phone: '13900139000' })).body.code).toBe(200)
    expect(await state()).toBe(2)
  })

  it.each([
    [{ idCard: '37010219900101123' }],
    [{ name: '' }],
    [{ houseCityId: 12 }],
    [{ houseCount: '十二' }],
    [{ wechatNo: '' }],
    [{ idFaceImg: '' }],
    [{ idNembImg: 'https://elsewhere.example/a.png' }],
  ])('refuses %j and stays at 0', async (change) => {
    const second = await s.login('13900139000')
    const r = await s.call('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', { ...application, ...change }, second)
    expect(r.body.code).toBe(400)
    expect((await get('/front/userInfo', second)).data.completeInfoState).toBe(0)
  })
})

describe('uploads and stored files', () => {
  const PNG = Buffer.concat([FILE_HEADS.png, Buffer.from('PNGDATA')])

  it('stores a picture under a name of its own and serves it back, to no shared cache', async () => {
    const r = await s.upload(token, '../../我的照片.PNG', 'image/png', PNG)
    expect(r.body).toMatchObject({ code: 200, msg: '上传成功' })
    expect(r.body.data).toMatch(/^http:\/\/127\.0\.0\.1:3100\/face\/files\/[0-9a-f]{32}\.png$/)
    const file = await s.app.inject({ method: 'GET', url: new URL(r.body.data).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['cache-control']).toBe('private, max-age=3600')
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('takes no file without a valid token', async () => {
    for (const t of ['', 'not-a-token']) {
      const r = await s.upload(t, 'a.png', 'image/png', PNG)
      expect(r.body).toEqual({ code: 401, msg: '登录身份过期，请重新登录' })
    }
  })

  it('builds file addresses from the public address, whatever Host the request names', async () => {
    const own = testService({ publicUrl: 'https://files.kestrova.test/' })
    try {
      const t = await own.login()
      const form = multipart('a.png', 'image/png', PNG, 'file', t)
      const r = await own.app.inject({ method: 'POST', url: '/face/fileup', ...form, headers: { ...form.headers, host: 'evil.example' } })
      expect(r.json().data).toMatch(/^https:\/\/files\.kestrova\.test\/face\/files\/[0-9a-f]{32}\.png$/)
      const banners = await own.app.inject({ method: 'GET', url: '/front/landlord/banner/list', headers: { authorization: `Bearer ${t}`, host: 'evil.example' } })
      expect(banners.json().rows[0].bannerUrl).toMatch(/^https:\/\/files\.kestrova\.test\/face\/static\//)
    } finally {
      await own.close()
    }
  })

  it('serves a byte range of a video', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/face/static/room-tour.mp4', headers: { range: 'bytes=0-9' } })
    expect(r.statusCode).toBe(206)
    expect(r.headers['content-type']).toBe('video/mp4')
    expect(r.rawPayload).toHaveLength(10)
  })

  it.each([
    ['a program', 'setup.exe', 'application/octet-stream', PNG],
    ['a picture type with a program name', 'setup.exe', 'image/png', PNG],
    ['a picture name with a text type', 'a.png', 'text/plain', PNG],
    ['a video type with a picture name', 'a.png', 'video/mp4', PNG],
    ['an SVG', 'a.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['a page named as a picture', 'a.png', 'image/png', '<html><script>alert(1)</script></html>'],
    ['a PNG named as a JPEG', 'a.jpg', 'image/jpeg', PNG],
    ['a picture named as a video', 'a.mp4', 'video/mp4', FILE_HEADS.jpg],
  ])('refuses %s', async (_what, name, type, content) => {
    const r = await s.upload(token, name, type, content)
    expect(r.body.code).toBe(415)
  })

  it.each([
    ['a JPEG', 'a.jpg', 'image/jpeg', FILE_HEADS.jpg],
    ['an MP4 video', 'tour.mp4', 'video/mp4', FILE_HEADS.mp4],
  ])('takes %s whose content is of its type', async (_what, name, type, content) => {
    expect((await s.upload(token, name, type, content)).body.code).toBe(200)
  })

  it('refuses an empty file, a file over the size limit and a missing file field', async () => {
    const small = testService({ uploadLimitMb: 0.001 })
    try {
      const t = await small.login()
      expect((await small.upload(t, 'a.png', 'image/png', '')).body).toEqual({ code: 400, msg: '文件内容为空' })
      expect((await small.upload(t, 'a.jpg', 'image/jpeg', Buffer.concat([FILE_HEADS.jpg, Buffer.alloc(4096)]))).body.code).toBe(413)
      expect((await small.upload(t, 'a.jpg', 'image/jpeg', FILE_HEADS.jpg, 'photo')).body.code).toBe(400)
      const none = await small.app.inject({ method: 'POST', url: '/face/fileup', payload: { a: 1 }, headers: { authorization: `Bearer ${t}` } })
      expect(none.json().code).toBe(400)
    } finally {
      await small.close()
    }
  })

  it("bounds each landlord's storage and leaves the others' alone", async () => {
    const small = testService({ uploadQuotaMb: 0.01 })
    try {
      const [t, other] = [await small.login(), await small.login('13900139000')]
      const file = Buffer.concat([FILE_HEADS.jpg, Buffer.alloc(4000)])
      expect((await small.upload(t, 'a.jpg', 'image/jpeg', file)).body.code).toBe(200)
      expect((await small.upload(t, 'b.jpg', 'image/jpeg', file)).body.code).toBe(200)
      const full = (await small.upload(t, 'c.jpg', 'image/jpeg', file)).body
      expect(full.code).toBe(413)
      expect(full.msg).toContain('存储空间已满')
      expect((await small.upload(other, 'a.jpg', 'image/jpeg', file)).body.code).toBe(200)
    } finally {
      await small.close()
    }
  })

  it.each(['/face/static/..%2Fseed.ts', '/face/static/%2e%2e%2fapp.ts', '/face/files/..%2F..%2Fpackage.json', '/face/static/seed.ts', '/face/static/nothing.svg'])(
    'serves nothing for %s',
    async (url) => {
      const r = await s.app.inject({ method: 'GET', url })
      expect(r.statusCode).toBe(404)
    },
  )
})

describe('test controls', () => {
  it('answers chosen codes on chosen paths, a limited number of times', async () => {
    await s.call('POST', '/dev/faults', { rules: [{ path: '/front/landlord/room/list', method: 'GET', code: 403, times: 1 }] })
    const url = '/front/landlord/room/list?communityId=&rentState=&searchValue='
    expect(await get(url)).toEqual({ code: 403, msg: '测试故障' })
    expect((await get(url)).code).toBe(200)
  })

  it('answers with an HTTP status, raw text, or for every path under a prefix', async () => {
    await s.call('POST', '/dev/faults', {
      rules: [
        { path: '/front/userInfo', code: 500, httpStatus: 500 },
        { path: '/front/landlord/banner/list', body: '<html>bad gateway</html>', httpStatus: 502 },
        { path: '/front/landlord/serviceOrder/*', code: 401 },
      ],
    })
    const info = await s.call('GET', '/front/userInfo', undefined, token)
    expect(info).toEqual({ status: 500, body: { code: 500, msg: '测试故障' } })
    const raw = await s.call('GET', '/front/landlord/banner/list', undefined, token)
    expect(raw).toEqual({ status: 502, body: '<html>bad gateway</html>' })
    expect((await get('/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=0')).code).toBe(401)
    expect((await get('/front/landlord/serviceOrder/1')).code).toBe(401)
    await s.call('DELETE', '/dev/faults')
    expect((await get('/front/userInfo')).code).toBe(200)
  })

  it('delays answers', async () => {
    await s.call('POST', '/dev/faults', { rules: [{ path: '/front/city/list', delayMs: 300 }] })
    let started = Date.now()
    expect((await get('/front/city/list')).code).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    await s.call('DELETE', '/dev/faults')
    await s.call('POST', '/dev/delay', { ms: 200 })
    started = Date.now()
    await get('/front/userInfo')
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    await s.call('POST', '/dev/delay', { ms: 0 })
    started = Date.now()
    await get('/front/userInfo')
    expect(Date.now() - started).toBeLessThan(150)
  })

  it('resets the data and drops every token', async () => {
    const room = await deletable((url) => get(url))
    expect((await get(`/front/landlord/room/delHouseRoom/${room.id}`)).code).toBe(200)
    expect((await s.call('POST', '/dev/reset')).body.code).toBe(200)
    expect((await get('/front/userInfo')).code).toBe(401)
    const fresh = await s.login()
    expect((await get(`/front/landlord/room/${room.id}`, fresh)).code).toBe(200)
  })

  it('keeps a file database across starts, and seeds it anew on request', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'))
    const opts = { memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up') }
    try {
      let file = testService(opts)
      const own = await file.login()
      const room = await deletable(async (url) => (await file.call('GET', url, undefined, own)).body)
      expect((await file.call('GET', `/front/landlord/room/delHouseRoom/${room.id}`, undefined, own)).body.code).toBe(200)
      await file.close()
      file = testService(opts)
      const again = await file.login()
      expect((await file.call('GET', `/front/landlord/room/${room.id}`, undefined, again)).body.code).toBe(404)
      await file.close()
      file = testService({ ...opts, reseed: true })
      const fresh = await file.login()
      expect((await file.call('GET', `/front/landlord/room/${room.id}`, undefined, fresh)).body.code).toBe(200)
      await file.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it("brings a file database of the previous schema up to date and keeps the landlord's data and files", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'))
    const opts = { memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up') }
    try {
      let file = testService(opts)
      const own = await file.login()
      const photo = (await file.upload(own, 'a.png', 'image/png', FILE_HEADS.png)).body.data as string
      const room = (await file.call('GET', '/front/landlord/room/list?communityId=&rentState=0&searchValue=', undefined, own)).body.data[0].ventricleList[0].list[0]
      const mediaItems = [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: photo, isPoster: '1' }]
      expect((await file.call('POST', '/front/media/all', { theirId: room.id, theirType: 0, mediaItems }, own)).body.code).toBe(200)
      await file.close()
      // The database as an earlier version of the service left it: no record of uploads, nor of the
      // rent each bill was planned at.
      const db = new Database(opts.dbFile)
      db.exec('DROP TABLE upload')
      db.exec('ALTER TABLE bill DROP COLUMN planned_rent')
      db.pragma('user_version = 2')
      db.close()
      file = testService(opts)
      const again = await file.login()
      expect((await file.call('GET', `/front/landlord/room/${room.id}`, undefined, again)).body.data.mediaUrl).toBe(photo)
      // His earlier upload is still his to use.
      expect((await file.call('POST', '/front/media/all', { theirId: room.id, theirType: 0, mediaItems }, again)).body.code).toBe(200)
      await file.close()
      const after = new Database(opts.dbFile, { readonly: true })
      expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
      // The bills kept their amounts; the rent they were planned at is not made up.
      expect(after.prepare('SELECT COUNT(*) AS n FROM bill WHERE planned_rent IS NOT NULL').get()).toEqual({ n: 0 })
      after.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses to start on a database newer than the service', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'))
    const opts = { memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up') }
    try {
      await testService(opts).close()
      const db = new Database(opts.dbFile)
      db.pragma('user_version = 99')
      db.close()
      expect(() => testService(opts)).toThrow(/newer than this service/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('sets the version record', async () => {
    await s.call('POST', '/dev/version', { versionNo: '1.0.35', downUrl: 'https://example.com/app' })
    expect((await get('/front/queryVersion?appClient=1&devType=android')).data).toMatchObject({ versionNo: '1.0.35', downUrl: 'https://example.com/app' })
  })

  it('answers 404 for every control when they are off', async () => {
    const off = testService({ devControls: false })
    try {
      for (const [method, url] of [['POST', '/dev/reset'], ['POST', '/dev/faults'], ['POST', '/dev/pay'], ['POST', '/dev/approve'], ['POST', '/dev/delay']]) {
        expect((await off.call(method, url, {})).status).toBe(404)
      }
    } finally {
      await off.close()
    }
  })
})
