import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay } from 'msw'
import { answer, nav, navState, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'

const LIST = '/front/landlord/lease/list'

const row = (id: number, room: string, tenant: string) => ({ id, houseRoomName: room, tenantName: tenant, beginDate: '2025-01-01', endDate: '2025-12-31' })
const ROWS = [row(1, '阳光花园2幢1单元301室A房间', '陈晓明'), row(2, '泉城明珠1幢2单元502室', '钱芳')]

/** The query of every list request, in order. */
const asked = () =>
  requests
    .filter((r) => r.path === LIST)
    .map((r) => Object.fromEntries(new URL(r.url, 'https://x').searchParams))

async function openTab(reply: object = { code: 200, rows: ROWS, total: 2 }) {
  stubScreens('pages/public/lease/leaseDetail')
  answer('GET', LIST, reply)
  const opened = await openRoute('pages/lease/index')
  const page = opened.page
  const menu = (i: number) => page().findAll('.lease-tab__menu')[i]
  const pick = async (menuIndex: number, name: string) => {
    await menu(menuIndex).trigger('click')
    await page()
      .findAll('.lease-tab__option')
      .find((o) => o.text() === name)!
      .trigger('click')
    await settle()
  }
  const titles = () => page().findAll('.lease-tab__menu-title').map((t) => t.text())
  const cards = () => page().findAll('.lease-tab__card').map((c) => c.find('.lease-tab__room').text())
  const search = async (text: string) => {
    await page().find('.lease-tab__search input').setValue(text)
    await page().find('.lease-tab__search-action').trigger('click')
    await settle()
  }
  return { ...opened, menu, pick, titles, cards, search }
}

describe('leases tab', () => {
  it('first load: state 1, no sort, "desc", empty search, titles as at start; cards as answered', async () => {
    const s = await openTab()
    expect(asked()).toEqual([{ leaseState: '1', sortColumn: '', sortOrder: 'desc', serchValue: '' }])
    expect(s.titles()).toEqual(['默认排序', '租约状态'])
    expect(s.cards()).toEqual(['阳光花园2幢1单元301室A房间', '泉城明珠1幢2单元502室'])
    const first = s.page().find('.lease-tab__card')
    expect(first.find('.lease-tab__tenant').text()).toBe('陈晓明')
    expect(first.find('.lease-tab__dates').text()).toBe('2025-01-01/2025-12-31')
    expect(s.page().text()).not.toContain('暂无数据')
  })

  it('a choice sends its value, renames its menu and closes the panel; there is no ascending order', async () => {
    const s = await openTab()
    await s.menu(0).trigger('click')
    expect(s.menu(0).classes()).toContain('lease-tab__menu--active')
    expect(s.page().findAll('.lease-tab__option').map((o) => o.text())).toEqual(['起租日期', '签约日期'])
    await s.page().findAll('.lease-tab__option')[1].trigger('click')
    await settle()
    expect(s.page().find('.lease-tab__mask').exists()).toBe(false)
    await s.pick(1, '已终止')
    expect(asked().slice(1)).toEqual([
      { leaseState: '1', sortColumn: 'signedOn', sortOrder: 'desc', serchValue: '' },
      { leaseState: '2', sortColumn: 'signedOn', sortOrder: 'desc', serchValue: '' },
    ])
    expect(s.titles()).toEqual(['签约日期', '已终止'])
  })

  it('a tap on the layer outside the options only closes the panel', async () => {
    const s = await openTab()
    await s.menu(1).trigger('click')
    expect(s.page().findAll('.lease-tab__option').map((o) => o.text())).toEqual(['未开始', '租期中', '已终止'])
    await s.page().find('.lease-tab__mask').trigger('click')
    expect(s.page().find('.lease-tab__mask').exists()).toBe(false)
    expect(s.menu(1).classes()).not.toContain('lease-tab__menu--active')
    expect(asked()).toHaveLength(1)
  })

  it('refresh resets state, sort and search but keeps the titles, and ends the spinner at once', async () => {
    const s = await openTab()
    await s.pick(1, '已终止')
    await s.pick(0, '起租日期')
    await s.search('陈')
    requests.length = 0
    answer('GET', LIST, async () => {
      await delay(50)
      return { code: 200, rows: ROWS, total: 2 }
    })
    const entry = navState.stack[0]
    void entry.startPullDownRefresh()
    await flushPromises()
    // the spinner is gone while the answer is still on its way
    expect(entry.refreshing.value).toBe(false)
    expect(asked()).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(asked()).toEqual([{ leaseState: '1', sortColumn: '', sortOrder: 'desc', serchValue: '' }])
    expect(s.titles()).toEqual(['起租日期', '已终止'])
    expect((s.page().find('.lease-tab__search input').element as HTMLInputElement).value).toBe('')
    expect(shown.pageToasts).toContainEqual({ message: '刷新成功', type: 'success', position: 'bottom', duration: 1000 })
  })

  it('a search text with "&", "=" and Chinese reaches the service as one value; clearing does not reload', async () => {
    const s = await openTab()
    await s.search('明珠 a&b=c')
    const last = requests.filter((r) => r.path === LIST).at(-1)!
    expect(last.url).toContain('serchValue=%E6%98%8E%E7%8F%A0%20a%26b%3Dc')
    expect(asked().at(-1)).toEqual({ leaseState: '1', sortColumn: '', sortOrder: 'desc', serchValue: '明珠 a&b=c' })
    await s.page().find('.lease-tab__search input').trigger('focus')
    await s.page().find('.lease-tab__search .van-field__clear').trigger('touchstart')
    expect((s.page().find('.lease-tab__search input').element as HTMLInputElement).value).toBe('')
    await settle()
    expect(asked()).toHaveLength(2)
  })

  it('shows only the newest answer when choices come quickly', async () => {
    const s = await openTab()
    answer('GET', LIST, async ({ url }) => {
      const state = url.searchParams.get('leaseState')
      if (state === '0') {
        await delay(60)
        return { code: 200, rows: [row(9, '旧的答复', '甲')], total: 1 }
      }
      return { code: 200, rows: [row(10, '新的答复', '乙')], total: 1 }
    })
    await s.menu(1).trigger('click')
    await s.page().findAll('.lease-tab__option')[0].trigger('click')
    await s.menu(1).trigger('click')
    await s.page().findAll('.lease-tab__option')[2].trigger('click')
    await settle()
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(s.cards()).toEqual(['新的答复'])
  })

  it('a refused load tells why and keeps the list; an empty answer shows "暂无数据"', async () => {
    const s = await openTab()
    answer('GET', LIST, { code: 500, msg: '查询失败' })
    await s.search('x')
    expect(shown.pageToasts).toEqual([{ message: '查询失败', type: 'error' }])
    expect(s.cards()).toHaveLength(2)
    answer('GET', LIST, { code: 200, rows: [], total: 0 })
    await s.search('y')
    expect(s.cards()).toEqual([])
    expect(s.page().find('.lease-tab__empty').text()).toContain('暂无数据')
  })

  it('a card opens its lease; coming back loads again with the same filters', async () => {
    const s = await openTab()
    await s.pick(1, '未开始')
    await s.page().findAll('.lease-tab__card')[1].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseDetail'])
    expect(nav.top()!.query).toEqual({ id: '2' })
    await nav.back()
    await settle()
    expect(asked().at(-1)).toMatchObject({ leaseState: '0' })
    expect(asked()).toHaveLength(3)
  })

  it('rows the service answers oddly do not break the list', async () => {
    const s = await openTab({ code: 200, rows: [null, { id: 3, houseRoomName: null, tenantName: 5 }, 'x'], total: '1' })
    expect(s.cards()).toEqual([''])
    expect(s.page().find('.lease-tab__tenant').text()).toBe('5')
  })

  it('a reopened menu marks its chosen option as selected; none before a choice', async () => {
    const s = await openTab()
    const selected = () => s.page().findAll('.lease-tab__option[aria-selected="true"]').map((o) => o.text())
    await s.menu(0).trigger('click')
    expect(selected()).toEqual([])
    await s.page().findAll('.lease-tab__option').find((o) => o.text() === '签约日期')!.trigger('click')
    await settle()
    await s.menu(0).trigger('click')
    expect(selected()).toEqual(['签约日期'])
  })
})
