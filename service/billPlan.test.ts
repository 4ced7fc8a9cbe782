// @vitest-environment node
/*
 * The bill plan of a lease as properties: random leases (entered anew, or the demo's own with their
 * collected and awaiting bills), random edits of dates, term, pay mode, rent and rent day, and random
 * collections between them, all through the service's routes. After every step:
 *  - collected bills (confirmed, or paid and awaiting confirmation) are exactly as they were;
 *  - the periods of all bills tile the term, first day to last, without overlap, and without gap but
 *    where nothing is left to bill (less than a cent a bill); every bill is a day or more and costs
 *    something, and falls due `rentDay` days before its period, never before the lease was signed;
 *  - while every bill collected by the last planning was planned at the present rent (always so when
 *    the rent never changed), all bills together cost the rent times the term, to the cent;
 *  - otherwise the bills planned last cost the present rent times the months that the bills collected
 *    by then leave of the term, to the cent;
 *  - an edit that would leave collected rent outside the term, or change a terminated lease's terms,
 *    is refused and changes nothing.
 * The months are counted by the calendar below, written for these checks alone.
 * KESTROVA_PROPERTY_RUNS sets the number of runs, KESTROVA_PROPERTY_SEED the seed (fixed by default).
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { testService, TODAY, type TestService } from './testing'

const RUNS = Number(process.env.KESTROVA_PROPERTY_RUNS) || 30
const SEED = Number(process.env.KESTROVA_PROPERTY_SEED) || 20_251_225

/* ---------- a calendar of its own ---------- */

interface Ymd { y: number; m: number; d: number }
const ymd = (s: string): Ymd => ({ y: Number(s.slice(0, 4)), m: Number(s.slice(5, 7)), d: Number(s.slice(8, 10)) })
const text = ({ y, m, d }: Ymd) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
const daysIn = (y: number, m: number) => [31, leap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]
/** Days since 0000-03-01, counted by hand. */
function ordinal(s: string): number {
  let { y, m } = ymd(s)
  const { d } = ymd(s)
  if (m < 3) {
    y -= 1
    m += 12
  }
  return 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + Math.floor((153 * (m - 3) + 2) / 5) + d - 1
}
const dayAfter = (s: string) => {
  const { y, m, d } = ymd(s)
  if (d < daysIn(y, m)) return text({ y, m, d: d + 1 })
  return m === 12 ? text({ y: y + 1, m: 1, d: 1 }) : text({ y, m: m + 1, d: 1 })
}
const plusDays = (s: string, n: number) => {
  let day = s
  if (n >= 0) for (let i = 0; i < n; i++) day = dayAfter(day)
  else {
    const target = ordinal(s) + n
    day = text({ y: ymd(s).y - 1 - Math.ceil(-n / 365), m: 1, d: 1 })
    while (ordinal(day) < target) day = dayAfter(day)
  }
  return day
}
/** Day number `d` (or the month's last day, if it has fewer) of the month `k` months after that of `s`. */
function monthDay(s: string, k: number, d: number): string {
  const { y, m } = ymd(s)
  const index = y * 12 + (m - 1) + k
  const [yy, mm] = [Math.floor(index / 12), (index % 12) + 1]
  return text({ y: yy, m: mm, d: Math.min(d, daysIn(yy, mm)) })
}

/**
 * The months from `start` to the day `after` a period: k whole months when `after` is the same day of
 * the month k months on (a `start` on the last day of its month is that day for any day number it
 * stands for: 02-28 for the 29th, 30th and 31st); otherwise the whole months by the day of `start`,
 * then the days left over the days of the month that follows.
 */
function months(start: string, end: string): number {
  const after = dayAfter(end)
  const k = (ymd(after).y - ymd(start).y) * 12 + ymd(after).m - ymd(start).m
  const { y, m, d } = ymd(start)
  const numbers = d === daysIn(y, m) ? Array.from({ length: 32 - d }, (_, i) => d + i) : [d]
  if (k >= 1 && numbers.some((n) => monthDay(start, k, n) === after)) return k
  let whole = 0
  while (ordinal(monthDay(start, whole + 1, d)) <= ordinal(after)) whole++
  const from = monthDay(start, whole, d)
  return whole + (ordinal(after) - ordinal(from)) / (ordinal(monthDay(start, whole + 1, d)) - ordinal(from))
}
const isWhole = (p: Period) => Number.isInteger(months(p.start, p.end))
const termEndOf = (begin: string, term: number) => plusDays(monthDay(begin, term, ymd(begin).d), -1)

describe('the calendar of these checks', () => {
  it.each([
    ['2025-01-31', '2025-02-27', 1], ['2025-02-28', '2025-03-30', 1], ['2025-02-28', '2025-03-27', 1], ['2024-02-29', '2024-03-30', 1],
    ['2025-04-30', '2025-05-30', 1], ['2025-01-15', '2026-01-14', 12], ['2025-03-28', '2025-03-30', 3 / 31], ['2025-01-10', '2025-01-12', 3 / 31],
    ['2025-02-15', '2025-03-11', 25 / 28],
  ])('%s..%s is %d months', (start, end, expected) => {
    expect(months(start, end)).toBeCloseTo(expected, 12)
  })
  it('counts days as a calendar does', () => {
    expect([plusDays('2024-02-28', 1), plusDays('2024-12-31', 1), plusDays('2025-03-01', -1), plusDays('2025-01-10', -400)]).toEqual([
      '2024-02-29', '2025-01-01', '2025-02-28', '2023-12-07',
    ])
    expect(ordinal('2025-03-01') - ordinal('2024-03-01')).toBe(365)
  })
})

/* ---------- the lease through the routes ---------- */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Lease = any
interface Bill { id: number; billPeriod: string; billAmount: number; payStatus: number; receivableDate: string }
interface Period { start: string; end: string }

const bills = (l: Lease): (Bill & Period)[] =>
  [...l.uncollectedList, ...l.receivedList]
    .map((b: Bill) => {
      const [start, end] = b.billPeriod.split('至')
      return { ...b, start, end }
    })
    .sort((a, b) => a.start.localeCompare(b.start))
const collected = (l: Lease) => bills(l).filter((b) => b.payStatus !== 0)
const cents = (amount: number) => Math.round(amount * 100)

/**
 * Checks the bills of a lease. `basis` holds the ids of the bills that were collected when its bills
 * were last planned (the plan went around them; bills collected since keep the planned amounts);
 * `plannedAt` the rent, in cents, that each bill was planned at; `rentChanged` whether the rent
 * ever differed from the one the lease began with.
 */
function checkPlan(l: Lease, basis: ReadonlySet<number>, plannedAt: ReadonlyMap<number, number>, rentChanged: boolean) {
  const all = bills(l)
  // The periods tile the term, but for days left with nothing to bill (below).
  const gaps: string[] = []
  let cursor = l.beginDate
  for (const b of all) {
    expect(ordinal(b.start), `bill ${b.billPeriod} overlaps the one before`).toBeGreaterThanOrEqual(ordinal(cursor))
    if (b.start !== cursor) gaps.push(`${cursor}..${b.start}`)
    cursor = dayAfter(b.end)
  }
  if (cursor !== dayAfter(l.endDate)) gaps.push(`${cursor}..${l.endDate}`)
  expect(ordinal(cursor)).toBeLessThanOrEqual(ordinal(dayAfter(l.endDate)))
  expect(l.endDate).toBe(termEndOf(l.beginDate, l.tenancyTerm))
  for (const b of all) {
    // A bill is at least a day and costs something.
    expect(ordinal(b.end), b.billPeriod).toBeGreaterThanOrEqual(ordinal(b.start))
    expect(b.billAmount, b.billPeriod).toBeGreaterThan(0)
  }
  for (const b of all.filter((x) => x.payStatus === 0)) {
    // Due `rentDay` days before its period, and never before the lease was signed.
    const due = plusDays(b.start, -l.rentDay)
    expect(b.receivableDate, b.billPeriod).toBe(ordinal(due) < ordinal(l.signedOn) ? l.signedOn : due)
  }

  const held = all.filter((b) => basis.has(b.id))
  const planned = all.filter((b) => !basis.has(b.id))
  const rentCents = cents(l.rent)
  const left = l.tenancyTerm - held.reduce((t, b) => t + months(b.start, b.end), 0)
  const heldCents = held.reduce((t, b) => t + cents(b.billAmount), 0)
  const plannedCents = planned.reduce((t, b) => t + cents(b.billAmount), 0)
  let owed: number
  if (!rentChanged || held.every((b) => plannedAt.get(b.id) === rentCents)) {
    // The rent for the term, whatever was collected on which days.
    expect(heldCents + plannedCents, 'all bills').toBe(rentCents * l.tenancyTerm)
    owed = rentCents * l.tenancyTerm - heldCents
  } else {
    // The collected bills, and the present rent for the months they leave (none once they cover the
    // term, which the tiling above makes sure of, whatever part of a month the calendar leaves).
    owed = planned.length === 0 && gaps.length === 0 ? 0 : Math.max(0, Math.round(rentCents * left))
    expect(plannedCents, 'the planned bills').toBe(owed)
  }
  // Days go without a bill only where what is left to bill is less than a cent a bill: no bill costs nothing.
  if (gaps.length > 0) expect(owed, `days without a bill: ${gaps.join(', ')}`).toBeLessThan(planned.length + gaps.length)
  // Bills of whole months cost the rent for their months.
  if (all.every(isWhole)) for (const b of planned) expect(cents(b.billAmount), b.billPeriod).toBe(rentCents * months(b.start, b.end))
}

const DEMO_TENANTS = ['陈晓明', '钱芳', '赵丽', '李强', '郑雪', '吴涛'] as const

const newLease = fc.record({
  // Begun today, as a lease entered on the day it starts, in one run of four.
  beginOffset: fc.oneof({ arbitrary: fc.integer({ min: -420, max: 60 }), weight: 3 }, { arbitrary: fc.constant(0), weight: 1 }),
  // Signed this many days before today, or left out (signed today).
  signedAgo: fc.option(fc.integer({ min: 0, max: 500 }), { nil: undefined }),
  // Moves the begin date to this day of its month (or the month's last day): the days that months clamp.
  monthEnd: fc.option(fc.integer({ min: 28, max: 31 }), { nil: undefined }),
  term: fc.integer({ min: 1, max: 48 }),
  payMode: fc.constantFrom(1, 2, 3, 6, 12),
  rentCents: fc.integer({ min: 100, max: 1_000_000 }),
  // Left out: the form's default of 1.
  rentDay: fc.option(fc.integer({ min: 0, max: 31 }), { nil: undefined }),
})
type NewLease = typeof newLease extends fc.Arbitrary<infer T> ? T : never
const edit = fc.record(
  {
    beginShift: fc.oneof(fc.integer({ min: -70, max: 70 }), fc.integer({ min: -3, max: 3 })),
    term: fc.integer({ min: 1, max: 48 }),
    payMode: fc.constantFrom(1, 2, 3, 6, 12),
    rentCents: fc.integer({ min: 100, max: 1_000_000 }),
    rentDay: fc.integer({ min: 0, max: 31 }),
  },
  { requiredKeys: [] },
)
type Edit = typeof edit extends fc.Arbitrary<infer T> ? T : never
type Step = { kind: 'edit'; change: Edit } | { kind: 'collect'; pick: number }
const step: fc.Arbitrary<Step> = fc.oneof(
  edit.map((change) => ({ kind: 'edit' as const, change })),
  // Mostly one of the first bills not yet collected, where a begin date moved by days lands around it.
  fc.oneof(fc.nat({ max: 3 }), fc.nat()).map((pick) => ({ kind: 'collect' as const, pick })),
)
/**
 * A collected bill with the begin date moved over it, then the first bills not yet collected (where
 * the part months of the move lie) collected too: the next edit plans around part months.
 */
const moveOver: fc.Arbitrary<Step[]> = fc
  .record({ first: fc.nat({ max: 3 }), shift: fc.integer({ min: -20, max: 20 }), more: fc.array(fc.nat({ max: 1 }), { minLength: 1, maxLength: 3 }) })
  .map(({ first, shift, more }) => [
    { kind: 'collect', pick: first },
    { kind: 'edit', change: { beginShift: shift } },
    ...more.map((pick) => ({ kind: 'collect' as const, pick })),
  ])
const steps = fc
  .array(fc.oneof({ arbitrary: step.map((st) => [st]), weight: 3 }, { arbitrary: moveOver, weight: 1 }), { minLength: 1, maxLength: 6 })
  .map((groups) => groups.flat())

const beginOf = (l: NewLease) => {
  const day = plusDays(TODAY, l.beginOffset)
  return l.monthEnd === undefined ? day : monthDay(day, 0, l.monthEnd)
}

async function startLease(s: TestService, token: string, start: (typeof DEMO_TENANTS)[number] | NewLease) {
  const get = async (url: string) => (await s.call('GET', url, undefined, token)).body
  if (typeof start === 'string') {
    const row = (await get(`/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=${encodeURIComponent(start)}`)).rows[0]
    return row.id as number
  }
  // A room that no confirmed lease ever held, so that no dates overlap.
  const rooms = (await get('/front/landlord/room/list?communityId=&rentState=0&searchValue=')).data.flatMap(
    (g: { ventricleList: { list: { id: number; leaseHistory: number }[] }[] }) => g.ventricleList.flatMap((v) => v.list),
  )
  const room = rooms.find((r: { leaseHistory: number }) => r.leaseHistory === 0)
  const r = await s.call('POST', '/front/landlord/lease', {
    houseId: room.id, tenantName: '周宁', tenantPhone: '13612340000', rent: String(start.rentCents / 100), rentPayMode: start.payMode,
    tenancyTerm: start.term, beginDate: beginOf(start),
    ...(start.rentDay !== undefined && { rentDay: start.rentDay }),
    ...(start.signedAgo !== undefined && { signedOn: plusDays(TODAY, -start.signedAgo) }),
  }, token)
  expect(r.body.code).toBe(200)
  return r.body.data as number
}

/** Runs the steps on a lease and checks its bills after each. */
async function run(start: (typeof DEMO_TENANTS)[number] | NewLease, steps: readonly Step[]) {
  const s = testService()
  try {
    const token = await s.login()
    const read = async (id: number): Promise<Lease> => (await s.call('GET', `/front/landlord/lease/${id}`, undefined, token)).body.data
    const id = await startLease(s, token, start)
    let lease = await read(id)
    if (typeof start !== 'string') {
      // entered as the test asked: signed on the day given (the day it was entered when none), the rent day 1 when none
      expect(lease.signedOn).toBe(plusDays(TODAY, -(start.signedAgo ?? 0)))
      expect(lease.rentDay).toBe(start.rentDay ?? 1)
    }
    const firstRent = lease.rent
    let rentChanged = false
    // The demo's leases and new ones were planned whole, at the rent they began with; collections came after.
    let basis = new Set<number>()
    const plannedAt = new Map<number, number>(bills(lease).map((b) => [b.id, cents(firstRent)]))
    checkPlan(lease, basis, plannedAt, rentChanged)
    for (const st of steps) {
      const before = lease
      if (st.kind === 'collect') {
        const open = bills(before).filter((b) => b.payStatus !== 2)
        if (open.length === 0) continue
        const bill = open[st.pick % open.length]
        expect((await s.call('GET', `/front/landlord/housebill/updateBillPayStatus/${bill.id}`, undefined, token)).body.code).toBe(200)
        lease = await read(id)
        // Only that bill changed, to confirmed.
        expect(bills(lease).filter((b) => b.id !== bill.id)).toEqual(bills(before).filter((b) => b.id !== bill.id))
        expect(bills(lease).find((b) => b.id === bill.id)).toMatchObject({ payStatus: 2, billPeriod: bill.billPeriod, billAmount: bill.billAmount })
      } else {
        const c = st.change
        const beginDate = c.beginShift === undefined ? before.beginDate : plusDays(before.beginDate, c.beginShift)
        const term = c.term ?? before.tenancyTerm
        const body = {
          ...before,
          beginDate,
          tenancyTerm: term,
          ...(c.payMode !== undefined && { rentPayMode: c.payMode }),
          ...(c.rentCents !== undefined && { rent: String(c.rentCents / 100) }),
          ...(c.rentDay !== undefined && { rentDay: c.rentDay }),
        }
        const answer = (await s.call('POST', '/front/landlord/lease/updateLease', body, token)).body
        lease = await read(id)
        const held = collected(before)
        const replanned = beginDate !== before.beginDate || term !== before.tenancyTerm || Number(body.rentPayMode) !== before.rentPayMode ||
          Number(body.rent) !== before.rent || Number(body.rentDay) !== before.rentDay
        const outside = held.some((b) => b.start < beginDate || b.end > termEndOf(beginDate, term))
        const terminated = before.leaseState === 2 && replanned
        if (outside || terminated) {
          expect(answer.code).toBe(409)
          expect(lease).toEqual(before)
        } else {
          expect(answer).toEqual({ code: 200, msg: '修改成功' })
          if (replanned) {
            basis = new Set(held.map((b) => b.id))
            for (const b of bills(lease)) if (b.payStatus === 0) plannedAt.set(b.id, cents(lease.rent))
            rentChanged ||= lease.rent !== firstRent
          }
        }
        // Collected bills stay exactly as they were.
        expect(collected(lease)).toEqual(held)
      }
      checkPlan(lease, basis, plannedAt, rentChanged)
    }
  } finally {
    await s.close()
  }
}

describe('the bill plan of a lease, as properties', () => {
  // Leases on a month's last days, bills collected (`picks` into the bills not yet collected), then
  // the begin date moved over them.
  const onMonthEnds = (day: string, rentCents: number, picks: number[], shift: number): [NewLease, Step[]] => [
    { beginOffset: ordinal(day) - ordinal(TODAY), signedAgo: 500, monthEnd: undefined, term: 12, payMode: 1, rentCents, rentDay: 0 },
    [...picks.map((pick) => ({ kind: 'collect' as const, pick })), { kind: 'edit', change: { beginShift: shift } }],
  ]
  it.each([
    ['from the 31st, its second bill collected, moved to the 30th', onMonthEnds('2025-01-31', 300_000, [1], -1)],
    ['from the 28th, its second bill collected, moved to the 31st of the month before', onMonthEnds('2025-01-28', 300_000, [1], -28)],
    ['from the 30th, its first two bills collected, moved a day back', onMonthEnds('2024-12-30', 123_456, [0, 0], -1)],
    ['from a leap day, its third bill collected, moved to the 28th', onMonthEnds('2024-02-29', 250_000, [2], -1)],
  ])('bills the rent for the term on a lease %s', async (_what, [start, steps]) => {
    await run(start, steps)
  })

  // The begin date moved over a collected bill, the part months it leaves collected, then edited again.
  const collect = (...picks: number[]) => picks.map((pick) => ({ kind: 'collect' as const, pick }))
  const change = (c: Edit) => ({ kind: 'edit' as const, change: c })
  it.each<[string, (typeof DEMO_TENANTS)[number] | NewLease, Step[]]>([
    ["陈晓明's lease moved a day back, its one-day bill collected, its rent day changed", '陈晓明', [change({ beginShift: -1 }), ...collect(0), change({ rentDay: 1 })]],
    ["陈晓明's lease moved two days back, its part bill collected, two months longer", '陈晓明', [change({ beginShift: -2 }), ...collect(0), change({ term: 14 })]],
    [
      'from the 15th, its second bill collected, moved a day back, its first bills collected, edited twice',
      onMonthEnds('2025-01-15', 150_000, [1], -1)[0],
      [...collect(1), change({ beginShift: -1 }), ...collect(0, 0), change({ rentDay: 3 }), change({ beginShift: -1 })],
    ],
    [
      'from the 28th, its second bill collected, moved 13 days on, its first bill collected, edited again',
      onMonthEnds('2025-01-28', 150_000, [1], 13)[0],
      [...collect(1), change({ beginShift: 13 }), ...collect(0), change({ payMode: 3 })],
    ],
  ])('bills the rent for the term when %s', async (_what, start, steps) => {
    await run(start, steps)
  })

  it.each<[string, NewLease, Step[]]>([
    [
      'rent 1234.57 from 2025-05-31, its first bill collected, begun a month earlier: the day between is no bill of ¥0',
      { beginOffset: ordinal('2025-05-31') - ordinal(TODAY), signedAgo: 100, monthEnd: undefined, term: 5, payMode: 1, rentCents: 123_457, rentDay: 15 },
      [...collect(0), change({ beginShift: -31 })],
    ],
    [
      'three months a bill from today, the rent day left at its default: the first bill is due today',
      { beginOffset: 0, signedAgo: undefined, monthEnd: undefined, term: 12, payMode: 3, rentCents: 120_000, rentDay: undefined },
      [],
    ],
  ])('plans the bills of a lease %s', async (_what, start, steps) => {
    await run(start, steps)
  })

  it('bills the new rent for the months left once the rent changed over collected part months', async () => {
    await run('陈晓明', [change({ beginShift: -1 }), ...collect(0), change({ rentCents: 160_000 }), change({ beginShift: -1 })])
  })

  it('bills nothing more for a new rent once the collected bills cover the term', async () => {
    const start: NewLease = { beginOffset: 0, signedAgo: undefined, monthEnd: 28, term: 1, payMode: 1, rentCents: 100, rentDay: 0 }
    await run(start, [change({ beginShift: 3, term: 15, payMode: 12 }), ...collect(1), change({ beginShift: 1 }), ...collect(0, 0), change({ rentCents: 466 })])
  })

  it('keeps collected bills, tiles the term and bills its rent through any edits and collections', { timeout: 60_000 + RUNS * 2_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ arbitrary: fc.constantFrom(...DEMO_TENANTS), weight: 1 }, { arbitrary: newLease, weight: 3 }),
        steps,
        run,
      ),
      { seed: SEED, numRuns: RUNS },
    )
  })
})
