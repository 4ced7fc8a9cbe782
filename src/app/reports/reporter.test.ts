import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBreadcrumb, captureException, createTransport, flush } from '@sentry/vue'
import { answer, nav, openRoute, settle, stubScreens, testStore } from '../../test/kit'
import { answerPlausible, PLAUSIBLE_QUERIES } from '../../test/world'
import { connectBrowserHistory } from '../navigator'
import type { RoutePath } from '../routes'
import { handleAppError } from '../boot'
import { RequestEnded } from '../../api/request'
import { settings } from '../settings'
import { connectReporter } from './faults'
import { startReports } from './reporter'
import { scrubText, scrubUrl, FILTERED } from './scrub'

/** What a landlord's screens hold: none of it may leave the phone. */
const TENANT = {
  name: '陈晓明',
  phone: '13912345678',
  idCard: '37010219900101123X',
  address: '山东省济南市历下区泉城路188号',
  email: 'chen.xm@example.com',
}
/**
 * 6 × 10 + 4 = 64 characters mixing digits and letters, so it meets the opaque-key rule (24 or
 * more, at least one of each) even without "Bearer" before it.
 */
const TOKEN = 'c0ffee'.repeat(10) + 'beef'

/** The envelopes the reporter hands to its transport, as the texts that would leave. */
const sent: string[] = []
const keepingTransport = (options: Parameters<typeof createTransport>[0]) =>
  createTransport(options, async (request) => {
    // A body may be text or bytes; bytes are decoded so that the searches for personal values see
    // real text.
    sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body))
    return { statusCode: 200 }
  })

/** The events among what was sent. */
function sentEvents(): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = []
  for (const envelope of sent) {
    const lines = envelope.split('\n')
    for (let i = 1; i < lines.length - 1; i++) {
      const header = JSON.parse(lines[i]) as { type?: string }
      if (header.type === 'event') events.push(JSON.parse(lines[i + 1]))
    }
  }
  return events
}

async function delivered(): Promise<void> {
  await settle()
  await flush(2000)
}

describe('crash reports', () => {
  let early: Record<string, unknown>[] = []
  beforeAll(async () => {
    // a fault before the reporter is there waits for it
    handleAppError(new TypeError(`early fault for ${TENANT.phone}`), { kind: 'launch' })
    await startReports({ transport: keepingTransport })
    await delivered()
    // Parsed now, because the tests empty `sent` later.
    early = sentEvents()
  })
  afterAll(() => connectReporter(undefined))

  it('sends a fault met on a screen full of personal data with nothing personal in it', async () => {
    testStore.set('token', TOKEN)
    stubScreens('pages/lease/index')
    answer('GET', '/front/landlord/lease/31', {
      code: 200,
      data: { id: 31, leaseState: 1, tenantName: TENANT.name, tenantPhone: TENANT.phone, houseRoomName: TENANT.address },
    })
    const { page } = await openRoute('pages/public/lease/leaseDetail', { id: '31' }, { above: 'pages/lease/index' })
    // Proves the personal data really is on the screen; otherwise its absence from the report
    // would show nothing.
    expect(page().text()).toContain(TENANT.name)
    // the address bar holds the screen's route with a record and the token in its query
    const record = JSON.stringify(TENANT)
    window.history.replaceState(null, '', `/?phone=${TENANT.phone}#/pages/public/lease/leaseDetail?info=${encodeURIComponent(record)}&token=${TOKEN}`)
    // Drops the early fault's envelope, so the first event read below is this test's own.
    sent.length = 0

    // what the landlord did before the fault: a tap on the tenant's number, a request with a number in its path, a console line
    const tenantCard = page().find('.tenant-card')
    // The library's click breadcrumb can include an element's aria-label, so this puts a name and
    // a number within its reach.
    tenantCard.element.setAttribute('aria-label', `拨打 ${TENANT.name} ${TENANT.phone}`)
    await tenantCard.trigger('click')
    // (the test DOM's fetch is not the browser's, which the library watches: the breadcrumb it would add)
    addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { method: 'GET', url: `${settings.baseURL}/front/userInfo/edit/code/${TENANT.phone}?token=${TOKEN}`, status_code: 200, request_body_size: 17 },
    })
    console.info(`tenant ${record}`)
    // the fault: a page hook that reads the screen's text as a record, and quotes it in its complaint
    const screenText = page().text()
    nav.top()!.addHook('show', () => {
      JSON.parse(`${screenText} ${record} Bearer ${TOKEN}`)
    })
    // Nothing here catches the hook's SyntaxError: `run` has to absorb it and pass it on as a
    // 'hook' fault.
    await nav.top()!.run('show')
    await delivered()

    const leaving = sent.join('\n')
    // The name is also sought percent-encoded, the form it takes in the address, where a search
    // for the plain characters would miss it.
    for (const value of [...Object.values(TENANT), TOKEN, encodeURIComponent(TENANT.name)]) expect(leaving).not.toContain(value)
    const [event] = sentEvents() as [
      {
        exception: { values: { type: string; value: string; mechanism: { type: string } }[] }
        tags: Record<string, string>
        release: string
        environment: string
        request: { url: string; headers?: Record<string, string> }
        breadcrumbs: { category: string; message?: string; data?: Record<string, unknown> }[]
        user?: unknown
      },
    ]
    // what a developer needs is still there: the kind of fault, where it was met, the version
    expect(event.exception.values[0].type).toBe('SyntaxError')
    expect(event.exception.values[0].mechanism.type).toBe('app.hook')
    // The route survives the tag scrubbing because it has no Chinese text, long digit run or
    // opaque key.
    expect(event.tags).toMatchObject({ fault: 'hook', route: 'pages/public/lease/leaseDetail' })
    expect(event.release).toBe(settings.versionName)
    expect(event.environment).toBe('production')
    expect(event.request.url).toBe(`${location.origin}/#/pages/public/lease/leaseDetail`)
    expect(event.user).toBeUndefined()
    const crumbs = event.breadcrumbs
    expect(crumbs.some((c) => c.category === 'console')).toBe(false)
    expect(crumbs.find((c) => c.category === 'ui.click')?.message).toContain('tenant-card')
    // `request_body_size` is gone too: for requests only the address, method and status are copied
    // over.
    expect(crumbs.find((c) => c.category === 'fetch')?.data).toEqual({
      url: `${settings.baseURL}/front/userInfo/edit/code/${FILTERED}`,
      method: 'GET',
      status_code: 200,
    })
  })

  it('sent the fault met before the reporter loaded, and never sends the end of a request', async () => {
    expect(early).toHaveLength(1)
    expect(early[0]).toMatchObject({
      exception: { values: [{ type: 'TypeError', value: `early fault for ${FILTERED}`, mechanism: { type: 'app.launch' } }] },
    })
    sent.length = 0
    // Goes straight to the library, past the app's handler, so only `beforeSend` returning null
    // can stop it.
    captureException(new RequestEnded('no-answer'))
    handleAppError(new RequestEnded('signed-out'), { kind: 'unhandledrejection' })
    await delivered()
    expect(sentEvents()).toEqual([])
  })

  describe('crash reports name the screen by its route only', () => {
    it('the table holds the routes that pass a record', () => {
      expect(RECORD_ROUTES.map((r) => r.route)).toEqual(expect.arrayContaining(['pages/house/availabilityEdit', 'pages/public/lease/leaseEdit', 'pages/home/orders/toPay']))
    })

    it.each(RECORD_ROUTES)('$route: no report, breadcrumb or navigation record carries its query', async ({ route, query, records }) => {
      // a landlord who signed in has agreed: his faults are reported
      testStore.set('token', TOKEN)
      answerPlausible()
      // (the payment result stays on its order only while no payment is found)
      answer('GET', '/front/landlord/serviceOrder/isPay/*', { code: 409, msg: '暂未查询到支付结果' })
      stubScreens('pages/home/index')
      await openRoute('pages/home/index')
      const disconnect = connectBrowserHistory()
      try {
        // the address bar holds the record, as the screen was opened with it
        // (tests open any route with any query: the move is taken untyped)
        await (nav as unknown as { push: (p: string, q: object) => Promise<boolean> }).push(route, query)
        await settle()
        expect(decodeURIComponent(location.hash)).toContain(SECRET.remark)
        sent.length = 0
        nav.top()!.addHook('show', () => {
          throw new TypeError(`fault on ${location.href} (${decodeURIComponent(location.hash)})`)
        })
        await nav.top()!.run('show')
        await delivered()
      } finally {
        disconnect()
      }
      const leaving = sent.join('\n')
      const [event] = sentEvents() as [{ breadcrumbs: { category: string; data?: { from?: string; to?: string } }[]; tags: Record<string, string> }]
      expect(event.tags.route).toBe(route)
      const moves = event.breadcrumbs.filter((c) => c.category === 'navigation')
      expect(moves.map((c) => c.data?.to)).toContain(`/#/${nav.top()!.route.path}`)
      for (const value of ['258036', TENANT.name, TENANT.phone, encodeURIComponent(TENANT.name), encodeURIComponent('门锁'), ...records.map((k) => `${k}=`)]) {
        expect(leaving).not.toContain(value)
      }
    })
  })
})

/** What a record passed in a query may hold: a lock's code, a name, a number. */
const SECRET = { remark: '门锁密码 258036', tenantName: TENANT.name, viewingContactPhone: TENANT.phone, houseKey: 0 }

/** Every route opened with a record in its query, each record carrying the secrets. */
const RECORD_ROUTES = Object.entries(PLAUSIBLE_QUERIES).flatMap(([route, query]) => {
  const withSecret = Object.fromEntries(
    Object.entries(query as Record<string, string>).map(([k, v]) => {
      const parsed: unknown = (() => {
        try {
          return JSON.parse(v)
        } catch {
          return undefined
        }
      })()
      if (parsed === null || typeof parsed !== 'object') return [k, v]
      const record = Array.isArray(parsed) ? [...parsed, SECRET] : { ...parsed, ...SECRET }
      return [k, JSON.stringify(record)]
    }),
  )
  const records = Object.keys(withSecret).filter((k) => withSecret[k] !== (query as Record<string, string>)[k])
  return records.length ? [{ route: route as RoutePath, query: withSecret, records }] : []
})

describe('the scrubber', () => {
  it.each([
    ['a phone number, alone and spaced', 'call 13912345678 or 139 1234 5678 or +86 13912345678', `call ${FILTERED} or ${FILTERED} or ${FILTERED}`],
    ['an identity number with X', 'id 37010219900101123X ok', `id ${FILTERED} ok`],
    ['a bearer token and a bare one', `Bearer ${TOKEN}; t=${TOKEN}`, `Bearer ${FILTERED}; t=${FILTERED}`],
    ['an e-mail address', 'mail chen.xm@example.com now', `mail ${FILTERED} now`],
    ['a name and an address (Chinese text)', 'tenant 陈晓明 at 泉城路188号', `tenant ${FILTERED} at ${FILTERED}188${FILTERED}`],
    ['a quoted snippet', `Unexpected token 'x', "{name: x}" is not valid JSON`, `Unexpected token 'x', "${FILTERED}" is not valid JSON`],
    ['the query of an address in a text', 'Failed to load https://api.example.com/front/x?name=Chen&t=1 now', 'Failed to load https://api.example.com/front/x now'],
    ['the record of a route in a text', 'cannot open pages/house/availabilityEdit?info={"remark":"code 258036", "floor": 5} now', 'cannot open pages/house/availabilityEdit'],
    ['the record of a hash route, encoded', 'at #/pages/home/orders/toPay?itemshop=%7B%22remark%22%3A%22258036%22%7D', 'at #/pages/home/orders/toPay'],
    ['a plain fault stays readable', "Cannot read properties of undefined (reading 'tenantName')", "Cannot read properties of undefined (reading 'tenantName')"],
  ])('%s', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected)
  })

  it.each([
    ['the query and the hash route query go', 'https://127.0.0.1:3199/?phone=139#/pages/x/y?info=%7B%7D&token=abc', 'https://127.0.0.1:3199/#/pages/x/y'],
    ['a number in the path goes, the host stays', 'https://10.0.0.12:8443/front/userInfo/edit/code/13912345678?x=1', `https://10.0.0.12:8443/front/userInfo/edit/code/${FILTERED}`],
    ['a hash route alone keeps its name only', '#/pages/public/lease/leaseEdit?id=31&data=%7B%7D', '#/pages/public/lease/leaseEdit'],
    ['the shell origin stays', 'capacitor://localhost/assets/index-B6625PEY.js', 'capacitor://localhost/assets/index-B6625PEY.js'],
  ])('%s', (_case, address, expected) => {
    expect(scrubUrl(address)).toBe(expected)
  })
})
