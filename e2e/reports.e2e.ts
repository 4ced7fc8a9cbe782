import { DEMO, expect, openSignedIn, pastHomeReminder, test } from './fixtures'

const HOME = 'section.page[data-route="pages/home/index"]'
const MY = 'section.page[data-route="pages/my/index"]'

interface SentEvent {
  exception: { values: { type: string; value: string }[] }
  tags: Record<string, string>
  release: string
  environment: string
  request: { url: string }
  breadcrumbs?: { category: string; message?: string; data?: { url?: string; to?: string } }[]
}

test.describe('crash reports', () => {
  test('faults met on screens reach the report service, with nothing personal in them', async ({ page, service }) => {
    const reporterChunks: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/reporter-[\w-]+\.js$/.test(new URL(r.url()).pathname)) reporterChunks.push(r.url())
    })
    // The phone's storage is full: keeping the landlord's record fails on every screen that keeps it,
    // and the complaint names what it tried to keep and the sign-in token.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'userInfo') throw new Error(`storage full, could not keep ${key}=${value} for ${this.getItem('token')}`)
        setItem.call(this, key, value)
      }
    })
    const token = await openSignedIn(page, service)
    await expect(page.locator(`${HOME} .home`)).toHaveAttribute('aria-busy', 'false', { timeout: 20000 })
    // the screen stands: the landlord's name came with the answer
    await expect(page.locator(HOME)).toContainText('王建国')
    const events = async () =>
      (await service.reports()).flatMap((r) => r.items.filter((i) => i.type === 'event').map((i) => i.payload as unknown as SentEvent))
    // met before the reporter had loaded: sent once it has
    await expect.poll(async () => (await events()).length, { timeout: 15000 }).toBe(1)
    // met later, on the personal centre, with the taps and requests that led there
    await pastHomeReminder(page)
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(page.locator(MY)).toContainText('王建国')
    await expect.poll(async () => (await events()).length, { timeout: 15000 }).toBe(2)

    const [onHome, onMy] = await events()
    const sent = JSON.stringify([onHome, onMy])
    for (const personal of [DEMO.phone, '王建国', token]) expect(sent).not.toContain(personal)
    for (const [event, route] of [[onHome, 'pages/home/index'], [onMy, 'pages/my/index']] as const) {
      expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: expect.stringContaining('storage full, could not keep userInfo=') })
      expect(event.tags).toMatchObject({ fault: 'hook', route })
      expect(event.release).toBe('1.0.34')
      expect(event.environment).toBe('e2e')
      expect(event.request.url).not.toContain('?')
    }
    // the requests before the fault are there by address, never with a query; the tap on the tab too
    const crumbs = onMy.breadcrumbs ?? []
    const requests = crumbs.filter((b) => b.category === 'fetch').map((b) => b.data?.url ?? '')
    expect(requests.some((url) => url.endsWith('/front/userInfo'))).toBe(true)
    for (const url of requests) expect(url).not.toContain('?')
    expect(crumbs.some((b) => b.category === 'ui.click' || b.category === 'ui.tap' || b.category === 'navigation')).toBe(true)
    // the reporter came in a chunk of its own, after the first screen, not with the page
    expect(reporterChunks).toHaveLength(1)
    const html = await (await page.request.get('/')).text()
    expect(html).not.toContain('reporter-')
  })
})
