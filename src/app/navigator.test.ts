import { beforeEach, describe, expect, it } from 'vitest'
import { nav, openRoute, shown, stackRoutes, settle, navState, stubScreens } from '../test/kit'
import { findRoute, routes } from './routes'
import { connectBrowserHistory } from './navigator'

const SCREENS = [
  'pages/home/index', 'pages/house/index', 'pages/lease/index', 'pages/my/index', 'pages/my/feedback', 'pages/my/notice',
  'pages/landlord/login', 'pages/index/map1', 'pages/home/test', 'pages/index/index', 'pages/house/availabilityDetail',
  'pages/my/charge', 'pages/house/uploadImg', 'pages/house/availabilityEdit',
]

describe('page stack', () => {
  beforeEach(() => stubScreens(...SCREENS))

  it('starts a tab by relaunch and pushes above it; back closes exactly one screen', async () => {
    await openRoute('pages/home/index')
    expect(await nav.push('pages/my/feedback')).toBe(true)
    expect(await nav.push('pages/my/charge', { id: '1' })).toBe(true)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback', 'pages/my/charge'])
    await nav.back()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
    await nav.back()
    await nav.back()
    expect(stackRoutes()).toEqual(['pages/home/index'])
    expect(shown.exits).toBe(1)
  })

  it.each([
    // @ts-expect-error not a registered route
    ['push', () => nav.push('pages/nowhere')],
    // @ts-expect-error a tab screen cannot be pushed
    ['push a tab', () => nav.push('pages/my/index')],
    // @ts-expect-error a tab screen cannot be redirected to
    ['redirect a tab', () => nav.redirect('pages/house/index')],
    // @ts-expect-error only tab screens are switched to
    ['switch to a non-tab', () => nav.switchTab('pages/my/feedback')],
    // @ts-expect-error not a registered route
    ['relaunch', () => nav.relaunch('pages/nowhere')],
    ['push a name from outside the app', () => nav.pushByName('pages/test')],
  ])('refuses a move (%s) and changes nothing', async (_name, move) => {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    expect(await move()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
  })

  it.each([
    ['push', () => nav.push('pages/my/notice')],
    ['redirect', () => nav.redirect('pages/my/notice')],
    ['tab switch', () => nav.switchTab('pages/house/index')],
    ['relaunch', () => nav.relaunch('pages/my/notice')],
  ])('a %s to a screen whose code cannot be fetched says so and stays on the screen', async (_name, move) => {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    const [notice, listings] = [findRoute('pages/my/notice')!, findRoute('pages/house/index')!]
    const loaders = [notice.load, listings.load]
    notice.load = listings.load = unreachable
    expect(await move()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
    expect(shown.systemToasts).toEqual([{ title: '连接服务器异常 请重试', icon: 'error' }])
    // the server back: the same tap opens it
    ;[notice.load, listings.load] = loaders
    expect(await move()).toBe(true)
  })

  it('tab switch closes every pushed screen; back then leaves the app', async () => {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    await nav.push('pages/my/notice')
    await nav.switchTab('pages/my/index')
    expect(stackRoutes()).toEqual(['pages/my/index'])
    await nav.back()
    expect(shown.exits).toBe(1)
    expect(stackRoutes()).toEqual(['pages/my/index'])
  })

  it('keeps tab pages alive across tab switches until a relaunch', async () => {
    await openRoute('pages/home/index')
    const home = navState.tabs['pages/home/index']
    await nav.switchTab('pages/my/index')
    await nav.switchTab('pages/home/index')
    expect(navState.tabs['pages/home/index']).toBe(home)
    await nav.relaunch('pages/landlord/login')
    expect(Object.keys(navState.tabs)).toEqual([])
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
  })

  it('redirect replaces the top screen', async () => {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    await nav.redirect('pages/my/notice')
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/notice'])
  })

  it('runs load with the query, then show; show again when the screen comes back to the front', async () => {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    const entry = nav.top()!
    const calls: string[] = []
    entry.addHook('load', (q) => void calls.push(`load:${JSON.stringify(q)}`))
    entry.addHook('show', () => void calls.push('show'))
    await nav.push('pages/my/notice')
    await nav.back()
    await settle()
    expect(calls).toEqual(['load:{}', 'show'])
    void nav.top()!.reload()
    await settle()
    expect(calls).toEqual(['load:{}', 'show', 'load:{}'])
  })

  it('opens a screen once for a double tap, and again with another query', async () => {
    await openRoute('pages/home/index')
    const taps = await Promise.all([nav.push('pages/house/availabilityDetail', { id: 5 }), nav.push('pages/house/availabilityDetail', { id: '5' })])
    expect(taps).toEqual([true, false])
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/house/availabilityDetail'])
    expect(await nav.push('pages/house/availabilityDetail', { id: 6 })).toBe(true)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/house/availabilityDetail', 'pages/house/availabilityDetail'])
  })

  // Each move is judged on the stack the moves before it left, however quickly they were asked for.
  it.each([
    ['two backs over [home, feedback]', ['pages/my/feedback'], () => [nav.back(), nav.back()], [true, false], ['pages/home/index'], 1],
    ['three backs over [home, feedback, notice]', ['pages/my/feedback', 'pages/my/notice'], () => [nav.back(), nav.back(), nav.back()], [true, true, false], ['pages/home/index'], 1],
    ['a back and a push over [home, feedback]', ['pages/my/feedback'], () => [nav.back(), nav.push('pages/my/notice')], [true, true], ['pages/home/index', 'pages/my/notice'], 0],
    ['a push and two backs over [home]', [], () => [nav.push('pages/my/notice'), nav.back(), nav.back()], [true, true, false], ['pages/home/index'], 1],
  ] as const)('%s asked at once', async (_what, pushed, moves, results, stack, exits) => {
    await openRoute('pages/home/index')
    for (const path of pushed) await nav.push(path)
    expect(await Promise.all(moves())).toEqual(results)
    expect(stackRoutes()).toEqual(stack)
    expect(shown.exits).toBe(exits)
  })

  it('hands over query texts exactly, whatever they hold', async () => {
    const record = JSON.stringify({ name: 'A&B=C #1 100% 🏠 小区', note: '?x=1&y=%20' })
    await openRoute('pages/home/index')
    await nav.push('pages/house/uploadImg', { mediaVoList: record, id: 7 })
    expect(nav.top()!.query).toEqual({ mediaVoList: record, id: '7' })
  })

  it('registers the 54 routes with the window default title only where none is set', () => {
    expect(routes).toHaveLength(54)
    expect(routes.filter((r) => r.title === null && r.bar === 'system').map((r) => r.path)).toEqual(['pages/index/map1'])
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([
      'pages/home/index',
      'pages/house/index',
      'pages/lease/index',
      'pages/my/index',
    ])
  })

  it('shows "World" as the title of a screen without one, and an empty title on the test screen', async () => {
    const { wrapper } = await openRoute('pages/index/map1')
    expect(wrapper.find('.title-bar .own-bar__title').text()).toBe('World')
    await nav.relaunch('pages/home/test')
    await settle()
    expect(wrapper.find('[data-route="pages/home/test"] .title-bar .own-bar__title').text()).toBe('')
  })
})

/** A browser history of one tab: entries, the current index, popstate on traversal. */
function fakeBrowser(earlier: number) {
  const win = new EventTarget() as EventTarget & { history: History }
  const entries: { state: unknown; url: string }[] = Array.from({ length: earlier + 1 }, (_, i) => ({ state: null, url: `/before-${i}` }))
  let index = earlier
  entries[index] = { state: null, url: '/#/' }
  const go = (delta: number) => {
    const to = index + delta
    if (to < 0 || to >= entries.length) return
    index = to
    const state = entries[index].state
    queueMicrotask(() => win.dispatchEvent(Object.assign(new Event('popstate'), { state })))
  }
  win.history = {
    get state() {
      return entries[index].state
    },
    pushState(state: unknown, _title: string, url?: string | null) {
      entries.splice(index + 1)
      entries.push({ state, url: url ?? entries[index].url })
      index++
    },
    replaceState(state: unknown, _title: string, url?: string | null) {
      entries[index] = { state, url: url ?? entries[index].url }
    },
    back: () => go(-1),
    go: (delta = 0) => go(delta),
  } as History
  return {
    win: win as unknown as Window,
    /** The browser's own back button. */
    pressBack: () => go(-1),
    url: () => entries[index].url,
    /** Whether the browser left the app's document for an earlier page. */
    left: () => entries[index].state === null,
    canGoBack: () => index > 0,
  }
}

describe("the browser's back button", () => {
  beforeEach(() => stubScreens(...SCREENS))

  it('closes exactly one screen, shows the top screen in the address, and leaves the app from a tab screen', async () => {
    const browser = fakeBrowser(1)
    const stop = connectBrowserHistory(browser.win)
    try {
      await openRoute('pages/home/index')
      await nav.push('pages/my/feedback')
      await nav.push('pages/house/availabilityEdit', { info: '{"a":"x&y=1 #2"}' })
      expect(browser.url()).toBe(`#/pages/house/availabilityEdit?info=${encodeURIComponent('{"a":"x&y=1 #2"}')}`)
      browser.pressBack()
      await settle()
      expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
      expect(browser.url()).toBe('#/pages/my/feedback')
      browser.pressBack()
      await settle()
      expect(stackRoutes()).toEqual(['pages/home/index'])
      expect(browser.left()).toBe(false)
      browser.pressBack()
      await settle()
      expect(browser.left()).toBe(true)
      expect(stackRoutes()).toEqual(['pages/home/index'])
    } finally {
      stop()
    }
  })

  it('asks the screen on top first: kept, the screen stays and the address shows it again; the app\'s own back is not asked', async () => {
    const browser = fakeBrowser(1)
    const stop = connectBrowserHistory(browser.win)
    try {
      await openRoute('pages/home/index')
      await nav.push('pages/my/feedback')
      const asked: boolean[] = []
      const answers = [false, true]
      nav.top()!.leaveCheck = () => {
        const answer = answers.shift() ?? true
        asked.push(answer)
        return answer
      }
      browser.pressBack()
      await settle()
      expect(asked).toEqual([false])
      expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
      expect(browser.url()).toBe('#/pages/my/feedback')
      browser.pressBack()
      await settle()
      expect(asked).toEqual([false, true])
      expect(stackRoutes()).toEqual(['pages/home/index'])

      await nav.push('pages/my/feedback')
      nav.top()!.leaveCheck = () => {
        asked.push(false)
        return false
      }
      await nav.back()
      expect(stackRoutes()).toEqual(['pages/home/index'])
      expect(asked).toHaveLength(2)
    } finally {
      stop()
    }
  })

  it('still closes a screen pushed after a back on a tab screen that had no earlier page to leave to', async () => {
    const browser = fakeBrowser(0)
    const stop = connectBrowserHistory(browser.win)
    try {
      await openRoute('pages/home/index')
      browser.pressBack()
      await settle()
      expect(stackRoutes()).toEqual(['pages/home/index'])
      await nav.push('pages/my/feedback')
      expect(browser.canGoBack()).toBe(true)
      browser.pressBack()
      await settle()
      expect(stackRoutes()).toEqual(['pages/home/index'])
    } finally {
      stop()
    }
  })
})
