import { expect, openSignedIn, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const LEASES = 'section.page[data-route="pages/lease/index"]'
const DETAIL = 'section.page[data-route="pages/public/lease/leaseDetail"]'
const EDIT = 'section.page[data-route="pages/public/lease/leaseEdit"]'

interface ListedLease {
  id: number
  tenantName: string
  houseRoomName: string
}

/** The leases tab narrowed to one search text. */
async function searchLeases(page: Page, text: string) {
  const tab = page.locator(LEASES)
  await tab.locator('.lease-tab__search input').fill(text)
  await tab.locator('.lease-tab__search-action').tap()
  return tab
}

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

test.describe('leases', () => {
  test('open a running lease, change its rent (a refused change keeps the edits), then delete it', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const running = await service.call('/front/landlord/lease/list?leaseState=1&sortColumn=&sortOrder=desc&serchValue=钱芳', token)
    const lease = running.rows[0] as ListedLease & { houseId: number }
    expect(lease, 'the demo data holds a running lease of 钱芳').toBeTruthy()

    await page.getByRole('tab', { name: '租约' }).tap()
    const leasesTab = page.locator(LEASES)
    await expect(leasesTab.locator('.lease-tab__card').first()).toBeVisible()
    // With a long list scrolled far down, the search band and the menus stay at the top.
    const [bodyTop, headTop] = await leasesTab.evaluate((section) => {
      const body = section.querySelector('.page__body') as HTMLElement
      ;(section.querySelector('.lease-tab__list') as HTMLElement).style.minHeight = '4000px'
      body.scrollTop = 1500
      return [body.getBoundingClientRect().top, (section.querySelector('.lease-tab__head') as HTMLElement).getBoundingClientRect().top]
    })
    expect(Math.round(headTop)).toBe(Math.round(bodyTop))
    const tab = await searchLeases(page, '钱芳')
    const card = tab.locator('.lease-tab__card', { hasText: lease.houseRoomName })
    await expect(card).toHaveCount(1)
    await card.tap()

    const detail = page.locator(DETAIL)
    await expect(detail.locator('.tenant-card')).toContainText('租客姓名: 钱芳')
    await expect(detail.locator('.lease-detail__row', { hasText: '签约房源' })).toContainText(lease.houseRoomName)
    await detail.locator('.lease-nav-bar__action').tap()

    const edit = page.locator(EDIT)
    const rent = edit.locator('.lease-edit__rent input')
    await expect(edit.locator('.lease-nav-bar__action')).toBeEnabled()
    await rent.fill('0')
    await edit.locator('.lease-nav-bar__action').tap()
    await expect(toast(page, '租金必须大于0')).toBeVisible()
    // Refused: the screen and the typed value stay, and nothing changed on the service.
    await page.waitForTimeout(1300)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/lease/leaseEdit')
    await expect(rent).toHaveValue('0')

    await rent.fill('2468')
    await edit.locator('.lease-nav-bar__action').tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/lease/leaseDetail')
    // The detail reloads on its return and shows the new rent.
    await expect(detail.locator('.lease-detail__row', { hasText: '租金' }).first()).toContainText('2468')
    expect((await service.call(`/front/landlord/lease/${lease.id}`, token)).data.rent).toBe(2468)

    await detail.locator('.lease-detail__delete').tap()
    const dialog = detail.locator('.lease-detail__delete-dialog')
    await expect(dialog).toContainText('确定删除租约吗?')
    await dialog.locator('.lease-dialog__confirm').tap()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/lease/index')
    expect((await service.call(`/front/landlord/lease/${lease.id}`, token)).code).toBe(404)
    // The tab reloaded on its return: the deleted lease is gone from it.
    await expect(tab.locator('.lease-tab__card', { hasText: lease.houseRoomName })).toHaveCount(0)
    expect((await service.call(`/front/landlord/room/${lease.houseId}`, token)).data.rentState).toBe(0)
  })
})
