import { beforeEach, describe, expect, it } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../../test/kit'

const HISTORY = '/front/house/community/add'
const ROWS = [
  { id: 3, name: '泉城明珠小区', address: '济南市历下区泺源大街66号', area: '历下区' },
  { id: '1', name: '翡翠湖畔花园', address: '济南市历下区经十路17号', area: '历下区' },
]

beforeEach(() => stubScreens('pages/home/index', 'pages/home/addhouse/index', 'pages/public/search/index'))

async function openPicker() {
  const opened = await openRoute('pages/home/addhouse/optionHouse/optionHouse', undefined, { above: 'pages/home/index' })
  const rows = () => opened.page().findAll('.community-row')
  return { ...opened, rows }
}

describe('community history picker', () => {
  it('lists the communities in the answer order and opens the entry form with the row as the service gave it', async () => {
    answer('GET', HISTORY, { code: 200, rows: [ROWS[0], null, ROWS[1]] })
    const s = await openPicker()
    expect(requests.map((r) => r.url)).toEqual([HISTORY])
    expect(s.rows().map((r) => r.text())).toEqual(['泉城明珠小区', '翡翠湖畔花园'])
    expect(s.page().find('.van-empty').exists()).toBe(false)

    await s.rows()[1].find('button').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/addhouse/optionHouse/optionHouse', 'pages/home/addhouse/index'])
    expect(JSON.parse(nav.top()!.query.info)).toEqual(ROWS[1])

    // Back from the form: the list is not asked for again.
    await nav.back()
    await settle()
    expect(requests.filter((r) => r.path === HISTORY)).toHaveLength(1)
  })

  it('a refused answer says "获取历史搜索失败" whatever the service wrote, and that the load failed', async () => {
    answer('GET', HISTORY, { code: 500, msg: '服务器内部错误' })
    const s = await openPicker()
    expect(shown.systemToasts).toEqual([{ title: '获取历史搜索失败', icon: 'none' }])
    expect(s.rows()).toHaveLength(0)
    expect(s.page().find('.van-empty__description').text()).toBe('加载失败')
  })

  it('draws its own bar: the search icon opens the search, the arrow goes back', async () => {
    answer('GET', HISTORY, { code: 200, rows: [] })
    const s = await openPicker()
    expect(s.page().find('.own-bar__title').text()).toBe('选择房源')
    expect(s.page().find('.van-empty').exists()).toBe(true)
    await s.page().find('[aria-label="搜索小区"]').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/public/search/index')
    await nav.back()
    await settle()
    await s.page().find('.own-bar__back').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })
})
