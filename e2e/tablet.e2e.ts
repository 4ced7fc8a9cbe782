// The screens on a tablet: Android 16 ignores the portrait lock on screens of 600 dp and wider
// (and an iPad runs the app at its own size), so the app fills the screen at any size, the
// screens' lists, forms and bars stretched to the width. This journey opens the home, a list, a
// form and a dialog at 1280 × 800 and 800 × 1280 and fails on controls that overlap one another
// or are cut off at the screen's edge; and one store picture, on a small sample.
import type { Page } from '@playwright/test'
import { expect, openSignedIn, pastHomeReminder, test, topPage } from './fixtures'
import { STORE_SCREENS, storeShot } from './storeScreens'
import { STORE_SIZES } from './storeSizes'

/**
 * The controls that a landlord can reach on the screen as it stands (their middle is theirs
 * to a tap), each clipped to what its scrolling area shows; then every pair that overlaps and
 * every one cut off at the screen's edge or with its own text cut.
 */
function layoutProblems(page: Page): Promise<{ checked: number; problems: string[] }> {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], input, textarea, select, [role="tab"], [role="button"], [role="switch"], [role="checkbox"], [role="radio"], .van-cell--clickable, .van-tabbar-item'
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/)[0]}` : ''} "${(el.textContent ?? (el as HTMLInputElement).placeholder ?? '').trim().slice(0, 20)}"`
    const width = window.innerWidth
    const height = window.innerHeight
    const scroller = (el: Element): Element | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p)
        if (/(auto|scroll|hidden)/.test(style.overflowY + style.overflowX)) return p
      }
      return null
    }
    const problems: string[] = []
    const shown = [...document.querySelectorAll(CONTROLS)].flatMap((el) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      if (box.width < 1 || box.height < 1 || style.visibility === 'hidden' || Number(style.opacity) === 0) return []
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
      // scrolled out of view: nothing to see of it now (one cut at the side is seen below)
      if (y < 0 || y >= height) return []
      const hit = document.elementFromPoint(Math.min(Math.max(x, 0), width - 1), y)
      if (!hit) return []
      if (!(el === hit || el.contains(hit) || hit.contains(el))) {
        // under another control of its own scrolling area: overlapped; under anything else (an open
        // dialog's backdrop, a bar the list scrolls beneath): out of reach for now
        const over = hit.closest(CONTROLS)
        if (over && !over.matches('.van-overlay') && !over.contains(el) && scroller(over) === scroller(el)) problems.push(`${name(el)} is covered by ${name(over)}`)
        return []
      }
      const area = scroller(el)?.getBoundingClientRect() ?? new DOMRect(0, 0, width, height)
      const clip = { left: Math.max(box.left, area.left, 0), right: Math.min(box.right, area.right, width), top: Math.max(box.top, area.top, 0), bottom: Math.min(box.bottom, area.bottom, height) }
      return [{ el, box, clip }]
    })
    for (const { el, box } of shown) {
      if (box.left < -1 || box.right > width + 1) problems.push(`${name(el)} is cut off at the screen's edge (${Math.round(box.left)}–${Math.round(box.right)} of ${width})`)
      const style = getComputedStyle(el)
      if (el.tagName === 'BUTTON' && style.overflow !== 'visible' && el.scrollWidth > el.clientWidth + 1) problems.push(`${name(el)} has its text cut`)
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i], shown[j]]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        const w = Math.min(a.clip.right, b.clip.right) - Math.max(a.clip.left, b.clip.left)
        const h = Math.min(a.clip.bottom, b.clip.bottom) - Math.max(a.clip.top, b.clip.top)
        if (w > 2 && h > 2) problems.push(`${name(a.el)} and ${name(b.el)} overlap (${Math.round(w)} × ${Math.round(h)})`)
      }
    }
    return { checked: shown.length, problems }
  })
}

async function expectLaidOut(page: Page, where: string, least = 3) {
  await page.waitForTimeout(350) // the screen's transition has ended
  const { checked, problems } = await layoutProblems(page)
  expect(problems, where).toEqual([])
  // the screen's own controls were seen, not only the bars
  expect(checked, `controls reachable on the ${where}`).toBeGreaterThanOrEqual(least)
}

const route = (path: string) => `section.page[data-route="${path}"]`

for (const [width, height] of [
  [1280, 800],
  [800, 1280],
]) {
  test.describe(`on a ${width} × ${height} tablet`, () => {
    test.use({ viewport: { width, height } })

    test('the home, a list, a form and a dialog hold together', async ({ page, service }) => {
      await openSignedIn(page, service)
      await pastHomeReminder(page)
      await expectLaidOut(page, 'home')

      await page.getByRole('tab', { name: '房源' }).tap()
      await expect(page.locator(`${route('pages/house/index')} .listings`)).toHaveAttribute('data-list-state', 'done')
      await expectLaidOut(page, 'listings')

      await topPage(page).locator('.room-card').first().tap()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
      await topPage(page).getByRole('button', { name: '编辑' }).tap()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityEdit')
      await expectLaidOut(page, 'room edit form')
      await page.goBack()
      await page.goBack()

      await page.getByRole('tab', { name: '租约' }).tap()
      await topPage(page).locator('.lease-tab__card').first().tap()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/lease/leaseDetail')
      await topPage(page).locator('.lease-detail__delete').tap()
      await expect(page.locator('.lease-dialog__cancel:visible')).toBeVisible()
      await expectLaidOut(page, 'lease delete dialog', 2)
    })
  })
}

test.describe('a store picture', () => {
  const size = STORE_SIZES['android-phone']
  test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale })

  test('is the store’s pixel size and shows its screen’s title', async ({ page, service }) => {
    await openSignedIn(page, service)
    const home = STORE_SCREENS[0]
    await home.open(page)
    await storeShot(page, 'android-phone', home)
  })
})
