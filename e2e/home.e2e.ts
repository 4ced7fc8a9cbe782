import { DEMO, expect, NEWCOMER, openSignedIn, SERVICE, settled, test } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'section.page[data-route="pages/home/index"]'
const OPENING = [
  '/front/userInfo',
  '/front/landlord/room/quantity',
  '/front/landlord/banner/list',
  '/front/landlord/room/business',
  '/front/landlord/customer',
  '/front/queryVersion',
  '/front/checkRefresh',
  '/front/landlord/room/corner/mark',
]

/** The home screen once every answer of its opening has arrived. */
async function completeHome(page: Page) {
  const home = page.locator(`${HOME} .home`)
  await expect(home).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
  return page.locator(HOME)
}

const figureOf = (v: unknown) => (v === null || v === undefined || v === '' || Number(v) === 0 ? '0' : String(v))

test.describe('home tab', () => {
  test('the demo landlord sees his own counts, banners, figures and to-dos', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const home = await completeHome(page)
    const [user, quantity, banners, business, counters, reminder] = await Promise.all(
      ['/front/userInfo', '/front/landlord/room/quantity', '/front/landlord/banner/list', '/front/landlord/room/business',
        '/front/landlord/room/corner/mark', '/front/checkRefresh'].map((p) => service.call(p, token)),
    )

    await expect(home.locator('.home-header__line')).toHaveText(
      `${user.data.nickName}\u3000(${quantity.data.houseRoomsize}套房-${quantity.data.totalRooms}间房源)`,
    )
    const bannerUrls = banners.rows.map((b: { bannerUrl: string }) => b.bannerUrl)
    expect(bannerUrls.length).toBeGreaterThan(1)
    const shownUrls = await home.locator('.banner-carousel__image').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect([...new Set(shownUrls)].sort()).toEqual([...bannerUrls].sort())
    // The pictures really load.
    await expect
      .poll(() => home.locator('.banner-carousel__image').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await expect(home.locator('.banner-carousel__line')).toHaveCount(bannerUrls.length)

    const d = business.data
    const figure = (name: string) => home.locator(`[data-figure="${name}"] .business__value`)
    await expect(figure('leased')).toHaveText(`${figureOf(d.leased)} 间`)
    await expect(figure('unknown')).toHaveText(`${figureOf(d.unknown)} 间`)
    await expect(figure('monthSign')).toHaveText(`${figureOf(d.monthSign)} 条`)
    await expect(figure('receivable')).toHaveText(`￥${figureOf(d.receivable)}`)
    await expect(figure('toCollect')).toHaveText(`￥${figureOf(d.toCollect)}`)
    await expect(figure('overdue')).toHaveText(`￥${figureOf(d.overdue)}`)
    await expect(home.locator('[data-figure="overdue"] .business__count')).toHaveText(`${figureOf(d.overdueNumber)} (笔)`)

    const c = counters.data
    const badge = (n: number) => {
      const v = Number(n)
      return v === 0 ? '' : v > 99 ? '99+' : String(v)
    }
    const shownBadges = await home.locator('.home__todos .icon-grid__item').evaluateAll((items) =>
      items.map((i) => i.querySelector('.van-badge')?.textContent?.trim() ?? ''),
    )
    expect(shownBadges).toEqual([badge(c.leaseConfirmCount), badge(c.subletCount), badge(c.servicePayCount), badge(c.billOverdueCount), ''])

    // An approved landlord gets no welcome popup.
    await expect(home.locator('.welcome-popup')).toBeHidden()

    // The reminder follows the service's vacant rooms.
    const dialog = home.locator('.refresh-reminder')
    if (Number(reminder.data.total) > 0) {
      await expect(dialog.locator('.van-dialog__message')).toHaveText(
        `您位于${reminder.data.communityNamelist.join('、')}的总计${reminder.data.total}套空房已经三天没有出租或者刷新了，若这些空房已经出租，请您及时维护哦！`,
      )
      await dialog.getByRole('button', { name: '以后再说' }).tap()
    }
    await settled(page, 0)
    await expect(dialog).toBeHidden()

    // "未租" hands its rent state to the listings tab.
    await home.locator('[data-figure="unknown"]').tap()
    await expect(page.locator('section.page[data-route="pages/house/index"]')).toBeVisible()
    await expect(page.getByRole('tab', { name: '房源' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a later version on the service brings "更新提示" back at every show; "去下载" opens the download page', async ({ page, service }) => {
    const downUrl = `${SERVICE}/static/download.html`
    await service.version('1.0.35', downUrl)
    await openSignedIn(page, service)
    const dialog = page.locator('.van-dialog').filter({ hasText: '更新提示' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('发现新版本，需要更新才能继续使用！')
    await expect(dialog.getByRole('button')).toHaveText(['去下载'])
    const [browser] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: '去下载' }).tap()])
    await browser.waitForURL(downUrl)
    await browser.close()
    await expect(dialog).toBeHidden()
    // The refresh reminder opened beside it dims the tab bar too: it is put away before a tab is chosen.
    const putReminderAway = async () => {
      const reminder = page.locator('.refresh-reminder')
      await expect(reminder).toBeVisible()
      await reminder.getByRole('button', { name: '以后再说' }).tap()
      await settled(page, 0)
      await expect(reminder).toBeHidden()
    }
    await putReminderAway()

    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.locator('section.page[data-route="pages/my/index"]')).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(dialog).toBeVisible()

    const [again] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: '去下载' }).tap()])
    await again.close()
    await putReminderAway()

    // The same version as the app's: no dialog at the next show.
    await service.version('1.0.34', downUrl)
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(page.locator(HOME)).toBeVisible()
    await page.waitForTimeout(500)
    await expect(dialog).toBeHidden()
  })

  test('a new landlord is welcomed with "完善资料" and the tab bar stays usable', async ({ page, service }) => {
    await openSignedIn(page, service, NEWCOMER)
    const home = await completeHome(page)
    const popup = home.locator('.welcome-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('您需要完善资料信息，以便能够更好的为您提供服务。')
    // The tab bar is neither covered nor blocked.
    const tab = page.getByRole('tab', { name: '我的' })
    const box = (await tab.boundingBox())!
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.tab-bar') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(topmost).toBe(true)
    await tab.tap()
    await expect(page.locator('section.page[data-route="pages/my/index"]')).toBeVisible()
    await page.getByRole('tab', { name: '首页' }).tap()
    await popup.getByRole('button', { name: '完善资料' }).tap()
    await expect(page.locator('section.page:visible').last()).toHaveAttribute('data-route', 'pages/landlord/application')
  })

  test('with every answer delayed alike, the screen is complete about one delay after opening, not eight', async ({ page, service }) => {
    const DELAY = 1000
    const token = await service.token(DEMO)
    await page.addInitScript(
      ([t, p]) => {
        window.localStorage.setItem('token', t)
        window.localStorage.setItem('phone', p)
        // The moment the home screen reports its opening complete.
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-route="pages/home/index"] .home[aria-busy="false"]')) {
            ;(window as unknown as { homeComplete: number }).homeComplete = performance.now()
            observer.disconnect()
          }
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] })
      },
      [token, DEMO.phone],
    )
    const started: Record<string, number> = {}
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (r.method() === 'GET' && OPENING.includes(path)) started[path] = Date.now()
    })

    // The service speaks HTTP/2 here, as the platform does, so the browser
    // sends the nine opening requests (eight of the screen, the label list of
    // the start-up) over one connection instead of queueing them behind six.
    const open = async (delay: number) => {
      await service.delay(delay)
      for (const k of Object.keys(started)) delete started[k]
      await page.goto('/')
      await completeHome(page)
      const ms = await page.evaluate(() => (window as unknown as { homeComplete: number }).homeComplete)
      const spread = Math.max(...Object.values(started)) - Math.min(...Object.values(started))
      expect(Object.keys(started).sort()).toEqual([...OPENING].sort())
      await service.delay(0)
      return { ms, spread }
    }

    await open(0) // warm-up: the app's files in the cache
    const base = await open(0)
    const slow = await open(DELAY)
    const ratio = (slow.ms - base.ms) / DELAY
    console.log(
      `home opening: ${base.ms.toFixed(0)} ms without delay, ${slow.ms.toFixed(0)} ms with ${DELAY} ms per answer; ` +
        `extra time / one delay = ${ratio.toFixed(2)}; the eight requests left within ${slow.spread} ms`,
    )
    // All eight go out before the first delayed answer could have come back,
    // and the screen is complete about one delay later, not eight.
    expect(slow.spread).toBeLessThan(DELAY)
    expect(ratio).toBeLessThan(1.5)
  })
})
