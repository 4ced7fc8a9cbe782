import { describe, expect, it } from 'vitest'
import '../../test/dom'
import { answer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'

const listUrls = () => requests.filter((r) => r.path === '/front/landlord/message/list').map((r) => r.url)

async function openCharge(query: Record<string, string | number> | undefined, reply: object | Response = { code: 200, rows: [] }) {
  answer('GET', '/front/landlord/message/list', reply)
  stubScreens('pages/my/index')
  return openRoute('pages/my/charge', query, { above: 'pages/my/index' })
}

describe('message list: kind and title', () => {
  it.each([
    { name: 'id 0', query: { id: 0 }, title: '租约即将到期', kind: '0' },
    { name: 'id "0"', query: { id: '0' }, title: '租约即将到期', kind: '0' },
    { name: 'id 1', query: { id: 1 }, title: '服务费收取', kind: '1' },
    { name: 'no id', query: undefined, title: '租约即将到期', kind: '0' },
    { name: 'an empty id', query: { id: '' }, title: '租约即将到期', kind: '0' },
  ])('$name → "$title", asks for kind $kind', async ({ query, title, kind }) => {
    const { page } = await openCharge(query)
    expect(page().find('.title-bar .own-bar__title').text()).toBe(title)
    expect(listUrls()).toEqual([`/front/landlord/message/list?messageType=${kind}`])
  })

  it('its own bar goes back one screen', async () => {
    const { page } = await openCharge({ id: 1 })
    await page().find('.title-bar .own-bar__back').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index'])
  })
})

describe('message list: the messages', () => {
  it('shows each message under its time, formatted and sanitised', async () => {
    const { page } = await openCharge({ id: 0 }, {
      code: 200,
      rows: [
        { createTime: '2024-06-01 08:00:00', message: '<p>租客<strong>李强</strong>的租约<br>将于<em>6月30日</em>到期</p><script>window.hacked=1</script>' },
        { createTime: '2024-05-20 08:00:00', message: '<img src="x" onerror="window.hacked=1"><a href="javascript:alert(1)">查看</a>' },
      ],
    })
    const items = page().findAll('.charge__item')
    expect(items.map((i) => i.find('.charge__time').text())).toEqual(['2024-06-01 08:00:00', '2024-05-20 08:00:00'])
    const first = items[0].find('.rich-text')
    expect(first.find('strong').text()).toBe('李强')
    expect(first.find('em').text()).toBe('6月30日')
    expect(first.find('br').exists()).toBe(true)
    expect(first.text()).not.toContain('<strong>')
    expect(first.find('script').exists()).toBe(false)
    const second = items[1].find('.rich-text')
    expect(second.find('img').exists()).toBe(false)
    expect(second.find('a').attributes('href')).toBeUndefined()
    expect(second.html()).not.toContain('javascript')
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('a tap on a web link opens the system browser, not the app', async () => {
    const { page } = await openCharge({ id: 1 }, { code: 200, rows: [{ createTime: 't', message: '<a href="https://kestrova.example/fee">详情</a>' }] })
    await page().find('.rich-text a').trigger('click')
    expect(shown.opened).toEqual(['https://kestrova.example/fee'])
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/charge'])
  })

  it.each([
    { name: 'empty rows', reply: { code: 200, rows: [] } },
    { name: 'no rows', reply: { code: 200 } },
    { name: 'rows that are not a list', reply: { code: 200, rows: '[]' } },
  ])('$name → "暂无通知", no toast', async ({ reply }) => {
    const { page } = await openCharge({ id: 0 }, reply)
    expect(page().find('.van-empty').text()).toContain('暂无通知')
    expect(page().find('.charge__item').exists()).toBe(false)
    expect(shown.pageToasts).toEqual([])
  })

  it('an answer with another code still shows its rows, and says nothing', async () => {
    const { page } = await openCharge({ id: 1 }, { code: 500, msg: '服务繁忙', rows: [{ createTime: '2024-06-01 08:00:00', message: '服务费已收取' }] })
    const items = page().findAll('.charge__item')
    expect(items.map((i) => [i.find('.charge__time').text(), i.find('.rich-text').text()])).toEqual([['2024-06-01 08:00:00', '服务费已收取']])
    expect(page().find('.van-empty').exists()).toBe(false)
    expect(shown.pageToasts).toEqual([])
    expect(shown.systemToasts).toEqual([])
  })

  it.each([
    { name: 'a refusal without rows', reply: { code: 500, msg: '消息查询失败' } },
    { name: 'an answer that is not JSON', reply: new Response('<html>', { status: 502 }) },
  ])('$name: "暂无通知", and nothing said', async ({ reply }) => {
    const { page } = await openCharge({ id: 1 }, reply)
    expect(page().find('.charge__item').exists()).toBe(false)
    expect(page().find('.van-empty').text()).toContain('暂无通知')
    expect(shown.pageToasts).toEqual([])
  })

  it('odd entries do not break the list', async () => {
    const { page } = await openCharge({ id: 1 }, { code: 200, rows: [null, 7, { createTime: 20240601, message: null }, { message: '服务费已收取' }] })
    const items = page().findAll('.charge__item')
    expect(items.map((i) => [i.find('.charge__time').text(), i.find('.rich-text').text()])).toEqual([
      ['20240601', ''],
      ['', '服务费已收取'],
    ])
  })
})
