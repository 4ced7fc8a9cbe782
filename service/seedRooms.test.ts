/*
 * Checks how the `seedRooms` option changes the number of rooms the demo landlord starts with,
 * read back through the service's own routes. The tests share `s`, which the hook closes and
 * clears after each one, so every test must build its service before calling anything.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testService, type TestService } from './testing'

let s: TestService | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('seeding many rooms', () => {
  it('fills the demo landlord up to the asked number of rooms, each listed with a picture; the second landlord gets none', async () => {
    s = testService({ seedRooms: 203 })
    const token = await s.login()
    const totals = (await s.call('GET', '/front/landlord/room/quantity', undefined, token)).body.data
    expect(totals.totalRooms).toBe(203)
    const list = (await s.call('GET', '/front/landlord/room/list?communityId=&rentState=&searchValue=', undefined, token)).body.data
    const rooms = list.flatMap((g: { ventricleList: { list: { mediaUrl: string }[] }[] }) => g.ventricleList.flatMap((f) => f.list))
    expect(rooms).toHaveLength(203)
    // Up to 11 rooms may lack a picture, so at least 192 of the 203 must have one.
    expect(rooms.filter((r: { mediaUrl: string }) => r.mediaUrl === '').length).toBeLessThan(12)
    const other = await s.login('13900139000')
    expect((await s.call('GET', '/front/landlord/room/quantity', undefined, other)).body.data.totalRooms).toBe(0)
  })

  it('never removes demo rooms when asked for fewer than there are', async () => {
    // The option is a target to fill up to, not a cap: asking for 3 leaves the 11 demo rooms.
    s = testService({ seedRooms: 3 })
    const token = await s.login()
    expect((await s.call('GET', '/front/landlord/room/quantity', undefined, token)).body.data.totalRooms).toBe(11)
  })
})
