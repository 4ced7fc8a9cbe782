// @vitest-environment node
/*
 * The money sums of the home screen as a property: random rents (in cents) on new and demo leases,
 * random collections, then every sum the business figures answer equals the sum of the cents of the
 * bills it counts, chosen here from the bill list by their dates and states, and is a whole number
 * of cents as a number (no 10938.279999999999).
 * KESTROVA_PROPERTY_RUNS sets the number of runs, KESTROVA_PROPERTY_SEED the seed (fixed by default).
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { testService, TODAY } from './testing'

const RUNS = Number(process.env.KESTROVA_PROPERTY_RUNS) || 25
const SEED = Number(process.env.KESTROVA_PROPERTY_SEED) || 20_260_905

interface Bill { id: number; billAmount: number; payStatus: number; receivableDate: string }

/** Whole cents of an amount the service answered, refusing any that is not a whole number of cents. */
function centsOf(amount: number): number {
  const cents = Math.round(amount * 100)
  expect(cents / 100, `${amount} is whole cents`).toBe(amount)
  return cents
}

const lease = fc.record({
  rentCents: fc.oneof(fc.constant(123_457), fc.integer({ min: 1, max: 100_000_000 })),
  payMode: fc.constantFrom(1, 2, 3, 6, 12),
  term: fc.integer({ min: 1, max: 24 }),
  beginOffset: fc.integer({ min: -400, max: 40 }),
  rentDay: fc.integer({ min: 0, max: 31 }),
})
const scenario = fc.record({
  entered: lease,
  // New rents for the demo's running leases 1, 4 and 5 (none: left as they are).
  rents: fc.array(fc.option(fc.integer({ min: 1, max: 100_000_000 }), { nil: undefined }), { minLength: 3, maxLength: 3 }),
  collect: fc.array(fc.nat(), { maxLength: 8 }),
})

describe('the business figures', () => {
  it('answers every money sum as the sum of the cents of the bills it counts', { timeout: 60_000 + RUNS * 1_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ entered, rents, collect }) => {
        const s = testService()
        try {
          const token = await s.login()
          const send = async (method: string, url: string, body?: unknown) => (await s.call(method, url, body, token)).body
          const begin = new Date(Date.parse(TODAY) + entered.beginOffset * 86_400_000).toISOString().slice(0, 10)
          const added = await send('POST', '/front/landlord/lease', {
            houseId: 10, tenantName: '丙', tenantPhone: '13600000001', rent: entered.rentCents / 100, rentPayMode: entered.payMode,
            rentDay: entered.rentDay, beginDate: begin, tenancyTerm: entered.term,
          })
          expect(added.code, JSON.stringify(added)).toBe(200)
          for (const [i, id] of [1, 4, 5].entries()) {
            if (rents[i] === undefined) continue
            const l = (await send('GET', `/front/landlord/lease/${id}`)).data
            expect((await send('POST', '/front/landlord/lease/updateLease', { ...l, rent: String(rents[i]! / 100) })).code).toBe(200)
          }
          for (const pick of collect) {
            const open = ((await send('POST', '/front/landlord/housebill/selectHouseBill', {})).data as Bill[]).filter((b) => b.payStatus !== 2)
            if (open.length > 0) await send('GET', `/front/landlord/housebill/updateBillPayStatus/${open[pick % open.length].id}`)
          }

          const all = (await send('POST', '/front/landlord/housebill/selectHouseBill', {})).data as Bill[]
          const month = TODAY.slice(0, 7)
          const total = (bills: Bill[]) => bills.reduce((t, b) => t + centsOf(b.billAmount), 0)
          const thisMonth = all.filter((b) => b.receivableDate.slice(0, 7) === month)
          const toCollect = thisMonth.filter((b) => b.payStatus !== 2)
          const overdue = all.filter((b) => b.payStatus === 0 && b.receivableDate < TODAY)
          const figures = (await send('GET', '/front/landlord/room/business')).data
          expect({
            receivable: centsOf(figures.receivable), receivableNumber: figures.receivableNumber,
            toCollect: centsOf(figures.toCollect), toCollectNumber: figures.toCollectNumber,
            overdue: centsOf(figures.overdue), overdueNumber: figures.overdueNumber,
          }).toEqual({
            receivable: total(thisMonth), receivableNumber: thisMonth.length,
            toCollect: total(toCollect), toCollectNumber: toCollect.length,
            overdue: total(overdue), overdueNumber: overdue.length,
          })
        } finally {
          await s.close()
        }
      }),
      { seed: SEED, numRuns: RUNS },
    )
  })
})
