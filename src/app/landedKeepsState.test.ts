// A change that lands after the landlord came back to a screen makes the
// screen ask again, and nothing the landlord set on it in the meantime (a
// filter, a tab, a segment, a typed search text) is set back by that: the
// state he set before the change landed is the state after. The table names
// every screen that asks again (src/test/shownAgain.ts, which names every
// route of the route table).
import { describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { answer, nav, openRoute, requests, settle, stubScreens } from '../test/kit'
import { answerPlausible } from '../test/world'
import { SHOWN_AGAIN } from '../test/shownAgain'
import { apiRequest } from '../api/request'
import { routes, type RoutePath } from './routes'

type Page = VueWrapper | DOMWrapper<Element>

/** What the landlord sets on a screen before the change lands; a list of another tag may be opened for it. */
interface Setting {
  set: (page: Page) => Promise<void>
  query?: Record<string, string>
  method?: 'GET' | 'POST'
  path?: string
}

/** Chooses the value of the dropdown select at `index`, as the kit's select reports it. */
async function choose(page: Page, index: number, value: unknown) {
  const item = page.findAllComponents({ name: 'van-dropdown-item' })[index]!
  item.vm.$emit('update:modelValue', value)
  item.vm.$emit('change', value)
  await settle()
}

async function tapText(page: Page, selector: string, text: string) {
  const found = page.findAll(selector).find((w) => w.text().startsWith(text))
  if (!found) throw new Error(`no ${selector} "${text}"`)
  await found.trigger('click')
  await settle()
}

async function type(page: Page, selector: string, text: string) {
  await page.find(`${selector} input`).setValue(text)
  await settle()
}

/** Every screen that asks again when a change lands: what the landlord sets on it, or why there is nothing to set. */
const SETTINGS: Record<string, Setting | string> = {
  'pages/home/index': 'figures and entries: nothing the landlord sets',
  'pages/house/index': {
    set: async (page) => {
      await choose(page, 0, 2)
      await choose(page, 1, '3')
      await type(page, '.listings__search', '明珠')
    },
  },
  'pages/lease/index': {
    set: async (page) => {
      await page.findAll('.lease-tab__menu')[1]!.trigger('click')
      await tapText(page, '.lease-tab__option', '已终止')
      await type(page, '.lease-tab__search', '王')
    },
  },
  'pages/home/maintenance/index': { set: (page) => tapText(page, '.segment-tabs__segment', '已出租') },
  // the list with both selects
  'pages/home/bill/bill': { query: { tag: 'all' }, method: 'POST', path: '/front/landlord/housebill/selectHouseBill', set: (page) => choose(page, 0, 2) },
  'pages/my/bill': {
    set: async (page) => {
      await choose(page, 0, 1)
      await type(page, '.my-bill__search', '阳光')
    },
  },
  'pages/home/orders/orders': { set: (page) => tapText(page, '.orders__segment', '已付款') },
  'pages/home/agency/agency': { set: (page) => tapText(page, '.van-tab', '已确认') },
  'pages/home/sublet/sublet': { set: (page) => tapText(page, '.van-tab', '已确认') },
  'pages/public/lease/leaseDetail': { set: (page) => tapText(page, '.van-tab', '已收费用') },
  'pages/house/availabilityDetail': 'a record: nothing the landlord sets but its own switches, which ask the service',
  'pages/public/homelease/homelease': { set: (page) => tapText(page, '.van-tab', '已收费用') },
  'pages/home/bill/billDetail/billDetail': 'a record: nothing the landlord sets',
  'pages/home/bill/billDetail/debtCollection': 'a record: nothing the landlord sets',
}

/** What the landlord sees he has set: chosen tabs and segments, select titles, menu titles, typed texts. */
function settings(page: Page) {
  return {
    chosen: page.findAll('[aria-selected="true"], .van-tab--active').map((w) => w.text()),
    selects: page.findAll('.van-dropdown-menu__title, .lease-tab__menu-title').map((w) => w.text()),
    typed: page.findAll('input').map((w) => (w.element as HTMLInputElement).value),
  }
}

const ABOVE = 'pages/my/feedback'
const CHANGE = '/front/landlord/test/change'
const ASKING = Object.entries(SHOWN_AGAIN).flatMap(([route, c]) => (typeof c === 'string' ? [] : [[route as RoutePath, c] as const]))
const CASES = ASKING.map(([route, c]) => {
  const setting = SETTINGS[route]
  return { route, ...c, ...(typeof setting === 'object' ? setting : {}) }
})

describe('a change landing after the landlord came back keeps what he set', () => {
  it('the table names every screen that asks again, walking the route table, and no other', () => {
    expect(routes.map((r) => r.path).filter((p) => !(p in SHOWN_AGAIN))).toEqual([])
    expect(Object.keys(SETTINGS).sort()).toEqual(ASKING.map(([route]) => route).sort())
  })

  it.each(CASES)('$route', async (c) => {
    answerPlausible()
    stubScreens(ABOVE, ...(c.above ? [c.above] : []))
    const s = await openRoute(c.route, c.query, { above: c.above })
    const asked = () => requests.filter((r) => r.method === (c.method ?? 'GET') && r.path.startsWith(c.path)).length

    // above, a change whose answer waits; back before it lands
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    answer('POST', CHANGE, async () => {
      await released
      return { code: 200 }
    })
    await nav.push(ABOVE)
    await settle()
    const change = apiRequest(CHANGE, 'POST', {})
    await nav.back()
    await settle()

    const untouched = settings(s.page())
    await c.set?.(s.page())
    const set = settings(s.page())
    if (c.set) expect(set).not.toEqual(untouched)
    const before = asked()
    release()
    await change
    await settle()
    expect(asked()).toBe(before + 1)
    expect(settings(s.page())).toEqual(set)
  })
})
