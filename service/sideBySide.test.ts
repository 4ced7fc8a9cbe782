// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { FILE_HEADS, multipart, testService, type TestService } from './testing'

/*
 * Requests that check a state and then change it, sent side by side: one of them takes effect,
 * the others are refused, and nothing is done twice.
 */

const cleanup: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test starts
  // with none. The steps run one at a time, last registered first.
  for (const c of cleanup.splice(0).reverse()) await c()
})

/**
 * Registers the close as soon as the service exists, so it is shut down even when an expectation
 * fails midway.
 */
function service(options: Parameters<typeof testService>[0] = {}): TestService {
  const s = testService(options)
  cleanup.push(() => s.close())
  return s
}

/**
 * Sorted because any of the competing requests may win: answers of 409, 200, 409 become 200, 409,
 * 409.
 */
const codes = (answers: { body: { code: number } }[]) => answers.map((a) => a.body.code).sort((a, b) => a - b)

describe('the storage bound of uploads', () => {
  const KB = 1024
  const QUOTA_MB = 1
  // Makes a file of exactly `bytes` bytes that still begins like a PNG. `bytes` must be at least
  // the 16 of the head, or `Buffer.alloc` gets a negative size and throws.
  const picture = (bytes: number) => Buffer.concat([FILE_HEADS.png, Buffer.alloc(bytes - FILE_HEADS.png.length, 7)])

  function withUploads() {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-quota-'))
    // Registered before the service is built, so the reversed cleanup closes the service first and
    // removes its directory afterwards.
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
    const s = service({ uploadDir: dir, uploadQuotaMb: QUOTA_MB })
    return { s, files: () => readdirSync(dir) }
  }

  it('takes six uploads side by side only as far as they fit: two of 400 KB in 1 MB', async () => {
    const { s, files } = withUploads()
    const token = await s.login()
    // All six start before any is awaited. Two take 800 of the 1024 KB; a third would need 1200.
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.upload(token, 'p.png', 'image/png', picture(400 * KB))))
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(2)
    for (const a of answers.filter((x) => x.body.code !== 200)) {
      expect(a.body).toEqual({ code: 413, msg: '存储空间已满（每位房东最多1MB），无法继续上传' })
    }
    // Only the stored files stay on the disk, and each of them is served.
    expect(files()).toHaveLength(2)
    for (const a of answers.filter((x) => x.body.code === 200)) {
      // `inject` calls the app without a network connection, so only the path of the returned
      // address is used.
      expect((await s.app.inject({ method: 'GET', url: new URL(a.body.data).pathname })).statusCode).toBe(200)
    }
  })

  it('counts a file while it still comes in: a second one that would pass the bound is refused before the first ends', async () => {
    const { s, files } = withUploads()
    const token = await s.login()
    // Built by hand instead of through `s.upload`, because the body has to be sent in two pieces.
    const form = multipart('slow.png', 'image/png', picture(700 * KB), 'file', token)
    const body = form.payload
    const stream = new PassThrough()
    // Not awaited here: the answer can only come after `stream.end` below, and waiting now would
    // hang the test.
    const slow = s.app.inject({ method: 'POST', url: '/face/fileup', headers: form.headers, payload: stream })
    // The first 600 KB of the slow file arrive, then it waits.
    stream.write(body.subarray(0, 600 * KB))
    // Gives the service time to read the first piece, so the slow upload is under way when the
    // quick one is sent.
    await new Promise((r) => setTimeout(r, 50))
    // Neither file is complete yet, but 600 KB received plus 700 KB more is 1300 KB, over the 1024
    // allowed.
    const quick = await s.upload(token, 'quick.png', 'image/png', picture(700 * KB))
    expect(quick.body).toEqual({ code: 413, msg: '存储空间已满（每位房东最多1MB），无法继续上传' })
    stream.end(body.subarray(600 * KB))
    expect((await slow).json()).toMatchObject({ code: 200, msg: '上传成功' })
    expect(files()).toHaveLength(1)
    // A refused or broken-off file gives its room back.
    const small = await s.upload(token, 'small.png', 'image/png', picture(200 * KB))
    // The stored 700 KB plus 200 KB fit. Were the refused 700 KB still counted, the sum would be
    // 1600 KB and this upload would fail.
    expect(small.body.code).toBe(200)
  })
})

describe('registering one number twice at once', () => {
  it('registers it once; the other registration is told the number is taken', async () => {
    // The test asks for two codes for one number in quick succession, so the interval between
    // codes is set to zero.
    const s = service({ limits: { codeIntervalS: 0 } })
    const phone = '13700000009'
    const register = () => s.call('POST', '/front/register', { userType: 0, phone, password: '123456', verificationCode: '246810' })
    // Turns false once a registration has used up the code, which tells the test how far the first
    // request has got.
    const liveCode = async () => (await s.call('GET', `/dev/sms/${phone}`)).body.code === 200
    expect((await s.call('GET', `/front/register/code/${phone}`)).body.code).toBe(200)
    // Left pending on purpose, so that the second registration can overlap it.
    const first = register()
    // Once the first has taken its code (it is then hashing the password), a second code and a
    // second registration follow while the number is still free.
    while (await liveCode()) await new Promise((r) => setImmediate(r))
    // The first registration has consumed its code, so the second needs a fresh one to get as far
    // as the question of whether the number is taken.
    expect((await s.call('GET', `/front/register/code/${phone}`)).body.code).toBe(200)
    const answers = await Promise.all([first, register()])
    expect(answers.map((a) => a.body).sort((a, b) => a.code - b.code)).toEqual([
      { code: 200, msg: '注册成功' },
      { code: 409, msg: '该手机号已注册，请直接登录' },
    ])
    // The one account that was registered can be used with its password.
    expect(await s.login(phone, '123456')).toBeTruthy()
  })
})

describe('decisions and collections sent several times at once', () => {
  it('confirms a signing once: one fee order, one plan of bills', async () => {
    const s = service()
    const token = await s.login()
    const get = (url: string) => s.call('GET', url, undefined, token).then((r) => r.body)
    // Reads `total`, not the length of the page, so the page size does not limit the count.
    const orders = async () => (await get('/front/landlord/serviceOrder/list?pageNum=1&pageSize=100')).total as number
    const entry = (await get('/front/landlord/lease/getConfirm/0')).data.find((e: { name: string }) => e.name.endsWith('2号房'))
    const before = await orders()
    // Three confirmations compete with one contrary decision, so both a repeat and a conflict must
    // be refused.
    const answers = await Promise.all([1, 1, 1, 3].map((state) => s.call('GET', `/front/landlord/lease/updateState/${entry.lease_id}/${state}`, undefined, token)))
    expect(codes(answers)).toEqual([200, 409, 409, 409])
    for (const a of answers.filter((x) => x.body.code === 409)) expect(a.body.msg).toBe('该签约已处理，不能重复操作')
    const lease = (await get(`/front/landlord/lease/pending/${entry.lease_id}`)).data
    const won = answers.find((a) => a.body.code === 200)!.body
    // Which request wins is left open, so each outcome has its own checks: a confirmation leaves
    // 12 bills and one more order, the other decision adds no order.
    if (won.msg === '确认签约成功') {
      expect(lease.leaseConfirmState).toBe(1)
      expect(lease.uncollectedList).toHaveLength(12)
      expect(await orders()).toBe(before + 1)
    } else {
      expect(lease.leaseConfirmState).toBe(3)
      expect(await orders()).toBe(before)
    }
  })

  it('decides a sublet application once', async () => {
    const s = service()
    const token = await s.login()
    const page = (state: number) => s.call('GET', `/front/landlord/sublet/list?subletApplyState=${state}&pageNum=1&pageSize=100`, undefined, token).then((r) => r.body)
    const app = (await page(0)).rows[0]
    const answers = await Promise.all([1, 3, 1, 3, 1].map((subletApplyState) => s.call('PUT', '/front/landlord/sublet', { id: app.id, subletApplyState }, token)))
    expect(codes(answers)).toEqual([200, 409, 409, 409, 409])
    // Turns the winner's message back into the state it asked for, to know which list should now
    // hold the application.
    const won = answers.find((a) => a.body.code === 200)!.body.msg === '已确认转租' ? 1 : 3
    expect((await page(won)).rows.map((r: { id: number }) => r.id)).toContain(app.id)
    // Looking under the opposite state as well shows that no losing decision was recorded.
    expect((await page(won === 1 ? 3 : 1)).rows.map((r: { id: number }) => r.id)).not.toContain(app.id)
    expect((await page(0)).total).toBe(11)
  })

  it('records the collection of a bill once', async () => {
    const s = service()
    const token = await s.login()
    const get = (url: string) => s.call('GET', url, undefined, token).then((r) => r.body)
    // An overdue bill is chosen so that its collection also shows in the overdue count read below.
    const overdue = (await s.call('POST', '/front/landlord/housebill/selectHouseBill', { billState: '1', payStatus: '', communityName: '' }, token)).body.data
    const bill = overdue[0]
    const mark = (await get('/front/landlord/room/corner/mark')).data.billOverdueCount
    const answers = await Promise.all(Array.from({ length: 5 }, () => s.call('GET', `/front/landlord/housebill/updateBillPayStatus/${bill.id}`, undefined, token)))
    expect(codes(answers)).toEqual([200, 409, 409, 409, 409])
    expect((await get(`/front/landlord/housebill/selectHouseBill/${bill.id}`)).data[0]).toMatchObject({ pay_status: 2, actual_amount: bill.bill_amount })
    // The count falls by exactly one, although five requests asked for the collection.
    expect((await get('/front/landlord/room/corner/mark')).data.billOverdueCount).toBe(mark - 1)
  })
})
