// Every list and search applies only its newest answer: the screen asks
// twice, the older ask is answered last, and the screen must show the newer
// answer. The table names every route of the route table: a new list that is
// not in it fails the table.
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answer, openRoute, settle } from '../test/kit'
import { answerPlausible } from '../test/world'
import { PLAIN_SCREENS } from '../test/screenKinds'
import { routes, type RoutePath, type TabPath } from './routes'

type Page = () => DOMWrapper<Element>
type Step = (page: Page) => Promise<void>

interface ListCase {
  query?: Record<string, string>
  above?: TabPath
  method: 'GET' | 'POST'
  /** the list's operation */
  path: string
  /** an answer whose one entry shows `tag` */
  body: (tag: string) => Record<string, unknown>
  /** the first ask (answered last), then the second */
  asks: [Step, Step]
}

const OLD = '旧的答案'
const NEW = '新的答案'

const tapText = (selector: string, text: string): Step => async (page) => {
  const target = page().findAll(selector).find((e) => e.text().includes(text))
  if (!target) throw new Error(`nothing "${text}" in ${selector}`)
  await target.trigger('click')
  await settle(1)
}
const tapNth = (selector: string, index: number): Step => async (page) => {
  await page().findAll(selector)[index].trigger('click')
  await settle(1)
}
const typeThenTap = (input: string, text: string, button: string): Step => async (page) => {
  await page().find(input).setValue(text)
  await page().find(button).trigger('click')
  await settle(1)
}
/** Types into the search field and lets it rest as long as the search waits for. */
const typeAndRest = (text: string): Step => async (page) => {
  await page().find('input').setValue(text)
  await new Promise((r) => setTimeout(r, 1050))
  await settle(1)
}
const choose = (menu: number, text: string): Step => async (page) => {
  await page().findAll('.van-dropdown-menu__item')[menu].trigger('click')
  await settle(1)
  await tapText('.van-dropdown-item__option', text)(page)
}

/** The kit's dropdown reports a choice (as the listings' own tests choose). */
const emitChoice = (item: number, value: unknown): Step => async (page) => {
  page().findAllComponents({ name: 'van-dropdown-item' })[item]!.vm.$emit('update:modelValue', value)
  await settle(1)
}

const room = { id: 10, houseRoomName: '501', roomNumber: '1', rentalType: 0, rentState: 0, rental: 1800, floor: '5', hasLease: '' }

/** Every route: how it asks twice, or why it does not keep a list that asks again. */
const LISTS: Record<RoutePath, ListCase | string> = {
  ...PLAIN_SCREENS,
  'pages/public/search/index': {
    method: 'GET', path: '/front/house/community/area', body: (tag) => ({ code: 200, rows: [{ id: 1, name: tag }] }),
    asks: [typeAndRest('旧'), typeAndRest('新')],
  },
  'pages/lease/index': {
    method: 'GET', path: '/front/landlord/lease/list', body: (tag) => ({ code: 200, rows: [{ id: 1, houseRoomName: tag, tenantName: '陈晓明' }], total: 1 }),
    asks: [typeThenTap('.lease-tab__search input', '旧', '.lease-tab__search-action'), typeThenTap('.lease-tab__search input', '新', '.lease-tab__search-action')],
  },
  'pages/house/index': {
    method: 'GET', path: '/front/landlord/room/list', body: (tag) => ({ code: 200, data: [{ communityName: tag, ventricleList: [] }] }),
    asks: [emitChoice(0, 0), emitChoice(0, 1)],
  },
  'pages/home/maintenance/index': {
    above: 'pages/home/index',
    method: 'GET', path: '/front/landlord/room/list', body: (tag) => ({ code: 200, data: [{ communityName: tag, ventricleList: [{ id: 1, rentalType: 0, list: [room] }] }] }),
    asks: [tapNth('.segment-tabs__segment', 1), tapNth('.segment-tabs__segment', 0)],
  },
  'pages/home/bill/bill': {
    query: { tag: 'all' }, above: 'pages/home/index',
    method: 'POST', path: '/front/landlord/housebill/selectHouseBill', body: (tag) => ({ code: 200, data: [{ id: 11, houseName: tag, billAmount: 1800, payStatus: 0 }] }),
    asks: [choose(0, '未支付'), choose(0, '已确认')],
  },
  'pages/my/bill': {
    above: 'pages/my/index',
    method: 'POST', path: '/front/landlord/housebill/selectHouseBill', body: (tag) => ({ code: 200, data: [{ id: 11, communityName: tag, billAmount: 1800, payStatus: 0 }] }),
    asks: [typeThenTap('.my-bill__search input', '旧', '.my-bill__search-action'), typeThenTap('.my-bill__search input', '新', '.my-bill__search-action')],
  },
  'pages/home/orders/orders': {
    above: 'pages/home/index',
    method: 'GET', path: '/front/landlord/serviceOrder/list', body: (tag) => ({ code: 200, rows: [{ id: 7, orderNo: 'KS1', communityName: tag, payState: 0 }], total: 1 }),
    asks: [tapNth('.orders__segment', 1), tapNth('.orders__segment', 0)],
  },
  'pages/home/agency/agency': {
    above: 'pages/home/index',
    method: 'GET', path: '/front/landlord/lease/getConfirm/*', body: (tag) => ({ code: 200, data: [{ id: 5, name: tag, tenant_name: '陈晓明' }] }),
    asks: [tapNth('.van-tab', 1), tapNth('.van-tab', 2)],
  },
  'pages/home/sublet/sublet': {
    above: 'pages/home/index',
    method: 'GET', path: '/front/landlord/sublet/list', body: (tag) => ({ code: 200, rows: [{ id: 1, communityName: tag }], total: 1 }),
    asks: [tapNth('.van-tab', 1), tapNth('.van-tab', 2)],
  },
  'pages/home/index': 'a dashboard: each answer fills its own place, asked once per load or refresh',
  'pages/my/charge': 'its one list is asked once, for the kind it was opened with',
  'pages/home/addhouse/optioncommunity/optioncommunity': 'its one list is asked once when it opens',
  'pages/home/addhouse/optionHouse/optionHouse': 'its one list is asked once when it opens',
  'pages/home/addlease/index': 'its one list is asked once when it opens',
  'pages/my/billDetail': 'one record',
  'pages/my/recording': 'one record',
  'pages/my/index': 'one record',
  'pages/public/lease/leaseDetail': 'one record',
  'pages/public/lease/contract': 'one record',
  'pages/public/lease/leaseEdit': 'one record',
  'pages/public/homelease/homelease': 'one record',
  'pages/house/availabilityDetail': 'one record',
  'pages/house/availabilityEdit': 'a form',
  'pages/home/agency/viewDetail': 'one record',
  'pages/home/sublet/viewDetail': 'one record',
  'pages/home/sublet/subletDetail': 'one record',
  'pages/home/bill/billDetail/billDetail': 'one record',
  'pages/home/bill/billDetail/debtCollection': 'one record',
  'pages/home/orders/orderDetail': 'one record',
  'pages/home/orders/toPay': 'one record',
  'pages/home/orders/palySuccess': 'one record',
}

const CASES = Object.entries(LISTS).flatMap(([route, c]) => (typeof c === 'string' ? [] : [{ route: route as RoutePath, ...c }]))

describe('every list applies only its newest answer', () => {
  it('the table names every route', () => {
    expect(routes.map((r) => r.path).filter((p) => !(p in LISTS))).toEqual([])
  })

  it.each(CASES)('$route', async (c) => {
    answerPlausible()
    let asked = 0
    let releaseOld!: () => void
    const old = new Promise<void>((r) => (releaseOld = r))
    const { page } = await openRoute(c.route, c.query, { above: c.above })
    answer(c.method, c.path, async () => {
      asked++
      if (asked === 1) {
        await old
        return c.body(OLD)
      }
      return c.body(NEW)
    })
    await c.asks[0](page)
    await c.asks[1](page)
    await settle()
    expect(page().text()).toContain(NEW)
    releaseOld()
    await settle()
    expect(asked).toBe(2)
    expect(page().text()).toContain(NEW)
    expect(page().text()).not.toContain(OLD)
  })
})
