// Every list of the app with nothing to show says why, on every tab of it:
// after an answer without entries, the kit's empty state with the list's own
// text; after a refused load or one that got no answer, the kit's error state
// "加载失败" with "重新加载", which asks again (the failure's toast stays). A
// list drawn in a new file joins the table below.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { answer, noAnswer, openRoute, requests, settle, shown, stubScreens } from '../test/kit'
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
  /** the list's own text for an answer without entries (none: the kit's picture alone) */
  text?: string
  /** the list takes every answer whatever its code: only no answer is a failure */
  anyCode?: true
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
    text: '暂无数据',
    nextTab: (p) => tapText(p, '.van-tab', '已确认'),
  },
  {
    files: ['pages/home/sublet/sublet.vue', 'components/confirm/ConfirmList.vue'],
    route: 'pages/home/sublet/sublet',
    above: 'pages/home/index',
    empty: '.van-empty',
    text: '暂无数据',
    nextTab: (p) => tapText(p, '.van-tab', '已确认'),
  },
  { files: ['pages/lease/index.vue'], route: 'pages/lease/index', empty: '.lease-tab__empty', text: '暂无数据' },
  { files: ['pages/house/index.vue', 'components/room/EmptyRooms.vue'], route: 'pages/house/index', empty: '.listings__empty', text: '暂无数据' },
  { files: ['pages/home/maintenance/index.vue', 'components/room/EmptyRooms.vue'], route: 'pages/home/maintenance/index', above: 'pages/home/index', empty: '.maintenance__empty', text: '没有此类房源哦~' },
  { files: ['pages/home/bill/bill.vue'], route: 'pages/home/bill/bill', query: { tag: 'all' }, above: 'pages/home/index', empty: '.bill-list__empty', text: '暂无账单数据' },
  { files: ['pages/my/bill.vue'], route: 'pages/my/bill', above: 'pages/my/index', empty: '.my-bill__empty', text: '暂无账单数据' },
  { files: ['pages/my/charge.vue'], route: 'pages/my/charge', query: { id: '1' }, above: 'pages/my/index', empty: '.van-empty', text: '暂无通知', anyCode: true },
  { files: ['pages/home/addhouse/optionHouse/optionHouse.vue'], route: 'pages/home/addhouse/optionHouse/optionHouse', above: 'pages/home/index', empty: '.van-empty', text: '暂无数据' },
  { files: ['pages/home/addhouse/optioncommunity/optioncommunity.vue'], route: 'pages/home/addhouse/optioncommunity/optioncommunity', above: 'pages/home/index', empty: '.van-empty', text: '暂无数据' },
  { files: ['pages/public/search/index.vue'], route: 'pages/public/search/index', above: 'pages/home/index', empty: '.community-search__used-empty', text: '暂无数据' },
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

function answerNothing() {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) answer(method, '/front/*', { code: 200, data: [], rows: [], total: 0 })
}

const emptyState = (page: DOMWrapper<Element>, list: List) => page.find(`${list.empty}.van-empty, ${list.empty} .van-empty`)
const retryButton = (page: DOMWrapper<Element>, list: List) => emptyState(page, list).findAll('button').find((b) => b.text() === '重新加载')

/** The list's own empty state: its text (when it has one), nothing of a failure. */
function expectOwnEmpty(page: DOMWrapper<Element>, list: List, what: string) {
  const state = emptyState(page, list)
  expect(state.exists(), what).toBe(true)
  expect(state.text(), what).not.toContain('加载失败')
  if (list.text) expect(state.find('.van-empty__description').text(), what).toBe(list.text)
  expect(retryButton(page, list), what).toBeUndefined()
}

function expectFailed(page: DOMWrapper<Element>, list: List, what: string) {
  const state = emptyState(page, list)
  expect(state.exists(), what).toBe(true)
  expect(state.find('.van-empty__description').text(), what).toBe('加载失败')
  expect(retryButton(page, list), what).toBeDefined()
}

async function open(list: List) {
  if (list.above) stubScreens(list.above)
  const { page } = await openRoute(list.route, list.query, list.above ? { above: list.above } : {})
  await settle()
  return page
}

const listed = LISTS.filter((l) => !l.fromRecord)
const failures = listed.flatMap((list) => (['refused', 'no answer'] as const).map((how) => [list.route, how, list] as const))

describe('a list with nothing to show', () => {
  it.each(listed.map((l) => [l.route, l] as const))('%s, after an answer without entries: its own empty state', async (_, list) => {
    answerNothing()
    const page = await open(list)
    expectOwnEmpty(page(), list, 'first tab')
    if (list.nextTab) {
      await list.nextTab(page())
      expectOwnEmpty(page(), list, 'next tab')
    }
  })

  it.each(failures)('%s, after %s: says the load failed, and "重新加载" asks again', async (_, how, list) => {
    failEverything(how)
    const page = await open(list)
    if (how === 'refused' && list.anyCode) {
      expectOwnEmpty(page(), list, 'an answer whatever its code')
      return
    }
    // the failure's own toast stays
    expect(shown.pageToasts.length + shown.systemToasts.length).toBeGreaterThan(0)
    expectFailed(page(), list, 'first tab')
    if (list.nextTab) {
      await list.nextTab(page())
      expectFailed(page(), list, 'next tab')
    }
    answerNothing()
    const asked = requests.length
    await retryButton(page(), list)!.trigger('click')
    await settle()
    expect(requests.length).toBeGreaterThan(asked)
    expectOwnEmpty(page(), list, 'after "重新加载"')
  })

  it.each(LISTS.filter((l) => l.fromRecord).map((l) => [l.route, l] as const))('%s, from a record without entries: the kit\'s empty state', async (_, list) => {
    list.fromRecord!()
    const page = await open(list)
    if (list.nextTab) await list.nextTab(page())
    expect(emptyState(page(), list).exists(), 'empty state').toBe(true)
  })
})

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the lists of the app', () => {
  const src = join(process.cwd(), 'src')
  const files = vueFiles(src).map((path) => relative(src, path))
  const source = (file: string) => readFileSync(join(src, file), 'utf8')
  // the placeholder of a screen not built yet is no list; ListEmpty is what lists draw
  const OWN = ['app/Placeholder.vue', 'components/common/ListEmpty.vue']
  const drawing = files.filter((file) => !OWN.includes(file) && /<van-empty\b|<EmptyRooms\b|<ListEmpty\b/.test(source(file)))

  it.each(drawing)('%s is in the table', (file) => {
    expect(LISTS.some((l) => l.files.includes(file))).toBe(true)
  })

  it('a list asked from the service draws its empty state with ListEmpty, which tells a failure from nothing', () => {
    const fromRecords = LISTS.filter((l) => l.fromRecord).flatMap((l) => l.files)
    // the community search's results panel opens only on an answer ("暂无搜索结果" is always one)
    const answeredOnly = (file: string) => file === 'pages/public/search/index.vue' && source(file).match(/<van-empty\b/g)?.length === 1
    expect(drawing.filter((file) => /<van-empty\b/.test(source(file)) && !fromRecords.includes(file) && !answeredOnly(file))).toEqual([])
  })
})
