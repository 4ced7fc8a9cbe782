// The store screenshots' run (npm run store:screenshots): the journeys' setup (service, build,
// ports from the settings), one project for each store size, the pictures' spec only.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'
import { STORE_SIZES } from './e2e/storeSizes'

export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  timeout: 120000,
  use: { ...base.use, actionTimeout: 15000 },
  projects: Object.entries(STORE_SIZES).map(([name, size]) => ({
    name,
    use: {
      ...base.use,
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.scale,
      isMobile: true,
      hasTouch: true,
    },
  })),
})
