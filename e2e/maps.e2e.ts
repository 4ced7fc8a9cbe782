import { expect, openSignedIn, pastHomeReminder, test, topPage } from './fixtures'

test.describe('maps', () => {
  test("the map library is fetched by the web map page only, never by the app's screens", async ({ page, service }) => {
    // Every request of the page and its frames for the map loader's chunk or the map service.
    const mapRequests: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (/\/assets\/amap-[\w-]+\.js$/.test(url.pathname) || /(^|\.)amap\.com$/.test(url.hostname)) mapRequests.push(url.href)
    })

    await openSignedIn(page, service)
    await pastHomeReminder(page)

    // The four tabs, a room and the settings.
    for (const tab of ['房源', '租约', '我的']) {
      await page.getByRole('tab', { name: tab }).tap()
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
    }
    // back on the home tab, the demo landlord's vacant rooms open the reminder again
    const reminderAnswer = page.waitForResponse((r) => r.url().includes('/front/checkRefresh'))
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await reminderAnswer
    const reminder = page.locator('.refresh-reminder')
    await expect(reminder).toBeVisible()
    await reminder.getByRole('button', { name: '以后再说' }).tap()
    await expect(reminder).toBeHidden()
    await page.getByRole('tab', { name: '房源' }).tap()
    await page.locator('section.page[data-route="pages/house/index"] .room-card').first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
    await page.goBack()
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.locator('.my-header__settings').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/setting/setting')
    await page.waitForLoadState('networkidle')
    expect(mapRequests).toEqual([])

    // The web map page loads the loader; without the web key it says what to set and asks the
    // map service for nothing.
    await page.goto('/webmap.html')
    const map = page.locator('#oneMap')
    await expect(map.locator('.webmap-note__title')).toHaveText('地图未配置')
    await expect(map.locator('.webmap-note__hint')).toContainText('VITE_AMAP_WEB_KEY')
    await expect(map).toHaveCSS('height', '844px')
    await page.waitForLoadState('networkidle')
    expect(mapRequests).toHaveLength(1)
    expect(mapRequests[0]).toMatch(/\/assets\/amap-[\w-]+\.js$/)
  })
})
