import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { answer, nav, navState, noAnswer, openRoute, requests, settle, shown, stackRoutes, stubScreens, testStore } from '../../test/kit'
import { accessibleName } from '../../test/a11y'
import { findRoute } from '../../app/routes'
import { sendEarly, untakenEarly } from '../../app/headStart'

const PATHS = {
  user: '/front/userInfo',
  quantity: '/front/landlord/room/quantity',
  banner: '/front/landlord/banner/list',
  business: '/front/landlord/room/business',
  customer: '/front/landlord/customer',
  version: '/front/queryVersion',
  reminder: '/front/checkRefresh',
  counters: '/front/landlord/room/corner/mark',
} as const
type Step = keyof typeof PATHS

const USER = { nickName: '王房东', phone: '13800138000', avatar: '', completeInfoState: 2 }
const ANSWERS: Record<Step, object> = {
  user: { code: 200, data: USER },
  quantity: { code: 200, data: { totalRooms: 12, houseRoomsize: 3 } },
  banner: { code: 200, rows: [{ bannerUrl: 'https://cdn.example.com/b1.png' }, { bannerUrl: 'https://cdn.example.com/b2.png' }] },
  business: {
    code: 200,
    data: {
      leased: 8, unknown: 4, monthSign: 2,
      receivable: 12600, toCollect: '3200.5', overdue: 0,
      receivableNumber: 6, toCollectNumber: 2, overdueNumber: null,
    },
  },
  customer: { code: 200, data: [{ customerPhone: '400-820-6688' }, { customerPhone: '0755-8888 1234' }, { customerPhone: '13800000000' }] },
  version: { code: 200, data: { versionNo: '1.0.34', downUrl: 'https://example.com/app.apk' } },
  reminder: { code: 200, data: { total: 0, communityNamelist: [] } },
  counters: { code: 200, data: { leaseConfirmCount: 2, subletCount: 0, servicePayCount: 5, billOverdueCount: 1 } },
}

/** Answers every operation of the home screen; `over` replaces some answers. */
function answerHome(over: Partial<Record<Step, object>> = {}) {
  for (const step of Object.keys(PATHS) as Step[]) answer('GET', PATHS[step], over[step] ?? ANSWERS[step])
}

const sent = (step: Step) => requests.filter((r) => r.path === PATHS[step]).length
const pageToastTexts = () => shown.pageToasts.map((t) => t.message)

type Wrapper = DOMWrapper<Element>
function byText(root: Wrapper, selector: string, text: string): Wrapper {
  const found = root.findAll(selector).find((w) => w.text().trim() === text || w.text().includes(text))
  if (!found) throw new Error(`no ${selector} with "${text}" in: ${root.text()}`)
  return found
}
const homeRoot = () => document.querySelector('[data-route="pages/home/index"] .home') as HTMLElement
const badges = (root: Wrapper) =>
  root.findAll('.home__todos .icon-grid__item').map((item) => item.find('.van-badge').exists() ? item.find('.van-badge').text() : '')

describe('home screen: opening', () => {
  it('sends the four load and the four show requests together, before any answer arrives', async () => {
    const arrived: string[] = []
    let release!: () => void
    const allThere = new Promise<void>((r) => (release = r))
    const seenAtAnswer: number[] = []
    for (const step of Object.keys(PATHS) as Step[]) {
      answer('GET', PATHS[step], async () => {
        arrived.push(step)
        if (arrived.length === 8) release()
        // Each answer waits until all eight are in, or gives up after a while.
        await Promise.race([allThere, new Promise((r) => setTimeout(r, 1500))])
        seenAtAnswer.push(arrived.length)
        return ANSWERS[step]
      })
    }
    const { page } = await openRoute('pages/home/index')
    await vi.waitFor(() => expect(seenAtAnswer).toHaveLength(8))
    expect([...arrived].sort()).toEqual(Object.keys(PATHS).sort())
    expect(seenAtAnswer.every((n) => n === 8)).toBe(true)
    expect(requests.find((r) => r.path === PATHS.version)?.url).toBe('/front/queryVersion?appClient=1&devType=android')
    await settle()
    expect(homeRoot().getAttribute('aria-busy')).toBe('false')
    expect(page().find('.home-header__line').text()).toBe('王房东\u3000(3套房-12间房源)')
  })

  it('shows the stored name ("暂无" when none) until the user answer overwrites it, and stores the answer', async () => {
    let answerUser!: () => void
    const userGate = new Promise<void>((r) => (answerUser = r))
    answerHome()
    answer('GET', PATHS.user, async () => {
      await userGate
      return { code: 200, data: { ...USER, nickName: '李先生', completeInfoState: '2' } }
    })
    const { page } = await openRoute('pages/home/index')
    expect(page().find('.home-header__line').text()).toBe('暂无\u3000(3套房-12间房源)')
    answerUser()
    await settle()
    expect(page().find('.home-header__line').text()).toBe('李先生\u3000(3套房-12间房源)')
    expect(testStore.get('completeInfoState')).toBe('2')
    expect(JSON.parse(testStore.get('userInfo'))).toEqual({ ...USER, nickName: '李先生', completeInfoState: '2' })
  })

  it('fills banners, figures and counters from the answers; oddly typed figures show as 0', async () => {
    answerHome()
    const { page } = await openRoute('pages/home/index')
    const images = [...new Set(page().findAll('.banner-carousel__image').map((i) => i.attributes('src')))]
    expect(images).toEqual(['https://cdn.example.com/b1.png', 'https://cdn.example.com/b2.png'])
    expect(page().findAll('.banner-carousel__line')).toHaveLength(2)
    const fig = (name: string) =>
      page().find(`[data-figure="${name}"]`).findAll('span').map((s) => s.text()).join(' ')
    expect(fig('leased')).toBe('已租 8 间')
    expect(fig('unknown')).toBe('未租 4 间')
    expect(fig('monthSign')).toBe('本月签约数 2 条')
    expect(fig('receivable')).toBe('本月应收 ￥12600 6 (笔)')
    expect(fig('toCollect')).toBe('本月待收 ￥3200.5 2 (笔)')
    expect(fig('overdue')).toBe('逾期未收 ￥0 0 (笔)')
    expect(page().findAll('.home__todos .icon-grid__item').map((i) => i.find('.van-grid-item__text').text())).toEqual([
      '签约确认', '转租确认', '待付列表', '逾期账单', '待收账单',
    ])
    expect(badges(page())).toEqual(['2', '', '5', '1', ''])
  })

  it('uses only http(s) banner addresses', async () => {
    answerHome({
      banner: { code: 200, rows: [{ bannerUrl: 'javascript:alert(1)' }, { bannerUrl: 'https://cdn.example.com/ok.png' }, null, { bannerUrl: 42 }] },
    })
    const { page } = await openRoute('pages/home/index')
    const images = page().findAll('.banner-carousel__image').map((i) => i.attributes('src'))
    expect(images).toEqual(['https://cdn.example.com/ok.png'])
  })

  it('keeps the placeholder and tells "获取轮播图失败" when the banners fail; failed counters and user info toast their msg', async () => {
    answerHome({
      banner: { code: 500, msg: 'x' },
      counters: { code: 500, msg: '角标查询失败' },
      user: { code: 500, msg: '用户信息获取失败' },
      business: { code: 500, msg: 'ignored' },
      reminder: { code: 500, msg: 'ignored too' },
    })
    const { page } = await openRoute('pages/home/index')
    expect(pageToastTexts().sort()).toEqual(['获取轮播图失败', '用户信息获取失败', '角标查询失败'].sort())
    expect(shown.pageToasts.every((t) => t.type === 'error')).toBe(true)
    expect(page().find('.banner-carousel__image--placeholder').exists()).toBe(true)
    expect(badges(page())).toEqual(['1', '1', '1', '1', ''])
    expect(page().find('[data-figure="leased"]').text()).toContain('0 间')
    expect(page().find('.van-dialog').exists()).toBe(false)
  })

  it('shows the counter 1 until the first counter answer, then caps at "99+"', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    answerHome()
    answer('GET', PATHS.counters, async () => {
      await gate
      return { code: 200, data: { leaseConfirmCount: 120, subletCount: '99', servicePayCount: '100', billOverdueCount: 'n/a' } }
    })
    const { page } = await openRoute('pages/home/index')
    expect(badges(page())).toEqual(['1', '1', '1', '1', ''])
    release()
    await settle()
    expect(badges(page())).toEqual(['99+', '99', '99+', '', ''])
  })

  it('a screen reader hears each to-do with its counter as shown, in the order shown; the drawings are decorative', async () => {
    answerHome({ counters: { code: 200, data: { leaseConfirmCount: 120, subletCount: '99', servicePayCount: 0, billOverdueCount: 3 } } })
    const { page } = await openRoute('pages/home/index')
    const todos = page().findAll('.home__todos .icon-grid__item')
    expect(todos.map((t) => t.attributes('aria-label'))).toEqual(['99+ 签约确认', '99 转租确认', '待付列表', '3 逾期账单', '待收账单'])
    expect(todos.every((t) => t.attributes('tabindex') === '0' && t.find('svg.drawing').attributes('aria-hidden') === 'true')).toBe(true)
    expect(todos.map((t) => t.find('svg.drawing use').attributes('href')?.split('#')[1])).toEqual(['home-confirm', 'home-sublet', 'home-orders', 'home-late', 'home-collect'])
  })

  it('survives answers without records: no crash, nothing shown that was not sent', async () => {
    answerHome({
      user: { code: 200 },
      quantity: { code: 200, data: null },
      banner: { code: 200, rows: 'none' },
      business: { code: 200, data: [1, 2] },
      customer: { code: 200, data: { customerPhone: '1' } },
      version: { code: 404, msg: '暂无版本信息' },
      reminder: { code: 200, data: { total: '2', communityNamelist: null } },
      counters: { code: 200 },
    })
    const { page } = await openRoute('pages/home/index')
    expect(page().find('.home-header__line').text()).toBe('暂无\u3000(0套房-0间房源)')
    expect(shown.modals).toEqual([])
    expect(badges(page())).toEqual(['', '', '', '', ''])
    expect(page().find('.van-dialog__message').text()).toContain('的总计2套空房')
  })
})

describe('home screen: head start', () => {
  it('each of the eight opening requests sent at start-up is taken by its step: none goes out twice, none is left', async () => {
    answerHome()
    // a second ask of the user record would show another name
    let users = 0
    answer('GET', PATHS.user, () => (++users === 1 ? ANSWERS.user : { code: 200, data: { ...USER, nickName: '第二次' } }))
    const opening = findRoute('pages/home/index')?.opening
    expect(opening).toBeDefined()
    sendEarly(opening!)
    expect([...new Set(requests.map((r) => r.path))].sort()).toEqual(Object.values(PATHS).sort())
    const { page } = await openRoute('pages/home/index')
    expect(untakenEarly()).toEqual([])
    for (const step of Object.keys(PATHS) as Step[]) expect(`${step} ${sent(step)}`).toBe(`${step} 1`)
    expect(page().find('.home-header__line').text()).toBe('王房东\u3000(3套房-12间房源)')
    expect(homeRoot().getAttribute('aria-busy')).toBe('false')
  })
})

describe('home screen: shown again', () => {
  const figure = (name: string) =>
    wrapperOfHome().find(`[data-figure="${name}"]`).findAll('span').map((s) => s.text()).join(' ')

  it('asks the counters and the business figures on every show; room counts only after a change', async () => {
    answerHome()
    stubScreens('pages/home/maintenance/index')
    await openRoute('pages/home/index')
    requests.length = 0
    await nav.push('pages/home/maintenance/index')
    await nav.back()
    await settle()
    expect(requests.map((r) => r.path).sort()).toEqual([PATHS.version, PATHS.reminder, PATHS.counters, PATHS.business].sort())

    // a collection above: the figures beside the counters follow it
    answer('GET', '/front/landlord/housebill/selectHouseBill/*', { code: 200, data: [{ name: '阳光花园', pay_status: 0, overdue_days: 4 }] })
    answer('GET', '/front/landlord/housebill/updateBillPayStatus/*', { code: 200, msg: '确认收租成功' })
    await nav.push('pages/home/bill/billDetail/debtCollection', { id: 31 })
    await settle()
    answer('GET', PATHS.counters, { code: 200, data: { leaseConfirmCount: 2, subletCount: 0, servicePayCount: 5, billOverdueCount: 0 } })
    answer('GET', PATHS.business, { code: 200, data: { ...(ANSWERS.business as { data: object }).data, overdue: 0, overdueNumber: 0, toCollect: 0, toCollectNumber: 0 } })
    answer('GET', PATHS.quantity, { code: 200, data: { totalRooms: 12, houseRoomsize: 3 } })
    requests.length = 0
    ;(document.querySelector('.debt__collect') as HTMLElement).click()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/index']), { timeout: 3000 })
    await settle()
    expect(requests.map((r) => r.path).sort()).toEqual(
      ['/front/landlord/housebill/updateBillPayStatus/31', PATHS.version, PATHS.reminder, PATHS.counters, PATHS.business, PATHS.quantity].sort(),
    )
    expect(figure('toCollect')).toBe('本月待收 ￥0 0 (笔)')
    expect(figure('overdue')).toBe('逾期未收 ￥0 0 (笔)')
    expect(badges(wrapperOfHome())).toEqual(['2', '', '5', '', ''])
  })
})

/** A part of the screen that is fetched when first shown, once it is there and visible. */
async function shownPart(page: () => DOMWrapper<Element>, selector: string): Promise<DOMWrapper<Element>> {
  await vi.waitFor(() => expect(page().find(selector).exists()).toBe(true))
  const part = page().find(selector)
  expect(part.isVisible()).toBe(true)
  return part
}

const wrapperOfHome = () => new DOMWrapper(document.querySelector('[data-route="pages/home/index"]') as Element)

describe('home screen: welcome popup', () => {
  it.each([
    ['"0"', '0', 'apply'],
    ['0', 0, 'apply'],
    ['"1"', '1', 'review'],
    ['1', 1, 'review'],
    ['"2"', '2', null],
    ['2', 2, null],
    ['missing', undefined, null],
    ['"x"', 'x', null],
  ])('completeInfoState %s', async (_name, state, kind) => {
    answerHome({ user: { code: 200, data: { ...USER, completeInfoState: state } } })
    const { page } = await openRoute('pages/home/index')
    if (kind === null) {
      const popup = page().find('.welcome-popup')
      expect(popup.exists() && popup.isVisible()).toBe(false)
      return
    }
    const popup = await shownPart(page, '.welcome-popup')
    expect(popup.text()).toContain('欢迎您,新房东!')
    const button = popup.find('.m-button')
    if (kind === 'review') {
      expect(popup.find('.welcome-popup__text').text()).toBe('您的房东信息我们正在加速审核中......')
      expect(button.exists()).toBe(false)
      return
    }
    expect(popup.find('.welcome-popup__text').text()).toBe('您需要完善资料信息，以便能够更好的为您提供服务。')
    expect(button.text()).toBe('完善资料')
    await button.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/landlord/application'])
  })

  it('stays inside the screen, so the tab bar keeps working while it is open', async () => {
    answerHome({ user: { code: 200, data: { ...USER, completeInfoState: 0 } } })
    const { wrapper, page } = await openRoute('pages/home/index')
    await shownPart(page, '.welcome-popup')
    // Rendered within the page (not over the whole app) and its overlay ends above the tab bar.
    const overlay = document.querySelector('[data-route="pages/home/index"] .van-overlay')?.getAttribute('style')
    expect(overlay).toContain('bottom: var(--tab-bar-height)')
    // the kit's own full height would carry it over the tab bar
    expect(overlay).toContain('height: auto')
    answer('GET', '/front/*', { code: 200, data: {}, rows: [] })
    answerHome({ user: { code: 200, data: { ...USER, completeInfoState: 0 } } })
    await byText(wrapper.find('.tab-bar') as unknown as Wrapper, '.tab-bar__item', '我的').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index'])
  })

  it('closes on a refresh once the service approved the application', async () => {
    answerHome({ user: { code: 200, data: { ...USER, completeInfoState: 1 } } })
    const { page } = await openRoute('pages/home/index')
    await shownPart(page, '.welcome-popup')
    answer('GET', PATHS.user, { code: 200, data: { ...USER, completeInfoState: 2 } })
    navState.stack[0].run('pullDown')
    await settle()
    expect(page().find('.welcome-popup').isVisible()).toBe(false)
    expect(testStore.get('completeInfoState')).toBe('2')
  })
})

describe('home screen: taps', () => {
  // The screens the taps open are not under test here: blank pages that ask the service nothing.
  beforeEach(() =>
    stubScreens(
      'pages/home/agency/agency',
      'pages/home/sublet/sublet',
      'pages/home/orders/orders',
      'pages/home/bill/bill',
      'pages/home/addhouse/option',
      'pages/home/addhouse/optioncommunity/optioncommunity',
      'pages/home/maintenance/index',
      'pages/landlord/application',
    ),
  )

  it.each([
    ['已租', 1],
    ['未租', 0],
  ])('"%s" writes the rent-state preset before switching to the listings tab', async (name, rentState) => {
    answerHome()
    const { page } = await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    await nav.back()
    await settle()
    answer('GET', '/front/*', { code: 200, data: {}, rows: [] })
    answerHome()
    const presetAtSwitch: string[] = []
    const realSwitch = nav.switchTab
    const spy = vi.spyOn(nav, 'switchTab').mockImplementation((path, options) => {
      presetAtSwitch.push(testStore.get('rentStateParams'))
      return realSwitch(path, options)
    })
    await byText(page(), '.business__cell', name).trigger('click')
    await settle()
    spy.mockRestore()
    expect(presetAtSwitch).toEqual([JSON.stringify({ rentState })])
    expect(stackRoutes()).toEqual(['pages/house/index'])
  })

  it.each([
    ['本月应收', 'currmoth'],
    ['本月待收', 'currmothNoPay'],
    ['逾期未收', 'overdue'],
  ])('"%s" opens the bill list with tag %s', async (name, tag) => {
    answerHome()
    const { page } = await openRoute('pages/home/index')
    await byText(page(), '.business__cell', name).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/bill/bill'])
    expect(nav.top()?.query).toEqual({ tag })
  })

  it('"本月签约数" does nothing', async () => {
    answerHome()
    const { page } = await openRoute('pages/home/index')
    await byText(page(), '.business__cell', '本月签约数').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['签约确认', 'pages/home/agency/agency', {}],
    ['转租确认', 'pages/home/sublet/sublet', {}],
    ['待付列表', 'pages/home/orders/orders', {}],
    ['逾期账单', 'pages/home/bill/bill', { tag: 'overdue' }],
    ['待收账单', 'pages/home/bill/bill', { tag: 'currmothNoPayNoOver' }],
    ['录入房源', 'pages/home/addhouse/option', {}],
    ['添加租约', 'pages/home/addhouse/optioncommunity/optioncommunity', {}],
    ['房态维护', 'pages/home/maintenance/index', {}],
  ])('"%s" pushes %s', async (name, route, query) => {
    answerHome()
    const { page } = await openRoute('pages/home/index')
    await byText(page(), '.van-grid-item', name).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', route])
    expect(nav.top()?.query).toEqual(query)
  })

  it('the call sheet dials digits only, does nothing for an unset number and stays open', async () => {
    answerHome({ customer: { code: 200, data: [{ customerPhone: '400-820 6688 转 1' }, { customerPhone: '+86 (138) 0013-8000' }] } })
    const { page } = await openRoute('pages/home/index')
    await byText(page(), '.van-grid-item', '联系客服').trigger('click')
    const sheet = await shownPart(page, '.call-sheet')
    expect(sheet.findAll('button').map((b) => b.text())).toEqual(['上架房源（微信同号）', '业务咨询电话', '意见投诉电话', '取消'])
    for (const line of ['上架房源（微信同号）', '业务咨询电话', '意见投诉电话']) await byText(sheet, 'button', line).trigger('click')
    expect(shown.dialled).toEqual(['40082066881', '+8613800138000'])
    expect(sheet.isVisible()).toBe(true)
    await byText(sheet, 'button', '取消').trigger('click')
    await settle()
    expect(page().find('.call-sheet').isVisible()).toBe(false)
  })
})

describe('home screen: refresh reminder', () => {
  beforeEach(() => stubScreens('pages/home/maintenance/index'))

  it('to a screen reader the reminder is named by its sentence', async () => {
    answerHome({ reminder: { code: 200, data: { total: 1, communityNamelist: ['幸福里'] } } })
    const { page } = await openRoute('pages/home/index')
    const dialog = page().find('.refresh-reminder')
    expect(accessibleName(dialog.element)).toBe(dialog.find('.van-dialog__message').text())
    expect(accessibleName(dialog.element)).toContain('幸福里')
  })

  it('reads its sentence, "去维护" opens the maintenance with the reminder left open, the next show decides again', async () => {
    answerHome({ reminder: { code: 200, data: { total: 3, communityNamelist: ['A', 'B'] } } })
    const { page } = await openRoute('pages/home/index')
    const dialog = page().find('.refresh-reminder')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.van-dialog__header').exists()).toBe(false)
    expect(dialog.find('.van-dialog__message').text()).toBe(
      '您位于A、B的总计3套空房已经三天没有出租或者刷新了，若这些空房已经出租，请您及时维护哦！',
    )
    await byText(dialog, 'button', '去维护').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/maintenance/index'])
    expect(page().exists()).toBe(true)
    expect(document.querySelector('[data-route="pages/home/index"] .refresh-reminder')?.getAttribute('style') ?? '').not.toContain('display: none')

    answer('GET', PATHS.reminder, { code: 200, data: { total: 0, communityNamelist: [] } })
    await nav.back()
    await settle()
    expect(page().find('.refresh-reminder').isVisible()).toBe(false)
  })

  it('"以后再说" closes it', async () => {
    answerHome({ reminder: { code: 200, data: { total: 1, communityNamelist: ['幸福里'] } } })
    const { page } = await openRoute('pages/home/index')
    await byText(page().find('.refresh-reminder'), 'button', '以后再说').trigger('click')
    await settle()
    expect(page().find('.refresh-reminder').isVisible()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })
})

describe('home screen: update check', () => {
  it('shows "更新提示" at every show while the service has a later version, and opens downUrl in the browser', async () => {
    answerHome({ version: { code: 200, data: { versionNo: '1.0.4', downUrl: 'https://example.com/new.apk' } } })
    await openRoute('pages/home/index')
    expect(shown.modals).toEqual([
      { title: '更新提示', content: '发现新版本，需要更新才能继续使用！', showCancel: false, confirmText: '去下载' },
    ])
    expect(shown.opened).toEqual(['https://example.com/new.apk'])
    await nav.push('pages/my/feedback')
    await nav.back()
    await settle()
    expect(shown.modals).toHaveLength(2)
    expect(shown.opened).toHaveLength(2)
  })

  it('opens nothing but http(s) download addresses', async () => {
    answerHome({ version: { code: 200, data: { versionNo: '1.0.35', downUrl: 'javascript:alert(1)' } } })
    await openRoute('pages/home/index')
    expect(shown.modals).toHaveLength(1)
    expect(shown.opened).toEqual([])
  })
})

describe('home screen: pull-down refresh', () => {
  it.each([
    ['1', true],
    ['', true],
    ['2', false],
  ])('with stored state "%s" refetches counts, banners, figures (user info: %s) and says "刷新成功" at the bottom', async (state, withUser) => {
    answerHome()
    await openRoute('pages/home/index')
    testStore.set('completeInfoState', state)
    requests.length = 0
    shown.pageToasts.length = 0
    const entry = navState.stack[0]
    entry.startPullDownRefresh()
    await settle()
    expect(entry.refreshing.value).toBe(false)
    expect(requests.map((r) => r.path).sort()).toEqual(
      [PATHS.quantity, PATHS.banner, PATHS.business, ...(withUser ? [PATHS.user] : [])].sort(),
    )
    expect(shown.pageToasts).toEqual([{ message: '刷新成功', type: 'success', position: 'bottom', duration: 1000 }])
  })

  it('a failing room count starts at most three refreshes in a row by itself', async () => {
    answerHome({ quantity: { code: 500, msg: '统计失败' } })
    await openRoute('pages/home/index')
    await vi.waitFor(() => expect(sent('quantity')).toBe(4))
    await settle(8)
    expect(sent('quantity')).toBe(4)
    expect(pageToastTexts().filter((t) => t === '刷新成功')).toHaveLength(3)
    expect(navState.stack[0].refreshing.value).toBe(false)
  })

  it('a successful count in between starts the count of self-started refreshes anew', async () => {
    let calls = 0
    answerHome()
    // fails, fails, succeeds, then fails for good
    answer('GET', PATHS.quantity, () => (++calls === 3 ? ANSWERS.quantity : { code: 500, msg: '统计失败' }))
    await openRoute('pages/home/index')
    await vi.waitFor(() => expect(calls).toBe(3))
    navState.stack[0].run('pullDown')
    await vi.waitFor(() => expect(calls).toBe(7))
    await settle(8)
    expect(calls).toBe(7)
  })

  it('a service that does not answer ends the steps quietly', async () => {
    answerHome()
    noAnswer('GET', PATHS.quantity)
    noAnswer('GET', PATHS.counters)
    const { page } = await openRoute('pages/home/index')
    expect(shown.systemToasts.map((t) => t.title)).toContain('连接服务器异常 请重试')
    expect(sent('quantity')).toBe(1)
    expect(page().find('.home-header__line').text()).toBe('王房东\u3000(0套房-0间房源)')
    expect(homeRoot().getAttribute('aria-busy')).toBe('false')
  })
})
