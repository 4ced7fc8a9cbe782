// The five screens the store listings show, driven in the built app with the local service's
// demo data, and what a picture of one must be: the store's pixel size, the screen's title in it.
// Used by `npm run store:screenshots` (store.shots.ts) and, on one size, by the tablet journey.
import type { Locator, Page } from '@playwright/test'
import { expect, pastHomeReminder, topPage } from './fixtures'
import { STORE_SIZES, type StoreSize } from './storeSizes'

export { STORE_SIZES, type StoreSize }


const route = (path: string) => `section.page[data-route="${path}"]`

/** The screens in the listings' order: the route, its title, and how to reach it from the one before. */
export const STORE_SCREENS: { name: string; route: string; title: string; open: (page: Page) => Promise<void> }[] = [
  { name: '1-home', route: 'pages/home/index', title: '首页', open: async (page) => pastHomeReminder(page) },
  {
    name: '2-listings',
    route: 'pages/house/index',
    title: '房源',
    open: async (page) => {
      await page.getByRole('tab', { name: '房源' }).tap()
      await expect(page.locator(`${route('pages/house/index')} .listings`)).toHaveAttribute('data-list-state', 'done')
    },
  },
  {
    name: '3-room',
    route: 'pages/house/availabilityDetail',
    title: '房源详情',
    open: async (page) => {
      await topPage(page).locator('.room-card').first().tap()
      await expect(page.locator(route('pages/house/availabilityDetail')).locator('.info-row').first()).toBeVisible()
    },
  },
  {
    name: '4-lease',
    route: 'pages/public/lease/leaseDetail',
    title: '租约详情',
    open: async (page) => {
      await page.goBack()
      await page.getByRole('tab', { name: '租约' }).tap()
      await topPage(page).locator('.lease-tab__card').first().tap()
      await expect(page.locator(route('pages/public/lease/leaseDetail')).locator('.tenant-card')).toBeVisible()
    },
  },
  {
    name: '5-bills',
    route: 'pages/home/bill/bill',
    title: '账单',
    open: async (page) => {
      await page.goBack()
      await page.getByRole('tab', { name: '首页' }).tap()
      await pastHomeReminder(page)
      await page.locator(route('pages/home/index')).locator('.home__todos .icon-grid__item').filter({ hasText: '逾期账单' }).tap()
      await expect(page.locator(route('pages/home/bill/bill')).locator('.bill-card').first()).toBeVisible()
    },
  },
]

/** The title bar's text of the screen on top, once it is in view and nothing covers it. */
export async function shownTitle(page: Page): Promise<string> {
  const title: Locator = topPage(page).locator('.own-bar__title').first()
  await expect(title).toBeInViewport()
  return title.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit && (el === hit || el.contains(hit)) ? (el.textContent ?? '').trim() : ''
  })
}

/** The width and height a PNG says it has (its IHDR chunk). */
export function pngSize(png: Buffer): [number, number] {
  if (png.subarray(1, 4).toString('latin1') !== 'PNG' || png.subarray(12, 16).toString('latin1') !== 'IHDR') throw new Error('not a PNG')
  return [png.readUInt32BE(16), png.readUInt32BE(20)]
}

/** Takes the picture of the screen on top at the store's size, checked: its pixels and its title. */
export async function storeShot(page: Page, size: StoreSize, screen: (typeof STORE_SCREENS)[number], path?: string): Promise<Buffer> {
  await expect(topPage(page)).toHaveAttribute('data-route', screen.route)
  // once the screen's transition has ended, nothing over its title
  await expect.poll(() => shownTitle(page)).toBe(screen.title)
  await page.waitForTimeout(300)
  const png = await page.screenshot({ path, animations: 'disabled', caret: 'hide' })
  expect(pngSize(png)).toEqual([...STORE_SIZES[size].pixels])
  return png
}
