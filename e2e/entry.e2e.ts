import { expect, openSignedIn, pastHomeReminder, settled, test, topPage, type ServiceControls } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const HOME = 'section.page[data-route="pages/home/index"]'
const FORM = 'section.page[data-route="pages/home/addhouse/index"]'
const LISTINGS = 'section.page[data-route="pages/house/index"]'

interface ListedRoom {
  id: number
  roomNumber: string
  rentState: number
  rental: number | string
}
interface ListedFlat {
  rentalType: number | string
  buildingNumber: string
  unitNumber: string
  ventricleNumber: string
  list: ListedRoom[]
}

/** The flats the service holds for the demo landlord in one community, by its name. */
async function flatsIn(service: ServiceControls, token: string, communityName: string): Promise<ListedFlat[]> {
  const res = await service.call('/front/landlord/room/list?communityId=&rentState=&searchValue=', token)
  const group = (res.data as { communityName: string; ventricleList: ListedFlat[] }[]).find((g) => g.communityName === communityName)
  return group?.ventricleList ?? []
}

async function startEntry(page: Page, mode: '合租' | '整租') {
  await pastHomeReminder(page)
  await page.locator(HOME).getByText('录入房源', { exact: true }).click()
  const modeScreen = topPage(page)
  await expect(modeScreen).toHaveAttribute('data-route', 'pages/home/addhouse/option')
  await modeScreen.locator('.option-state__item', { hasText: mode }).click()
  await expect(modeScreen.locator('.option-state__item--active')).toHaveText(mode)
  await modeScreen.getByText('请选择小区').click()
  const history = topPage(page)
  await expect(history).toHaveAttribute('data-route', 'pages/home/addhouse/optionHouse/optionHouse')
  return history
}

const field = (root: Locator, label: string) =>
  root.locator('.van-field', { has: root.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input')

/** Picks one text per column of the open picker and confirms. */
async function pick(page: Page, ...texts: string[]) {
  const picker = page.locator('.van-popup:visible .van-picker')
  for (const [i, t] of texts.entries()) {
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${t}$`) }).click()
  }
  // the columns settle before the pick is confirmed
  await settled(page)
  await picker.locator('.van-picker__confirm').click()
  await settled(page, 0)
  await expect(picker).toBeHidden()
}

async function choose(form: Locator, select: string, option: string) {
  const row = form.locator('.select-row', { has: form.page().locator('.select-row__label', { hasText: select }) })
  await row.locator('.select-row__value').click()
  await row.locator('.select-row__option', { hasText: new RegExp(`^${option}$`) }).click()
  await expect(row.locator('.select-row__value')).toHaveText(option)
}

test.describe('listing entry', () => {
  test('整租: search a new community, enter the flat with a double tap on "确定", and find it once on the listings tab', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    expect(await flatsIn(service, token, '明湖花园')).toEqual([])
    const history = await startEntry(page, '整租')
    await expect(history.locator('.community-row').first()).toBeVisible()

    await history.getByRole('button', { name: '搜索小区' }).click()
    const search = topPage(page)
    await expect(search).toHaveAttribute('data-route', 'pages/public/search/index')
    await expect(search.locator('input')).toBeFocused()
    await search.locator('input').pressSequentially('明湖', { delay: 80 })
    const result = search.locator('.community-search__panel .community-row', { hasText: '明湖花园' })
    await expect(result).toBeVisible()
    await expect(result.locator('.community-search__hit')).toHaveText('明湖')
    await result.click()

    const form = page.locator(FORM)
    await expect(form.locator('.add-house__community')).toHaveText('明湖花园')
    await expect(form.locator('.option-state__item--active')).toHaveText('整租')
    await field(form, '幢号/栋号').fill('8')
    await field(form, '单元号').fill('1')
    await field(form, '门牌号').fill('302')
    await form.locator('.add-house__floor').click()
    await pick(page, '第3层', '共6层')
    await expect(form.locator('.add-house__floor')).toContainText('第3层-共6层')
    await field(form, '整套面积').fill('76')
    await choose(form, '房屋类型', '小区')
    await field(form, '租金').fill('3600')
    await choose(form, '付款方式', '一月一付')
    await choose(form, '看房钥匙', '密码锁')
    await field(form, '密码').fill('2580')
    await form.locator('.add-house__contact').click()
    const popup = page.locator('.contact-popup')
    await field(popup, '姓名').fill('赵六')
    await field(popup, '手机号').fill('13712345678')
    await popup.getByText('确认').click()
    await expect(popup).toBeHidden()
    const added = page.locator('.van-toast', { hasText: '添加成功' })
    await expect(added).toBeVisible()
    await expect(added).toBeHidden()
    await expect(form.locator('.add-house__contact-summary')).toContainText('带看人信息(选填)')
    await form.locator('.add-house__layout').click()
    await pick(page, '2室', '1厅', '1卫')

    const entries: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/front/landlord/room') entries.push(r.postData() ?? '')
    })
    await form.getByRole('button', { name: '确定' }).dblclick()
    await expect(added).toBeVisible()
    await expect(form.getByRole('button', { name: '确定' })).toBeDisabled()

    const listings = page.locator(LISTINGS)
    await expect(listings).toBeVisible({ timeout: 5000 })
    await expect(listings.locator('.listings__band', { hasText: '明湖花园' })).toHaveText('明湖花园 1套')
    await expect(listings.locator('.listings__flat-text', { hasText: '8幢/栋1单元302室' })).toHaveText('整租 - 8幢/栋1单元302室')

    // one request for the double tap (the service would refuse a second one as a duplicate flat)
    expect(entries).toHaveLength(1)
    expect(JSON.parse(entries[0]).houseItemList).toEqual([
      { roomNumber: '', bedroomType: '', aspect: '', area: '76', rental: '3600', shortRental: '', rentState: 0 },
    ])
    const flats = await flatsIn(service, token, '明湖花园')
    expect(flats).toHaveLength(1)
    expect(flats[0]).toMatchObject({ rentalType: 1, buildingNumber: '8', unitNumber: '1', ventricleNumber: '302' })
    expect(flats[0].list).toHaveLength(1)
    const detail = await service.call(`/front/landlord/room/${flats[0].list[0].id}`, token)
    expect(detail.data).toMatchObject({ houseKey: 0, remark: '2580', viewingContact: '赵六', viewingContactPhone: '13712345678', houseType: '2室1厅1卫' })
  })

  test('合租: three rooms from a community used before, one of them let, all kept with their letters and sent', async ({ page, service }) => {
    const token = await openSignedIn(page, service)
    const before = await flatsIn(service, token, '翡翠湖畔花园')
    const history = await startEntry(page, '合租')
    await history.locator('.community-row', { hasText: '翡翠湖畔花园' }).click()

    const form = page.locator(FORM)
    await expect(form.locator('.add-house__community')).toHaveText('翡翠湖畔花园')
    await field(form, '幢号/栋号').fill('9')
    await field(form, '单元号').fill('2')
    await field(form, '门牌号').fill('1101')
    await form.locator('.add-house__layout').click()
    await pick(page, '3室', '1厅', '1卫')
    const blocks = form.locator('.room-block')
    await expect(blocks.locator('.room-block__title')).toHaveText(['房间A', '房间B', '房间C'])
    const rents = ['1500', '1800', '1300']
    for (const [i, rent] of rents.entries()) {
      const block = blocks.nth(i)
      await field(block, '几号房').fill(String(i + 1))
      await field(block, '单间面积').fill(String(12 + i))
      await block.locator('.room-block__facing').click()
      await pick(page, i === 0 ? '主卧' : '次卧', '南')
      await field(block, '单间租金').fill(rent)
    }
    await blocks.nth(1).getByRole('button', { name: '已租' }).click()
    await expect(blocks.locator('.room-block__title')).toHaveText(['房间A', '房间B', '房间C'])
    await expect(field(blocks.nth(1), '单间租金')).toHaveValue('1800')

    await form.getByRole('button', { name: '确定' }).click()
    const listings = page.locator(LISTINGS)
    await expect(listings).toBeVisible({ timeout: 5000 })
    // The tab opens on "未租": rooms 1 and 3 of the new flat.
    const flatRow = listings.locator('.listings__flat-text', { hasText: '9幢/栋2单元1101室' })
    await expect(flatRow).toHaveText('合租 - 9幢/栋2单元1101室')

    const flats = await flatsIn(service, token, '翡翠湖畔花园')
    expect(flats).toHaveLength(before.length + 1)
    const entered = flats.find((f) => f.ventricleNumber === '1101')!
    expect(entered.list.map((r) => [r.roomNumber, Number(r.rentState), Number(r.rental)])).toEqual([
      ['1', 0, 1500],
      ['2', 1, 1800],
      ['3', 0, 1300],
    ])
  })
})

test.describe('leaving the form', () => {
  test('with something typed, the back arrow and the browser\'s back ask "放弃本次编辑？": "继续编辑" keeps it, "放弃" leaves', async ({ page, service }) => {
    await openSignedIn(page, service)
    const history = await startEntry(page, '合租')
    await history.locator('.community-row').first().click()
    const form = page.locator(FORM)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/addhouse/index')
    await field(form, '幢号/栋号').fill('8')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    if (process.env.SHOT) await page.waitForTimeout(600).then(() => page.screenshot({ path: process.env.SHOT! }))
    const dialog = page.getByRole('dialog', { name: '放弃本次编辑？' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '继续编辑' }).click()
    await expect(dialog).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/addhouse/index')
    await expect(field(form, '幢号/栋号')).toHaveValue('8')

    await page.goBack()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '放弃' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/addhouse/optionHouse/optionHouse')
    // untouched, it leaves at once
    await history.locator('.community-row').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/addhouse/index')
    await expect(field(form, '幢号/栋号')).toHaveValue('')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/addhouse/optionHouse/optionHouse')
    await expect(dialog).toHaveCount(0)
  })
})
