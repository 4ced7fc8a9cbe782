// What every journey stands on: a fresh service per test, the service's test
// controls, and signing in without the login screen where a journey is about
// something else.
import { test as base, expect, type APIRequestContext, type Page, type Request, type Route } from '@playwright/test'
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
  await putReminderAway(page)
}

/** Closes the refresh reminder when it is open. */
export async function putReminderAway(page: Page): Promise<void> {
  const reminder = page.locator('.refresh-reminder')
  if (await reminder.isVisible()) {
    await reminder.getByRole('button', { name: '以后再说' }).tap()
    await settled(page, 0)
  }
  await expect(reminder).toBeHidden()
}

/** Requests of each page that have left and not yet ended. */
const inFlight = new WeakMap<Page, Set<Request>>()
function requestsOf(page: Page): Set<Request> {
  let open = inFlight.get(page)
  if (!open) {
    const started = new Set<Request>()
    open = started
    inFlight.set(page, started)
    page.on('request', (r) => void started.add(r))
    page.on('requestfinished', (r) => void started.delete(r))
    page.on('requestfailed', (r) => void started.delete(r))
  }
  return open
}

/**
 * Waits until the app has stopped moving: no screen or popup transition under way (the page stack's and
 * the kit's transition classes, or an animation with an end still running), no request of the page
 * open, and nothing in the document changed for `quietMs`. Watched frame by frame, so that a check after
 * it finds the screen at rest at its first look, where an assertion's own retries look again only after
 * a growing pause (up to half a second).
 */
export async function settled(page: Page, quietMs = 50, timeoutMs = 15000): Promise<void> {
  const open = requestsOf(page)
  const deadline = Date.now() + timeoutMs
  const restless = () => {
    const waiting = [...open].filter((r) => !isHeld(page, r)).map((r) => r.url())
    return new Error(`the app did not come to rest in ${timeoutMs} ms; requests still open: ${waiting.join(', ') || 'none'}`)
  }
  for (;;) {
    if (Date.now() > deadline) throw restless()
    const rested = await page.evaluate(
      ({ quiet, limit }) =>
        new Promise<boolean>((resolve) => {
          let last = performance.now()
          const observer = new MutationObserver(() => (last = performance.now()))
          observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
          const moving = () =>
            document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') !== null ||
            document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
          const started = performance.now()
          const frame = () => {
            // a document that never comes to rest is told by the caller, at its deadline
            if (performance.now() - started > limit) {
              observer.disconnect()
              return resolve(false)
            }
            if (moving()) last = performance.now()
            else if (performance.now() - last >= quiet) {
              observer.disconnect()
              return resolve(true)
            }
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
        }),
      { quiet: quietMs, limit: Math.max(0, deadline - Date.now()) },
    )
    if (!rested) throw restless()
    if ([...open].every((r) => isHeld(page, r))) return
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Requests a journey holds on their way (a slow service under its control): settled() does not wait for them. */
const held = new WeakSet<Request>()
const isHeld = (_page: Page, r: Request) => held.has(r)

/**
 * Holds the page's requests whose address `matches` until the returned release is called, as a
 * service that has not answered yet: what the landlord does meanwhile comes before their answers,
 * however fast or slow the machine is. Released, they go on to any other route of the page.
 */
export async function holdRequests(page: Page, matches: (url: URL) => boolean): Promise<() => Promise<void>> {
  let open: () => void = () => undefined
  const released = new Promise<void>((resolve) => (open = resolve))
  const hold = async (route: Route) => {
    held.add(route.request())
    await released
    held.delete(route.request())
    await route.fallback()
  }
  await page.route(matches, hold)
  return async () => {
    open()
    await page.unroute(matches, hold)
  }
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
  page: async ({ page }, use) => {
    requestsOf(page) // from the first request on, for settled()
    await use(page)
  },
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
