import { expect, openSignedIn, pastHomeReminder, test } from './fixtures'

test.describe('phone shell code in a browser', () => {
  test('a browser never fetches the native adapters, and keeps its store where it was', async ({ page, service }) => {
    const scripts: Promise<string>[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text())
    })
    await openSignedIn(page, service)
    await expect(page.locator('section.page[data-route="pages/home/index"]')).toBeVisible()
    await pastHomeReminder(page)
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.locator('section.page[data-route="pages/my/index"]')).toBeVisible()
    await page.getByRole('tab', { name: '房源' }).tap()
    await expect(page.locator('section.page[data-route="pages/house/index"]')).toBeVisible()

    const bodies = await Promise.all(scripts)
    expect(bodies.length).toBeGreaterThan(2)
    // the start-up switch is there, but nothing of what it would load
    expect(bodies.some((b) => b.includes('isNativePlatform'))).toBe(true)
    for (const marker of ['CapacitorWechat', 'capacitor-storage', 'backButton', 'registerPlugin']) {
      expect(bodies.filter((b) => b.includes(marker))).toEqual([])
    }
    // the web store still holds the signed-in landlord's values
    expect(await page.evaluate(() => window.localStorage.getItem('userInfo'))).toContain('nickName')
  })
})
