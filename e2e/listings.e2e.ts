import { expect, holdRequests, openSignedIn, pastHomeReminder, pastTapHold, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = 'section.page[data-route="pages/home/index"]'
const LISTINGS = 'section.page[data-route="pages/house/index"]'
const DETAIL = 'section.page[data-route="pages/house/availabilityDetail"]'
const EDIT = 'section.page[data-route="pages/house/availabilityEdit"]'
const MEDIA = 'section.page[data-route="pages/house/uploadImg"]'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function completeHome(page: Page) {
  // The refresh reminder may cover the screen.
  await pastHomeReminder(page)
}

async function listDone(page: Page) {
  await expect(page.locator(`${LISTINGS} .listings`)).toHaveAttribute('data-list-state', 'done')
}

test.describe('listings', () => {
  test('home "已租" lists the let rooms; one of them gets its inspection published, its rent, labels and media changed', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    await completeHome(page)
    await page.locator(`${HOME} [data-figure="leased"]`).tap()
    await listDone(page)
    const listings = page.locator(LISTINGS)
    await expect(listings.locator('.van-dropdown-menu__title').first()).toHaveText('已租')
    const tags = await listings.locator('.room-card__tag').allTextContents()
    expect(tags.length).toBeGreaterThan(0)
    expect(tags.every((t) => t.startsWith('已租'))).toBe(true)
    const let_ = await service.call('/front/landlord/room/quantity', token)
    expect(await listings.locator('.room-card').count()).toBe(let_.data.leasedRooms)
    const letList = await service.call('/front/landlord/room/list?communityId=&rentState=1&searchValue=', token)
    const id = letList.data[0].ventricleList[0].list[0].id as number

    // The first let room: its own detail.
    await listings.locator('.room-card').first().tap()
    const detail = page.locator(DETAIL)
    await expect(detail.locator('.info-row').filter({ hasText: '出租状态' })).toContainText('已租')
    const before = (await service.call(`/front/landlord/room/${id}`, token)).data
    await expect(detail.locator('.info-row').filter({ hasText: '房间名称' })).toContainText(before.houseRoomName)

    // Publish the inspection task.
    await detail.getByRole('switch', { name: '勘察任务' }).tap()
    await expect(page.getByText('发布勘察任务成功')).toBeVisible()
    expect((await service.call(`/front/landlord/room/${id}`, token)).data.openTask).toBe(true)

    // Edit the rent and the labels.
    await detail.getByRole('button', { name: '编辑' }).tap()
    const edit = page.locator(EDIT)
    await edit.getByRole('textbox', { name: '租金' }).fill('1666')
    await edit.locator('.room-edit__labels').tap()
    const labels = page.locator('.labels')
    await labels.locator('.van-checkbox').filter({ hasText: /^飘窗$/ }).tap()
    await labels.getByRole('button', { name: '确定' }).tap()
    await expect(edit.locator('.room-edit__labels')).toContainText('飘窗,')
    // A refused save keeps every edit on screen; the next tap saves them.
    await service.faults([{ path: '/front/landlord/room', method: 'PUT', code: 500, times: 1 }])
    await edit.getByRole('button', { name: '完成' }).tap()
    await expect(page.getByText('测试故障')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityEdit')
    await expect(edit.getByRole('textbox', { name: '租金' })).toHaveValue('1666')
    await expect(edit.locator('.room-edit__labels')).toContainText('飘窗,')
    await pastTapHold(page)
    await edit.getByRole('button', { name: '完成' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
    await expect(detail.locator('.info-row').filter({ hasText: /^租金/ })).toContainText('1666')
    await expect(detail.locator('.label-chips__chip').filter({ hasText: '飘窗' })).toBeVisible()
    const edited = (await service.call(`/front/landlord/room/${id}`, token)).data
    expect(edited.rental).toBe(1666)
    expect(edited.houseLabelList.map((l: { labelName: string }) => l.labelName).sort()).toEqual(
      [...before.houseLabelList.map((l: { labelName: string }) => l.labelName), '飘窗'].sort(),
    )
    expect(edited.livingPaymentList).toEqual(before.livingPaymentList)

    // Replace its media by two new pictures, the second the main one.
    await detail.getByRole('button', { name: '编辑' }).tap()
    await edit.getByRole('button', { name: '选择资源' }).tap()
    const media = page.locator(MEDIA)
    for (const segment of ['照片', '视频']) {
      await media.getByRole('tab', { name: segment }).tap()
      while ((await media.locator('.room-files__remove').count()) > 0) await media.locator('.room-files__remove').first().tap()
    }
    await media.getByRole('tab', { name: '照片' }).tap()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), media.getByRole('button', { name: '添加卧室照片' }).tap()])
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    const bedroom = media.locator('.room-files__part').filter({ hasText: '卧室' })
    await expect(bedroom.locator('img')).toHaveCount(2)
    await bedroom.locator('img').nth(1).tap()
    await media.getByRole('button', { name: '完成' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
    const after = (await service.call(`/front/landlord/room/${id}`, token)).data
    expect(after.mediaVoList).toHaveLength(2)
    expect(after.mediaVoList.map((m: { isPoster: string; mediaLabel: string }) => [m.mediaLabel, m.isPoster])).toEqual([
      ['卧室', '0'],
      ['卧室', '1'],
    ])
    await expect(topPage(page).locator('.room-media__image')).toHaveCount(2)

    // Back on the edit screen under the new detail: it shows the saved pictures,
    // and its "完成" keeps them (and the rent and labels saved before).
    const saved = after.mediaVoList.map((m: { mediaUrl: string }) => m.mediaUrl)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityEdit')
    await expect(edit.locator('.room-media__image')).toHaveCount(2)
    expect(await edit.locator('.room-media__image').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(saved)
    await edit.getByRole('button', { name: '完成' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
    const kept = (await service.call(`/front/landlord/room/${id}`, token)).data
    expect(kept.mediaVoList.map((m: { mediaUrl: string }) => m.mediaUrl)).toEqual(saved)
    expect(kept.rental).toBe(1666)
    expect(kept.houseLabelList).toEqual(edited.houseLabelList)
  })

  test('maintenance switches two vacant rooms to let and the counts move', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    await completeHome(page)
    const before = (await service.call('/front/landlord/room/quantity', token)).data
    await page.locator(`${HOME} .home__functions`).getByText('房态维护').tap()
    const screen = topPage(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/home/maintenance/index')
    const segments = screen.getByRole('tab')
    await expect(segments).toHaveText([`未出租(${before.notLetRooms}间)`, `已出租(${before.leasedRooms}间)`])
    const tiles = screen.locator('.maintenance__tile')
    await expect(tiles).toHaveCount(before.notLetRooms)
    await tiles.nth(0).tap()
    await tiles.nth(1).tap()
    await screen.getByRole('button', { name: '设为已经租' }).tap()
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(segments).toHaveText([`未出租(${before.notLetRooms - 2}间)`, `已出租(${before.leasedRooms + 2}间)`])
    await expect(tiles).toHaveCount(before.notLetRooms - 2)
    const after = (await service.call('/front/landlord/room/quantity', token)).data
    expect([after.notLetRooms, after.leasedRooms]).toEqual([before.notLetRooms - 2, before.leasedRooms + 2])
  })

  test('a room switched on a slow service while the landlord went on to the listings: the list asks again and keeps his filters', async ({ page, service }) => {
    await openSignedIn(page, service)
    await completeHome(page)
    const listAsks: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/front/landlord/room/list') listAsks.push(url.search)
    })
    await page.locator(`${HOME} .home__functions`).getByText('房态维护').tap()
    const maintenance = topPage(page)
    await expect(maintenance).toHaveAttribute('data-route', 'pages/home/maintenance/index')
    await maintenance.locator('.maintenance__tile').first().tap()
    // the switch is held on its way until the landlord has set his filters (a slow service, whatever the machine's pace)
    const land = await holdRequests(page, (url) => url.pathname.startsWith('/front/landlord/room/all/'))
    await maintenance.getByRole('button', { name: '设为已经租' }).tap()
    // back at once, and on to the let rooms by the home's figure
    await page.goBack()
    await completeHome(page)
    await page.locator(`${HOME} [data-figure="leased"]`).tap()
    await listDone(page)
    const listings = page.locator(LISTINGS)
    const rentSelect = listings.locator('.van-dropdown-menu__title').first()
    await expect(rentSelect).toHaveText('已租')
    // the landlord picks "转租中" and types a search text before the change lands
    await listings.locator('.van-dropdown-menu__item').first().tap()
    await listings.locator('.van-dropdown-item__option').filter({ hasText: '转租中' }).tap()
    await listDone(page)
    await listings.locator('.listings__search input').fill('明珠')
    const asked = listAsks.length
    expect(new URLSearchParams(listAsks.at(-1)).get('rentState')).toBe('2')

    // the change lands: the list is asked again with his filters, which stay on show
    // (the maintenance's own reload after its switch asks for its vacant rooms too)
    const shown = '?communityId=&rentState=2&searchValue='
    await land()
    await expect.poll(() => listAsks.slice(asked), { timeout: 10000 }).toContain(shown)
    expect(listAsks.slice(asked).filter((q) => q !== '?communityId=&rentState=0&searchValue=')).toEqual([shown])
    await listDone(page)
    await expect(rentSelect).toHaveText('转租中')
    await expect(listings.locator('.listings__search input')).toHaveValue('明珠')
  })
})
