import { afterEach, describe, expect, it } from 'vitest'
import type { App as VueApp } from 'vue'
import { answer, nav, requests, settle, shown, stackRoutes, stubScreens, testStore, navState } from '../test/kit'
import { boot, FIRST_DRAW_WAIT_MS } from './boot'
import { readHouseInfo } from './store'

describe('start-up', () => {
  it('brings back the built-in labels, opens the home tab beside the label request, then takes the fetched labels', async () => {
    stubScreens('pages/home/index')
    // an earlier run fetched other labels
    testStore.set('houseInfo', JSON.stringify({ ...readHouseInfo(), tagNames: [{ labelName: '上次的标签' }] }))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const fetched = [{ labelName: '近地铁', id: 3 }]
    answer('GET', '/front/lable/list', async () => {
      await held
      return { code: 200, rows: fetched }
    })
    const target = document.createElement('div')
    document.body.appendChild(target)
    const app = boot(target)
    try {
      await settle()
      // the home tab is open and shown while the label answer is still out
      expect(stackRoutes()).toEqual(['pages/home/index'])
      expect(navState.tabs['pages/home/index']?.isStarted).toBe(true)
      expect(target.querySelector('.tab-bar')).not.toBeNull()
      expect(requests.map((r) => r.url)).toEqual(['/front/lable/list'])
      expect(readHouseInfo().tagNames).toHaveLength(71)
      expect(readHouseInfo().tagNames[0]).toEqual({ labelName: '阳台' })
      release()
      await settle()
      expect(readHouseInfo().tagNames).toEqual(fetched)
      expect(shown.systemToasts).toEqual([])
    } finally {
      app.unmount()
    }
  })
})

describe('start-up: the entry screen’s opening requests', () => {
  const HOME_PATHS = [
    '/front/userInfo',
    '/front/landlord/room/quantity',
    '/front/landlord/banner/list',
    '/front/landlord/customer',
    '/front/queryVersion',
    '/front/checkRefresh',
    '/front/landlord/room/corner/mark',
    '/front/landlord/room/business',
  ]
  const mounted: VueApp[] = []
  afterEach(() => mounted.splice(0).forEach((app) => app.unmount()))

  function start(): void {
    const target = document.createElement('div')
    document.body.appendChild(target)
    mounted.push(boot(target))
  }

  it('leave at boot beside the label list, each once, and the home screen shows their answers', async () => {
    answer('GET', '/front/lable/list', { code: 200, rows: [] })
    for (const path of HOME_PATHS) answer('GET', path, { code: 200 })
    answer('GET', '/front/userInfo', { code: 200, data: { nickName: '王建国', completeInfoState: 2 } })
    answer('GET', '/front/landlord/room/quantity', { code: 200, data: { totalRooms: 11, houseRoomsize: 5 } })
    answer('GET', '/front/landlord/room/corner/mark', { code: 200, data: { leaseConfirmCount: 2, subletCount: 0, servicePayCount: 1, billOverdueCount: 7 } })
    start()
    // sent before the screen has been drawn
    expect(requests.map((r) => r.path)).toEqual(['/front/lable/list', ...HOME_PATHS])
    expect(document.querySelector('.home')).toBeNull()
    await settle()
    expect(requests.map((r) => r.path).sort()).toEqual(['/front/lable/list', ...HOME_PATHS].sort())
    expect(document.querySelector('.home-header__line')?.textContent).toBe('王建国\u3000(5套房-11间房源)')
    const last = document.querySelectorAll('.home__todos .van-grid-item')[3]
    expect(last.querySelector('.van-badge')?.textContent).toBe('7')
  })

  it('answers that come soon are in the first drawing of the screen; one that is late does not hold it longer than a moment', async () => {
    answer('GET', '/front/lable/list', { code: 200, rows: [] })
    for (const path of HOME_PATHS) answer('GET', path, { code: 200 })
    // soon: a few turns after the screen could have been drawn, well within the wait
    answer('GET', '/front/landlord/room/quantity', async () => {
      for (let turn = 0; turn < 3; turn++) await new Promise((r) => setTimeout(r, 0))
      return { code: 200, data: { totalRooms: 11, houseRoomsize: 5 } }
    })
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    answer('GET', '/front/userInfo', async () => {
      await late
      return { code: 200, data: { nickName: '王建国', completeInfoState: 2 } }
    })
    const firstDrawn: string[] = []
    // what the screen holds at the end of the task that put it in the document: the earliest a browser draws it
    let seen = false
    const watch = new MutationObserver(() => {
      if (seen || !document.querySelector('.home-header__line')) return
      seen = true
      setTimeout(() => firstDrawn.push(document.querySelector('.home-header__line')?.textContent ?? ''))
    })
    watch.observe(document.body, { subtree: true, childList: true })
    const started = Date.now()
    start()
    while (firstDrawn.length === 0 && Date.now() - started < 2000) await new Promise((r) => setTimeout(r, 5))
    const waited = Date.now() - started
    watch.disconnect()
    // drawn without the late name, but with the counts that came at once
    expect(firstDrawn).toEqual(['暂无\u3000(5套房-11间房源)'])
    expect(waited).toBeGreaterThanOrEqual(FIRST_DRAW_WAIT_MS - 20)
    expect(waited).toBeLessThan(FIRST_DRAW_WAIT_MS + 500)
    release()
    await settle()
    expect(document.querySelector('.home-header__line')?.textContent).toBe('王建国\u3000(5套房-11间房源)')
  })

  it('a lost sign-in leads to the login screen once, and the home opened after it asks anew', async () => {
    stubScreens('pages/landlord/login')
    testStore.set('token', 'expired-token')
    answer('GET', '/front/lable/list', { code: 401 })
    for (const path of HOME_PATHS) answer('GET', path, { code: 401 })
    start()
    await settle()
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    expect([...new Set(shown.systemToasts.map((t) => t.title))]).toEqual(['登录身份过期 请重新登录'])
    requests.length = 0
    for (const path of HOME_PATHS) answer('GET', path, { code: 200 })
    await nav.relaunch('pages/home/index')
    await settle()
    expect(requests.map((r) => r.path).sort()).toEqual([...HOME_PATHS].sort())
  })
})
