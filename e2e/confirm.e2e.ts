import type { Page } from '@playwright/test'
import { expect, openSignedIn, pastHomeReminder, pastTapHold, type ServiceControls, settled, test, topPage } from './fixtures'

const HOME = 'section.page[data-route="pages/home/index"]'
const AGENCY = 'section.page[data-route="pages/home/agency/agency"]'
const SIGNING = 'section.page[data-route="pages/home/agency/viewDetail"]'
const SUBLETS = 'section.page[data-route="pages/home/sublet/sublet"]'

interface ConfirmEntry {
  lease_id: number
  name: string
  tenant_name: string
}

/** Signed in on the home tab, its reminder put away, then the to-do entry `todo` tapped. */
async function openTodo(page: Page, service: ServiceControls, todo: '签约确认' | '转租确认') {
  const token = await openSignedIn(page, service)
  await pastHomeReminder(page)
  await page.locator(HOME).locator('.home__todos .icon-grid__item', { hasText: todo }).tap()
  return token
}

/** The card of the pending list on top whose title is `name`. */
const cardOf = (page: Page, list: string, name: string) => page.locator(`${list} .confirm-card`).filter({ has: page.locator('.confirm-card__title', { hasText: name }) })

test.describe('confirmations', () => {
  test('confirming a signing with a service fee lands on its new order; refusing one leads back to the pending list', async ({ page, service }) => {
    const token = await openTodo(page, service, '签约确认')
    const pending = (await service.call('/front/landlord/lease/getConfirm/0', token)).data as ConfirmEntry[]
    const withFee = pending.find((e) => e.name.endsWith('2号房'))!
    const other = pending.find((e) => e !== withFee)!
    const list = page.locator(AGENCY)
    await expect(list.locator('.confirm-card')).toHaveCount(pending.length)
    await expect(list.locator('.confirm-card__badge').first()).toHaveText('待确认')

    // confirm: the one with a fee
    await cardOf(page, AGENCY, withFee.name).getByRole('button', { name: '查看合同' }).tap()
    const detail = page.locator(SIGNING)
    await expect(detail.locator('.pending-lease__state')).toHaveText(/未确认/)
    await expect(detail.locator('.contract-strip')).toBeVisible()
    await detail.getByRole('button', { name: '确认签约' }).tap()
    const dialog = detail.locator('.decision-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认签约？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(page.locator('.page-toast--success')).toHaveText('确认签约成功')
    // the decision is kept on the screen left behind
    await expect(detail.locator('.pending-lease__state')).toHaveText(/已确认/)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/orders/orderDetail')
    const orderId = Number(new URL(page.url()).hash.match(/[?&]id=(\d+)/)?.[1])
    const order = (await service.call(`/front/landlord/serviceOrder/${orderId}`, token)).data
    expect(order).toMatchObject({ leaseId: withFee.lease_id, payState: 0, serviceName: '信息服务费' })
    // the order's own screen, ready to be paid
    const orderScreen = topPage(page)
    await expect(orderScreen.locator('.order-detail__row', { hasText: '订单编号' })).toContainText(order.orderNo)
    await expect(orderScreen.locator('.order-detail__state--unpaid')).toHaveText('未支付')
    await expect(orderScreen.locator('.order-detail__charge')).toContainText(String(order.serviceCharge))
    await expect(orderScreen.getByRole('button', { name: '去支付' })).toBeVisible()
    expect((await service.call(`/front/landlord/lease/pending/${withFee.lease_id}`, token)).data.leaseConfirmState).toBe(1)

    // back on the signing: no second decision to make
    await page.goBack()
    await settled(page, 0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/agency/viewDetail')
    await expect(detail.getByRole('button', { name: '确认签约' })).toHaveCount(0)

    // refuse another from the list below
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/agency/agency')
    await cardOf(page, AGENCY, other.name).locator('.agency__tenant').tap()
    await detail.getByRole('button', { name: '拒绝签约' }).tap()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('拒绝租约？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(page.locator('.page-toast--success')).toHaveText('已拒绝签约')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/agency/agency')
    // a fresh list on "未确认": neither decided signing is left
    const fresh = topPage(page)
    await expect(fresh.getByRole('tab', { name: '未确认' })).toHaveAttribute('aria-selected', 'true')
    await expect(fresh.locator('.confirm-card')).toHaveCount(pending.length - 2)
    await fresh.getByRole('tab', { name: '已拒绝' }).tap()
    await expect(fresh.locator('.confirm-card', { hasText: other.tenant_name }).locator('.confirm-card__badge')).toHaveText('已拒绝')
  })

  test('signings opened with the service unreachable: "加载失败" and "重新加载", which loads them once it answers; an empty tab says "暂无数据"', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    await expect(page.locator(`${HOME} .home`)).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
    const reminder = page.locator(`${HOME} .refresh-reminder`)
    if (await reminder.isVisible()) await reminder.getByRole('button', { name: '以后再说' }).tap()
    const CONFIRMS = '**/front/landlord/lease/getConfirm/**'
    await page.route(CONFIRMS, (route) => route.abort('connectionrefused'))
    await page.locator(`${HOME} .home__todos .icon-grid__item`, { hasText: '签约确认' }).tap()
    const list = page.locator(AGENCY)
    // the request layer's toast stays, and the list says the load failed, not that nothing waits
    await expect(page.getByText('连接服务器异常 请重试')).toBeVisible()
    const failed = list.locator('.van-empty')
    await expect(failed).toBeVisible()
    await expect(failed).toContainText('加载失败')
    await expect(list.getByText('暂无数据')).toHaveCount(0)

    await page.unroute(CONFIRMS)
    const pending = (await service.call('/front/landlord/lease/getConfirm/0', token)).data as ConfirmEntry[]
    expect(pending.length).toBeGreaterThan(0)
    await failed.getByRole('button', { name: '重新加载' }).tap()
    await expect(list.locator('.confirm-card')).toHaveCount(pending.length)
    await expect(list.getByText('加载失败')).toHaveCount(0)

    // a tab the service answers with no entries: the list's own empty text
    await service.faults([{ path: '/front/landlord/lease/getConfirm/3', body: JSON.stringify({ code: 200, msg: '操作成功', data: [] }) }])
    await list.locator('.van-tab', { hasText: '已拒绝' }).tap()
    await expect(list.locator('.van-empty')).toContainText('暂无数据')
    await expect(list.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })

  test('confirming a sublet takes it off the pending tab; a refused decision keeps the dialog open', async ({ page, service }) => {
    const token = await openTodo(page, service, '转租确认')
    const rows = async (state: number) =>
      (await service.call(`/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=${state}`, token)).rows as { id: number; communityName: string }[]
    const before = await rows(0)
    expect(before).toHaveLength(10)
    const list = page.locator(SUBLETS)
    const cards = list.locator('.confirm-card')
    await expect(cards).toHaveCount(10)

    // the service refuses the first try: the dialog stays for another
    await service.faults([{ path: '/front/landlord/sublet', method: 'PUT', code: 500, times: 1 }])
    await cards.nth(1).getByRole('button', { name: '确认' }).tap()
    const dialog = list.locator('.decision-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认转租？')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(page.locator('.page-toast--error')).toHaveText('测试故障')
    await expect(dialog).toBeVisible()
    expect((await rows(0)).map((r) => r.id)).toEqual(before.map((r) => r.id))

    await pastTapHold(page)
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(page.locator('.page-toast--success')).toHaveText('已确认转租')
    await expect(dialog).toBeHidden()
    const after = await rows(0)
    expect(after.map((r) => r.id)).not.toContain(before[1].id)
    await expect(cards).toHaveCount(after.length)
    await list.getByRole('tab', { name: '已确认' }).tap()
    await expect(cards.locator('.confirm-card__badge').first()).toHaveText('已确认')
    await expect(cards.getByRole('button', { name: '确认' })).toHaveCount(0)
    expect((await rows(1)).map((r) => r.id)).toContain(before[1].id)
  })

  test('a sublet application opens its room, and that room\'s lease from there', async ({ page, service }) => {
    const token = await openTodo(page, service, '转租确认')
    const [first] = (await service.call('/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=0', token)).rows as {
      id: number
      leaseId: number
    }[]
    await page.locator(`${SUBLETS} .confirm-card`).first().locator('.confirm-card__picture').tap()
    const room = page.locator('section.page[data-route="pages/home/sublet/subletDetail"]')
    const subletRoom = (await service.call(`/front/broker/sublet/${first.id}`, token)).data
    await expect(room.locator('.page__body .own-bar__title')).toHaveText('房源详情')
    await expect(room.locator('.info-row', { hasText: '房间名称' })).toContainText(subletRoom.houseRoomName)
    await room.getByRole('button', { name: '查看租约' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/homelease/homelease')
    const lease = (await service.call(`/front/landlord/lease/${first.leaseId}`, token)).data
    await expect(topPage(page).locator('.tenant-card')).toContainText(lease.tenantName)
  })
})

test.describe('toasts', () => {
  test('a toast takes no tap: the card line under it opens its room while the toast still stands', async ({ page, service }) => {
    await openTodo(page, service, '转租确认')
    const list = page.locator(SUBLETS)
    const cards = list.locator('.confirm-card')
    await expect(cards).toHaveCount(10)
    const dialog = list.locator('.decision-dialog')
    await cards.first().getByRole('button', { name: '确认' }).tap()
    const reloaded = page.waitForResponse((r) => r.url().includes('/front/landlord/sublet/list'))
    await dialog.locator('.van-dialog__confirm').tap()
    const toast = page.locator('.page-toast--success')
    await expect(toast).toHaveText('已确认转租')
    await expect(dialog).toBeHidden()
    await reloaded
    // the dialog's overlay gone, the list drawn again: only the toast stands over the card
    await settled(page)

    // the toast stands over the first card's floor line, which opens the room: tap where the toast covers it
    const line = cards.first().locator('.sublet__floor')
    const [t, b] = [(await toast.boundingBox())!, (await line.boundingBox())!]
    const x = Math.max(t.x, b.x) + 4
    const y = Math.max(t.y, b.y) + 4
    expect(x < Math.min(t.x + t.width, b.x + b.width) && y < Math.min(t.y + t.height, b.y + b.height), 'the toast covers the line').toBe(true)
    await page.touchscreen.tap(x, y)
    if (process.env.SHOT) await page.waitForTimeout(400).then(() => page.screenshot({ path: process.env.SHOT! }))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/sublet/subletDetail', { timeout: 1000 })
    await expect(toast).toBeVisible()
  })
})
