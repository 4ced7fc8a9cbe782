import { expect, openSignedIn, pastHomeReminder, SERVICE, test, topPage } from './fixtures'

test.describe('app shell', () => {
  test('starts on the home tab; the tab bar switches tabs; back from a tab leaves no pushed screen', async ({ page, service }) => {
    await page.goto('about:blank')
    await openSignedIn(page, service)
    await expect(page.locator('section.page[data-route="pages/home/index"]')).toBeVisible()
    await pastHomeReminder(page)
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['首页', '房源', '租约', '我的'])
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

    await tabs.filter({ hasText: '我的' }).tap()
    await expect(page.locator('section.page[data-route="pages/my/index"]')).toBeVisible()
    await expect(tabs.filter({ hasText: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.tab-bar__item--active')).toHaveCSS('color', 'rgb(41, 121, 255)')

    // Tab switches keep the tabs they opened alive and leave nothing else on the stack (a pushed
    // screen closed by a tab switch is covered by the navigator tests: no screen above a tab offers one).
    await tabs.filter({ hasText: '房源' }).tap()
    await expect(page.locator('section.page[data-route="pages/house/index"]')).toBeVisible()
    await expect(page.locator('section.page')).toHaveCount(3) // three live tabs, nothing pushed
    await page.goBack()
    // Back on a tab screen leaves the app.
    await expect(page).toHaveURL('about:blank')
  })

  test("the browser's back button closes exactly one screen", async ({ page, service }) => {
    await page.goto('about:blank')
    await openSignedIn(page, service)
    await pastHomeReminder(page)
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.locator('.my-header__settings').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/setting')
    await expect(page.locator('section.page[data-route="pages/my/setting/setting"] .title-bar .own-bar__title')).toHaveText('设置')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index')
    await expect(page.locator('section.page[data-route="pages/my/setting/setting"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('a lost sign-in leads to the login screen with its toast', async ({ page, service }) => {
    await openSignedIn(page, service)
    await expect(page.locator('section.page[data-route="pages/home/index"]')).toBeVisible()
    // Another device signs out: the stored token is no longer valid.
    const token = await page.evaluate(() => window.localStorage.getItem('token') ?? '')
    await service.call('/front/logout', token)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
    await expect(page.getByText('登录身份过期 请重新登录').first()).toBeVisible()
    // every opening request lost the sign-in; the landlord is told once
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await expect(page.locator('section.page[data-route="pages/landlord/login"]')).toHaveCount(1)
  })

  test('a service that does not answer is reported, and the screen stays', async ({ page, service }) => {
    await page.route(`${SERVICE}/front/**`, (route) => route.abort('connectionrefused'))
    await openSignedIn(page, service)
    await expect(page.getByText('连接服务器异常 请重试').first()).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
  })
  test('a first start with no token stored opens the login screen without the expired-sign-in toast', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
    // every opening request was answered 401 by now, and any toast of it would be up
    await page.waitForTimeout(800)
    await expect(page.getByText('登录身份过期 请重新登录')).toHaveCount(0)
  })

  test('a screen whose code cannot be fetched says so, the screen on show stays, and a later tap fetches it', async ({ page, service }) => {
    await openSignedIn(page, service)
    await pastHomeReminder(page)
    // the app's server gone: no further file of the app arrives
    const code = /\/assets\/.+\.(js|css)(\?.*)?$/
    const missed = new Set<string>()
    await page.route(code, (route) => {
      missed.add(route.request().url())
      return route.abort('connectionrefused')
    })
    const maintenance = page.locator('section.page[data-route="pages/home/index"]').locator('.icon-grid__item', { hasText: '房态维护' })
    await maintenance.tap()
    await expect(page.getByText('连接服务器异常 请重试')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    expect(missed.size).toBeGreaterThan(0)
    // back again. Some browsers keep a module that failed for the page's life and never ask for
    // its address again: an address that failed stays failed here too.
    await page.unroute(code)
    const fetched: string[] = []
    await page.route(code, (route) => {
      const url = route.request().url()
      if (missed.has(url)) return route.abort('connectionrefused')
      fetched.push(url)
      return route.continue()
    })
    await maintenance.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/maintenance/index')
    expect(fetched.some((url) => /[?&]again=\d+/.test(url))).toBe(true)
  })
})
