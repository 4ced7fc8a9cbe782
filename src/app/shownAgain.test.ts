// Every screen that shows data the landlord can change elsewhere shows the
// current state when it comes to the front again: it asks again after a
// change made above it, also when that change's answer lands only after he
// came back, and asks nothing when nothing changed (but the screens that ask
// at every show). The table names every route of the route table.
import { describe, expect, it } from 'vitest'
import { answer, nav, openRoute, requests, settle, stubScreens } from '../test/kit'
import { answerPlausible } from '../test/world'
import { SHOWN_AGAIN as SCREENS } from '../test/shownAgain'
import { apiRequest } from '../api/request'
import { routes, type RoutePath } from './routes'

/** The blank screen the landlord goes to and comes back from. */
const ABOVE = 'pages/my/feedback'
const CHANGE = '/front/landlord/test/change'

const CASES = Object.entries(SCREENS).flatMap(([route, c]) => (typeof c === 'string' ? [] : [{ route: route as RoutePath, ...c }]))

async function open(c: (typeof CASES)[number]) {
  answerPlausible()
  stubScreens(ABOVE, ...(c.above ? [c.above] : []))
  await openRoute(c.route, c.query, { above: c.above })
  const asked = () => requests.filter((r) => r.method === (c.method ?? 'GET') && r.path.startsWith(c.path)).length
  expect(asked()).toBeGreaterThan(0)
  /** Goes above and back; `meanwhile` runs while above. */
  const away = async (meanwhile?: () => Promise<unknown>) => {
    await nav.push(ABOVE)
    await settle()
    await meanwhile?.()
    await nav.back()
    await settle()
  }
  /** Goes above, starts a change there whose answer waits until `land()`, and comes back before it. */
  const awayDuringSlowChange = async () => {
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    answer('POST', CHANGE, async () => {
      await released
      return { code: 200 }
    })
    let change: Promise<unknown> = Promise.resolve()
    await away(async () => {
      change = apiRequest(CHANGE, 'POST', {})
    })
    return {
      land: async () => {
        release()
        await change
      },
    }
  }
  return { asked, away, awayDuringSlowChange }
}

describe('screens shown again show the current state', () => {
  it('the table names every route', () => {
    expect(routes.map((r) => r.path).filter((p) => !(p in SCREENS))).toEqual([])
  })

  it.each(CASES)('$route asks again after a change, and $asks', async (c) => {
    const s = await open(c)
    const start = s.asked()
    await s.away()
    expect(s.asked()).toBe(c.asks === 'at every show' ? start + 1 : start)

    answer('POST', CHANGE, { code: 200 })
    const before = s.asked()
    await s.away(() => apiRequest(CHANGE, 'POST', {}))
    expect(s.asked()).toBe(before + 1)

    // a refused change changes nothing
    answer('POST', CHANGE, { code: 500, msg: '失败' })
    const unchanged = s.asked()
    await s.away(() => apiRequest(CHANGE, 'POST', {}))
    expect(s.asked()).toBe(c.asks === 'at every show' ? unchanged + 1 : unchanged)
  })

  it.each(CASES)('$route: a change whose answer lands after the landlord came back counts when it lands', async (c) => {
    const s = await open(c)
    const change = await s.awayDuringSlowChange()
    const back = s.asked()
    await change.land()
    await settle()
    expect(s.asked()).toBe(back + 1)
    // and once only
    await settle()
    expect(s.asked()).toBe(back + 1)
  })

  it('a change that lands while the screen is below another asks nothing until it is shown', async () => {
    const c = CASES.find((x) => x.route === 'pages/home/orders/orders')!
    const s = await open(c)
    const start = s.asked()
    const change = await s.awayDuringSlowChange()
    await nav.push(ABOVE)
    await settle()
    await change.land()
    await settle()
    expect(s.asked()).toBe(start)
    await nav.back()
    await settle()
    expect(s.asked()).toBe(start + 1)
  })
})
