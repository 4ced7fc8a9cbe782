import { expect, openSignedIn, pastHomeReminder, test, topPage } from './fixtures'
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
  test('add a lease to an unlet room from the home screen (a double tap enters it once) and find it on the leases tab', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    // The first unlet room of a flat let by rooms, as the room picker lists it.
    const vacant = await service.call('/front/landlord/room/list?communityId=&rentState=0', token)
    type Flat = { rentalType: number; buildingNumber: string; unitNumber: string; ventricleNumber: string; list: { id: number; roomNumber: string }[] }
    const groups = vacant.data as { communityName: string; ventricleList: Flat[] }[]
    const group = groups.find((g) => g.ventricleList.some((f) => Number(f.rentalType) === 0 && f.list.length))!
    const flat = group.ventricleList.find((f) => Number(f.rentalType) === 0 && f.list.length)!
    const room = flat.list[0]
    const flatName = `${flat.buildingNumber}幢${flat.unitNumber}单元${flat.ventricleNumber}室`

    // The demo landlord's vacant rooms bring up the refresh reminder first.
    await pastHomeReminder(page)
    await page.locator('section.page[data-route="pages/home/index"]').getByText('添加租约').tap()
    const picker = page.locator('section.page[data-route="pages/home/addhouse/optioncommunity/optioncommunity"]')
    await picker.locator('.room-picker__community', { hasText: group.communityName }).tap()
    // The room's button: the first of that number after its flat's heading.
    await picker
      .locator(
        `xpath=//*[contains(@class,"room-picker__flat")][normalize-space()="${flatName}"]` +
          `/following::*[contains(@class,"room-picker__room")][contains(normalize-space(),"${room.roomNumber}房间")][1]`,
      )
      .tap()

    const form = page.locator('section.page[data-route="pages/home/inputlease/inputlease"]')
    await expect(form.locator('.input-lease__house')).toHaveText(
      `${group.communityName}${flat.buildingNumber}幢/栋${flat.unitNumber}单元${flat.ventricleNumber}室${room.roomNumber}房间`,
    )
    await expect(form.locator('.input-lease__rental')).toHaveText('合租')
    await form.locator('.input-lease__tenant-phone input').fill('13955501234')
    await form.locator('.input-lease__tenant-name input').fill('周宁')
    await form.locator('.input-lease__rent input').fill('1280')
    await form.locator('.input-lease__deposit input').fill('1280')
    await form.locator('.input-lease__begin').tap()
    await page.locator('.input-lease__begin-picker .van-picker__confirm').tap()
    await form.locator('.input-lease__pay-mode .van-dropdown-menu__item').tap()
    await form.locator('.input-lease__pay-mode .van-dropdown-item__option', { hasText: '三月一付' }).tap()
    await form.locator('.input-lease__supa').tap()
    await page.locator('.input-lease__provision', { hasText: '不得携带宠物' }).tap()
    await page.locator('.input-lease__sheet-confirm').tap()
    await expect(form.locator('.input-lease__chosen')).toHaveText(['不得携带宠物'])

    let entries = 0
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/front/landlord/lease') entries++
    })
    await form.locator('.input-lease__save').dblclick()
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/lease/index')
    // The second tap sent nothing (the service would refuse it as a room already let).
    expect(entries).toBe(1)

    const tab = await searchLeases(page, '周宁')
    await expect(tab.locator('.lease-tab__card')).toHaveCount(1)
    await expect(tab.locator('.lease-tab__card .lease-tab__room')).toContainText(`${flat.ventricleNumber}`)
    const entered = await service.call('/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=周宁', token)
    expect(entered.rows).toHaveLength(1)
    const lease = (await service.call(`/front/landlord/lease/${entered.rows[0].id}`, token)).data
    expect(lease).toMatchObject({ houseId: room.id, rent: 1280, rentPayMode: 3, tenantPhone: '13955501234', supaAreement: '不得携带宠物' })
  })

  test('open a running lease, change its rent (a refused change keeps the edits); its collected rent keeps it from deletion', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const running = await service.call('/front/landlord/lease/list?leaseState=1&sortColumn=&sortOrder=desc&serchValue=钱芳', token)
    const lease = running.rows[0] as ListedLease & { houseId: number }
    expect(lease, 'the demo data holds a running lease of 钱芳').toBeTruthy()

    await pastHomeReminder(page)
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
    await expect(detail.locator('.terms-card__row', { hasText: '签约房源' })).toContainText(lease.houseRoomName)
    await detail.locator('.own-bar__action').tap()

    const edit = page.locator(EDIT)
    const rent = edit.locator('.lease-edit__rent input')
    await expect(edit.locator('.own-bar__action')).toBeEnabled()
    await rent.fill('0')
    await edit.locator('.own-bar__action').tap()
    await expect(toast(page, '租金必须大于0')).toBeVisible()
    // Refused: the screen and the typed value stay, and nothing changed on the service.
    await page.waitForTimeout(1300)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/lease/leaseEdit')
    await expect(rent).toHaveValue('0')

    await rent.fill('2468')
    await edit.locator('.own-bar__action').tap()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/lease/leaseDetail')
    // The detail reloads on its return and shows the new rent.
    await expect(detail.locator('.terms-card__row', { hasText: '租金' }).first()).toContainText('2468')
    expect((await service.call(`/front/landlord/lease/${lease.id}`, token)).data.rent).toBe(2468)

    // 钱芳 has paid rent on this lease: the service refuses to delete it (its bills would go with it).
    const collected = (await service.call(`/front/landlord/lease/${lease.id}`, token)).data.receivedList.length
    expect(collected).toBeGreaterThan(0)
    await detail.locator('.lease-detail__delete').tap()
    const dialog = detail.locator('.lease-detail__delete-dialog')
    await expect(dialog).toContainText('确定删除租约吗?')
    await dialog.locator('.lease-dialog__confirm').tap()
    await expect(toast(page, '租约已有收款，不能删除')).toBeVisible()
    await page.waitForTimeout(1300)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/lease/leaseDetail')
    await expect(dialog).toBeVisible()
    const kept = (await service.call(`/front/landlord/lease/${lease.id}`, token)).data
    expect(kept.receivedList).toHaveLength(collected)
    expect((await service.call(`/front/landlord/room/${lease.houseId}`, token)).data.rentState).toBe(1)
  })
})
