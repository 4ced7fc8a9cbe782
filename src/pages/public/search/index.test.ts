/*
 * Runs the community search screen on a fake clock and checks which searches go out, which rows
 * are drawn and what a picked row hands on. `openSearch` answers the history request and opens the
 * screen; cases with results also set the answer through `answerSearch`, enter text with `type`
 * and call `rest` to let the pause run out. The recorded requests, read through `searches`, show
 * how many changes became real searches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { settings } from '../../../app/settings'
import defaultPicture from '../../../static/default/default.svg'

const HISTORY = '/front/house/community/add'
const AREA = '/front/house/community/area'

const USED = [{ id: 1, name: '翡翠湖畔花园', address: '济南市历下区经十路17号' }]

/** A service whose search returns these rows whatever the name (the screen filters them). */
function answerSearch(rows: object[] | ((name: string) => object)) {
  // A plain array comes back for any name, so the filtering seen in a case is the screen's own; a
  // function builds the answer from the name asked for.
  answer('GET', AREA, ({ url }) => {
    const name = url.searchParams.get('name') ?? ''
    return typeof rows === 'function' ? rows(name) : { code: 200, rows }
  })
}

const searches = () => requests.filter((r) => r.path === AREA).map((r) => new URL(r.url, 'http://x').searchParams)

beforeEach(() => {
  stubScreens('pages/home/addhouse/index')
  // Only these two are faked, since the search pause runs on them; dates and other timers stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

async function openSearch(history: object = { code: 200, rows: USED }) {
  answer('GET', HISTORY, history)
  const opened = await openRoute('pages/public/search/index')
  const input = () => opened.page().find('input')
  const panel = () => opened.page().find('.community-search__panel')
  const results = () => panel().findAll('.community-row')
  async function type(...texts: string[]) {
    for (const t of texts) {
      await input().setValue(t)
      // 300 ms is less than the 1000 ms pause, so the next text restarts it: two texts take 600 ms
      // and nothing has been sent yet.
      await vi.advanceTimersByTimeAsync(300)
    }
  }
  async function rest() {
    // Passes the whole pause counted from the last change, then lets the answer reach the screen.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
  }
  return { ...opened, input, panel, results, type, rest }
}

describe('community search: history', () => {
  it('shows the communities used before under "已录入小区" and opens the entry form with the row as it came', async () => {
    const s = await openSearch()
    expect(s.page().find('.community-search__title').text()).toBe('已录入小区')
    expect(s.page().findAll('.community-row').map((r) => r.text())).toEqual(['翡翠湖畔花园'])
    expect(document.activeElement).toBe(s.input().element)
    await s.page().find('.community-row button').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/public/search/index', 'pages/home/addhouse/index'])
    expect(JSON.parse(nav.top()!.query.info)).toEqual(USED[0])
    expect(nav.top()!.animation).toBe('default')
  })

  it('a refused history says "获取历史搜索失败" in the page toast and leaves the list empty', async () => {
    const s = await openSearch({ code: 500, msg: 'boom' })
    expect(shown.pageToasts).toEqual([{ message: '获取历史搜索失败', type: 'error' }])
    expect(s.page().findAll('.community-row')).toHaveLength(0)
  })
})

describe('community search: searching', () => {
  it('searches once per burst, for its last text, in the fixed area; shows only names holding it, the first occurrence in red', async () => {
    answerSearch([
      { id: 4, name: '湖景湖景苑' },
      { id: 5, name: '银杏苑' },
      { id: 6, name: '东湖景园' },
    ])
    const s = await openSearch()
    await s.type('湖', '湖景')
    expect(searches()).toHaveLength(0)
    await s.rest()
    expect(searches().map((q) => [q.get('area'), q.get('name')])).toEqual([[settings.area, '湖景']])
    expect(s.results().map((r) => r.text())).toEqual(['湖景湖景苑', '东湖景园'])
    const first = s.results()[0]
    // The name holds the text twice, but only the occurrence at index 0 is marked: `hitParts`
    // yields '湖景' as the hit and leaves '湖景苑' as the rest.
    expect(first.findAll('.community-search__hit').map((w) => w.text())).toEqual(['湖景'])
    expect(first.find('.community-row__name').text()).toBe('湖景湖景苑')
    expect(s.results()[1].find('.community-search__hit').text()).toBe('湖景')

    await s.results()[1].find('button').trigger('click')
    await settle()
    expect(JSON.parse(nav.top()!.query.info)).toEqual({ id: 6, name: '东湖景园' })
  })

  it('the last change of a burst is searched even when it comes just before the pause ends', async () => {
    answerSearch((name) => ({ code: 200, rows: [{ id: 1, name: `${name}小区` }] }))
    const s = await openSearch()
    await s.type('明')
    // With the 300 ms inside `type` this makes 999 ms, 1 ms before '明' would be searched; the next
    // change clears that timer.
    await vi.advanceTimersByTimeAsync(999 - 300)
    await s.type('明湖')
    await s.rest()
    expect(searches().map((q) => q.get('name'))).toEqual(['明湖'])
    expect(s.results().map((r) => r.text())).toEqual(['明湖小区'])
  })

  it('keeps the text without outer blanks; blanks alone keep it empty and the panel hidden', async () => {
    answerSearch([{ id: 7, name: '锦绣山庄' }])
    const s = await openSearch()
    // Trimmed, this equals the text already kept, so the watcher does not fire and no search is
    // counted below.
    await s.type('   ')
    await s.rest()
    expect(s.panel().exists()).toBe(false)
    await s.type('  锦绣 ')
    await s.rest()
    expect(searches().map((q) => q.get('name'))).toEqual(['锦绣'])
    expect((s.input().element as HTMLInputElement).value).toBe('锦绣')
  })

  it('no matching name shows the search-mode empty state', async () => {
    // The service does return a row, but the filter drops it because its name lacks '山'; the panel
    // still opens, without rows.
    answerSearch([{ id: 8, name: '和平里小区' }])
    const s = await openSearch()
    await s.type('山')
    await s.rest()
    expect(s.results()).toHaveLength(0)
    expect(s.panel().find('.van-empty').text()).toContain('暂无搜索结果')
    expect(s.panel().find('.van-empty img').attributes('src')).toBe(defaultPicture)
  })

  it('clearing hides the panel at once, then searches the empty name', async () => {
    answerSearch([{ id: 7, name: '锦绣山庄' }])
    const s = await openSearch()
    await s.type('锦绣')
    await s.rest()
    expect(s.results()).toHaveLength(1)
    await s.page().find('.van-field__clear').trigger('touchstart')
    await settle()
    expect(s.panel().exists()).toBe(false)
    // The panel is hidden by `clear` itself; the search for the emptied text waits for the pause
    // like any other change.
    expect(searches()).toHaveLength(1)
    await s.rest()
    expect(searches().map((q) => q.get('name'))).toEqual(['锦绣', ''])
    expect(s.panel().exists()).toBe(false)
  })

  it('a refused search changes nothing on screen and shows nothing', async () => {
    let refuse = false
    // `refuse` is read at each request, so flipping it later turns down only the searches that
    // follow.
    answerSearch(() => (refuse ? { code: 500, msg: '搜索失败' } : { code: 200, rows: [{ id: 7, name: '锦绣山庄' }] }))
    const s = await openSearch()
    await s.type('锦绣')
    await s.rest()
    refuse = true
    await s.type('锦绣山')
    await s.rest()
    expect(searches()).toHaveLength(2)
    expect(s.results().map((r) => r.text())).toEqual(['锦绣山庄'])
    // The mark stays on the text of the last successful search; taken from the field, it would be
    // '锦绣山'.
    expect(s.results()[0].find('.community-search__hit').text()).toBe('锦绣')
    expect(shown.pageToasts).toEqual([])
    expect(shown.systemToasts).toEqual([])
  })
})
