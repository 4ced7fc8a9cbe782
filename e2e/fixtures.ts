// What every journey stands on: a fresh service per test, the service's test
// controls, and signing in without the login screen where a journey is about
// something else.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { TAP_HOLD_MS } from '../src/lib/tapHold'

export const SERVICE = `https://127.0.0.1:${process.env.E2E_SERVICE_PORT || 3199}`
export const DEMO = { phone: '13800138000', password: '123456' }
export const NEWCOMER = { phone: '13900139000', password: '123456' }
export const SMS_CODE = '123456'
/** The test controls' secret of this run (scripts/e2e.mjs). */
const DEV_HEADERS = { 'X-Dev-Secret': process.env.KESTROVA_DEV_SECRET ?? '' }

export interface FaultRule {
  path: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  code?: number
  httpStatus?: number
  body?: string
  delayMs?: number
  times?: number
}

/** The local service's development controls. */
export class ServiceControls {
  constructor(private readonly http: APIRequestContext) {}

  private async post(path: string, data: unknown) {
    const res = await this.http.post(`${SERVICE}${path}`, { data, headers: DEV_HEADERS })
    expect(res.ok(), `${path} answered ${res.status()}`).toBeTruthy()
    return res
  }

  reset() {
    return this.post('/dev/reset', {})
  }
  faults(rules: FaultRule[]) {
    return this.post('/dev/faults', { rules })
  }
  async clearFaults() {
    await this.http.delete(`${SERVICE}/dev/faults`, { headers: DEV_HEADERS })
  }
  delay(ms: number) {
    return this.post('/dev/delay', { ms })
  }
  approve(phone: string) {
    return this.post('/dev/approve', { phone })
  }
  version(versionNo: string, downUrl = 'https://example.com/kestrova.apk') {
    return this.post('/dev/version', { versionNo, downUrl })
  }
  pay(orderNumber: string) {
    return this.post('/dev/pay', { orderNumber })
  }

  /** The crash reports the service's report intake received, oldest first. */
  async reports(): Promise<{ project: string; items: { type: string; payload: Record<string, unknown> }[] }[]> {
    const res = await this.http.get(`${SERVICE}/dev/reports`, { headers: DEV_HEADERS })
    expect(res.ok()).toBeTruthy()
    return (await res.json()).data
  }

  /** Signs in over the wire; returns the bearer token. */
  async token(account = DEMO): Promise<string> {
    const res = await this.http.post(`${SERVICE}/front/login`, {
      data: { phone: account.phone, password: account.password, loginType: '0' },
    })
    const body = await res.json()
    expect(body.code, `sign-in of ${account.phone}: ${body.msg}`).toBe(200)
    return body.token as string
  }

  /** Calls an operation with a token, for checks of what the service holds. */
  async call(path: string, token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET', data?: unknown) {
    const res = await this.http.fetch(`${SERVICE}${path}`, { method, data, headers: { Authorization: `Bearer ${token}` } })
    return res.json()
  }
}

/**
 * Opens the app as a landlord who signed in earlier: the token is in the store
 * before the app starts.
 */
export async function openSignedIn(page: Page, service: ServiceControls, account = DEMO): Promise<string> {
  const token = await service.token(account)
  await page.addInitScript(
    ([t, p]) => {
      if (!window.localStorage.getItem('token')) {
        window.localStorage.setItem('token', t)
        window.localStorage.setItem('phone', p)
      }
    },
    [token, account.phone],
  )
  await page.goto('/')
  return token
}

/**
 * Waits for the home tab's opening answers and closes the refresh reminder
 * when they opened it: a modal whose backdrop covers the tab bar.
 */
export async function pastHomeReminder(page: Page): Promise<void> {
  await expect(page.locator('section.page[data-route="pages/home/index"] .home')).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
  const reminder = page.locator('.refresh-reminder')
  if (await reminder.isVisible()) await reminder.getByRole('button', { name: '以后再说' }).tap()
  await expect(reminder).toBeHidden()
}

/**
 * Lets a control's hold after its step pass (`src/lib/tapHold.ts`), as a
 * landlord trying again after a refusal does: a tap within it is the second
 * tap of a double tap and sends nothing.
 */
export function pastTapHold(page: Page): Promise<void> {
  return page.waitForTimeout(TAP_HOLD_MS)
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible').last()
}

export const test = base.extend<{ service: ServiceControls }>({
  service: async ({ request }, use) => {
    const service = new ServiceControls(request)
    await service.reset()
    await service.clearFaults()
    await service.delay(0)
    await use(service)
    await service.clearFaults()
    await service.delay(0)
  },
})

export { expect }
