// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInEach, type TestService } from './testing'

/**
 * Both are filled by the callback below, so the helpers that read them work only inside a running
 * test. Tests count on the same starting data: one confirms a sublet application and sees 11 left,
 * while a later one still expects 12.
 */
let s: TestService
let token: string
signedInEach((service, t) => ([s, token] = [service, t]))

/**
 * Answers the body alone, so tests judge the code field inside it and not the HTTP status. The
 * default token is read at each call, so it is the one of the current test; pass another to act as
 * a second landlord.
 */
const get = (url: string, t = token) => s.call('GET', url, undefined, t).then((r) => r.body)
/**
 * Sends all four parameters even when empty, and an empty one means no filter. Only the search
 * text is percent-encoded, so state and column must be plain values. The answer is the whole body,
 * with both rows and total.
 */
const leases = (state: string | number = '', sortColumn = '', search = '', sortOrder = 'desc') =>
  get(`/front/landlord/lease/list?leaseState=${state}&sortColumn=${sortColumn}&sortOrder=${sortOrder}&serchValue=${encodeURIComponent(search)}`)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const vacantRoom = async (): Promise<any> => {
  // Only rooms with rentState 0 are asked for, and the first one is taken. The list is read anew
  // on each call, so a room that was let in the meantime is not handed out again.
  const a = await get('/front/landlord/room/list?communityId=&rentState=0&searchValue=')
  return a.data[0].ventricleList[0].list[0]
}
/**
 * Shifts the time by eight hours and then reads the UTC date, which gives the calendar day at
 * UTC+8 whatever zone the tests run in. 2025-06-19T16:00Z becomes 2025-06-20T00:00Z and so
 * '2025-06-20'.
 */
const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

describe('lease list', () => {
  it('has leases in every lease state', async () => {
    // Promise.all keeps the order of its input, so the index of each result below is the lease
    // state that was asked for.
    const states = await Promise.all([0, 1, 2, 3].map(async (st) => (await leases(st)).rows.map((r: { leaseState: number }) => r.leaseState)))
    states.forEach((rows, st) => {
      // Needed because every() is true for an empty list, so a state without leases would
      // otherwise pass.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((x: number) => x === st)).toBe(true)
    })
  })

  // Each row pairs the column name sent in the query with the row field that is read back.
  it.each([['beginDate', 'beginDate'], ['signedOn', 'signedOn']])('sorts by %s, latest first', async (column, key) => {
    const rows = (await leases('', column)).rows
    const values = rows.map((r: Record<string, string>) => r[key])
    // The copy matters: sort() and reverse() work in place, so without it the list would be
    // compared with itself and always match. Dates written year first sort correctly as plain
    // text.
    expect(values).toEqual([...values].sort().reverse())
    const asc = (await leases('', column, '', 'asc')).rows.map((r: Record<string, string>) => r[key])
    expect(asc).toEqual([...values].sort())
  })

  it('searches by room, tenant name or phone, and the total follows', async () => {
    const a = await leases('', '', '陈晓明')
    expect(a.rows.map((r: { tenantName: string }) => r.tenantName)).toEqual(['陈晓明'])
    expect(a.total).toBe(1)
    expect((await leases('', '', '泉城明珠')).rows.length).toBe(2)
    // The text holds an ampersand and an equals sign to prove the encoding. Sent raw, it would end
    // at the ampersand and the search would be for 'a' alone.
    expect((await leases('', '', 'a&b=c 无此人')).rows).toEqual([])
  })

  // Each row is written as key=value and replaces one parameter of an otherwise valid query, so
  // the 400 can only come from that parameter. The split below keeps two parts, so a value must
  // not hold an equals sign itself.
  it.each([['sortColumn=id;DROP TABLE lease'], ['sortOrder=sideways'], ['leaseState=9']])('refuses %s', async (q) => {
    const base = { leaseState: '', sortColumn: '', sortOrder: 'desc', serchValue: '' }
    const [k, v] = q.split('=')
    const query = new URLSearchParams({ ...base, [k]: v }).toString()
    expect((await get(`/front/landlord/lease/list?${query}`)).code).toBe(400)
    // An ordinary query must still find leases after the refused one, which shows that the table
    // was left alone.
    expect((await leases()).rows.length).toBeGreaterThan(0)
  })

  it('keeps unconfirmed signings out of the lease list', async () => {
    const rows = (await leases()).rows
    // State 1 is what a signing carries once the landlord has confirmed it; 0 is pending, 2
    // cancelled and 3 refused.
    expect(rows.every((r: { leaseConfirmState: number }) => r.leaseConfirmState === 1)).toBe(true)
  })
})

describe('entering, editing and deleting a lease', () => {
  // A complete, valid form that tests spoil one field at a time. beginDate is midnight of 20 June
  // at UTC+8, which is still 19 June in UTC, while signedOn is midnight UTC on 14 June. Only a
  // service that reads both at UTC+8 stores the 20th and the 14th. The empty endDate is left to
  // the service to work out from the term.
  const entry = (houseId: number) => ({
    leaseType: 0, houseId, rentalType: 0, brokerId: '', brokerPhone: '', tenantId: '', tenantName: '周宁', tenantGender: 1, tenantCardType: 0,
    tenantIdCard: '', tenantCardUrl: '', supaAreement: '不得携带宠物', peopleNumber: 1, deposit: '1000', tenancyTerm: 12,
    beginDate: Date.UTC(2025, 5, 20) - 8 * 3600_000, endDate: '', rentPayMode: 3, rentDay: 1, additionalProvisions: '',
    mediaList: [{ mediaUrl: 'http://127.0.0.1:3100/face/static/contract-1.svg' }], signedOn: Date.UTC(2025, 5, 14), tenantPhone: '13612340000', rent: '1000',
  })

  it('enters a lease for an unlet room: the room becomes let and the bills are planned', async () => {
    const room = await vacantRoom()
    const r = await s.call('POST', '/front/landlord/lease', entry(room.id), token)
    expect(r.body).toMatchObject({ code: 200, msg: '添加成功' })
    // The answer to a new lease carries its id in data, and the detail is then read by that id.
    const lease = (await get(`/front/landlord/lease/${r.body.data}`)).data
    // The service's day in these tests is 2025-06-15, as the collection test shows, so a lease
    // from 20 June has not begun and is in state 0. Twelve months from 2025-06-20 end on
    // 2026-06-19. Only the tail of the photo address is checked, so its host may differ.
    expect(lease).toMatchObject({
      houseId: room.id, tenantName: '周宁', beginDate: '2025-06-20', endDate: '2026-06-19', leaseState: 0, signedOn: day(Date.UTC(2025, 5, 14)),
      mediaList: [{ mediaUrl: expect.stringMatching(/\/face\/static\/contract-1\.svg$/) }],
    })
    // Pay mode 3 puts three months on one bill: 3 × 1000 is 3000, and twelve months make four
    // bills. Each is due the day before its period starts.
    expect(lease.uncollectedList.map((b: { billPeriod: string; billAmount: number; receivableDate: string }) => [b.billPeriod, b.billAmount, b.receivableDate])).toEqual([
      ['2025-06-20至2025-09-19', 3000, '2025-06-19'],
      ['2025-09-20至2025-12-19', 3000, '2025-09-19'],
      ['2025-12-20至2026-03-19', 3000, '2025-12-19'],
      ['2026-03-20至2026-06-19', 3000, '2026-03-19'],
    ])
    expect((await get(`/front/landlord/room/${room.id}`)).data).toMatchObject({ rentState: 1, hasLease: '有租约', leaseId: r.body.data })
    // The same form once more must fail, because the room now has a lease, even though that lease
    // has not begun.
    expect((await s.call('POST', '/front/landlord/lease', entry(room.id), token)).body.code).toBe(409)
  })

  it.each([
    ['the untouched form (no phone, no rent)', { tenantPhone: undefined, rent: undefined }],
    ['a malformed tenant phone', { tenantPhone: '1361234' }],
    ['no tenant name', { tenantName: '' }],
    ['no begin date', { beginDate: '' }],
    ['letters as the term', { tenancyTerm: '十二' }],
    ['an unknown payment mode', { rentPayMode: 4 }],
    ['a foreign contract photo', { mediaList: [{ mediaUrl: 'https://elsewhere.example/c.png' }] }],
    ['a malformed identity number', { tenantIdCard: '12345' }],
  ])('refuses %s and leaves the room unlet', async (_what, change) => {
    // Each row's change is spread over the valid entry, so the refusal is down to the fields named
    // in the row and not to the room, which is vacant.
    const room = await vacantRoom()
    const r = await s.call('POST', '/front/landlord/lease', { ...entry(room.id), ...change }, token)
    expect(r.body.code).toBe(400)
    // The room is read again because a refusal has to come before anything is written.
    expect((await get(`/front/landlord/room/${room.id}`)).data.rentState).toBe(0)
  })

  // 1e308 and 2 ** 53 + 1 (which rounds to 2 ** 53) lie beyond the largest time a Date can hold,
  // 8.64e15 ms, and turning such a Date into ISO text throws. -1 is a millisecond before 1970. The
  // text dates from 0001 and 2150 are well formed but outside the accepted years.
  it.each([
    ['beginDate', 1e308], ['beginDate', 2 ** 53 + 1], ['beginDate', -1], ['beginDate', -0], ['beginDate', 1.5],
    ['beginDate', '0001-01-01'], ['beginDate', '2150-06-01'], ['beginDate', '99999999999999'],
    ['signedOn', 1e308], ['signedOn', 2 ** 53 + 1], ['signedOn', -1], ['signedOn', 1.5], ['signedOn', '1969-12-31'],
  ])('refuses the date %s = %s with a clear message and stores no lease', async (key, value) => {
    const room = await vacantRoom()
    // Taken before the post, so that the comparison below shows whether a lease was stored in
    // spite of the error.
    const before = (await leases()).total
    const r = await s.call('POST', '/front/landlord/lease', { ...entry(room.id), [key]: value }, token)
    expect(r.body.code).toBe(400)
    // Pins the reason too: the message must speak of a date or the begin date, so a 400 for some
    // other field does not pass.
    expect(r.body.msg).toMatch(/日期|起租日/)
    expect((await leases()).total).toBe(before)
    expect((await get(`/front/landlord/room/${room.id}`)).data.rentState).toBe(0)
  })

  it('takes the first and the last day of the accepted range', async () => {
    // The rounds run one after the other and each asks for a vacant room again, since the lease
    // just stored may have taken the previous one. Both date fields get the same day, so the
    // limits are tested for each of them.
    for (const beginDate of ['2000-01-01', '2099-12-31']) {
      const room = await vacantRoom()
      const r = await s.call('POST', '/front/landlord/lease', { ...entry(room.id), beginDate, signedOn: beginDate }, token)
      expect(r.body.code).toBe(200)
      expect((await get(`/front/landlord/lease/${r.body.data}`)).data).toMatchObject({ beginDate, signedOn: beginDate })
    }
  })

  it("refuses a lease on another landlord's room", async () => {
    const room = await vacantRoom()
    const second = await s.login('13900139000')
    // The form is valid and the room is vacant, so ownership is the only ground for the refusal.
    // The answer is 404.
    expect((await s.call('POST', '/front/landlord/lease', entry(room.id), second)).body.code).toBe(404)
  })

  it('saves an edit and plans the unpaid bills anew, keeping collected ones', async () => {
    const lease = (await leases(1, '', '陈晓明')).rows[0]
    const full = (await get(`/front/landlord/lease/${lease.id}`)).data
    // Counted before the edit, since collected bills must survive the new plan.
    const collected = full.receivedList.length
    // An edit sends back the whole detail with changes on top. Rent and the number of people go
    // out as text here and must come back as numbers.
    const body = { ...full, tenantName: '陈晓明', tenantPhone: '13611110000', rent: '1600', peopleNumber: '2', tenantCardType: 0 }
    expect((await s.call('POST', '/front/landlord/lease/updateLease', body, token)).body).toEqual({ code: 200, msg: '修改成功' })
    const after = (await get(`/front/landlord/lease/${lease.id}`)).data
    expect(after).toMatchObject({ tenantPhone: '13611110000', rent: 1600, peopleNumber: 2, beginDate: full.beginDate, endDate: full.endDate })
    expect(after.receivedList).toHaveLength(collected)
    // This lease is paid monthly, so each unpaid bill must equal one month of the new rent. The
    // filter is needed because bills that are already paid keep their old amount.
    expect(after.uncollectedList.filter((b: { payStatus: number }) => b.payStatus === 0).every((b: { billAmount: number }) => b.billAmount === 1600)).toBe(true)
  })

  // Each row spoils one field of a valid detail. The tests ask only for a code other than 200, as
  // the reason for the refusal differs between rows.
  it.each([[{ tenancyTerm: 'abc' }], [{ rent: 'x' }], [{ tenantPhone: '' }], [{ id: 999 }], [{ beginDate: 1e308 }], [{ beginDate: -1 }]])('refuses the edit %j', async (change) => {
    const lease = (await leases(1)).rows[0]
    const full = (await get(`/front/landlord/lease/${lease.id}`)).data
    const r = await s.call('POST', '/front/landlord/lease/updateLease', { ...full, ...change }, token)
    expect(r.body.code).not.toBe(200)
    // Reads by the id found at the start, not by the one in the changed body, so the row with the
    // foreign id also checks the real lease.
    expect((await get(`/front/landlord/lease/${lease.id}`)).data.tenantPhone).toBe(full.tenantPhone)
  })

  it('deletes a running lease without collected rent, and the room is unlet again', async () => {
    const room = await vacantRoom()
    // A begin date of 1 June lies before the service's day of 15 June, so this lease is running at
    // once, unlike the plain entry, which starts on the 20th.
    const id = (await s.call('POST', '/front/landlord/lease', { ...entry(room.id), beginDate: '2025-06-01' }, token)).body.data
    // States the precondition: a lease may be deleted while running as long as receivedList is
    // empty.
    expect((await get(`/front/landlord/lease/${id}`)).data).toMatchObject({ leaseState: 1, receivedList: [] })
    expect((await s.call('DELETE', `/front/landlord/lease/${id}`, undefined, token)).body).toEqual({ code: 200, msg: '删除成功' })
    expect((await get(`/front/landlord/lease/${id}`)).code).toBe(404)
    expect((await get(`/front/landlord/room/${room.id}`)).data.rentState).toBe(0)
    // The look-up by room must forget the lease as well, not only the look-up by lease id.
    expect((await get(`/front/landlord/lease/house/${room.id}`)).code).toBe(404)
  })

  // Its bills would go with it: collected rent (confirmed, or paid by the tenant and awaiting confirmation) is never deleted.
  it.each([
    ['confirmed and awaiting bills', '钱芳'],
    ['only confirmed bills', '李强'],
  ])('refuses to delete a lease with %s; the lease, its bills and its room stay', async (_what, tenant) => {
    const lease = (await leases(1, '', tenant)).rows[0]
    const before = (await get(`/front/landlord/lease/${lease.id}`)).data
    // Guards the test itself: without a received bill the deletion would be allowed, and the
    // refusal would prove nothing.
    expect(before.receivedList.length).toBeGreaterThan(0)
    expect((await s.call('DELETE', `/front/landlord/lease/${lease.id}`, undefined, token)).body).toEqual({ code: 409, msg: '租约已有收款，不能删除' })
    // Compares the whole detail, bills included, so a deletion that stopped half way would show.
    expect((await get(`/front/landlord/lease/${lease.id}`)).data).toEqual(before)
    expect((await get(`/front/landlord/room/${lease.houseId}`)).data).toMatchObject({ rentState: 1, leaseId: lease.id })
  })

  it("does not show or delete another landlord's lease", async () => {
    const lease = (await leases(1)).rows[0]
    const second = await s.login('13900139000')
    // A stranger gets the wording for a lease that does not exist, so the answer does not give
    // away that the id is in use.
    expect(await get(`/front/landlord/lease/${lease.id}`, second)).toEqual({ code: 404, msg: '租约不存在' })
    expect((await s.call('DELETE', `/front/landlord/lease/${lease.id}`, undefined, second)).body.code).toBe(404)
    // The owner still finds the lease, which shows that the stranger's refused deletion had no
    // effect.
    expect((await get(`/front/landlord/lease/${lease.id}`)).code).toBe(200)
  })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Lease = any
/**
 * payStatus is 0 for unpaid, 1 for paid by the tenant and awaiting confirmation, and 2 for
 * confirmed. billPeriod holds the first and last day joined by 至, both written year first.
 */
interface Bill { id: number; billPeriod: string; billAmount: number; payStatus: number; receivableDate: string; actualAmount: number }
/**
 * Merges the two lists into a new array and leaves the lease as it was. Because a period starts
 * with its first day, year first, text order is also time order, and the tiling and id checks
 * below depend on that.
 */
const billsOf = (l: Lease): Bill[] => [...l.uncollectedList, ...l.receivedList].sort((a: Bill, b: Bill) => a.billPeriod.localeCompare(b.billPeriod))
/**
 * Goes by pay status and not by which list a bill came in, so bills that await confirmation count
 * as collected too.
 */
const collectedOf = (l: Lease) => billsOf(l).filter((b) => b.payStatus !== 0)
/**
 * Rounds each bill to whole cents before adding, since amounts such as 2177.42 are not exact in
 * floating point and a plain sum could miss the expected total by a hair.
 */
const cents = (bills: Bill[]) => bills.reduce((t, b) => t + Math.round(b.billAmount * 100), 0)
/**
 * Finds the lease through the list search and then reads its detail, because only the detail is
 * used for bills. The first match is taken, so the state should narrow the search where a tenant
 * could have several leases; no match makes it throw.
 */
const leaseOf = async (tenant: string, state: number | string = '') => (await get(`/front/landlord/lease/${(await leases(state, '', tenant)).rows[0].id}`)).data
/**
 * Posts the full detail with the change laid over it, so fields that are not named keep their
 * present values.
 */
const edit = (l: Lease, change: object) => s.call('POST', '/front/landlord/lease/updateLease', { ...l, ...change }, token).then((r) => r.body)

describe('lease edits and the bills they plan', () => {
  // Collected bills (confirmed, or paid and awaiting confirmation) stay; the rest of the term is planned around them.
  it.each([
    ['陈晓明: pay mode 1 → 3', '陈晓明', { rentPayMode: 3 }, 18000, [['2025-06-05至2025-09-04', 4500], ['2025-09-05至2025-12-04', 4500], ['2025-12-05至2026-01-04', 1500]]],
    ['钱芳: begin date 15 days earlier', '钱芳', { beginDate: '2024-10-17' }, 54000, [
      ['2024-10-17至2024-10-31', 2177.42], ['2025-05-01至2025-05-16', 2322.58], ['2025-05-17至2025-05-31', 2177.42],
      ['2025-07-01至2025-07-16', 2322.58], ['2025-07-17至2025-08-16', 4500], ['2025-08-17至2025-09-16', 4500], ['2025-09-17至2025-10-16', 4500],
    ]],
    ['钱芳: term 12 → 14 months, pay mode 1 → 2', '钱芳', { tenancyTerm: 14, rentPayMode: 2 }, 63000, [
      ['2025-05-01至2025-05-31', 4500], ['2025-07-01至2025-08-31', 9000], ['2025-09-01至2025-10-31', 9000], ['2025-11-01至2025-12-31', 9000],
    ]],
    ['钱芳: rent 4500 → 5000 (collected bills keep theirs)', '钱芳', { rent: '5000' }, 7 * 4500 + 5 * 5000, [
      ['2025-05-01至2025-05-31', 5000], ['2025-07-01至2025-07-31', 5000], ['2025-08-01至2025-08-31', 5000], ['2025-09-01至2025-09-30', 5000], ['2025-10-01至2025-10-31', 5000],
    ]],
  ] as const)('%s', async (_what, tenant, change, total, unpaid) => {
    const before = await leaseOf(tenant, 1)
    expect((await edit(before, change)).code).toBe(200)
    const after = (await get(`/front/landlord/lease/${before.id}`)).data
    const bills = billsOf(after)
    // Compares ids, periods and amounts of the collected bills, so even a bill replaced by an
    // equal one with a new id fails.
    expect(collectedOf(after)).toEqual(collectedOf(before))
    // In the first row five months are collected, so seven remain and pay mode 3 splits them 3 + 3
    // + 1: 4500, 4500 and 1500. With the earlier begin date, 17 to 31 October is 15 of 31 days,
    // and 4500 × 15 / 31 gives 2177.42; the rest of a month's rent is 2322.58. June is already
    // collected, so May cannot be joined with July.
    expect(bills.filter((b) => b.payStatus === 0).map((b) => [b.billPeriod, b.billAmount])).toEqual(unpaid)
    // Collected and unpaid bills together must make the rent of the whole term: 12 × 1500 is
    // 18000, and 14 × 4500 is 63000. Split months must therefore add up to the cent.
    expect(cents(bills)).toBe(total * 100)
    // The periods tile the term: first day to last day, no gap and no overlap.
    const days = bills.map((b) => b.billPeriod.split('至'))
    // The first period has to begin on the lease's first day; a begin date moved forward in time
    // would otherwise leave uncharged days unnoticed.
    expect(days[0][0]).toBe(after.beginDate)
    expect(days.at(-1)![1]).toBe(after.endDate)
    // After slice(1) the index i points at the period before the current one. A date without a
    // time is parsed as UTC, so adding 86,400,000 ms gives exactly the next day: an end of
    // 2025-06-04 requires a start of 2025-06-05.
    days.slice(1).forEach(([start], i) => expect(start).toBe(new Date(Date.parse(days[i][1]) + 86_400_000).toISOString().slice(0, 10)))
  })

  it('keeps the unpaid bills that the new plan holds unchanged, ids and all', async () => {
    const before = await leaseOf('钱芳', 1)
    expect((await edit(before, { tenancyTerm: 13 })).code).toBe(200)
    const after = (await get(`/front/landlord/lease/${before.id}`)).data
    const ids = (l: Lease) => billsOf(l).map((b) => b.id)
    // One more month leaves the twelve old periods as they were, so their ids must stay, unpaid
    // bills included. Deleting and planning all unpaid bills again would give the same amounts but
    // new ids. Only the thirteenth bill, for November, is new.
    expect(ids(after).slice(0, 12)).toEqual(ids(before))
    expect(billsOf(after).at(-1)).toMatchObject({ billPeriod: '2025-11-01至2025-11-30', billAmount: 4500, payStatus: 0 })
  })

  // The lease starts on 2024-11-01 and its last collected bill ends on 2025-06-30. Starting on 16
  // November would cut off the first collected days, and a term of seven months would end on
  // 2025-05-31, before the collected June. The message names the limit that applies.
  it.each([
    ['a later begin date', { beginDate: '2024-11-16' }, '2024-11-01起的租金已收取，起租日不能晚于2024-11-01'],
    ['a term that ends before the collected rent does', { tenancyTerm: 7 }, '租金已收取至2025-06-30，租期不能在这一天之前结束'],
  ])('refuses an edit with %s that would leave collected rent outside the term, and changes nothing', async (_what, change, msg) => {
    const before = await leaseOf('钱芳', 1)
    // A harmless new phone number travels with the refused change, so the comparison below also
    // catches an edit that is saved in part.
    expect(await edit(before, { ...change, tenantPhone: '13900000000' })).toEqual({ code: 409, msg })
    expect((await get(`/front/landlord/lease/${before.id}`)).data).toEqual(before)
  })
})

describe('who may edit a lease', () => {
  it('refuses to bring a finished lease back into its term while another lease holds the room', async () => {
    const finished = await leaseOf('郑雪', 3)
    // Only the fields in this body are sent, which shows that a lease can be entered without the
    // rest of the form. It starts on 1 June, so it is running and holds the room.
    const newer = (await s.call('POST', '/front/landlord/lease', {
      houseId: finished.houseId, tenantName: '周宁', tenantPhone: '13612340000', rent: '1300', rentPayMode: 1, tenancyTerm: 12, beginDate: '2025-06-01',
    }, token)).body
    expect(newer.code).toBe(200)
    // With 36 months the finished lease would end on 2026-01-31, after the service's day, and be
    // running again. Two running leases would then claim one room.
    expect(await edit(finished, { tenancyTerm: 36 })).toEqual({ code: 409, msg: '该房源已有生效中的租约，不能把这份租约改回租期内' })
    expect((await get(`/front/landlord/lease/${finished.id}`)).data).toEqual(finished)
    // The look-up by room must still lead to the newer lease.
    expect((await get(`/front/landlord/lease/house/${finished.houseId}`)).data.id).toBe(newer.data)
    // An edit that keeps it finished goes through.
    expect((await edit(finished, { tenantPhone: '15277770000' })).code).toBe(200)
  })

  it('brings a finished lease back into its term when no other lease holds the room', async () => {
    const finished = await leaseOf('郑雪', 3)
    // The same edit as in the test before, now with the room free, so the conflict there is due to
    // the other lease and not to the longer term.
    expect((await edit(finished, { tenancyTerm: 36 })).code).toBe(200)
    expect((await get(`/front/landlord/lease/${finished.id}`)).data).toMatchObject({ leaseState: 1, endDate: '2026-01-31' })
    expect((await get(`/front/landlord/room/${finished.houseId}`)).data).toMatchObject({ rentState: 1, leaseId: finished.id })
  })

  it.each([
    ['pending', 0, '这份签约还在等您确认，确认后才能修改'],
    ['cancelled', 2, '已取消或已拒绝的签约不能修改'],
    ['refused', 3, '已取消或已拒绝的签约不能修改'],
  ])("refuses the landlord's edit of a broker's %s signing", async (_what, state, msg) => {
    // Takes the first entry of that confirmation state that has a lease id, since the detail is
    // read by it.
    const signing = (await get(`/front/landlord/lease/getConfirm/${state}`)).data.find((e: { lease_id: number }) => e.lease_id)
    const before = (await get(`/front/landlord/lease/pending/${signing.lease_id}`)).data
    // The pending detail words the gender, while an edit takes the code, so 女 is turned back into
    // 1 and anything else into 0. With a valid body, the refusal can only come from the state of
    // the signing.
    const body = { ...before, tenantGender: before.tenantGender === '女' ? 1 : 0, rent: '1', tenancyTerm: 3, beginDate: '2025-07-01' }
    expect(await edit(body, {})).toEqual({ code: 409, msg })
    expect((await get(`/front/landlord/lease/pending/${signing.lease_id}`)).data).toEqual(before)
  })
})

describe('signing confirmations', () => {
  const pending = async () => (await get('/front/landlord/lease/getConfirm/0')).data as { lease_id: number; name: string; labels: string }[]
  // A decision is a GET with the id and the new state in the path, so merely calling the address
  // changes data.
  const decide = (id: number, state: number | string) => get(`/front/landlord/lease/updateState/${id}/${state}`)

  it('lists signings by confirmation state with the list-entry keys', async () => {
    for (const st of [0, 1, 2, 3]) expect((await get(`/front/landlord/lease/getConfirm/${st}`)).data.length).toBeGreaterThan(0)
    const entry = (await pending())[0]
    // Only asks that these keys are present; further keys are allowed.
    expect(Object.keys(entry)).toEqual(expect.arrayContaining(['lease_id', 'media_url', 'name', 'tenant_name', 'collection_channel', 'labels', 'rent']))
    expect((await get('/front/userInfo')).code).toBe(200)
    // The badge counts the signings that still wait for the landlord, two in the starting data.
    expect((await get('/front/landlord/room/corner/mark')).data.leaseConfirmCount).toBe(2)
  })

  it('words the tenant gender of a pending signing, which its detail shows as answered; the lease record keeps the code', async () => {
    const genders = []
    for (const e of await pending()) {
      const p = (await get(`/front/landlord/lease/pending/${e.lease_id}`)).data
      const l = (await get(`/front/landlord/lease/${e.lease_id}`)).data
      // Code 1 reads 女 and any other code reads 男. The first detail is meant for display and the
      // second for editing, so the two answers for one lease differ on purpose.
      expect(p.tenantGender).toBe(l.tenantGender === 1 ? '女' : '男')
      genders.push(l.tenantGender)
    }
    // One pending signing of each gender is required, so both wordings have really been checked.
    expect(genders.sort()).toEqual([0, 1])
  })

  it('has a pending signing whose room shows label tags', async () => {
    // labels is one comma-separated text, and an empty one counts as no labels.
    const labelled = (await pending()).filter((e) => e.labels)
    expect(labelled.length).toBeGreaterThan(0)
    expect(labelled[0].labels.split(',').length).toBeGreaterThanOrEqual(3)
  })

  it('confirms a signing with a fee: the answer is the new order, unpaid, and the room is let', async () => {
    // The two pending signings are told apart by the end of the room name: this one carries a fee,
    // the one ending in 4号房 does not.
    const entry = (await pending()).find((e) => e.name.endsWith('2号房'))!
    const a = await decide(entry.lease_id, 1)
    expect(a.code).toBe(200)
    // With a fee, data is the id of the new order, so it must be above zero; -1 is the answer when
    // there is none.
    expect(a.data).toBeGreaterThan(0)
    const order = (await get(`/front/landlord/serviceOrder/${a.data}`)).data
    expect(order).toMatchObject({ payState: 0, serviceCharge: 300, serviceName: '信息服务费', orderNo: expect.stringMatching(/^KS\d+$/) })
    const lease = (await get(`/front/landlord/lease/pending/${entry.lease_id}`)).data
    expect(lease).toMatchObject({ leaseConfirmState: 1 })
    // The bills are planned on confirmation, one for each of the twelve months.
    expect(lease.uncollectedList.length).toBe(12)
    expect((await get(`/front/landlord/room/${lease.houseId}`)).data.rentState).toBe(1)
    // A second confirmation is a conflict, so one signing cannot produce two orders.
    expect((await decide(entry.lease_id, 1)).code).toBe(409)
  })

  it('confirms a signing without a fee with data -1', async () => {
    const entry = (await pending()).find((e) => e.name.endsWith('4号房'))!
    expect(await decide(entry.lease_id, 1)).toEqual({ code: 200, msg: '确认签约成功', data: -1 })
    // The badge falls from 2 to 1, as the decided signing no longer waits.
    expect((await get('/front/landlord/room/corner/mark')).data.leaseConfirmCount).toBe(1)
  })

  it('refuses a signing; the room stays unlet', async () => {
    const entry = (await pending())[0]
    // Read before the decision for its room id, which is needed afterwards to check that the room
    // is still unlet.
    const before = (await get(`/front/landlord/lease/pending/${entry.lease_id}`)).data
    expect((await decide(entry.lease_id, 3)).code).toBe(200)
    expect((await get(`/front/landlord/lease/pending/${entry.lease_id}`)).data.leaseConfirmState).toBe(3)
    expect((await get(`/front/landlord/room/${before.houseId}`)).data.rentState).toBe(0)
  })

  // A landlord can only decide for 1 (confirm) or 3 (refuse). 2 stands for cancelled and 0 for
  // still pending, so neither is a decision, though both are known states.
  it.each([[2], [0], ['x']])('refuses the decision %s', async (state) => {
    const entry = (await pending())[0]
    expect((await decide(entry.lease_id, state)).code).toBe(400)
  })
})

describe('bills', () => {
  const select = (body: unknown) => s.call('POST', '/front/landlord/housebill/selectHouseBill', body, token).then((r) => r.body)

  it('answers list entries with both key sets', async () => {
    const entry = (await select({ billState: '', payStatus: '', communityName: '' })).data[0]
    // Entries carry camelCase and snake_case keys side by side, and clients may read either set.
    // Only the presence of a key is checked, so its value may be empty.
    for (const key of ['id', 'houseName', 'billAmount', 'payStatus', 'receivableDate', 'overdueDays', 'name', 'bill_amount', 'building_number',
      'unit_number', 'ventricle_number', 'room_number', 'collection_channel', 'pay_status', 'bill_period']) expect(entry).toHaveProperty(key)
  })

  // An empty text means no filter, whereas "0" is a real one and must select unpaid bills. Pay
  // states are accepted both as text and as number.
  it.each([
    ['overdue only', { billState: '1', payStatus: '', communityName: '' }, (b: { overdueDays: number; payStatus: number }) => b.overdueDays > 0 && b.payStatus === 0],
    ['pay state "0" as text', { billState: '', payStatus: '0', communityName: '' }, (b: { payStatus: number }) => b.payStatus === 0],
    ['pay state 1', { billState: '', payStatus: 1, communityName: '' }, (b: { payStatus: number }) => b.payStatus === 1],
    ['pay state 2', { billState: '', payStatus: 2, communityName: '' }, (b: { payStatus: number }) => b.payStatus === 2],
    ['one community', { billState: '', payStatus: '', communityName: '银杏苑' }, (b: { name: string }) => b.name === '银杏苑'],
  ])('filters %s', async (_what, body, pred) => {
    const list = (await select(body)).data
    // Without this an empty answer would satisfy every predicate.
    expect(list.length).toBeGreaterThan(0)
    expect(list.every(pred)).toBe(true)
  })

  // The bill detail headers read "…单元" + floor + "楼" + door + "室".
  it.each([
    ['第5层-共18层', '5'],
    ['第12层-共26层', '12'],
    ['顶楼', '顶楼'],
    ['', ''],
  ])('names the floor %j of a bill as %j in both key sets of the list and in the detail row', async (floor, shown) => {
    const entry = (await select({ billState: '', payStatus: '', communityName: '' })).data[0]
    // The bill is traced to its room by way of the lease with the same room name, since the room's
    // id is needed to change the floor.
    const lease = (await get('/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=')).rows.find(
      (l: { houseRoomName: string }) => l.houseRoomName === entry.houseName,
    )
    const room = (await get(`/front/landlord/room/${lease.houseId}`)).data
    // Sends the whole room back with only the floor replaced, so the building and unit numbers
    // compared below are unchanged.
    expect((await s.call('PUT', '/front/landlord/room', { ...room, floor }, token)).body.code).toBe(200)
    // Looks the bill up by id in a fresh list, so the floor is seen to follow the room for bills
    // that existed before the change. Of '第5层-共18层' only '5' remains; a text without that pattern
    // is shown as it is.
    const again = (await select({ billState: '', payStatus: '', communityName: '' })).data.find((b: { id: number }) => b.id === entry.id)
    expect(again.floor).toBe(shown)
    const row = (await get(`/front/landlord/housebill/selectHouseBill/${entry.id}`)).data[0]
    expect(row).toMatchObject({ floor: shown, building_number: room.buildingNumber, ventricle_number: room.ventricleNumber })
  })

  it("answers this month's receivable and still-due bills", async () => {
    const receivable = (await get('/front/landlord/housebill/month/receivable')).data
    const due = (await get('/front/landlord/housebill/month/due')).data
    // The current month is June 2025, in line with the service's day of 2025-06-15.
    expect(receivable.every((b: { receivableDate: string }) => b.receivableDate.startsWith('2025-06'))).toBe(true)
    // A bill with status 1 is still due: the tenant has paid, but the landlord has not confirmed
    // it yet.
    expect(due.every((b: { payStatus: number }) => b.payStatus !== 2)).toBe(true)
    // The two lists differ by this month's bills already collected, and the demo has one.
    const collected = receivable.filter((b: { payStatus: number }) => b.payStatus === 2)
    expect(collected.length).toBeGreaterThan(0)
    // The due list must be the receivable list without the confirmed bills, in the same order.
    expect(due.map((b: { id: number }) => b.id)).toEqual(receivable.filter((b: { payStatus: number }) => b.payStatus !== 2).map((b: { id: number }) => b.id))
    const business = (await get('/front/landlord/room/business')).data
    // The figures on the overview are tied to the two lists, so the counts and the sum cannot
    // drift away from what the lists show.
    expect(business.receivableNumber).toBe(receivable.length)
    expect(business.toCollectNumber).toBe(due.length)
    expect(business.toCollect).toBe(due.reduce((sum: number, b: { billAmount: number }) => sum + b.billAmount, 0))
  })

  it('records a collection once: the bill is confirmed and leaves the overdue list', async () => {
    const overdue = (await select({ billState: '1', payStatus: '', communityName: '' })).data
    const bill = overdue[0]
    expect(await get(`/front/landlord/housebill/updateBillPayStatus/${bill.id}`)).toEqual({ code: 200, msg: '确认收租成功' })
    const row = (await get(`/front/landlord/housebill/selectHouseBill/${bill.id}`)).data[0]
    // The collection is dated with the service's own day, and the bill stops counting overdue
    // days. This detail answers a list with one row in snake_case keys.
    expect(row).toMatchObject({ pay_status: 2, actual_date: '2025-06-15', overdue_days: 0 })
    expect((await select({ billState: '1', payStatus: '', communityName: '' })).data).toHaveLength(overdue.length - 1)
    // Collecting the same bill twice is a conflict, so its recorded date cannot be overwritten by
    // a repeat.
    expect((await get(`/front/landlord/housebill/updateBillPayStatus/${bill.id}`)).code).toBe(409)
    expect((await get('/front/landlord/room/corner/mark')).data.billOverdueCount).toBe(overdue.length - 1)
  })

  it("keeps another landlord's bills out of reach", async () => {
    const bill = (await select({ billState: '', payStatus: '', communityName: '' })).data[0]
    const second = await s.login('13900139000')
    expect((await get(`/front/landlord/housebill/selectHouseBill/${bill.id}`, second)).code).toBe(404)
    expect((await get(`/front/landlord/housebill/updateBillPayStatus/${bill.id}`, second)).code).toBe(404)
    // A list answers a stranger with no entries, whereas a single bill answers 404.
    expect((await s.call('POST', '/front/landlord/housebill/selectHouseBill', { billState: '', payStatus: '', communityName: '' }, second)).body.data).toEqual([])
  })

  // The values 2 and 7 are unknown states and must be refused rather than ignored, since ignoring
  // them would list all bills. The last row is not a filter object at all.
  it.each([[{ billState: '2', payStatus: '', communityName: '' }], [{ billState: '', payStatus: 7, communityName: '' }], ['[1,2]']])('refuses the filter %j', async (body) => {
    expect((await select(body)).code).toBe(400)
  })
})

describe('service-fee orders and payment', () => {
  // Reads the order anew on each call, so it gives one that is unpaid at that moment; after a
  // payment it would be a different one.
  const unpaid = async () => (await get('/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=0')).rows[0]
  const prepay = (body: unknown) => s.call('POST', '/front/landlord/serviceOrder/pre/pay', body, token).then((r) => r.body)

  it('lists orders by pay state', async () => {
    for (const st of [0, 1]) {
      const rows = (await get(`/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=${st}`)).rows
      expect(rows.length).toBe(2)
      expect(rows.every((o: { payState: number }) => o.payState === st)).toBe(true)
    }
  })

  it('answers WeChat Pay parameters in data', async () => {
    const o = await unpaid()
    const a = await prepay({ payType: 1, outTradeNo: o.orderNo, totalPrice: o.serviceCharge, description: '信息服务费' })
    expect(a.code).toBe(200)
    // Checks the exact set of keys, so a missing or an extra one fails; sorting makes their order
    // irrelevant.
    expect(Object.keys(a.data).sort()).toEqual(['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'sign', 'timestamp'])
    // All values must be non-empty text, the timestamp included.
    expect(Object.values(a.data).every((v) => typeof v === 'string' && v.length > 0)).toBe(true)
  })

  it('answers the Alipay order string in msg', async () => {
    const o = await unpaid()
    // Pay type 0 is Alipay and 1 is WeChat Pay. The price is sent as text here and as a number
    // above, and both forms are accepted.
    const a = await prepay({ payType: 0, outTradeNo: o.orderNo, totalPrice: String(o.serviceCharge), description: '信息服务费' })
    expect(a.code).toBe(200)
    expect(a.msg).toMatch(/^app_id=\d+&biz_content=.+&sign=.+$/)
    // The order string is percent-encoded like a query, so it is decoded before the order number
    // is looked for in it.
    expect(decodeURIComponent(a.msg)).toContain(o.orderNo)
  })

  it('answers isPay 200 only after the provider reported the payment', async () => {
    const o = await unpaid()
    await prepay({ payType: 0, outTradeNo: o.orderNo, totalPrice: o.serviceCharge, description: '信息服务费' })
    const before = await get(`/front/landlord/serviceOrder/isPay/${o.orderNo}`)
    // Asking for a pre-pay must not count as payment; only the notification below does.
    expect(before.code).not.toBe(200)
    // Plays the provider's notification, here naming the order by its number.
    expect((await s.call('POST', '/dev/pay', { orderNumber: o.orderNo })).body.code).toBe(200)
    expect((await get(`/front/landlord/serviceOrder/isPay/${o.orderNo}`)).code).toBe(200)
    // The pay way comes from the pre-pay with type 0, as the notification above names no provider.
    expect((await get(`/front/landlord/serviceOrder/${o.id}`)).data).toMatchObject({ payState: 1, payWay: '支付宝', payTime: expect.stringMatching(/^\d{4}-/) })
    // A paid order cannot be paid again, not even through the other provider.
    expect((await prepay({ payType: 1, outTradeNo: o.orderNo, totalPrice: o.serviceCharge })).code).toBe(409)
  })

  it.each([
    ['WeChat Pay', 1, (a: { data: unknown }) => a.data],
    ['Alipay', 0, (a: { msg: string }) => a.msg],
  ])("takes the provider's notification with the %s payment order as the app handed it over", async (_provider, payType, orderOf) => {
    const o = await unpaid()
    const a = await prepay({ payType, outTradeNo: o.orderNo, totalPrice: o.serviceCharge, description: '信息服务费' })
    // Only the provider and the payment order are sent, with no order number beside them, so the
    // service has to find its order from that text or object. It sits in data for WeChat Pay and
    // in msg for Alipay.
    expect((await s.call('POST', '/dev/pay', { provider: payType === 1 ? 'wxpay' : 'alipay', order: orderOf(a) })).body.code).toBe(200)
    expect((await get(`/front/landlord/serviceOrder/isPay/${o.orderNo}`)).code).toBe(200)
  })

  // A prepay id that was not handed out, a biz_content that decodes to '{broken' and is no JSON,
  // and a bare number: each must give a 400 and not an unhandled error.
  it.each([
    [{ prepayId: 'wx123' }],
    ['app_id=1&biz_content=%7Bbroken'],
    [42],
  ])('refuses a notification with a payment order it cannot read (%j)', async (order) => {
    expect((await s.call('POST', '/dev/pay', { provider: 'wxpay', order })).body.code).toBe(400)
  })

  // The rows hold functions because the order number and fee are known only once the test has read
  // an order. Each body is wrong in a single field, so the price must match the order's fee.
  it.each([
    ['a wrong amount', (o: { orderNo: string }) => ({ payType: 1, outTradeNo: o.orderNo, totalPrice: 1 })],
    ['an unknown provider', (o: { orderNo: string; serviceCharge: number }) => ({ payType: 5, outTradeNo: o.orderNo, totalPrice: o.serviceCharge })],
    ['an unknown order', (o: { serviceCharge: number }) => ({ payType: 1, outTradeNo: 'KS000', totalPrice: o.serviceCharge })],
  ])('refuses a pre-pay with %s', async (_what, make) => {
    expect((await prepay(make(await unpaid()))).code).not.toBe(200)
  })

  it("keeps another landlord's orders out of reach", async () => {
    const o = await unpaid()
    const second = await s.login('13900139000')
    expect((await get(`/front/landlord/serviceOrder/${o.id}`, second)).code).toBe(404)
    expect((await get(`/front/landlord/serviceOrder/isPay/${o.orderNo}`, second)).code).toBe(404)
    // Apart from the token this request is valid, so the 404 is due to ownership alone.
    const a = await s.call('POST', '/front/landlord/serviceOrder/pre/pay', { payType: 1, outTradeNo: o.orderNo, totalPrice: o.serviceCharge }, second)
    expect(a.body.code).toBe(404)
  })
})

describe('sublet applications', () => {
  const page = (state: number) => get(`/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=${state}`)
  // The token can be replaced so that a decision can also be tried as another landlord.
  const operate = (body: unknown, t = token) => s.call('PUT', '/front/landlord/sublet', body, t).then((r) => r.body)

  it('has more than ten pending and one of each decided state', async () => {
    const first = await page(0)
    // Twelve applications wait, so the first page is full at ten while total counts them all; this
    // is what makes paging visible.
    expect(first.rows).toHaveLength(10)
    expect(first.total).toBe(12)
    for (const st of [1, 2, 3]) expect((await page(st)).rows).toHaveLength(1)
  })

  it('confirms an application: it leaves the pending tab and the room is being sublet', async () => {
    const app = (await page(0)).rows[1]
    expect(await operate({ id: app.id, subletApplyState: 1 })).toEqual({ code: 200, msg: '已确认转租' })
    expect((await page(0)).total).toBe(11)
    expect((await page(1)).rows.map((r: { id: number }) => r.id)).toContain(app.id)
    // rentState 2 marks a room that is being sublet, next to 0 for unlet and 1 for let.
    expect((await get(`/front/landlord/room/${app.houseId}`)).data.rentState).toBe(2)
    // A decided application is final: refusing it after it was confirmed is a conflict.
    expect((await operate({ id: app.id, subletApplyState: 3 })).code).toBe(409)
  })

  it('refuses an application', async () => {
    const app = (await page(0)).rows[0]
    expect((await operate({ id: app.id, subletApplyState: 3 })).code).toBe(200)
    expect((await page(3)).rows.map((r: { id: number }) => r.id)).toContain(app.id)
  })

  // Each change is laid over a valid confirmation. State 2 exists, as its tab has an entry, but a
  // landlord cannot choose it.
  it.each([[{ subletApplyState: 2 }], [{ subletApplyState: '' }], [{ id: 'x' }]])('refuses the decision %j', async (change) => {
    const app = (await page(0)).rows[0]
    expect((await operate({ id: app.id, subletApplyState: 1, ...change })).code).toBe(400)
    // All twelve must still be pending, so none was decided by a refused request.
    expect((await page(0)).total).toBe(12)
  })

  it('shows the application detail, its room and its lease; nothing of it to another landlord', async () => {
    const app = (await page(0)).rows[0]
    const detail = (await get(`/front/landlord/sublet/${app.id}`)).data
    expect(detail).toMatchObject({ id: app.id, tenantName: expect.any(String), subletApplyState: 0 })
    // The same application id is read through the broker address, which answers with the room's
    // data; the landlord's own token is enough for it.
    const room = (await get(`/front/broker/sublet/${app.id}`)).data
    expect(room).toMatchObject({ houseId: app.houseId, leaseId: app.leaseId, houseRoomName: expect.any(String) })
    // The lease that holds the room must be the one the application refers to, so both ways to the
    // lease agree.
    expect((await get(`/front/landlord/lease/house/${app.houseId}`)).data.id).toBe(app.leaseId)
    const second = await s.login('13900139000')
    expect((await get(`/front/landlord/sublet/${app.id}`, second)).code).toBe(404)
    expect((await get(`/front/broker/sublet/${app.id}`, second)).code).toBe(404)
    expect((await operate({ id: app.id, subletApplyState: 1 }, second)).code).toBe(404)
  })
})
