import type { Page } from '@playwright/test'
import { expect, openSignedIn, pastHomeReminder, pastTapHold, test, topPage } from './fixtures'

const HOME = 'section.page[data-route="pages/home/index"]'
const route = (path: string) => `section.page[data-route="${path}"]`

/** The home tab once its opening answers are in, past the refresh reminder. */
async function openHome(page: Page) {
  await pastHomeReminder(page)
  return page.locator(HOME)
}

/** Two taps in the same moment, before the screen could redraw in between. */
const doubleTap = (button: ReturnType<Page['locator']>) =>
  button.evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })

/** Counts the requests the app sends to a path. */
function countRequests(page: Page, path: string) {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(path)) seen.push(r.method())
  })
  return seen
}

test.describe('bills and payments', () => {
  test('an unpaid order paid by Alipay through the simulated provider: once cancelled, then paid once for a double tap', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const prepays = countRequests(page, '/front/landlord/serviceOrder/pre/pay')
    const listAsks = countRequests(page, '/front/landlord/serviceOrder/list')
    const home = await openHome(page)
    await home.locator('.home__todos .icon-grid__item').filter({ hasText: '待付列表' }).tap()

    const list = page.locator(route('pages/home/orders/orders'))
    const unpaid = (await service.call('/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=0', token)).rows
    await expect(list.locator('.order-card')).toHaveCount(unpaid.length)
    const order = unpaid[0]
    await list.locator('.order-card').first().getByRole('button', { name: '去支付' }).tap()

    const pay = page.locator(route('pages/home/orders/toPay'))
    await expect(pay.locator('.to-pay__due')).toHaveText(`需支付：${order.serviceCharge}元`)
    const sheet = page.locator('.van-dialog').filter({ hasText: '支付宝（模拟）' })

    // Cancelled at the provider: nothing is paid, the screen stays.
    await pay.getByRole('button', { name: '去支付' }).tap()
    await sheet.getByRole('button', { name: '取消' }).tap()
    await expect(page.locator('.system-toast').filter({ hasText: '用户取消支付' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/orders/toPay')
    expect((await service.call(`/front/landlord/serviceOrder/isPay/${order.orderNo}`, token)).code).not.toBe(200)

    // A double tap: one pre-pay, one sheet.
    await pastTapHold(page)
    await doubleTap(pay.getByRole('button', { name: '去支付' }))
    await expect(sheet).toHaveCount(1)
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).tap()

    const detail = page.locator(route('pages/home/orders/orderDetail'))
    await expect(detail.locator('.order-detail__state')).toHaveText('已支付')
    await expect(detail.locator('.order-detail__row').filter({ hasText: '支付方式' })).toContainText('支付宝')
    await expect(detail.locator('.order-detail__row').filter({ hasText: '订单编号' })).toContainText(order.orderNo)
    expect(prepays).toHaveLength(2)
    expect((await service.call(`/front/landlord/serviceOrder/${order.id}`, token)).data).toMatchObject({ payState: 1, payWay: '支付宝' })
    const paid = (await service.call('/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=1', token)).rows
    expect(paid.filter((o: { id: number }) => o.id === order.id)).toHaveLength(1)

    // The payment and result screens left the stack: back returns to the list.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/orders/orders')
    // ... which asks once more and shows the order no longer as one to pay
    await expect(list.locator('.order-card')).toHaveCount(unpaid.length - 1)
    expect(listAsks).toHaveLength(2)
    await expect(list.locator('.order-card__community').filter({ hasText: order.communityName })).toHaveCount(
      unpaid.filter((o: { communityName: string }) => o.communityName === order.communityName).length - 1,
    )
    // a look at another order changes nothing: back on the list, nothing is asked
    if (unpaid.length > 1) {
      await list.locator('.order-card img').first().tap()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/orders/orderDetail')
      await page.goBack()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/orders/orders')
      await page.waitForTimeout(300)
      expect(listAsks).toHaveLength(2)
    }
  })

  test('a collection recorded once moves the figures of the home screen', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const collects = countRequests(page, '/front/landlord/housebill/updateBillPayStatus/')
    const before = (await service.call('/front/landlord/room/business', token)).data
    const counters = (await service.call('/front/landlord/room/corner/mark', token)).data
    const home = await openHome(page)
    const overdueBadge = home.locator('.home__todos .icon-grid__item').filter({ hasText: '逾期账单' }).locator('.van-badge')
    await expect(overdueBadge).toHaveText(String(counters.billOverdueCount))
    await expect(home.locator('[data-figure="overdue"] .business__value')).toHaveText(`￥${before.overdue}`)

    await home.locator('[data-figure="overdue"]').tap()
    const bills = page.locator(route('pages/home/bill/bill'))
    await expect(bills.locator('.bill-list__heading')).toHaveText('逾期账单')
    const overdue = (await service.call('/front/landlord/housebill/selectHouseBill', token, 'POST', { billState: '1', payStatus: '', communityName: '' })).data
    await expect(bills.locator('.bill-card')).toHaveCount(overdue.length)
    const bill = overdue[0]
    await expect(bills.locator('.bill-card').first().locator('.bill-card__overdue')).toHaveText(`逾期${bill.overdueDays}天`)
    await bills.locator('.bill-card').first().tap()

    const debt = page.locator(route('pages/home/bill/billDetail/debtCollection'))
    await expect(debt.locator('.debt__house')).not.toBeEmpty()
    await expect(debt.locator('.debt__tenant')).toHaveText(`租客姓名: ${bill.tenant_name}`)
    const collect = debt.getByRole('button', { name: '确认收租' })
    await expect(collect).toBeEnabled()
    await doubleTap(collect)
    await expect(page.locator('.page-toast').filter({ hasText: '确认收租成功' })).toBeVisible()

    // The home tab, with the counter asked again when it shows.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    expect(collects).toHaveLength(1)
    const after = (await service.call('/front/landlord/room/business', token)).data
    expect(Number(after.overdue)).toBeCloseTo(Number(before.overdue) - Number(bill.billAmount), 2)
    const remaining = Number(counters.billOverdueCount) - 1
    await expect(overdueBadge).toHaveCount(remaining > 0 ? 1 : 0)
    if (remaining > 0) await expect(overdueBadge).toHaveText(String(remaining))

    // The figures are loaded anew when the app opens again.
    await page.reload()
    const again = await openHome(page)
    await expect(again.locator('[data-figure="overdue"] .business__value')).toHaveText(`￥${Number(after.overdue) === 0 ? 0 : after.overdue}`)
    await expect(again.locator('[data-figure="overdue"] .business__count')).toHaveText(`${after.overdueNumber} (笔)`)
  })

  test('a bill collected on a slow service while the landlord went back: the list shows it collected when the answer lands', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const listAsks = countRequests(page, '/front/landlord/housebill/selectHouseBill')
    const home = await openHome(page)
    await home.locator('[data-figure="overdue"]').tap()
    const bills = page.locator(route('pages/home/bill/bill'))
    const overdue = (await service.call('/front/landlord/housebill/selectHouseBill', token, 'POST', { billState: '1', payStatus: '', communityName: '' })).data
    await expect(bills.locator('.bill-card')).toHaveCount(overdue.length)
    const bill = overdue[0]
    await bills.locator('.bill-card').first().tap()

    const debt = page.locator(route('pages/home/bill/billDetail/debtCollection'))
    await expect(debt.locator('.debt__tenant')).toHaveText(`租客姓名: ${bill.tenant_name}`)
    const asked = listAsks.length
    await service.faults([{ path: '/front/landlord/housebill/updateBillPayStatus/*', delayMs: 2500, times: 1 }])
    await debt.getByRole('button', { name: '确认收租' }).tap()
    // back before the answer: the list as it was, the bill still there
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/bill/bill')
    await expect(bills.locator('.bill-card')).toHaveCount(overdue.length)
    expect(listAsks).toHaveLength(asked)

    // the answer lands: the service's outcome is told, and the list asks once more and shows the bill gone
    await expect(page.locator('.page-toast').filter({ hasText: '确认收租成功' })).toBeVisible({ timeout: 10000 })
    const now = (await service.call('/front/landlord/housebill/selectHouseBill', token, 'POST', { billState: '1', payStatus: '', communityName: '' })).data
    expect(now).toHaveLength(overdue.length - 1)
    await expect(bills.locator('.bill-card')).toHaveCount(now.length)
    expect(listAsks).toHaveLength(asked + 1)
    // the landlord stays where he went
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/bill/bill')
  })
})
