/*
 * Checks how loosely typed lease answers become records the screens can read without checks for
 * missing lists. Most cases call the decoder or the wording functions directly on literal input.
 * The last one goes through the request functions, so each `answer` has to be registered before
 * the call that uses it.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '../test/kit'
import { emptyLease, genderText, getLease, landlordLeaseHouse, lease, leaseStateText } from './leases'

describe('lease records as the wire sends them', () => {
  it('keeps numbers sent as text, drops unknown members, and never leaves a list missing', () => {
    const decoded = lease({
      id: '31', houseRoomName: 12, rent: '1800.00', leaseState: '1', tenantPhone: 13912345678, brokerPhone: null,
      mediaList: null, uncollectedList: 'none', receivedList: [{ id: 3, payStatus: '2', actualAmount: '5300', billPeriod: null }],
      password: 'secret',
    })!
    expect(decoded).toMatchObject({ id: '31', houseRoomName: '12', rent: '1800.00', leaseState: '1', tenantPhone: '13912345678', brokerPhone: '' })
    expect(decoded.mediaList).toEqual([])
    expect(decoded.uncollectedList).toEqual([])
    // `billPeriod` was null and two members were not sent, yet all three read "", while
    // `payStatus` stays the text '2'.
    expect(decoded.receivedList).toEqual([{ id: 3, payStatus: '2', billAmount: '', actualAmount: '5300', billPeriod: '', receivableDate: '' }])
    expect(decoded).not.toHaveProperty('password')
  })

  it('keeps a photo entry without address as a photo (it still gets its own download and toast)', () => {
    expect(lease({ mediaList: [{ mediaUrl: 'https://x/1.png' }, null, { mediaUrl: 5 }, 'x'] })!.mediaList).toEqual([
      { mediaUrl: 'https://x/1.png' },
      { mediaUrl: '' },
      { mediaUrl: '5' },
      { mediaUrl: '' },
    ])
  })

  // An empty address stays distinct from none: "" is kept, but null and a missing member both give
  // undefined.
  it.each([
    { sent: '', kept: '' },
    { sent: 0, kept: '0' },
    { sent: null, kept: undefined },
    { sent: undefined, kept: undefined },
    { sent: 'https://x/card.png', kept: 'https://x/card.png' },
  ])('an identity-card address $sent is kept as $kept', ({ sent, kept }) => {
    expect(lease({ tenantCardUrl: sent })!.tenantCardUrl).toBe(kept)
  })

  it('words gender and state by value', () => {
    // The arrow keeps `map` from passing the index as the second argument, which would switch off
    // the "女" fallback for undefined.
    expect([0, '0', 1, '1', undefined, '女'].map((g) => genderText(g))).toEqual(['男', '男', '女', '女', '女', '女'])
    expect([0, '1', '男', 7].map((g) => genderText(g, 'asItCame'))).toEqual(['男', '女', '男', '7'])
    // 4 and null match no entry of the state table, hence "".
    expect([0, '1', 2, '3', 4, null].map(leaseStateText)).toEqual(['未开始', '租期中', '已终止', '已完结', '', ''])
  })

  it('an answer that is not a lease gives no record; one that is not a list gives no rows', async () => {
    // An array is no record, so `data` becomes undefined rather than an empty lease.
    answer('GET', '/front/landlord/lease/3', { code: 200, data: [1, 2] })
    expect((await landlordLeaseHouse(3)).data).toBeUndefined()
    answer('GET', '/front/landlord/lease/list', { code: 200, rows: { id: 1 }, total: '1' })
    const res = await getLease(1)
    expect(res.rows).toEqual([])
    expect(res.total).toBe('1')
    expect(emptyLease().mediaList).toEqual([])
  })
})
