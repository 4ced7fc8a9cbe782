// A change that lands after the landlord came back to a screen makes the
// screen ask again, and nothing the landlord set on it in the meantime (a
// filter, a tab, a segment, a typed search text) is set back by that: the
// state he set before the change landed is the state after. The table names
// every route of the route table.
import { describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { answer, nav, openRoute, requests, settle, stubScreens } from '../test/kit'
import { answerPlausible } from '../test/world'
import { PLAIN_SCREENS } from '../test/screenKinds'
import { apiRequest } from '../api/request'
import { routes, type RoutePath, type TabPath } from './routes'

type Page = VueWrapper | DOMWrapper<Element>

interface Landing {
  query?: Record<string, string>
  above?: TabPath
  method?: 'GET' | 'POST'
  /** the operation the screen asks again */
  path: string
  /** what the landlord sets on the screen before the change lands */
  set?: (page: Page) => Promise<void>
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

/** Every route: what the landlord sets on it before a change lands, or why no change landing asks it again. */
const SCREENS: Record<RoutePath, Landing | string> = {
  ...PLAIN_SCREENS,
  'pages/home/index': { path: '/front/landlord/room/corner/mark' },
  'pages/house/index': {
    path: '/front/landlord/room/list',
    set: async (page) => {
      await choose(page, 0, 2)
      await choose(page, 1, '3')
      await type(page, '.listings__search', '明珠')
    },
  },
  'pages/lease/index': {
    path: '/front/landlord/lease/list',
    set: async (page) => {
      await page.findAll('.lease-tab__menu')[1]!.trigger('click')
      await tapText(page, '.lease-tab__option', '已终止')
      await type(page, '.lease-tab__search', '王')
    },
  },
  'pages/home/maintenance/index': {
    above: 'pages/home/index',
    path: '/front/landlord/room/list',
    set: (page) => tapText(page, '.segment-tabs__segment', '已出租'),
  },
  'pages/home/bill/bill': {
    query: { tag: 'all' },
    above: 'pages/home/index',
    method: 'POST',
    path: '/front/landlord/housebill/selectHouseBill',
    set: (page) => choose(page, 0, 2),
  },
  'pages/my/bill': {
    above: 'pages/my/index',
    method: 'POST',
    path: '/front/landlord/housebill/selectHouseBill',
    set: async (page) => {
      await choose(page, 0, 1)
      await type(page, '.my-bill__search', '阳光')
    },
  },
  'pages/home/orders/orders': {
    above: 'pages/home/index',
    path: '/front/landlord/serviceOrder/list',
    set: (page) => tapText(page, '.orders__segment', '已付款'),
  },
  'pages/home/agency/agency': {
    above: 'pages/home/index',
    path: '/front/landlord/lease/getConfirm/',
    set: (page) => tapText(page, '.van-tab', '已确认'),
  },
  'pages/home/sublet/sublet': {
    above: 'pages/home/index',
    path: '/front/landlord/sublet/list',
    set: (page) => tapText(page, '.van-tab', '已确认'),
  },
  'pages/public/lease/leaseDetail': {
    query: { id: '31' },
    above: 'pages/lease/index',
    path: '/front/landlord/lease/31',
    set: (page) => tapText(page, '.van-tab', '已收费用'),
  },
  'pages/house/availabilityDetail': { query: { id: '7' }, above: 'pages/house/index', path: '/front/landlord/room/7' },
  'pages/public/homelease/homelease': {
    query: { houseInfo: JSON.stringify({ id: 7, leaseId: 31 }) },
    above: 'pages/house/index',
    path: '/front/landlord/lease/31',
    set: (page) => tapText(page, '.van-tab', '已收费用'),
  },
  'pages/home/bill/billDetail/billDetail': { query: { id: '31' }, above: 'pages/home/index', path: '/front/landlord/housebill/selectHouseBill/31' },
  'pages/home/bill/billDetail/debtCollection': { query: { id: '31' }, above: 'pages/home/index', path: '/front/landlord/housebill/selectHouseBill/31' },
  'pages/my/index': 'does not ask again when a change lands',
  'pages/my/charge': 'does not ask again when a change lands',
  'pages/my/billDetail': 'does not ask again when a change lands',
  'pages/my/recording': 'does not ask again when a change lands',
  'pages/home/agency/viewDetail': 'does not ask again when a change lands',
  'pages/home/sublet/viewDetail': 'does not ask again when a change lands',
  'pages/home/sublet/subletDetail': 'does not ask again when a change lands',
  'pages/home/orders/orderDetail': 'does not ask again when a change lands',
  'pages/home/orders/toPay': 'does not ask again when a change lands',
  'pages/home/orders/palySuccess': 'does not ask again when a change lands',
  'pages/home/addhouse/optioncommunity/optioncommunity': 'does not ask again when a change lands',
  'pages/home/addhouse/optionHouse/optionHouse': 'does not ask again when a change lands',
  'pages/home/addlease/index': 'does not ask again when a change lands',
  'pages/public/search/index': 'does not ask again when a change lands',
  'pages/public/lease/leaseEdit': 'does not ask again when a change lands',
  'pages/public/lease/contract': 'does not ask again when a change lands',
  'pages/house/availabilityEdit': 'does not ask again when a change lands',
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
const CASES = Object.entries(SCREENS).flatMap(([route, c]) => (typeof c === 'string' ? [] : [{ route: route as RoutePath, ...c }]))

describe('a change landing after the landlord came back keeps what he set', () => {
  it('the table names every route', () => {
    expect(routes.map((r) => r.path).filter((p) => !(p in SCREENS))).toEqual([])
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
