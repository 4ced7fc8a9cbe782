// `npm run store:screenshots`: the store listings' pictures, five screens at each store size
// (the projects of playwright.store.config.ts), into STORE_SHOTS_DIR.
import { join } from 'node:path'
import { openSignedIn, test } from './fixtures'
import { STORE_SCREENS, storeShot, type StoreSize } from './storeScreens'

test('the five screens of the listings', async ({ page, service }, info) => {
  const size = info.project.name as StoreSize
  const dir = process.env.STORE_SHOTS_DIR ?? 'store-screenshots'
  await openSignedIn(page, service)
  for (const screen of STORE_SCREENS) {
    await screen.open(page)
    await storeShot(page, size, screen, join(dir, size, `${screen.name}.png`))
  }
})
