// What axe-core finds on the app's screens in Chromium: every screen a landlord
// reaches, with its popups and sheets open where it has them, carries no
// serious or critical finding. Colour contrast is left out: the screens' colours
// are fixed by their design, not by this code.
import axe from 'axe-core'
import type { Page } from '@playwright/test'
import { expect, NEWCOMER, openSignedIn, putReminderAway, settled, test, topPage, type ServiceControls } from './fixtures'

const HOME = 'section.page[data-route="pages/home/index"]'

/** Runs axe on the whole document as it is now. */
async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source })
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run
    const result = await run(document, {
      rules: {
        'color-contrast': { enabled: false },
        // off by default in axe: a name that does not contain the visible text
        'label-content-name-mismatch': { enabled: true },
      },
      resultTypes: ['violations'],
    })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''} ${n.html.slice(0, 160)}`))
  })
}

// The kit's icons are characters of a private-use range drawn by its icon font: read out as part
// of a name or a text they are noise ("\ue728 可做饭").
const GLYPH = /[\uE000-\uF8FF]/u
/** Roles whose content is not read apart from their name. */
const NAMED_ONLY = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'img', 'option', 'menuitemcheckbox', 'menuitemradio'])

/** Whether a line of Chromium's accessibility tree (as an ARIA snapshot) reads a glyph out. */
function readsGlyph(line: string): boolean {
  const node = line.match(/^\s*- ([a-z]+)(?: "((?:[^"\\]|\\.)*)")?(.*)$/)
  if (!node) return GLYPH.test(line)
  const [, role, name = '', rest] = node
  return GLYPH.test(name) || (!NAMED_ONLY.has(role) && GLYPH.test(rest))
}

/** Checks the screen on top (and what lies over it) once it has settled. */
async function audit(page: Page, name: string, route?: string) {
  if (route) await expect(topPage(page)).toHaveAttribute('data-route', route)
  await page.waitForLoadState('networkidle')
  // the page transition and popup animations end, and the screen's answers are in
  await settled(page)
  const glyphs = (await page.locator('body').ariaSnapshot()).split('\n').filter(readsGlyph)
  expect.soft([...(await findings(page)), ...glyphs.map((line) => `icon glyph read out: ${line.trim()}`)], name).toEqual([])
}

/** One screen back, waiting until the screen has left (a second tap during its leave would land on it). */
async function back(page: Page) {
  const pages = page.locator('section.page')
  const before = await pages.count()
  await topPage(page).locator('.title-bar .own-bar__back').tap()
  await settled(page, 0)
  await expect(pages).toHaveCount(before - 1)
}

async function homeReady(page: Page) {
  await expect(page.locator(`${HOME} .home`)).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
}

/** The refresh reminder the demo landlord's vacant rooms bring up on every show of the home tab, put away. */
async function dismissReminder(page: Page) {
  await page.waitForLoadState('networkidle')
  await putReminderAway(page)
}

/** Signed in as the demo landlord, on the home tab with its figures in and its reminder put away. */
async function openHome(page: Page, service: ServiceControls) {
  await openSignedIn(page, service)
  await homeReady(page)
  await dismissReminder(page)
}

/** Back to the home tab from `screens` screens above it. */
async function backHome(page: Page, screens = 1) {
  for (let i = 0; i < screens; i++) await back(page)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  await dismissReminder(page)
}

test.describe('accessibility: no serious or critical axe finding', () => {
  test.describe.configure({ timeout: 240000 })

  test('signed out: sign-in in both modes, registration', async ({ page }) => {
    await page.goto('/')
    await audit(page, 'sign-in', 'pages/landlord/login')
    const login = topPage(page)
    await login.getByText('短信验证码登录').tap()
    await audit(page, 'sign-in by SMS code')
    await login.getByText('去注册').tap()
    await audit(page, 'registration', 'pages/landlord/enroll')
  })

  test('the home tab and the screens of its entries', async ({ page, service }) => {
    await openSignedIn(page, service)
    await homeReady(page)
    await audit(page, 'home, refresh reminder open')
    await dismissReminder(page)
    await audit(page, 'home')
    const home = page.locator(HOME)
    const entry = (text: string) => home.locator('.icon-grid__item', { hasText: text }).first()
    const top = () => topPage(page)

    await entry('联系客服').tap()
    await audit(page, 'home, call sheet open')
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).tap()

    await entry('签约确认').tap()
    await audit(page, 'signings', 'pages/home/agency/agency')
    await top().locator('.confirm-card').first().getByRole('button', { name: '查看合同' }).tap()
    await audit(page, 'signing', 'pages/home/agency/viewDetail')
    await top().getByRole('button', { name: '确认签约' }).tap()
    await audit(page, 'signing, decision dialog open')
    await top().locator('.decision-dialog .van-dialog__cancel').tap()
    await backHome(page, 2)

    await entry('转租确认').tap()
    await audit(page, 'sublets', 'pages/home/sublet/sublet')
    await top().locator('.confirm-card').first().locator('.confirm-card__picture').tap()
    await audit(page, 'sublet room', 'pages/home/sublet/subletDetail')
    await top().getByRole('button', { name: '查看租约' }).tap()
    await audit(page, 'sublet lease', 'pages/public/homelease/homelease')
    await top().locator('.contract-strip__photo').first().tap()
    await audit(page, 'contract photos', 'pages/public/lease/contract')
    await backHome(page, 4)

    await entry('待付列表').tap()
    await audit(page, 'fee orders', 'pages/home/orders/orders')
    await top().locator('.order-card').first().getByRole('button', { name: '去支付' }).tap()
    await audit(page, 'fee payment', 'pages/home/orders/toPay')
    await top().getByRole('button', { name: '去支付' }).tap()
    await audit(page, 'fee payment, provider sheet open')
    await page.locator('.van-popup:visible').getByRole('button', { name: '取消' }).tap()
    await backHome(page, 2)

    await home.locator('[data-figure="overdue"]').tap()
    await audit(page, 'overdue bills', 'pages/home/bill/bill')
    await top().locator('.bill-card').first().tap()
    await audit(page, 'rent collection', 'pages/home/bill/billDetail/debtCollection')
    await backHome(page, 2)

    await home.getByText('房态维护', { exact: true }).tap()
    await audit(page, 'room states', 'pages/home/maintenance/index')
    await backHome(page)

    await home.getByText('添加租约', { exact: true }).tap()
    await audit(page, 'room picker for a lease', 'pages/home/addhouse/optioncommunity/optioncommunity')
    await backHome(page)

    await home.getByText('录入房源', { exact: true }).tap()
    await audit(page, 'listing entry: letting mode', 'pages/home/addhouse/option')
    await top().locator('.option-state__item', { hasText: '合租' }).tap()
    await top().getByText('请选择小区').tap()
    await audit(page, 'listing entry: community history', 'pages/home/addhouse/optionHouse/optionHouse')
    await top().getByRole('button', { name: '搜索小区' }).tap()
    await top().locator('input').pressSequentially('明湖', { delay: 80 })
    const hit = top().locator('.community-search__panel .community-row', { hasText: '明湖花园' })
    await expect(hit).toBeVisible()
    await audit(page, 'community search with its hits', 'pages/public/search/index')
    await hit.tap()
    await audit(page, 'flat entry form', 'pages/home/addhouse/index')
    await top().locator('.add-house__floor').tap()
    await audit(page, 'flat entry form, floor picker open')
    await page.locator('.van-popup:visible .van-picker__cancel').tap()
    await top().locator('.add-house__contact').tap()
    await audit(page, 'flat entry form, contact popup open')
  })

  test('a lease entered for a vacant room, with its pickers and sheets open', async ({ page, service }) => {
    await openHome(page, service)
    await page.locator(HOME).getByText('添加租约', { exact: true }).tap()
    const picker = topPage(page)
    await picker.locator('.room-picker__community').first().tap()
    await audit(page, 'room picker, a community open', 'pages/home/addhouse/optioncommunity/optioncommunity')
    await picker.locator('.room-picker__room').first().tap()
    const form = topPage(page)
    await audit(page, 'lease entry form', 'pages/home/inputlease/inputlease')
    await form.locator('.input-lease__begin').tap()
    await audit(page, 'lease entry form, date picker open')
    await page.locator('.input-lease__begin-picker .van-picker__confirm').tap()
    await form.locator('.input-lease__pay-mode .van-dropdown-menu__item').tap()
    await audit(page, 'lease entry form, payment modes open')
    await form.locator('.input-lease__pay-mode .van-dropdown-item__option', { hasText: '三月一付' }).tap()
    await form.locator('.input-lease__supa').tap()
    await audit(page, 'lease entry form, provisions sheet open')
  })

  test('a fee order paid, and its paid order', async ({ page, service }) => {
    await openHome(page, service)
    await page.locator(HOME).locator('.icon-grid__item', { hasText: '待付列表' }).tap()
    await topPage(page).locator('.order-card').first().getByRole('button', { name: '去支付' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/orders/toPay')
    await topPage(page).getByRole('button', { name: '去支付' }).tap()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认支付' }).tap()
    await audit(page, 'paid order', 'pages/home/orders/orderDetail')
  })

  test("a newcomer's welcome and settling-in steps", async ({ page, service }) => {
    await openSignedIn(page, service, NEWCOMER)
    await homeReady(page)
    const welcome = page.locator(`${HOME} .welcome-popup`)
    await expect(welcome).toBeVisible()
    await audit(page, 'home, welcome popup open')
    await welcome.getByRole('button', { name: '完善资料' }).tap()
    await audit(page, 'settling-in: account', 'pages/landlord/application')
    await topPage(page).getByRole('button', { name: '下一步' }).tap()
    await audit(page, 'settling-in: contact and papers', 'pages/landlord/contactInfo')
    await topPage(page).locator('.contact-info__picker').tap()
    await audit(page, 'settling-in: contact and papers, city picker open')
  })

  test('the listings tab, a room, its edit form and pictures', async ({ page, service }) => {
    await openHome(page, service)
    await page.getByRole('tab', { name: '房源' }).tap()
    await expect(page.locator('section.page[data-route="pages/house/index"] .listings')).toHaveAttribute('data-list-state', 'done')
    await audit(page, 'listings', 'pages/house/index')
    await topPage(page).locator('.van-dropdown-menu__item').first().tap()
    await audit(page, 'listings, filter menu open')
    await topPage(page).locator('.van-dropdown-menu__item').first().tap()
    await topPage(page).locator('.room-card').first().tap()
    await audit(page, 'room', 'pages/house/availabilityDetail')
    await topPage(page).getByRole('button', { name: '编辑' }).tap()
    await audit(page, 'room edit', 'pages/house/availabilityEdit')
    await topPage(page).locator('.room-edit__labels').tap()
    await audit(page, 'room edit, labels sheet open')
    await page.locator('.van-popup:visible').getByRole('button', { name: '确定' }).tap()
    await topPage(page).getByRole('button', { name: '选择资源' }).tap()
    await audit(page, 'room pictures', 'pages/house/uploadImg')
  })

  test('the leases tab, a lease with its bills, its edit form', async ({ page, service }) => {
    await openHome(page, service)
    await page.getByRole('tab', { name: '租约' }).tap()
    await audit(page, 'leases', 'pages/lease/index')
    await topPage(page).locator('.lease-tab__card').first().tap()
    await audit(page, 'lease', 'pages/public/lease/leaseDetail')
    const detail = topPage(page)
    for (const tab of ['未收费用', '已收费用']) {
      await detail.getByRole('tab', { name: tab }).tap()
      await audit(page, `lease, ${tab}`)
    }
    await detail.getByRole('tab', { name: '租约信息' }).tap()
    await detail.locator('.lease-detail__delete').tap()
    await audit(page, 'lease, delete dialog open')
    await page.locator('.lease-dialog__cancel:visible').tap()
    await detail.locator('.own-bar__action').tap()
    await audit(page, 'lease edit', 'pages/public/lease/leaseEdit')
  })

  test('two confirms of a room in a row, each announced by its own title', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    await homeReady(page)
    await dismissReminder(page)
    // a vacant room whose inspection waits for the landlord's decision: both confirms can open on it
    const groups = (await service.call('/front/landlord/room/list?communityId=&rentState=0&searchValue=', token)).data as {
      ventricleList: { list: { id: number; houseRoomName: string }[] }[]
    }[]
    const rooms = groups.flatMap((g) => g.ventricleList.flatMap((v) => v.list))
    let chosen: { id: number; houseRoomName: string } | undefined
    for (const r of rooms) {
      const { openTask, surveyTaskState } = (await service.call(`/front/landlord/room/${r.id}`, token)).data
      if (openTask && String(surveyTaskState) === '3' && rooms.filter((o) => o.houseRoomName === r.houseRoomName).length === 1) chosen = r
    }
    expect(chosen, 'the demo data holds a vacant room with a finished inspection').toBeTruthy()
    await page.getByRole('tab', { name: '房源' }).tap()
    const listings = page.locator('section.page[data-route="pages/house/index"]')
    await expect(listings.locator('.listings')).toHaveAttribute('data-list-state', 'done')
    await listings.locator('.room-card').filter({ has: page.locator('.room-card__name', { hasText: chosen!.houseRoomName }) }).first().tap()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/house/availabilityDetail')

    await detail.getByRole('button', { name: '确认', exact: true }).tap()
    const survey = page.getByRole('dialog', { name: '是否同意勘察结果', exact: true })
    await expect(survey).toBeVisible()
    await audit(page, 'room, inspection confirm open')
    await survey.getByRole('button', { name: '驳回' }).tap()
    await expect(survey).toBeHidden()

    await detail.getByRole('button', { name: '删除房源' }).tap()
    const removal = page.getByRole('dialog', { name: '提示', exact: true })
    await expect(removal).toBeVisible()
    await expect(removal).toContainText('真的要删除这个房源？')
    await expect(page.getByRole('dialog', { name: '是否同意勘察结果' })).toHaveCount(0)
    await audit(page, 'room, delete confirm open after the inspection confirm')
    await removal.getByRole('button', { name: '取消' }).tap()
    await expect(removal).toBeHidden()
    await expect(detail).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
  })

  test('the personal centre and its screens', async ({ page, service }) => {
    await openHome(page, service)
    await page.getByRole('tab', { name: '我的' }).tap()
    await audit(page, 'personal centre', 'pages/my/index')
    const my = topPage(page)
    for (const [entry, route] of [
      ['通知中心', 'pages/my/notice'],
      ['账单管理', 'pages/home/bill/bill'],
      ['信息认证', 'pages/my/authentication'],
      ['意见反馈', 'pages/my/feedback'],
      ['隐私政策', 'pages/my/privacy'],
      ['用户协议', 'pages/my/userAgreement'],
      ['修改密码', 'pages/landlord/revisePassword'],
    ] as const) {
      await my.locator('.van-grid-item').filter({ hasText: entry }).tap()
      await audit(page, entry, route)
      if (entry === '账单管理') {
        await topPage(page).locator('.bill-card', { has: page.locator('.bill-card__tag', { hasText: '已确认' }) }).first().tap()
        await audit(page, 'collected bill', 'pages/home/bill/billDetail/billDetail')
        await back(page)
      }
      if (entry === '通知中心') {
        await topPage(page).getByText('服务费收取').tap()
        await audit(page, 'notices of one kind', 'pages/my/charge')
        await back(page)
      }
      await back(page)
    }
    await my.locator('.van-grid-item').filter({ hasText: '注销账号' }).tap()
    await audit(page, 'personal centre, account closing dialog open')
    await page.locator('.my-dialog:visible').getByRole('button', { name: '取消' }).tap()
    await my.getByRole('button', { name: '设置' }).tap()
    await audit(page, 'settings', 'pages/my/setting/setting')
    await topPage(page).getByText('关于Kestrova租房').tap()
    await audit(page, 'about', 'pages/my/setting/concerning')
    await back(page)
    await topPage(page).getByText('退出登录').tap()
    await audit(page, 'settings, sign-out dialog open')
  })
})
