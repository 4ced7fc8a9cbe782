import { beforeEach, describe, expect, it } from 'vitest'
import { nav, openRoute, shown, stackRoutes, settle, navState, stubScreens } from '../test/kit'
import { routes } from './routes'

const SCREENS = [
  'pages/home/index', 'pages/house/index', 'pages/lease/index', 'pages/my/index', 'pages/my/feedback', 'pages/my/notice',
  'pages/landlord/login', 'pages/index/map1', 'pages/home/test', 'pages/index/index', 'pages/house/availabilityDetail',
]

describe('page stack', () => {
  beforeEach(() => stubScreens(...SCREENS))

  it('starts a tab by relaunch and pushes above it; back closes exactly one screen', async () => {
    await openRoute('pages/home/index')
    expect(await nav.push('pages/my/feedback')).toBe(true)
    expect(await nav.push('pages/my/notice', { id: '1' })).toBe(true)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback', 'pages/my/notice'])
    await nav.back()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
    await nav.back()
    await nav.back()
    expect(stackRoutes()).toEqual(['pages/home/index'])
    expect(shown.exits).toBe(1)
  })

  it.each([
    ['push', () => nav.push('pages/nowhere')],
    ['push a tab', () => nav.push('pages/my/index')],
    ['redirect a tab', () => nav.redirect('pages/house/index')],
    ['switch to a non-tab', () => nav.switchTab('pages/my/feedback')],
    ['relaunch', () => nav.relaunch('pages/nowhere')],
  ])('refuses a move (%s) and changes nothing', async (_name, move) => {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    expect(await move()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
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
    entry.hooks.load.push((q) => void calls.push(`load:${JSON.stringify(q)}`))
    entry.hooks.show.push(() => void calls.push('show'))
    await nav.push('pages/my/notice')
    await nav.back()
    await settle()
    expect(calls).toEqual(['show'])
    nav.top()!.reload()
    await settle()
    expect(calls).toEqual(['show', 'load:{}'])
  })

  it('hands over query texts exactly, whatever they hold', async () => {
    const record = JSON.stringify({ name: 'A&B=C #1 100% 🏠 小区', note: '?x=1&y=%20' })
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback', { info: record, id: 7 })
    expect(nav.top()!.query).toEqual({ info: record, id: '7' })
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
    expect(wrapper.find('.title-bar__title').text()).toBe('World')
    await nav.relaunch('pages/home/test')
    await settle()
    expect(wrapper.find('[data-route="pages/home/test"] .title-bar__title').text()).toBe('')
  })
})
