import { defineConfig, devices } from '@playwright/test'
// @ts-expect-error plain module shared with the scripts
import { E2E_APP_PORT, E2E_OUT_DIR, E2E_RESULTS_DIR, E2E_SERVICE_PORT } from './scripts/ports.mjs'

const root = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: E2E_RESULTS_DIR,
  fullyParallel: false,
  // One service for the run: journeys reset it and take turns.
  workers: 1,
  retries: 0,
  timeout: 45000,
  expect: { timeout: 8000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // the run's own certificate for the local service
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx service/main.ts --memory',
      url: `https://127.0.0.1:${E2E_SERVICE_PORT}/front/city/list`,
      ignoreHTTPSErrors: true,
      env: {
        KESTROVA_PORT: String(E2E_SERVICE_PORT),
        KESTROVA_DEV_CONTROLS: '1',
        KESTROVA_DEV_SECRET: process.env.KESTROVA_DEV_SECRET ?? '',
        KESTROVA_ORIGINS: `http://127.0.0.1:${E2E_APP_PORT}`,
        KESTROVA_SMS_CODE: '123456',
        // Journeys sign in and ask for codes many times from one address, and reset between tests.
        KESTROVA_LIMITS: 'codeIntervalS=0,codesPerDay=0,codesPerAddressHour=0,signInsPerAddressMinute=0,registrationsPerAddressHour=0',
      },
      reuseExistingServer: false,
      timeout: 60000,
    },
    {
      command: `npx vite preview --strictPort --port ${E2E_APP_PORT} --outDir ${E2E_OUT_DIR}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60000,
    },
  ],
})
