// Money is printed with at most two decimals on every screen, whatever noise
// the service's sums carry: each route opened with plausible answers (and
// query records) whose amounts all hold 10938.279999999999.
import { describe, expect, it } from 'vitest'
import { openRoute, settle, stubScreens, uncaught } from '../test/kit'
import { answerPlausible, PLAUSIBLE_QUERIES } from '../test/world'
import { routes, type RoutePath } from './routes'

const NOISY = 10938.279999999999
const MONEY_KEYS = new Set([
  'rental', 'shortRental', 'rent', 'deposit', 'billAmount', 'actualAmount', 'bill_amount', 'receivable_amount', 'receivableAmount',
  'serviceCharge', 'receivable', 'toCollect', 'overdue',
])

/** The value with every amount in it replaced by the noisy sum. */
function noisy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(noisy)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, MONEY_KEYS.has(k) && (typeof v === 'number' || typeof v === 'string') ? NOISY : noisy(v)]))
  }
  return value
}

function noisyQuery(route: RoutePath): Record<string, string> | undefined {
  const query = (PLAUSIBLE_QUERIES as Record<string, Record<string, string> | undefined>)[route]
  if (!query) return undefined
  return Object.fromEntries(
    Object.entries(query).map(([k, v]) => {
      try {
        return [k, JSON.stringify(noisy(JSON.parse(v)))]
      } catch {
        return [k, v]
      }
    }),
  )
}

/** The routes that show an amount when they open with plausible answers. */
const SHOWS_MONEY: RoutePath[] = [
  'pages/home/index',
  'pages/house/index',
  'pages/home/maintenance/index',
  'pages/house/availabilityDetail',
  'pages/home/bill/bill',
  'pages/home/bill/billDetail/billDetail',
  'pages/home/bill/billDetail/debtCollection',
  'pages/my/bill',
  'pages/my/billDetail',
  'pages/home/orders/orders',
  'pages/home/orders/orderDetail',
  'pages/home/orders/toPay',
  'pages/home/orders/palySuccess',
  'pages/home/agency/agency',
  'pages/home/sublet/sublet',
  'pages/home/sublet/subletDetail',
  'pages/public/lease/leaseDetail',
  'pages/public/homelease/homelease',
  'pages/home/agency/viewDetail',
]

describe('money on every screen', () => {
  it.each(routes.map((r) => r.path))('%s prints at most two decimals', async (route) => {
    answerPlausible(noisy)
    const tab = routes.find((r) => r.path === route)?.tab
    if (!tab) stubScreens('pages/home/index')
    const { page } = await openRoute(route, noisyQuery(route), tab ? {} : { above: 'pages/home/index' })
    await settle()
    expect(uncaught).toEqual([])
    const texts: string[] = []
    const walker = document.createTreeWalker(page().element, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '')
    expect(texts.filter((t) => /\d\.\d{3,}/.test(t))).toEqual([])
    if (SHOWS_MONEY.includes(route)) expect(texts.join('')).toContain('10938.28')
  })
})
