// Every list of the app shows the kit's empty state when it has nothing to show:
// after an empty answer, and after a refused load or one that got no answer,
// on every tab of it. A list drawn in a new file joins the table below.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answer, noAnswer, openRoute, settle, stubScreens } from '../test/kit'
import type { RoutePath, TabPath } from './routes'

type Failure = 'refused' | 'no answer'

interface List {
  /** the source files that draw this list's empty state, under src/ */
  files: string[]
  route: RoutePath
  query?: Record<string, string>
  above?: TabPath
  /** where the list's empty state stands */
  empty: string
  /** after the first tab, another tab of the list (each asks the service anew) */
  nextTab?: (page: DOMWrapper<Element>) => Promise<void>
  /** a list drawn from a record that holds it: shown empty from an answer without entries */
  fromRecord?: () => void
}

const tapText = async (page: DOMWrapper<Element>, selector: string, text: string) => {
  const target = page.findAll(selector).find((w) => w.text().includes(text))
  if (!target) throw new Error(`no ${selector} "${text}"`)
  await target.trigger('click')
  await settle()
}

const LISTS: List[] = [
  {
    files: ['pages/home/orders/orders.vue'],
    route: 'pages/home/orders/orders',
    above: 'pages/home/index',
    empty: '.orders__empty',
    nextTab: (p) => tapText(p, '.orders__segment', '已付款'),
  },
  {
    files: ['pages/home/agency/agency.vue', 'components/confirm/ConfirmList.vue'],
    route: 'pages/home/agency/agency',
    above: 'pages/home/index',
    empty: '.van-empty',
    nextTab: (p) => tapText(p, '.van-tab', '已确认'),
  },
  {
    files: ['pages/home/sublet/sublet.vue', 'components/confirm/ConfirmList.vue'],
    route: 'pages/home/sublet/sublet',
    above: 'pages/home/index',
    empty: '.van-empty',
    nextTab: (p) => tapText(p, '.van-tab', '已确认'),
  },
  { files: ['pages/lease/index.vue'], route: 'pages/lease/index', empty: '.lease-tab__empty' },
  { files: ['pages/house/index.vue', 'components/room/EmptyRooms.vue'], route: 'pages/house/index', empty: '.listings__empty' },
  { files: ['pages/home/maintenance/index.vue', 'components/room/EmptyRooms.vue'], route: 'pages/home/maintenance/index', above: 'pages/home/index', empty: '.maintenance__empty' },
  { files: ['pages/home/bill/bill.vue'], route: 'pages/home/bill/bill', query: { tag: 'all' }, above: 'pages/home/index', empty: '.bill-list__empty' },
  { files: ['pages/my/bill.vue'], route: 'pages/my/bill', above: 'pages/my/index', empty: '.my-bill__empty' },
  { files: ['pages/my/charge.vue'], route: 'pages/my/charge', query: { id: '1' }, above: 'pages/my/index', empty: '.van-empty' },
  { files: ['pages/home/addhouse/optionHouse/optionHouse.vue'], route: 'pages/home/addhouse/optionHouse/optionHouse', above: 'pages/home/index', empty: '.van-empty' },
  { files: ['pages/home/addhouse/optioncommunity/optioncommunity.vue'], route: 'pages/home/addhouse/optioncommunity/optioncommunity', above: 'pages/home/index', empty: '.van-empty' },
  { files: ['pages/public/search/index.vue'], route: 'pages/public/search/index', above: 'pages/home/index', empty: '.community-search__used-empty' },
  {
    files: ['components/lease/LeaseBills.vue', 'pages/public/lease/leaseDetail.vue'],
    route: 'pages/public/lease/leaseDetail',
    query: { id: '31' },
    above: 'pages/lease/index',
    empty: '.lease-bills__empty',
    fromRecord: () => answer('GET', '/front/landlord/lease/31', { code: 200, data: { id: 31, houseRoomName: '阳光花园2幢1单元301室', uncollectedList: [], receivedList: [], mediaList: [] } }),
    nextTab: (p) => tapText(p, '.van-tab', '已收费用'),
  },
]

function failEverything(how: Failure) {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    if (how === 'refused') answer(method, '/front/*', { code: 500, msg: '服务异常' })
    else noAnswer(method, '/front/*')
  }
}

const cases = LISTS.flatMap((list) =>
  (list.fromRecord ? (['an answer without entries'] as const) : (['refused', 'no answer'] as const)).map((how) => [list.route, how, list] as const),
)

describe('a list with nothing to show', () => {
  it.each(cases)('%s, after %s: the kit\'s empty state', async (_, how, list) => {
    if (list.above) stubScreens(list.above)
    if (list.fromRecord) list.fromRecord()
    else failEverything(how as Failure)
    const { page } = await openRoute(list.route, list.query, list.above ? { above: list.above } : {})
    await settle()
    if (list.fromRecord && list.nextTab) await list.nextTab(page())
    expect(page().find(`${list.empty}.van-empty, ${list.empty} .van-empty`).exists(), 'empty state').toBe(true)
    if (list.nextTab && !list.fromRecord) {
      await list.nextTab(page())
      expect(page().find(`${list.empty}.van-empty, ${list.empty} .van-empty`).exists(), 'empty state of the next tab').toBe(true)
    }
  })
})

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the lists of the app', () => {
  const src = join(process.cwd(), 'src')
  // the placeholder of a screen not built yet is no list
  const drawing = vueFiles(src)
    .map((path) => relative(src, path))
    .filter((file) => file !== 'app/Placeholder.vue' && /<van-empty\b|<EmptyRooms\b/.test(readFileSync(join(src, file), 'utf8')))

  it.each(drawing)('%s is in the table', (file) => {
    expect(LISTS.some((l) => l.files.includes(file))).toBe(true)
  })
})
