// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FILE_HEADS, fileService, settleAccount, testService, type TestService } from './testing'

let s: TestService
beforeEach(() => {
  s = testService()
})
afterEach(() => s.close())

const EXPIRED = { code: 401, msg: '登录身份过期，请重新登录' }

describe('bearer tokens', () => {
  it.each([
    ['GET', '/front/userInfo'],
    ['GET', '/front/landlord/room/list?communityId=&rentState=&searchValue='],
    ['GET', '/front/lable/list'],
    ['GET', '/front/queryVersion?appClient=1&devType=android'],
    ['PUT', '/front/landlord/room/refresh'],
    ['DELETE', '/front/close/account'],
    ['POST', '/front/landlord/feedback'],
  ])('%s %s answers 401 without a valid token', async (method, url) => {
    for (const token of ['', 'not-a-token']) {
      const r = await s.call(method, url, undefined, token)
      expect(r.status).toBe(200)
      expect(r.body).toEqual(EXPIRED)
    }
  })

  it('leaves the open operations open', async () => {
    expect((await s.call('GET', '/front/city/list')).body.rows).toHaveLength(12)
    expect((await s.call('GET', '/front/login/code/13800138000')).body.code).toBe(200)
    expect((await s.call('GET', '/front/register/code/13700000000')).body.code).toBe(200)
    expect((await s.call('GET', '/face/static/banner-1.svg')).status).toBe(200)
  })

  it('signs in by password with the app body, and the token then works', async () => {
    const r = await s.call('POST', '/front/login', { loginType: '0', username: '13800138000', password: '123456' })
    expect(r.body).toMatchObject({ code: 200, token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const me = await s.call('GET', '/front/userInfo', undefined, r.body.token)
    expect(me.body.data).toMatchObject({ nickName: '王建国', phone: '13800138000', completeInfoState: 2 })
  })

  it('gives every sign-in its own token', async () => {
    const a = await s.login()
    const b = await s.login()
    expect(a).not.toBe(b)
  })

  it.each([
    [{ loginType: '0', username: '13800138000', password: '654321' }],
    [{ loginType: '0', username: '13811112222', password: '123456' }],
    [{ loginType: '0', username: '13800138000' }],
    [{ loginType: '1', phone: '13800138000', code: '000000' }],
  ])('refuses the sign-in %j without a token', async (body) => {
    const r = await s.call('POST', '/front/login', body)
    expect(r.body.code).not.toBe(200)
    expect(r.body.token).toBeUndefined()
    expect(r.body.msg).toEqual(expect.any(String))
  })

  it('signs in by SMS code once per code', async () => {
    expect((await s.call('GET', '/front/login/code/13800138000')).body.code).toBe(200)
    const body = { loginType: '1', phone: '13800138000', code: '246810' }
    const first = await s.call('POST', '/front/login', body)
    expect(first.body.code).toBe(200)
    expect((await s.call('GET', '/front/userInfo', undefined, first.body.token)).body.code).toBe(200)
    expect((await s.call('POST', '/front/login', body)).body.code).not.toBe(200)
  })

  it('lets a code lapse after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await s.call('GET', '/front/login/code/13800138000')
      vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
      const r = await s.call('POST', '/front/login', { loginType: '1', phone: '13800138000', code: '246810' })
      expect(r.body.code).not.toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('voids a code after five wrong tries', async () => {
    await s.call('GET', '/front/login/code/13800138000')
    for (let i = 0; i < 5; i++) await s.call('POST', '/front/login', { loginType: '1', phone: '13800138000', code: '111111' })
    const r = await s.call('POST', '/front/login', { loginType: '1', phone: '13800138000', code: '246810' })
    expect(r.body.code).not.toBe(200)
  })

  it('ends the session on sign-out', async () => {
    const token = await s.login()
    const out = await s.call('GET', '/front/logout', undefined, token)
    expect(out.body).toMatchObject({ code: 200 })
    expect((await s.call('GET', '/front/userInfo', undefined, token)).body).toEqual(EXPIRED)
  })
})

describe('random SMS codes', () => {
  it('sends six random digits to the log, never a password', async () => {
    const lines: string[] = []
    const own = testService({ smsCode: undefined, log: (l) => lines.push(l) })
    try {
      await own.call('GET', '/front/register/code/13711112222')
      const code = /code for 13711112222: (\d+)/.exec(lines.join('\n'))?.[1]
      expect(code).toMatch(/^\d{6}$/)
      const reg = await own.call('POST', '/front/register', { userType: 0, phone: '13711112222', password: 'secret99', verificationCode: code })
      expect(reg.body.code).toBe(200)
      expect(lines.join('\n')).not.toContain('secret99')
    } finally {
      await own.close()
    }
  })
})

describe('registration', () => {
  const body = { userType: 0, phone: '13711112222', password: 'abc123', verificationCode: '246810' }

  it('registers with a code and the new landlord signs in, not yet settled in', async () => {
    await s.call('GET', '/front/register/code/13711112222')
    expect((await s.call('POST', '/front/register', body)).body).toMatchObject({ code: 200, msg: '注册成功' })
    const token = await s.login('13711112222', 'abc123')
    const me = await s.call('GET', '/front/userInfo', undefined, token)
    expect(me.body.data).toMatchObject({ phone: '13711112222', completeInfoState: 0, avatar: '' })
  })

  it('stores no password in the clear, and salts each account', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'))
    const own = testService({ memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up') })
    try {
      await own.call('GET', '/front/register/code/13711112222')
      await own.call('POST', '/front/register', body)
      await own.call('GET', '/front/register/code/13722223333')
      await own.call('POST', '/front/register', { ...body, phone: '13722223333' })
      const db = new Database(join(dir, 'k.db'), { readonly: true })
      const rows = db.prepare("SELECT * FROM landlord WHERE phone IN ('13711112222', '13722223333')").all() as Record<string, string>[]
      db.close()
      expect(rows).toHaveLength(2)
      for (const row of rows) expect(Object.values(row).map(String)).not.toContain('abc123')
      expect(rows[0].password_salt).not.toBe(rows[1].password_salt)
      expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
    } finally {
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    ['a number already registered', { ...body, phone: '13800138000' }, '13800138000'],
    ['a wrong code', { ...body, verificationCode: '999999' }, '13711112222'],
    ['a short password', { ...body, password: '12345' }, '13711112222'],
    ['a malformed number', { ...body, phone: '12345678901' }, '13711112222'],
  ])('refuses %s', async (_what, b, codePhone) => {
    await s.call('GET', `/front/register/code/${codePhone}`)
    const r = await s.call('POST', '/front/register', b)
    expect(r.body.code).not.toBe(200)
  })

  it('sends no registration code to a registered number, and no sign-in code to an unknown one', async () => {
    expect((await s.call('GET', '/front/register/code/13800138000')).body.code).toBe(409)
    expect((await s.call('GET', '/front/login/code/13711112222')).body.code).toBe(404)
    expect((await s.call('GET', '/front/login/code/1380013800')).body.code).toBe(400)
  })
})

describe('password change by SMS code', () => {
  const change = (body: object, token?: string) => s.call('PUT', '/front/userInfo/edit/password', body, token).then((r) => r.body)
  const askCode = (token: string, phone = '13800138000') => s.call('GET', `/front/userInfo/edit/code/${phone}`, undefined, token).then((r) => r.body)

  it("changes the signed-in landlord's password and ends his other sessions", async () => {
    const [here, elsewhere] = [await s.login(), await s.login()]
    expect(await askCode(here)).toMatchObject({ code: 200, msg: '验证码已发送' })
    expect(await change({ code: '246810', newPassword: 'newpass1' }, here)).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await s.call('GET', '/front/userInfo', undefined, elsewhere)).body.code).toBe(401)
    expect((await s.call('GET', '/front/userInfo', undefined, here)).body.code).toBe(200)
    await expect(s.login('13800138000', '123456')).rejects.toThrow()
    expect(await s.login('13800138000', 'newpass1')).toBeTruthy()
  })

  it('asks for a token for the code and for the change, and then changes nothing', async () => {
    expect(await s.call('GET', '/front/userInfo/edit/code/13800138000').then((r) => r.body)).toEqual(EXPIRED)
    await askCode(await s.login())
    expect(await change({ code: '246810', newPassword: 'hijack11' })).toEqual(EXPIRED)
    expect(await s.login('13800138000', '123456')).toBeTruthy()
  })

  it("sends the code only to the signed-in landlord's own number, and takes it only from him", async () => {
    const own = testService({ limits: { codeIntervalS: 0 } })
    try {
      const [demo, second] = [await own.login(), await own.login('13900139000')]
      const ask = (t: string, phone: string) => own.call('GET', `/front/userInfo/edit/code/${phone}`, undefined, t).then((r) => r.body)
      const put = (t: string, newPassword: string) => own.call('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword }, t).then((r) => r.body.code)
      // With the demo landlord's token, a code sent to another registered number (the thief's own
      // phone) is refused: nothing is sent, and no change goes through.
      expect(await ask(demo, '13900139000')).toEqual({ code: 400, msg: '验证码只能发送到当前登录账号的手机号' })
      expect((await own.call('GET', '/dev/sms/13900139000')).body.code).toBe(404)
      expect(await put(demo, 'hijack11')).toBe(400)
      // The demo landlord's own code does not serve the second landlord.
      expect(await ask(demo, '13800138000')).toMatchObject({ code: 200, msg: '验证码已发送' })
      expect(await put(second, 'hijack11')).toBe(400)
      expect(await ask(second, '13900139000')).toMatchObject({ code: 200 })
      expect(await put(second, 'second11')).toBe(200)
      expect(await own.login('13800138000', '123456')).toBeTruthy()
      expect(await own.login('13900139000', 'second11')).toBeTruthy()
    } finally {
      await own.close()
    }
  })

  it.each([
    [{ newPassword: 'newpass1' }, '请填写验证码'],
    [{ code: '   ', newPassword: 'newpass1' }, '请填写验证码'],
    [{ code: '246810' }, '请填写新密码'],
    [{ code: '246810', newPassword: '12345' }, '密码长度应为6到20位'],
    [{ code: '246810', newPassword: '123456789012345678901' }, '密码长度应为6到20位'],
    [[1, 2], '请求体必须是JSON对象'],
  ])('refuses the change %j with the message the screen shows, and keeps the password', async (body, msg) => {
    const t = await s.login()
    await askCode(t)
    expect(await change(body, t)).toEqual({ code: 400, msg })
    expect(await s.login('13800138000', '123456')).toBeTruthy()
  })

  it('takes the code as a number too, as the form may send it', async () => {
    const t = await s.login()
    await askCode(t)
    expect((await change({ code: 246810, newPassword: 'newpass1' }, t)).code).toBe(200)
  })

  it('answers a malformed number in the path with its message', async () => {
    const t = await s.login()
    expect(await askCode(t, '1380013800')).toEqual({ code: 400, msg: '手机号格式不正确' })
  })

  it('voids the code after five wrong tries, and takes only the code last sent', async () => {
    const own = testService({ smsCode: '', limits: { codeIntervalS: 0 } })
    try {
      const t = await own.login()
      const ask = async () => {
        await own.call('GET', '/front/userInfo/edit/code/13800138000', undefined, t)
        return (await own.call('GET', '/dev/sms/13800138000')).body.data as string
      }
      const put = (code: string) => own.call('PUT', '/front/userInfo/edit/password', { code, newPassword: 'newpass1' }, t).then((r) => r.body.code)
      const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
      let code = await ask()
      for (let i = 0; i < 5; i++) expect(await put(wrong(code))).toBe(400)
      expect(await put(code)).toBe(400)
      // A new code replaces the last one.
      let first = await ask()
      code = await ask()
      while (code === first) [first, code] = [code, await ask()]
      expect(await put(first)).toBe(400)
      expect(await put(code)).toBe(200)
    } finally {
      await own.close()
    }
  })
})

describe('closing the account', () => {
  // The demo landlord a year on, his leases over, his tenants' payments confirmed and his fees paid.
  it('deletes the landlord with his data and ends his sessions', async () => {
    const later = await fileService('2027-06-15')
    try {
      const s = later.service
      const token = await s.login()
      await settleAccount(s, token)
      expect((await s.call('DELETE', '/front/close/account', undefined, token)).body).toEqual({ code: 200, msg: '注销成功' })
      expect((await s.call('GET', '/front/userInfo', undefined, token)).body.code).toBe(401)
      await expect(s.login()).rejects.toThrow()
      // The number can be registered anew, which needs the old account gone.
      await s.call('GET', '/front/register/code/13800138000')
      const reg = await s.call('POST', '/front/register', { userType: 0, phone: '13800138000', password: '123456', verificationCode: '246810' })
      expect(reg.body.code).toBe(200)
      const fresh = await s.login()
      const rooms = await s.call('GET', '/front/landlord/room/quantity', undefined, fresh)
      expect(rooms.body.data).toMatchObject({ totalRooms: 0, houseRoomsize: 0 })
    } finally {
      await later.done()
    }
  })

  it('leaves no row of his behind in the database', async () => {
    const later = await fileService('2027-06-15')
    try {
      const own = later.service
      const token = await own.login()
      await settleAccount(own, token)
      expect((await own.call('DELETE', '/front/close/account', undefined, token)).body.code).toBe(200)
      const db = new Database(later.dbFile, { readonly: true })
      const tables = ['flat', 'room', 'media', 'lease', 'bill', 'service_order', 'sublet', 'message', 'session']
      const left = tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE landlord_id = 1`).get() as { n: number }).n)
      db.close()
      expect(left).toEqual(tables.map(() => 0))
    } finally {
      await later.done()
    }
  })

  it('removes his files with him: his identity-card photos are no longer served, the others\' still are', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'))
    const own = testService({ uploadDir: dir })
    try {
      const png = Buffer.concat([FILE_HEADS.png, Buffer.from('identity card')])
      const [second, demo] = [await own.login('13900139000'), await own.login()]
      const [face, back, demoFile] = await Promise.all(
        [second, second, demo].map(async (t) => new URL((await own.upload(t, 'id.png', 'image/png', png)).body.data).pathname),
      )
      const application = {
        name: '李秀英', idCard: '370102199001011234', idFaceImg: face, idNembImg: back, houseUserPhone: '13900139000', houseCityId: 6,
        houseCount: '12', tiqianPayDays: '3', tiqianLeaveExplainDays: '30', realityAddress: '济南市历下区', wechatNo: 'lxy',
      }
      expect((await own.call('POST', '/front/landlord/houseUserAuth/addHouseUserAuth', application, second)).body.code).toBe(200)
      const served = async (path: string) => (await own.app.inject({ method: 'GET', url: path })).statusCode
      expect(await served(face)).toBe(200)
      expect((await own.call('DELETE', '/front/close/account', undefined, second)).body.code).toBe(200)
      expect([await served(face), await served(back), await served(demoFile)]).toEqual([404, 404, 200])
      expect(readdirSync(dir)).toEqual([demoFile.split('/').pop()])
    } finally {
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('leaves the other landlords alone', async () => {
    const second = await s.login('13900139000')
    await s.call('DELETE', '/front/close/account', undefined, second)
    const demo = await s.login()
    expect((await s.call('GET', '/front/landlord/room/quantity', undefined, demo)).body.data.totalRooms).toBe(11)
  })
})

describe('throttles', () => {
  const codeFor = (t: TestService, phone: string) => t.call('GET', `/front/login/code/${phone}`)
  const signIn = (t: TestService, password: string, phone = '13800138000') =>
    t.call('POST', '/front/login', { loginType: '0', username: phone, password })

  it('sends one code per number per minute, and says how long to wait', async () => {
    expect((await codeFor(s, '13800138000')).body.code).toBe(200)
    const again = await codeFor(s, '13800138000')
    expect(again.status).toBe(429)
    expect(again.body).toEqual({ code: 429, msg: '验证码已发送，请1分钟后再试' })
    // The count-down is per number, whatever the code is for.
    expect((await s.call('GET', '/front/register/code/13800138000')).body.code).toBe(429)
    expect((await codeFor(s, '13900139000')).body.code).toBe(200)
  })

  it('caps the codes of a number per day and of a client address per hour', async () => {
    const own = testService({ limits: { codeIntervalS: 0, codesPerDay: 3, codesPerAddressHour: 5 } })
    try {
      for (let i = 0; i < 3; i++) expect((await codeFor(own, '13800138000')).body.code).toBe(200)
      expect((await codeFor(own, '13800138000')).body).toEqual({ code: 429, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
      expect((await own.call('GET', '/front/register/code/13700000001')).body.code).toBe(200)
      expect((await own.call('GET', '/front/register/code/13700000002')).body).toEqual({ code: 429, msg: '验证码请求过于频繁，请稍后再试' })
    } finally {
      await own.close()
    }
  })

  it('locks a number after five wrong passwords, longer each time, the right one included', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (let i = 0; i < 5; i++) expect((await signIn(s, `wrong${i}`)).body).toEqual({ code: 400, msg: '手机号或密码错误' })
      const locked = await signIn(s, '123456')
      expect(locked.status).toBe(429)
      expect(locked.body).toEqual({ code: 429, msg: '密码错误次数过多，请1分钟后再试，或使用验证码登录' })
      // Other numbers sign in as ever.
      expect((await signIn(s, '123456', '13900139000')).body.code).toBe(200)
      vi.setSystemTime(Date.now() + 61_000)
      for (let i = 0; i < 5; i++) await signIn(s, `wrong${i}`)
      expect((await signIn(s, '123456')).body.msg).toBe('密码错误次数过多，请2分钟后再试，或使用验证码登录')
      vi.setSystemTime(Date.now() + 121_000)
      expect((await signIn(s, '123456')).body.code).toBe(200)
      // A right password clears the count: five more wrong ones lock for a minute again.
      for (let i = 0; i < 4; i++) await signIn(s, `wrong${i}`)
      expect((await signIn(s, '123456')).body.code).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('says in Retry-After when a locked number may try again, as every throttle does', async () => {
    const send = (url: string, payload?: object) =>
      s.app.inject({ method: payload ? 'POST' : 'GET', url, ...(payload ? { payload, headers: { 'content-type': 'application/json' } } : {}) })
    for (let i = 0; i < 5; i++) await signIn(s, `wrong${i}`)
    const locked = await send('/front/login', { loginType: '0', username: '13800138000', password: '123456' })
    expect([locked.statusCode, locked.headers['retry-after'], locked.json().msg]).toEqual([429, '60', '密码错误次数过多，请1分钟后再试，或使用验证码登录'])
    await send('/front/login/code/13900139000')
    const again = await send('/front/login/code/13900139000')
    expect([again.statusCode, again.headers['retry-after']]).toEqual([429, '60'])
  })

  it('takes as long to refuse an unknown number as a wrong password', async () => {
    const timed = async (phone: string) => {
      const started = performance.now()
      expect((await signIn(s, 'wrong-password', phone)).body).toEqual({ code: 400, msg: '手机号或密码错误' })
      return performance.now() - started
    }
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 3; i++) {
      known.push(await timed('13800138000'))
      unknown.push(await timed('13711112222'))
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[1]
    expect(median(unknown)).toBeGreaterThan(median(known) * 0.4)
  })

  it('bounds the registrations of one client address per hour', async () => {
    const own = testService({ limits: { registrationsPerAddressHour: 2 } })
    try {
      const register = (phone: string) =>
        own.app.inject({ method: 'POST', url: '/front/register', payload: { userType: 0, phone, password: '123456', verificationCode: '000000' } })
      for (const phone of ['13700000001', '13700000002']) expect((await register(phone)).json()).toEqual({ code: 400, msg: '验证码错误或已过期' })
      const refused = await register('13700000003')
      expect([refused.statusCode, refused.headers['retry-after'], refused.json()]).toEqual([429, '3600', { code: 429, msg: '注册尝试过于频繁，请60分钟后再试' }])
    } finally {
      await own.close()
    }
  })

  it('counts wrong passwords sent side by side: no more than five are checked before the lock', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(s, `wrong${i}`)))
    const checked = answers.filter((r) => r.body.msg === '手机号或密码错误')
    expect(checked).toHaveLength(5)
    expect(answers.filter((r) => r.status === 429)).toHaveLength(15)
  })

  it('bounds the sign-ins of one client address per minute', async () => {
    const own = testService({ limits: { signInsPerAddressMinute: 3 } })
    try {
      for (const phone of ['13800138000', '13900139000', '13700000000']) expect((await signIn(own, 'wrong', phone)).status).toBe(200)
      expect((await signIn(own, '123456')).body).toEqual({ code: 429, msg: '登录尝试过于频繁，请1分钟后再试' })
    } finally {
      await own.close()
    }
  })

  it('checks passwords off the event loop: a burst of wrong sign-ins does not hold up other answers', async () => {
    const started = Date.now()
    await signIn(s, 'wrong', '13900139000')
    const oneCheck = Date.now() - started
    const order: string[] = []
    const wrong = Array.from({ length: 8 }, (_, i) => signIn(s, `wrong${i}`, i % 2 ? '13800138000' : '13900139000').then(() => order.push('sign-in')))
    // Ask once the checks are under way; with hashing on the event loop the answer waits for all of them.
    await new Promise((r) => setTimeout(r, oneCheck / 2))
    const cities = s.call('GET', '/front/city/list').then(() => order.push('cities'))
    await Promise.all([...wrong, cities])
    expect(order.indexOf('cities')).toBeLessThan(4)
  })
})

describe('sign-in, password change and closure side by side', () => {
  const OPEN = { codeIntervalS: 0, codesPerDay: 10_000, codesPerAddressHour: 10_000, signInsPerAddressMinute: 10_000, registrationsPerAddressHour: 10_000 }
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  /** Runs `a`, and `b` `ms` milliseconds later (`a` later when negative), and answers both. */
  const sideBySide = async <A, B>(a: () => Promise<A>, b: () => Promise<B>, ms: number): Promise<[A, B]> =>
    Promise.all([sleep(Math.max(0, -ms)).then(a), sleep(Math.max(0, ms)).then(b)])
  const register = async (r: TestService, phone: string, password: string) => {
    await r.call('GET', `/front/register/code/${phone}`)
    expect((await r.call('POST', '/front/register', { userType: 0, phone, password, verificationCode: '246810' })).body.code).toBe(200)
  }
  const signIn = (r: TestService, phone: string, password: string) =>
    r.call('POST', '/front/login', { loginType: '0', username: phone, password }).then((x) => x.body)

  it('never leaves a token valid that was signed in with a password the change replaced', { timeout: 60_000 }, async () => {
    const r = testService({ limits: OPEN })
    try {
      const phone = '13711113333'
      await register(r, phone, 'oldpass0')
      const token = await r.login(phone, 'oldpass0')
      // The sign-in from 7 ms before the change to 7 ms after it, twice over.
      for (const [round, ms] of [...Array.from({ length: 15 }, (_, i) => i - 7), ...Array.from({ length: 15 }, (_, i) => i - 7)].entries()) {
        const [old, next] = [`oldpass${round}`, `oldpass${round + 1}`]
        expect((await r.call('GET', `/front/userInfo/edit/code/${phone}`, undefined, token)).body.code).toBe(200)
        const [signedIn, changed] = await sideBySide(
          () => signIn(r, phone, old),
          () => r.call('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: next }, token).then((x) => x.body),
          ms,
        )
        expect(changed, `round ${round}`).toEqual({ code: 200, msg: '修改成功' })
        if (signedIn.code === 200) expect((await r.call('GET', '/front/userInfo', undefined, signedIn.token)).body, `round ${round}, ${ms} ms`).toEqual(EXPIRED)
        else expect(signedIn).toEqual({ code: 400, msg: '手机号或密码错误' })
      }
    } finally {
      await r.close()
    }
  })

  it.each([
    ['a sign-in', (r: TestService, phone: string) => signIn(r, phone, 'rightpass1'), { code: 400, msg: '手机号或密码错误' }],
    [
      'a password change',
      async (r: TestService, phone: string, token: string) => r.call('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: 'newpass22' }, token).then((x) => x.body),
      EXPIRED,
    ],
  ] as const)('answers %s that the closure of the account overtakes with a refusal, never 500', { timeout: 60_000 }, async (_what, act, refusal) => {
    const r = testService({ limits: OPEN })
    try {
      for (let round = 0; round < 10; round++) {
        const phone = `1371111${String(4000 + round)}`
        await register(r, phone, 'rightpass1')
        const token = await r.login(phone, 'rightpass1')
        await r.call('GET', `/front/userInfo/edit/code/${phone}`, undefined, token)
        const [answer, closed] = await sideBySide(
          () => act(r, phone, token),
          () => r.call('DELETE', '/front/close/account', undefined, token).then((x) => x.body),
          round % 3,
        )
        expect(closed).toEqual({ code: 200, msg: '注销成功' })
        // Done before the closure, or refused: whichever, an answer of the envelope.
        if (answer.code !== 200) expect(answer, `round ${round}`).toEqual(refusal)
        else if ('token' in answer) expect((await r.call('GET', '/front/userInfo', undefined, answer.token as string)).body).toEqual(EXPIRED)
      }
    } finally {
      await r.close()
    }
  })
})
