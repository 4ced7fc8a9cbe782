import type { Page } from '@playwright/test'
import { DEMO, expect, NEWCOMER, openSignedIn, pastHomeReminder, SERVICE, settled, test, topPage } from './fixtures'

const MY = 'section.page[data-route="pages/my/index"]'

/** From the opened home tab to the my tab, past the home screen's own dialogs. */
async function openMyTab(page: Page) {
  await pastHomeReminder(page)
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator(MY)).toBeVisible()
  return page.locator(MY)
}

/** The app was left: the browser's back went past it, to the page before. */
async function backLeavesTheApp(page: Page) {
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  await page.goForward()
}

test.describe('personal centre', () => {
  test('sign-out lands on the login screen for good; the old token is refused from then on', async ({ page, service }) => {
    await page.goto('about:blank')
    const token = await openSignedIn(page, service, DEMO)
    const my = await openMyTab(page)
    await expect(my.locator('.my-header__name')).toHaveText('王建国')
    await expect(my.locator('.my-header__phone')).toHaveText('138****8000')

    await my.getByRole('button', { name: '设置' }).tap()
    const settings = page.locator('section.page[data-route="pages/my/setting/setting"]')
    await expect(settings).toBeVisible()
    await settings.getByText('退出登录').tap()
    const dialog = settings.locator('.my-dialog')
    await expect(dialog).toContainText('确定退出账号吗？')
    await dialog.locator('.van-button--primary').tap()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
    await expect(page.locator(MY)).toHaveCount(0)
    // The store keeps the token; the service no longer knows it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    expect((await service.call('/front/userInfo', token)).code).toBe(401)

    await backLeavesTheApp(page)
    // Started again with the kept token, the first answer leads back to login.
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
    await expect(page.getByText('登录身份过期 请重新登录').first()).toBeVisible()
  })

  test('closing the account lands on the login screen for good; the account and its token are gone', async ({ page, service }) => {
    await page.goto('about:blank')
    const token = await openSignedIn(page, service, NEWCOMER)
    const welcome = page.locator('.welcome-popup')
    const my = await openMyTab(page)
    await expect(welcome).toBeHidden()
    await expect(my.locator('.my-header__phone')).toHaveText('139****9000')

    await my.locator('.van-grid-item').filter({ hasText: '注销账号' }).tap()
    const dialog = my.locator('.my-dialog')
    await expect(dialog).toContainText('谨慎操作，您确定要注销账号吗？')
    await dialog.locator('.van-button--primary').tap()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/landlord/login')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    expect((await service.call('/front/userInfo', token)).code).toBe(401)
    const again = await page.request.post(`${SERVICE}/front/login`, { data: { ...NEWCOMER, loginType: '0' } })
    expect((await again.json()).code).not.toBe(200)

    await backLeavesTheApp(page)
  })

  test('an account with leases running and money open is not closed: the refusal shows and the dialog stays', async ({ page, service }) => {
    await page.goto('about:blank')
    const token = await openSignedIn(page, service, DEMO)
    const my = await openMyTab(page)
    await my.locator('.van-grid-item').filter({ hasText: '注销账号' }).tap()
    const dialog = my.locator('.my-dialog')
    await dialog.locator('.van-button--primary').tap()
    await expect(page.locator('.page-toast--error')).toHaveText(
      '账号还有未了结的事项，暂不能注销：5份租期未结束的租约、2笔租客已付、待您确认的租金、2笔未支付的服务费订单、2份待您确认的经纪人签约、12份待您处理的转租申请',
    )
    await expect(dialog).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index')
    expect((await service.call('/front/userInfo', token)).code).toBe(200)
  })

  test('messages show formatted in the browser, and hostile markup does nothing', async ({ page, service }) => {
    await page.route(`${SERVICE}/front/landlord/message/list**`, async (route) => {
      if (!route.request().url().includes('messageType=1')) return route.fallback()
      await route.fulfill({
        json: {
          code: 200,
          rows: [
            {
              createTime: '2024-06-01 08:00:00',
              message:
                '<p>服务费<strong>￥380.00</strong><br>已收取</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
                '<iframe src="javascript:window.__hit=3"></iframe><a href="javascript:window.__hit=4">查看</a>' +
                '<div style="position:fixed;inset:0;z-index:9999;background:red">盖住</div>',
            },
          ],
        },
      })
    })
    await openSignedIn(page, service, DEMO)
    const my = await openMyTab(page)
    await my.locator('.van-grid-item').filter({ hasText: '通知中心' }).tap()
    const notice = page.locator('section.page[data-route="pages/my/notice"]')

    // The service's own messages of leases about to end.
    await notice.getByText('租约即将到期').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/charge')
    let list = topPage(page)
    await expect(list.locator('.title-bar .own-bar__title')).toHaveText('租约即将到期')
    await expect(list.locator('.rich-text strong').first()).toBeVisible()
    await expect(list.locator('.rich-text').first()).not.toContainText('<strong>')
    await list.locator('.title-bar .own-bar__back').tap()
    await settled(page, 0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/notice')

    await notice.getByText('服务费收取').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/charge')
    list = topPage(page)
    await expect(list.locator('.title-bar .own-bar__title')).toHaveText('服务费收取')
    const text = list.locator('.rich-text')
    await expect(text.locator('strong')).toHaveText('￥380.00')
    await expect(text.locator('br')).toHaveCount(1)
    await expect(text.locator('img, script, iframe')).toHaveCount(0)
    await text.getByText('查看').tap()
    await expect(text.getByText('盖住')).not.toHaveCSS('position', 'fixed')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // The back arrow is not covered.
    await list.locator('.title-bar .own-bar__back').tap()
    await settled(page, 0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/notice')
  })
})
