// The test kit: mounts any route inside the real navigator, answers the
// service per test (MSW, so the real request layer runs), and records what the
// service received and what the landlord was shown.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { vi } from 'vitest'
import App from '../app/App.vue'
import MButton from '../widgets/m-button/MButton.vue'
import Code from '../widgets/code/Code.vue'
import { nav, navState, resetNavigator, setHookErrorHandler, type QueryInput } from '../app/navigator'
import { handleAppError } from '../app/boot'
import { writeBuiltInDictionaries } from '../app/launch'
import { settings } from '../app/settings'
import { uploadPermissionGranted } from '../app/uploadContext'
import { mytip } from '../app/tip'
import { PaymentCancelled, platform, usePlatform, type ModalOptions, type PageToast, type PickedFile, type SystemToast } from '../platform'
import { webPlatform } from '../platform/web'
import { isRequestEnded } from '../api/request'
import { dropEarly } from '../app/headStart'
import { findRoute, type RouteDef, type RoutePath, type TabPath } from '../app/routes'
import { connectSession } from '../app/session'
import { TAP_HOLD_MS } from '../app/guard'
import { defineComponent, h } from 'vue'

export const server = setupServer()

/** A request the service received. */
export interface SeenRequest {
  method: string
  /** path and query, exactly as sent, e.g. "/front/landlord/lease/list?leaseState=&sortColumn=" */
  url: string
  /** path without query */
  path: string
  authorization: string | null
  contentType: string | null
  /** parsed JSON body, the FormData of an upload, or undefined */
  body: unknown
}

export const requests: SeenRequest[] = []

server.events.on('request:start', async ({ request }) => {
  const url = new URL(request.url)
  if (url.origin !== settings.baseURL) return
  let body: unknown
  const type = request.headers.get('content-type')
  if (request.method !== 'GET' && request.method !== 'DELETE') {
    const copy = request.clone()
    if (type?.includes('application/json')) body = await copy.json().catch(() => undefined)
    else if (type?.includes('multipart/form-data')) body = await copy.formData().catch(() => undefined)
  }
  requests.push({
    method: request.method,
    url: url.pathname + url.search,
    path: url.pathname,
    authorization: request.headers.get('authorization'),
    contentType: type,
    body,
  })
})

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
type Resolver = (info: { request: Request; url: URL; body: unknown }) => JsonBodyType | Response | Promise<JsonBodyType | Response>

/**
 * Answers one operation for this test: `answer('GET', '/front/userInfo', { code: 200, data })`.
 * The path is matched without its query; a path ending in "/*" matches below it.
 * `answer` may be an envelope, a function of the request, or a Response.
 */
export function answer(method: Method, path: string, reply: JsonBodyType | Response | Resolver, options: { once?: boolean } = {}) {
  const verb = { GET: http.get, POST: http.post, PUT: http.put, DELETE: http.delete }[method]
  server.use(
    verb(
      settings.baseURL + path,
      async ({ request }) => {
        const url = new URL(request.url)
        let body: unknown
        if (typeof reply === 'function') {
          const type = request.headers.get('content-type') ?? ''
          if (type.includes('json')) body = await request.clone().json().catch(() => undefined)
          const out = await (reply as Resolver)({ request, url, body })
          return out instanceof Response ? out : HttpResponse.json(out)
        }
        return reply instanceof Response ? reply.clone() : HttpResponse.json(reply)
      },
      { once: options.once },
    ),
  )
}

/** An operation that never reaches the service (no connection). */
export function noAnswer(method: Method, path: string) {
  answer(method, path, () => HttpResponse.error())
}

/** Everything shown to the landlord through the platform, in order. */
export interface Shown {
  systemToasts: SystemToast[]
  pageToasts: PageToast[]
  modals: ModalOptions[]
  loading: { title?: string; mask?: boolean }[]
  hideLoadingCalls: number
  dialled: string[]
  opened: string[]
  previews: { urls: string[]; start: number }[]
  saved: { target: 'album' | 'files'; name: string }[]
  exits: number
  payments: { provider: string; order: unknown }[]
  /** how many times a screen asked where the phone is */
  positionAsks: number
}

export const shown: Shown = freshShown()

function freshShown(): Shown {
  return {
    systemToasts: [],
    pageToasts: [],
    modals: [],
    loading: [],
    hideLoadingCalls: 0,
    dialled: [],
    opened: [],
    previews: [],
    saved: [],
    exits: 0,
    payments: [],
    positionAsks: 0,
  }
}

/** Answers for the next modal dialogs (true = confirm); confirm when none is queued. */
/** The answers of the next modal dialogs, in turn; a promise holds the dialog open until it settles. */
export const modalAnswers: (boolean | Promise<boolean>)[] = []
/** Files the next picks return; empty picks when none is queued. */
export const picks: PickedFile[][] = []
/**
 * Outcomes of the next payments (true = paid, false = cancelled by the landlord,
 * 'failed', 'silent' = the provider never reports back); paid when none is queued.
 */
export const paymentOutcomes: (boolean | 'failed' | 'silent')[] = []

const returnListeners = new Set<() => void>()
/** The app comes back to the foreground (from the provider's app), as the payment facility tells it. */
export function comeBack(): void {
  for (const listener of [...returnListeners]) listener()
}
/** How many are listening for the app's return (none once a payment has ended). */
export const returnListenerCount = () => returnListeners.size
/** Providers the phone cannot pay with in this test; every one can when empty. */
export const unpayable = new Set<string>()
/** Whether saving a file fails. */
export const saving = { fails: false }
/** Where the phone is for this test; `fails` makes every ask for the position fail. */
export const positioning = { fails: false, position: { longitude: 117.000923, latitude: 36.675807, accuracy: 30 } }

/** A picked file for upload tests. */
export function pickedFile(name: string, size = 1024, type = name.endsWith('.mp4') ? 'video/mp4' : 'image/png'): PickedFile {
  const blob = new Blob([new Uint8Array(Math.min(size, 16))], { type })
  return { path: `blob:test/${name}`, name, size, type, blob }
}

const store = new Map<string, string>()

function installTestPlatform(): void {
  usePlatform({
    store: { get: (k) => store.get(k) ?? '', set: (k, v) => void store.set(k, v) },
    feedback: {
      toast: (o) => void shown.systemToasts.push(o),
      pageToast: (o) => void shown.pageToasts.push(o),
      showLoading: (o = {}) => void shown.loading.push(o),
      hideLoading: () => void shown.hideLoadingCalls++,
      modal: async (o) => {
        shown.modals.push(o)
        return modalAnswers.length ? (modalAnswers.shift() as boolean | Promise<boolean>) : true
      },
    },
    dialer: { call: (n) => void shown.dialled.push(n) },
    browser: { open: (u) => void shown.opened.push(u) },
    media: {
      pickImages: async () => picks.shift() ?? [],
      pickVideos: async () => picks.shift() ?? [],
    },
    viewer: { preview: (urls, start) => void shown.previews.push({ urls, start }) },
    files: {
      saveToAlbum: async (_b, name) => {
        if (saving.fails) throw new Error('save failed')
        shown.saved.push({ target: 'album', name })
      },
      saveToAppFiles: async (_b, name) => {
        if (saving.fails) throw new Error('save failed')
        shown.saved.push({ target: 'files', name })
      },
    },
    info: { platformName: () => 'android', versionName: async () => settings.versionName },
    payment: {
      available: async (provider) => !unpayable.has(provider),
      pay: async (provider, order) => {
        shown.payments.push({ provider, order })
        const outcome = paymentOutcomes.length ? paymentOutcomes.shift() : true
        if (outcome === 'failed') throw new Error('payment failed')
        if (outcome === 'silent') return new Promise<never>(() => undefined)
        if (!outcome) throw new PaymentCancelled()
      },
      onReturn(listener) {
        returnListeners.add(listener)
        return () => void returnListeners.delete(listener)
      },
    },
    location: {
      currentPosition: async () => {
        shown.positionAsks++
        if (positioning.fails) throw new Error('position refused')
        return { ...positioning.position }
      },
    },
    app: { exit: () => void shown.exits++ },
  })
}

installTestPlatform()

/** The store as the app sees it; write to prepare a test. */
export const testStore = {
  get: (key: string) => store.get(key) ?? '',
  set: (key: string, value: string) => void store.set(key, value),
  has: (key: string) => store.has(key),
}

let mounted: VueWrapper | undefined

const stubbed = new Map<string, Pick<RouteDef, 'load' | 'opening'>>()

/**
 * Replaces the screens of these routes by blank pages for this test, for tests
 * of the machinery that must not depend on what the real screens send.
 */
export function stubScreens(...paths: string[]): void {
  for (const path of paths) {
    const route = findRoute(path)
    if (!route) throw new Error(`no route ${path}`)
    if (!stubbed.has(path)) stubbed.set(path, { load: route.load, opening: route.opening })
    const blank = defineComponent({ name: 'BlankScreen', render: () => h('div', { class: 'blank-screen' }, path) })
    route.load = () => Promise.resolve(blank)
    route.opening = undefined
  }
}

/** Ends the test's app run: closes every page, forgets answers and records. */
export function resetTestWorld(): void {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  for (const [path, saved] of stubbed) Object.assign(findRoute(path)!, saved)
  stubbed.clear()
  resetNavigator()
  dropEarly()
  server.resetHandlers()
  requests.length = 0
  Object.assign(shown, freshShown())
  modalAnswers.length = 0
  picks.length = 0
  paymentOutcomes.length = 0
  returnListeners.clear()
  unpayable.clear()
  saving.fails = false
  positioning.fails = false
  uncaught.length = 0
  store.clear()
  uploadPermissionGranted.value = false
  vi.useRealTimers()
}

/**
 * Every error no step of the app caught in this test (a page hook's, a
 * component's, a promise's left unhandled), but the ends of requests that got
 * no answer, which the landlord was told of.
 */
export const uncaught: unknown[] = []

setHookErrorHandler((e, context) => {
  if (!isRequestEnded(e)) uncaught.push(e)
  handleAppError(e, context)
})
process.on('unhandledRejection', (e) => {
  if (!isRequestEnded(e)) uncaught.push(e)
})
connectSession()

/** Mounts the app shell (page stack and tab bar) with the app's global widgets. */
export function mountApp(): VueWrapper {
  mounted?.unmount()
  mounted = mount(App, {
    attachTo: document.body,
    global: {
      components: { MButton, Code },
      config: {
        errorHandler: (e) => {
          if (isRequestEnded(e)) return
          uncaught.push(e)
          throw e
        },
      },
      mocks: { $tip: mytip },
    },
  })
  return mounted
}

export interface OpenOptions {
  /** open it pushed above this tab screen, so that back returns there */
  above?: TabPath
}

/**
 * Opens a route with its query the way the app would: a tab screen by
 * relaunch, any other screen alone or pushed above a tab. Resolves once its
 * load and show steps have run and the answers they asked for have arrived.
 */
export async function openRoute(path: RoutePath, query?: QueryInput, options: OpenOptions = {}) {
  // Tests open any route with any query (odd ones included): the moves are taken untyped here.
  const move = nav as unknown as Record<'relaunch' | 'push', (p: string, q?: QueryInput) => Promise<boolean>>
  if (!store.has('houseInfo')) writeBuiltInDictionaries()
  const wrapper = mountApp()
  if (options.above) {
    await move.relaunch(options.above)
    await move.push(path, query)
  } else {
    await move.relaunch(path, query)
  }
  await settle()
  return { wrapper, page: () => topPage(wrapper) }
}

/** The wrapper of the page on top. */
export function topPage(wrapper: VueWrapper) {
  const top = navState.stack[navState.stack.length - 1]
  return wrapper.find(`[data-route="${top?.route.path}"]`)
}

/** Lets pending moves, requests and renders finish. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nav.settled()
    await flushPromises()
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0))
  }
}

/** Lets the hold after a control's step pass, so that the next tap on it counts as a tap of its own. */
export async function afterTapHold(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(TAP_HOLD_MS)
  else await new Promise((r) => setTimeout(r, TAP_HOLD_MS))
  await settle()
}

/** The routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return navState.stack.map((e) => e.route.path)
}

export { nav, navState, platform, webPlatform }
