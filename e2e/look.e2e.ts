// How the screens are drawn at 390 x 844, measured: baselines that must
// match, boxes that must not overlap, what lies at a point under an open sheet.
// With LOOK_SHOTS set to a folder, each place is also saved as a screenshot.
import type { Locator, Page } from '@playwright/test'
import { expect, NEWCOMER, openSignedIn, putReminderAway, settled, test, type ServiceControls } from './fixtures'

const route = (path: string) => `section.page[data-route="${path}"]`
const HOME = route('pages/home/index')

async function shot(page: Page, name: string) {
  const dir = process.env.LOOK_SHOTS
  if (!dir) return
  await page.waitForTimeout(450) // the screen's transition has ended
  await page.screenshot({ path: `${dir}/${name}.png` })
}

/** Signed in on a complete home tab; the refresh reminder is left as it opened. */
async function openHome(page: Page, service: ServiceControls) {
  const token = await openSignedIn(page, service)
  await expect(page.locator(`${HOME} .home`)).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
  return token
}

/** From the home tab to the community history of a new 合租 listing. */
async function openCommunityHistory(page: Page, service: ServiceControls) {
  await openHome(page, service)
  await putReminderAway(page)
  await page.locator(HOME).getByText('录入房源', { exact: true }).click()
  const mode = page.locator(route('pages/home/addhouse/option'))
  await mode.locator('.option-state__item', { hasText: '合租' }).click()
  await mode.getByText('请选择小区').click()
}

/** The baseline (page y) of the first line of each element. */
function baselines(els: Locator) {
  return els.evaluateAll((list) =>
    list.map((el) => {
      const probe = document.createElement('span')
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline'
      el.insertBefore(probe, el.firstChild)
      const y = probe.getBoundingClientRect().bottom
      probe.remove()
      return y
    }),
  )
}

/** Every row whose spans are a label and a value made of digits only keeps one baseline. */
async function expectDigitRowsOnOneBaseline(rows: Locator) {
  const count = await rows.count()
  let digitRows = 0
  for (let i = 0; i < count; i++) {
    const spans = rows.nth(i).locator(':scope > span')
    if ((await spans.count()) !== 2) continue
    const value = (await spans.nth(1).textContent())?.trim() ?? ''
    if (!/^[\d.]+$/.test(value)) continue
    digitRows++
    const [label, digits] = await baselines(spans)
    expect.soft(Math.abs(label - digits), `"${await rows.nth(i).textContent()}": label and value baselines`).toBeLessThanOrEqual(0.5)
  }
  expect(digitRows, 'rows with a digits-only value on this screen').toBeGreaterThan(0)
}

/** What the page shows at a point: the class chain of the topmost element. */
const classesAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const chain: string[] = []
    for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) chain.push(String(el.className))
    return chain.join(' < ')
  }, [x, y] as const)

const TAB_BAR_POINT = [60, 844 - 25] as const

type Box = { x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Scrolls the page body so that the row's foot stands `gap` px above `line` (a y of the viewport). */
async function placeRowAbove(row: Locator, line: number, gap = 8) {
  await row.evaluate(
    (el, [to, space]) => {
      let body = el.parentElement
      while (body && !/(auto|scroll)/.test(getComputedStyle(body).overflowY)) body = body.parentElement
      body!.scrollTop += el.getBoundingClientRect().bottom - (to - space)
    },
    [line, gap] as const,
  )
}

/** The open option list's box lies inside the viewport and clear of the bar (when there is one). */
async function expectListInView(list: Locator, what: string, bar?: Locator) {
  await expect(list).toBeVisible()
  await settled(list.page()) // the list's own transition has ended
  const box = (await list.boundingBox())!
  expect.soft(box.y, `${what}: top of the list`).toBeGreaterThanOrEqual(0)
  expect.soft(box.y + box.height, `${what}: foot of the list`).toBeLessThanOrEqual(844)
  if (bar) {
    const barBox = (await bar.boundingBox())!
    expect.soft(box.y + box.height, `${what}: foot of the list against the bar's top`).toBeLessThanOrEqual(barBox.y + 0.5)
  }
}

/**
 * How far the label's ink stands off the middle of its pill, in CSS px: the
 * pill's picture, its background the commonest colour inside its border, its
 * ink whatever differs from that.
 */
async function inkOffset(pill: Locator) {
  const png = (await pill.screenshot()).toString('base64')
  return pill.evaluate(async (el, data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    ;[canvas.width, canvas.height] = [img.width, img.height]
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, img.width, img.height).data
    const at = (x: number, y: number) => px.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3)
    const scale = img.width / el.getBoundingClientRect().width
    const edge = Math.ceil(3 * scale)
    const cap = Math.ceil(img.height / 2)
    const counts = new Map<string, number>()
    for (let y = edge; y < img.height - edge; y++)
      for (let x = cap; x < img.width - cap; x++) {
        const key = Array.from(at(x, y), (v) => v >> 4).join()
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
    const background = [...counts].sort((a, b) => b[1] - a[1])[0][0].split(',').map((v) => Number(v) * 16 + 8)
    let [top, bottom] = [img.height, -1]
    for (let y = edge; y < img.height - edge; y++)
      for (let x = cap; x < img.width - cap; x++) {
        const c = at(x, y)
        if (Math.abs(c[0] - background[0]) + Math.abs(c[1] - background[1]) + Math.abs(c[2] - background[2]) > 120) [top, bottom] = [Math.min(top, y), Math.max(bottom, y)]
      }
    return { found: bottom > top, dy: ((top + bottom) / 2 - (img.height - 1) / 2) / scale }
  }, png)
}

test.describe('look at 390 x 844', () => {
  test('home: the banner picture fits its frame; backdrops of dialogs and sheets cover the tab bar', async ({ page, service }) => {
    await openHome(page, service)
    const home = page.locator(HOME)
    // The demo landlord is reminded of vacant rooms at once: a dialog over the screen.
    await expect(page.locator('.refresh-reminder')).toBeVisible()
    await shot(page, 'home-reminder')
    await expect.soft.poll(() => classesAt(page, ...TAB_BAR_POINT), { message: 'under the reminder dialog' }).toMatch(/^van-overlay/)
    await putReminderAway(page)
    await expect.poll(() => classesAt(page, ...TAB_BAR_POINT)).toMatch(/tab-bar/)

    // The banner picture is drawn at the frame's shape: nothing of it is cut away.
    const banner = home.locator('.banner-carousel__image').first()
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const [natural, frame] = await banner.evaluate((img: HTMLImageElement) => [img.naturalWidth / img.naturalHeight, img.clientWidth / img.clientHeight])
    expect.soft(Math.abs(natural / frame - 1), 'banner picture against its frame').toBeLessThan(0.03)
    await shot(page, 'home-banner')

    await home.locator('.icon-grid__item', { hasText: '联系客服' }).tap()
    await expect(page.locator('.call-sheet')).toBeVisible()
    await settled(page)
    await shot(page, 'home-call-sheet')
    await expect.soft.poll(() => classesAt(page, ...TAB_BAR_POINT), { message: 'under the call sheet' }).toMatch(/call-sheet|van-overlay/)
    // above the sheet: the backdrop
    await expect.soft.poll(() => classesAt(page, 195, 200)).toMatch(/^van-overlay/)
  })

  test('room detail: digits sit on their labels\' baseline; the media switch keeps off "暂无图片"', async ({ page, service }) => {
    const token = await openHome(page, service)
    await putReminderAway(page)
    // a room with a video and no picture: its picture area shows the default picture
    const groups = (await service.call('/front/landlord/room/list?communityId=&rentState=&searchValue=', token)).data as {
      ventricleList: { list: { id: number; houseRoomName: string }[] }[]
    }[]
    const rooms = groups.flatMap((g) => g.ventricleList.flatMap((v) => v.list))
    let chosen: { id: number; houseRoomName: string } | undefined
    for (const r of rooms) {
      const detail = (await service.call(`/front/landlord/room/${r.id}`, token)).data
      const pictures = (detail.mediaList ?? detail.mediaVoList ?? []).filter((m: { mediaType: string }) => String(m.mediaType) === '0')
      if (pictures.length === 0 && rooms.filter((o) => o.houseRoomName === r.houseRoomName).length === 1) {
        chosen = r
        break
      }
    }
    expect(chosen, 'the demo data holds a room without pictures').toBeTruthy()
    await page.getByRole('tab', { name: '房源' }).tap()
    const listings = page.locator(route('pages/house/index'))
    await expect(listings.locator('.listings')).toHaveAttribute('data-list-state', 'done')
    await listings.locator('.room-card').filter({ has: page.locator('.room-card__name', { hasText: chosen!.houseRoomName }) }).first().tap()
    const detail = page.locator(route('pages/house/availabilityDetail'))
    await expect(detail.locator('.info-row').filter({ hasText: '房间名称' })).toContainText(chosen!.houseRoomName)
    const picture = detail.locator('.room-media__image').first()
    await expect(picture).toHaveAttribute('src', /no_img/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'room-detail')


    // Where "暂无图片" lands: the default picture's text box (viewBox 320 x 240, text
    // baseline at y, 20 high), mapped through the picture's cover fit.
    const textY = await picture.evaluate(async (img: HTMLImageElement) => {
      const svg = await (await fetch(img.currentSrc)).text()
      return Number(/<text[^>]*\by="([\d.]+)"/.exec(svg)?.[1])
    })
    const box = (await picture.boundingBox())!
    const scale = Math.max(box.width / 320, box.height / 240)
    const offsetY = (box.height - 240 * scale) / 2
    const text = { top: box.y + offsetY + (textY - 20) * scale, bottom: box.y + offsetY + (textY + 5) * scale }
    const chips = (await detail.locator('.room-media__switch').boundingBox())!
    expect.soft(chips.y, 'the switch begins below the text').toBeGreaterThan(text.bottom)
    await expectDigitRowsOnOneBaseline(detail.locator('.info-row'))
  })

  test('a bill: digits on the labels\' baseline; its call dialog has cancel left', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    const home = page.locator(HOME)

    // an overdue bill: the debt collection rows, and its call dialog
    await home.locator('[data-figure="overdue"]').tap()
    const bills = page.locator(route('pages/home/bill/bill'))
    await bills.locator('.bill-card').first().tap()
    const debt = page.locator(route('pages/home/bill/billDetail/debtCollection'))
    await expect(debt.locator('.debt__house')).not.toBeEmpty()
    await shot(page, 'debt-collection')
    await expectDigitRowsOnOneBaseline(debt.locator('.debt__row'))
    await debt.locator('.debt__chase').tap()
    const dialog = page.locator('.call-dialog')
    await expect(dialog).toBeVisible()
    await settled(page)
    await shot(page, 'call-dialog')
    const cancel = (await dialog.getByRole('button', { name: '取消' }).boundingBox())!
    const confirm = (await dialog.getByRole('button', { name: '确定' }).boundingBox())!
    expect.soft(cancel.x + cancel.width, '取消 left of 确定').toBeLessThanOrEqual(confirm.x)
  })

  test('signings: whole titles on the cards, digits on the labels\' baseline in the detail', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    const home = page.locator(HOME)
    await home.locator('.home__todos .icon-grid__item', { hasText: '签约确认' }).tap()
    const agency = page.locator(route('pages/home/agency/agency'))
    await expect(agency.locator('.confirm-card').first()).toBeVisible()
    await shot(page, 'signings')
    const titles = agency.locator('.confirm-card__title')
    for (const cut of await titles.evaluateAll((list) => list.map((t) => t.scrollWidth > t.clientWidth + 1 || t.scrollHeight > t.clientHeight + 1)))
      expect.soft(cut, 'a title cut off').toBe(false)
    const lines = await titles.evaluateAll((list) => list.map((t) => Math.round(t.getBoundingClientRect().height / parseFloat(getComputedStyle(t).lineHeight === 'normal' ? String(parseFloat(getComputedStyle(t).fontSize) * 1.4) : getComputedStyle(t).lineHeight))))
    expect.soft(Math.max(...lines), 'a long title takes a second line').toBeGreaterThanOrEqual(2)
    await agency.locator('.confirm-card').first().getByRole('button', { name: '查看合同' }).tap()
    const signing = page.locator(route('pages/home/agency/viewDetail'))
    await expect(signing.locator('.pending-lease__state')).toBeVisible()
    await shot(page, 'signing-detail')
    await expectDigitRowsOnOneBaseline(signing.locator('.pending-lease__row'))
  })

  test('maintenance: "一键刷新" sits in the middle of its pill', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    await page.locator(HOME).locator('.icon-grid__item', { hasText: '房态维护' }).tap()
    const button = page.locator(route('pages/home/maintenance/index')).locator('.maintenance__refresh')
    await expect(button).toBeVisible()
    await shot(page, 'maintenance')
    if (process.env.LOOK_SHOTS) await button.screenshot({ path: `${process.env.LOOK_SHOTS}/refresh-pill.png` })
    // the white ink of the label, found in a picture of the pill
    const png = (await button.screenshot()).toString('base64')
    const measure = async (el: Element, data: string) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, img.width, img.height).data
      const at = (x: number, y: number) => px.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 3)
      const white = (x: number, y: number) => at(x, y).every((v) => v > 235)
      // the pill: the rows of its colour down the middle column
      const mid = Math.floor(img.width / 2)
      let [pillTop, pillBottom] = [img.height, -1]
      for (let y = 0; y < img.height; y++) {
        const [r, gr, b] = at(mid - Math.floor(img.height / 2), y)
        if (r > 200 && gr < 220 && b < 200) [pillTop, pillBottom] = [Math.min(pillTop, y), Math.max(pillBottom, y)]
      }
      // the label's ink inside it, clear of the round ends
      const cap = Math.ceil(img.height / 2)
      let [left, top, right, bottom] = [img.width, img.height, -1, -1]
      for (let y = pillTop; y <= pillBottom; y++)
        for (let x = cap; x < img.width - cap; x++)
          if (white(x, y)) [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)]
      const scale = img.width / el.getBoundingClientRect().width
      return {
        dx: ((left + right) / 2 - (img.width - 1) / 2) / scale,
        dy: ((top + bottom) / 2 - (pillTop + pillBottom) / 2) / scale,
        found: right >= 0 && pillBottom > pillTop,
      }
    }
    const ink = await button.evaluate(measure, png)
    expect(ink.found).toBe(true)
    expect.soft(Math.abs(ink.dx), 'label off the middle, across').toBeLessThanOrEqual(1)
    expect.soft(Math.abs(ink.dy), 'label off the middle, up or down').toBeLessThanOrEqual(1)
  })

  test('maintenance: the switch button sits at the foot of the screen under a short list', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    await page.locator(HOME).locator('.icon-grid__item', { hasText: '房态维护' }).tap()
    const screen = page.locator(route('pages/home/maintenance/index'))
    await expect(screen.locator('.maintenance__tile').first()).toBeVisible()
    await shot(page, 'maintenance-foot')
    // measured once the screen's transition has ended: the demo landlord's vacant rooms leave room under them
    const gap = () =>
      screen.evaluate((el) => {
        const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect()
        const [body, list, foot] = [box('.page__body'), box('.maintenance__list'), box('.maintenance__foot')]
        return { room: body.bottom - list.bottom - foot.height, under: body.bottom - foot.bottom }
      })
    await expect.poll(async () => (await gap()).room).toBeGreaterThan(20)
    await expect.poll(async () => Math.abs((await gap()).under), { message: 'gap under the switch button' }).toBeLessThanOrEqual(1)
  })

  test('short tab screens with pull-down refresh: their own background reaches the tab bar', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    // just above the tab bar, under the last of the home screen's boxes
    const aboveTabBar = [195, 844 - 50 - 10] as const
    await shot(page, 'home-foot')
    await expect.poll(() => classesAt(page, ...aboveTabBar), { message: 'home, above the tab bar' }).toMatch(/^home\b/)
    await page.getByRole('tab', { name: '租约' }).tap()
    await expect(page.locator(route('pages/lease/index')).locator('.lease-tab__card').first()).toBeVisible()
    await shot(page, 'leases-foot')
    await expect.poll(() => classesAt(page, ...aboveTabBar), { message: 'leases, above the tab bar' }).toMatch(/^lease-tab\b/)
  })

  interface Listed {
    id: number
    houseRoomName: string
    tenantName: string
    leaseState: number
  }

  test('a lease without collected bills shows the kit\'s empty state under "已收费用"; the consent text ticks the box', async ({ page, service }) => {
    const token = await openHome(page, service)
    await putReminderAway(page)
    const leases = (await service.call('/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=', token)).rows as Listed[]
    let chosen: Listed | undefined
    for (const l of leases) {
      const detail = (await service.call(`/front/landlord/lease/${l.id}`, token)).data
      if ((detail.receivedList ?? []).length === 0 && leases.filter((o) => o.tenantName === l.tenantName).length === 1) {
        chosen = l
        break
      }
    }
    expect(chosen, 'the demo data holds a lease without collected bills').toBeTruthy()
    await page.getByRole('tab', { name: '租约' }).tap()
    const tab = page.locator(route('pages/lease/index'))
    const stateName = ['未开始', '租期中', '已终止'][Number(chosen!.leaseState)]
    if (stateName !== '租期中') {
      await tab.locator('.lease-tab__menu-title', { hasText: '租约状态' }).tap()
      await tab.locator('.lease-tab__option', { hasText: stateName }).tap()
    }
    await tab.locator('.lease-tab__search input').fill(chosen!.tenantName)
    await tab.locator('.lease-tab__search-action').tap()
    await expect(tab.locator('.lease-tab__card')).toHaveCount(1)
    await tab.locator('.lease-tab__card').tap()
    const detail = page.locator(route('pages/public/lease/leaseDetail'))
    await detail.getByRole('tab', { name: '已收费用' }).tap()
    await expect.soft(detail.locator('.van-empty')).toBeVisible()
    await shot(page, 'lease-received-empty')

    // signed out: the login screen's consent line
    await page.evaluate(() => localStorage.setItem('token', 'gone'))
    await page.reload()
    const login = page.locator(route('pages/landlord/login'))
    const box = login.getByRole('checkbox')
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await login.getByText('我已阅读并同意').tap()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await login.getByText('我已阅读并同意').tap()
    await expect(box).toHaveAttribute('aria-checked', 'false')
  })
  test('form dropdowns: the option list opens inside the screen and above the bar fixed at its foot', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    // the lease entry of an unlet room, its "收租方式" row scrolled down to the "确定" bar
    await page.locator(HOME).getByText('添加租约').tap()
    const picker = page.locator(route('pages/home/addhouse/optioncommunity/optioncommunity'))
    await picker.locator('.room-picker__community').first().tap()
    await picker.locator('.room-picker__room').first().tap()
    const entry = page.locator(route('pages/home/inputlease/inputlease'))
    const payMode = entry.locator('.input-lease__pay-mode')
    await expect(payMode).toBeVisible()
    await settled(page)
    const bar = entry.locator('.input-lease__bar')
    await placeRowAbove(payMode, (await bar.boundingBox())!.y)
    await payMode.locator('.van-dropdown-menu__item').tap()
    const list = payMode.locator('.van-dropdown-item__content')
    await shot(page, 'lease-entry-pay-mode')
    await expectListInView(list, '收租方式', bar)
    await expect(list.locator('.van-dropdown-item__option')).toHaveCount(5)
    for (const option of await list.locator('.van-dropdown-item__option').all()) await expect(option).toBeInViewport({ ratio: 1 })
    await list.locator('.van-dropdown-item__option', { hasText: '三月一付' }).tap()
    await expect(payMode.locator('.van-dropdown-menu__title')).toHaveText('三月一付')
  })

  test('room edit: the "钥匙位置" list at the foot of the screen opens in view, all nine places', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    await page.getByRole('tab', { name: '房源' }).tap()
    const listings = page.locator(route('pages/house/index'))
    await expect(listings.locator('.listings')).toHaveAttribute('data-list-state', 'done')
    await listings.locator('.room-card').first().tap()
    await page.locator(route('pages/house/availabilityDetail')).getByRole('button', { name: '编辑' }).tap()
    const edit = page.locator(route('pages/house/availabilityEdit'))
    const key = edit.locator('.room-edit__key')
    await expect(key).toBeVisible()
    await settled(page)
    await placeRowAbove(key, 844)
    await key.locator('.van-dropdown-menu__item').tap()
    const places = key.locator('.van-dropdown-item__content')
    await shot(page, 'room-edit-key')
    await expectListInView(places, '钥匙位置')
    for (const option of await places.locator('.van-dropdown-item__option').all()) await expect(option).toBeInViewport({ ratio: 1 })
  })

  test('add-listing: picked values read as values, the floor beside "楼层"; a select at the foot opens in view', async ({ page, service }) => {
    await openCommunityHistory(page, service)
    await page.locator(route('pages/home/addhouse/optionHouse/optionHouse')).locator('.community-row').first().click()
    const form = page.locator(route('pages/home/addhouse/index'))
    const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color)
    const floor = form.locator('.add-house__floor .van-cell__value')
    const layout = form.locator('.add-house__layout .van-cell__value')
    const placeholder = await colour(form.locator('.select-row__value--empty').first())
    expect(await colour(floor), 'the floor before a pick').toBe(placeholder)
    await form.locator('.add-house__floor').tap()
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    await form.locator('.add-house__layout').tap()
    await page.locator('.van-popup:visible .van-picker__confirm').tap()
    const type = form.locator('.select-row', { hasText: '房屋类型' })
    await type.locator('.select-row__value').tap()
    await type.locator('.select-row__option').first().tap()
    await expect(floor).toHaveText(/^第\d+层-共\d+层$/)
    await shot(page, 'add-listing-picked')
    const value = await colour(type.locator('.select-row__value'))
    expect(value, 'a picked type').not.toBe(placeholder)
    for (const [what, l] of [['floor', floor], ['layout', layout]] as const) expect.soft(await colour(l), `the picked ${what}`).toBe(value)
    // the floor stands as the value of the "楼层" row: right-aligned under it, the label kept
    await expect(form.locator('.add-house__label', { hasText: '楼层' })).toBeVisible()
    const label = (await form.locator('.add-house__label', { hasText: '楼层' }).boundingBox())!
    // the box of the text itself: the value's cell takes the row's width
    const picked = await floor.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const r = range.getBoundingClientRect()
      return { x: r.x, y: r.y }
    })
    expect.soft(picked.x, 'the floor at the right').toBeGreaterThan(195)
    expect.soft(picked.y - (label.y + label.height), 'the floor right under its label row').toBeLessThan(40)

    const key = form.locator('.select-row', { hasText: '看房钥匙' })
    await placeRowAbove(key, 844)
    await key.locator('.select-row__value').tap()
    await shot(page, 'add-listing-key')
    await expectListInView(key.locator('.select-row__list'), '看房钥匙')
  })

  test('pills: the labels of the signing cards sit in the middle of their pills', async ({ page, service }) => {
    await openHome(page, service)
    await putReminderAway(page)
    await page.locator(HOME).locator('.home__todos .icon-grid__item', { hasText: '签约确认' }).tap()
    const agency = page.locator(route('pages/home/agency/agency'))
    await expect(agency.locator('.confirm-card').first()).toBeVisible()
    await settled(page)
    const card = agency.locator('.confirm-card').first()
    for (const [what, pill] of [
      ['待确认', card.locator('.confirm-card__badge')],
      ['查看合同', card.getByRole('button', { name: '查看合同' })],
      ['a label tag', agency.locator('.confirm-card__tag').first()],
    ] as const) {
      const ink = await inkOffset(pill)
      expect(ink.found, `${what}: ink found`).toBe(true)
      expect.soft(Math.abs(ink.dy), `${what}: label off the middle, up or down`).toBeLessThanOrEqual(1)
    }
  })

  test('toasts keep off the only buttons: the login screen\'s links, the welcome popup\'s button', async ({ page, service }) => {
    await page.goto('/')
    const login = page.locator(route('pages/landlord/login'))
    await expect(login).toBeVisible()
    await login.getByRole('button', { name: '登录' }).tap()
    const toast = page.locator('.van-toast:visible')
    await expect(toast).toHaveText('请输入正确手机号')
    await shot(page, 'login-toast')
    const toastBox = (await toast.boundingBox())!
    for (const name of ['去注册', '短信验证码登录']) {
      const link = (await login.getByRole('link', { name }).boundingBox())!
      expect.soft(overlaps(toastBox, link), `the toast over ${name}`).toBe(false)
    }
    expect.soft(overlaps(toastBox, (await login.getByRole('button', { name: '登录' }).boundingBox())!), 'the toast over 登录').toBe(false)

    await page.waitForTimeout(2100)
    await login.getByPlaceholder('请输入手机号').fill(NEWCOMER.phone)
    await login.getByPlaceholder('请输入密码').fill(NEWCOMER.password)
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    const welcome = page.locator('.welcome-popup')
    await expect(welcome.getByRole('button', { name: '完善资料' })).toBeVisible({ timeout: 20000 })
    const done = page.locator('.van-toast:visible', { hasText: '登录成功' })
    await expect(done).toBeVisible()
    await shot(page, 'welcome-toast')
    expect.soft(overlaps((await done.boundingBox())!, (await welcome.getByRole('button', { name: '完善资料' }).boundingBox())!), 'the toast over 完善资料').toBe(false)
    void service
  })

  test('search bars: the field inside the rounded box draws no box of its own', async ({ page, service }) => {
    // whatever order the kit's styles arrive in, the cell style under the search field must not paint it
    const transparent = 'rgba(0, 0, 0, 0)'
    await openHome(page, service)
    await putReminderAway(page)
    for (const [tab, screen] of [
      ['房源', 'pages/house/index'],
      ['租约', 'pages/lease/index'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).tap()
      const field = page.locator(route(screen)).locator('.van-search__field')
      await expect(field).toBeVisible()
      await shot(page, `search-${tab}`)
      await expect(field, `${screen}: the search field's own background`).toHaveCSS('background-color', transparent)
    }
  })

  test('community search: "搜索" keeps off the right edge of the screen; its field draws no box of its own', async ({ page, service }) => {
    await openCommunityHistory(page, service)
    await page.locator(route('pages/home/addhouse/optionHouse/optionHouse')).getByRole('button', { name: '搜索小区' }).click()
    const action = page.locator(route('pages/public/search/index')).locator('.community-search__action')
    await expect(action).toHaveText('搜索')
    await shot(page, 'community-search')
    await expect(page.locator(route('pages/public/search/index')).locator('.van-search__field'), 'its search field draws no box of its own').toHaveCSS(
      'background-color',
      'rgba(0, 0, 0, 0)',
    )
    // measured once the screen's transition has ended
    await expect
      .poll(async () => {
        const box = (await action.boundingBox())!
        return 390 - (box.x + box.width)
      }, { message: 'room right of "搜索"' })
      .toBeGreaterThanOrEqual(12)
  })
})
