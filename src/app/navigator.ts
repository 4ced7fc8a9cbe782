// The page stack and its five moves: push, redirect, relaunch, tab switch and
// back. Pages below the top stay alive (hidden); tab pages, once created, live
// until a relaunch. Only this module touches browser history.
import { markRaw, reactive, ref, type Component, type Ref } from 'vue'
import { findRoute, type PushTarget, type QueryArgs, type RouteDef, type RoutePath, type StackPath, type TabPath } from './routes'
import { animation as appAnimation } from './settings'
import { platform } from '../platform'
import { NO_ANSWER_TEXT } from '../api/request'
import { tip } from './tip'
import type { FaultContext } from './reports/faults'

/** The texts a page was opened with. */
export type PageQuery = Record<string, string>
/** What a screen may pass when it opens another: values become their text. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export type Hook = (query: PageQuery) => void | Promise<void>
export type HookKind = 'load' | 'show' | 'hide' | 'pullDown'

/** How a page enters: the app-wide transition, the platform's default, or at once (the first screen of a run). */
export type Animation = 'zoom-fade-out' | 'default' | 'none'

export interface MoveOptions {
  /** 'default' for the platform's transition, 'none' for none; the app-wide one otherwise. */
  animation?: Animation
  /**
   * Relaunch only: the screen is put on the stack once this has settled, so
   * that answers already under way are drawn with it (the moves asked later wait too).
   */
  ready?: Promise<unknown>
}

let nextId = 1

export class PageEntry {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  private readonly hooks: Record<HookKind, Set<Hook>> = { load: new Set(), show: new Set(), hide: new Set(), pullDown: new Set() }
  private started = false
  /** Asked before the landlord's own back closes the page (see `leave`); true lets him go. */
  leaveCheck: (() => boolean | Promise<boolean>) | undefined

  constructor(
    readonly route: RouteDef,
    readonly query: PageQuery,
    readonly component: Component,
    readonly animation: Animation,
  ) {
    this.title = ref(route.title ?? '')
  }

  /**
   * Registers a hook; the returned function removes it. A load hook registered
   * after the page has loaded runs at once (its component came later); show,
   * hide and pull-down hooks run from their next occasion on.
   */
  addHook(kind: HookKind, hook: Hook): () => void {
    this.hooks[kind].add(hook)
    if (kind === 'load' && this.started) this.call(hook, kind)
    return () => {
      this.hooks[kind].delete(hook)
    }
  }

  /** Called by the page frame once the screen is mounted: every load hook, then every show hook. */
  start(): void {
    if (this.started) return
    this.started = true
    this.run('load')
    this.run('show')
  }

  /** Runs the hooks of one kind; settles when all of them have (a failing hook is reported, not thrown). */
  run(kind: HookKind): Promise<void> {
    return Promise.all([...this.hooks[kind]].map((hook) => this.call(hook, kind))).then(() => undefined)
  }

  /** Runs one step of the page outside its occasions (a failure is reported, not thrown). */
  step(hook: Hook, kind: HookKind): Promise<void> {
    return this.call(hook, kind)
  }

  private call(hook: Hook, kind: HookKind): Promise<void> {
    // A hook's failure is its own; it must not keep the other hooks from running.
    return Promise.resolve()
      .then(() => hook(this.query))
      .catch((e: unknown) => reportHookError(e, { kind: 'hook', route: this.route.path, hook: kind }))
  }

  /** Runs the load step again with the same query (asked by the screen above). */
  reload(): Promise<void> {
    return this.run('load')
  }

  get isStarted(): boolean {
    return this.started
  }

  /**
   * The landlord pulled the page down: the refresh hooks run and the spinner
   * ends when they have settled (a hook that ends it at once simply does not wait).
   */
  async startPullDownRefresh(): Promise<void> {
    if (!this.route.refresh) return
    this.refreshing.value = true
    try {
      await this.run('pullDown')
    } finally {
      this.refreshing.value = false
    }
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}

type HookErrorHandler = (e: unknown, context: FaultContext) => void

let reportHookError: HookErrorHandler = (e) => {
  queueMicrotask(() => {
    throw e
  })
}

/** Where errors of page hooks go (the app's error handler). */
export function setHookErrorHandler(handler: HookErrorHandler): void {
  reportHookError = handler
}

interface NavState {
  /** stack[0] is the base (a tab page or a page opened alone); the rest were pushed. */
  stack: PageEntry[]
  /** Live tab pages by route. */
  tabs: Partial<Record<TabPath, PageEntry>>
  /** How the top page came: 'forward' (push and the like) or 'back'. */
  direction: 'forward' | 'back'
}

const state: NavState = reactive({ stack: [], tabs: {}, direction: 'forward' })

/** Observers of every completed move (the browser history mirror). */
const listeners = new Set<() => void>()

function toQuery(input: QueryInput = {}): PageQuery {
  const query: PageQuery = {}
  for (const [k, v] of Object.entries(input)) query[k] = v === undefined || v === null ? '' : String(v)
  return query
}

/**
 * A page of the route, once its code is fetched. When it cannot be (the app's
 * server gone, no network), the landlord is told as for a request without an
 * answer and the move is refused: the screen on show stays.
 */
async function createEntry(route: RouteDef, query: QueryInput | undefined, animation: Animation): Promise<PageEntry | undefined> {
  let component: Component
  try {
    component = await route.load()
  } catch {
    tip.system(NO_ANSWER_TEXT, 'error')
    return undefined
  }
  return markRaw(new PageEntry(route, toQuery(query), markRaw(component), animation)) as PageEntry
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function isTop(route: RouteDef, query: PageQuery): boolean {
  const current = top()
  if (!current || current.route !== route) return false
  const keys = Object.keys(query)
  return keys.length === Object.keys(current.query).length && keys.every((k) => current.query[k] === query[k])
}

function hideTop(): void {
  const current = top()
  if (current?.isStarted) current.run('hide')
}

function discard(entry: PageEntry): void {
  const path = entry.route.path as TabPath
  if (entry.route.tab && state.tabs[path] === entry) delete state.tabs[path]
}

function moved(direction: NavState['direction']): void {
  state.direction = direction
  for (const l of listeners) l()
}

// Moves are taken one at a time, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

function refuse(reason: string): false {
  // The app keeps no log of its own; a refused move is reported to developers only.
  if (import.meta.env.DEV) console.warn(`[navigator] ${reason}`)
  return false
}

function pickAnimation(options?: MoveOptions): Animation {
  return options?.animation ?? (appAnimation.type as Animation)
}

/** Opens a screen on top of the current one. Tab screens cannot be pushed. */
function push<P extends StackPath>(path: P, ...args: [...QueryArgs<P>, MoveOptions?]): Promise<boolean> {
  const [query, options] = args as unknown as [QueryInput | undefined, MoveOptions | undefined]
  return pushAny(path, query, options)
}

function pushAny(path: string, query?: QueryInput, options?: MoveOptions): Promise<boolean> {
  return serial(async () => {
    const route = findRoute(path)
    if (!route) return refuse(`push: unregistered route ${path}`)
    if (route.tab) return refuse(`push: ${path} is a tab screen`)
    // A second tap on what opened the screen on top (a double tap) opens it once.
    if (isTop(route, toQuery(query))) return refuse(`push: ${path} with this query is on top already`)
    const entry = await createEntry(route, query, pickAnimation(options))
    if (!entry) return false
    hideTop()
    state.stack.push(entry)
    moved('forward')
    return true
  })
}

/**
 * Replaces the current screen by another. Tab screens cannot be redirected to.
 * With `unlessOnTop`, a screen of that route already on top is kept as it is
 * (several answers asking for the same screen at once open it once).
 */
function redirect<P extends StackPath>(path: P, ...args: [...QueryArgs<P>, { unlessOnTop?: boolean }?]): Promise<boolean> {
  const [query, options = {}] = args as unknown as [QueryInput | undefined, { unlessOnTop?: boolean } | undefined]
  return serial(async () => {
    const route = findRoute(path)
    if (!route) return refuse(`redirect: unregistered route ${path}`)
    if (route.tab) return refuse(`redirect: ${path} is a tab screen`)
    if (options.unlessOnTop && top()?.route === route) return true
    const entry = await createEntry(route, query, 'default')
    if (!entry) return false
    const closed = state.stack.pop()
    if (closed) discard(closed)
    state.stack.push(entry)
    moved('forward')
    return true
  })
}

/** Closes every open screen (tab screens too) and opens this one alone. */
function relaunch<P extends RoutePath>(path: P, ...args: [...QueryArgs<P>, MoveOptions?]): Promise<boolean> {
  const [query, options] = args as unknown as [QueryInput | undefined, MoveOptions | undefined]
  return serial(async () => {
    const route = findRoute(path)
    if (!route) return refuse(`relaunch: unregistered route ${path}`)
    const entry = await createEntry(route, route.tab ? undefined : query, pickAnimation(options))
    if (!entry) return false
    await options?.ready
    state.stack.splice(0, state.stack.length, entry)
    for (const key of Object.keys(state.tabs) as TabPath[]) delete state.tabs[key]
    if (route.tab) state.tabs[route.path as TabPath] = entry
    moved('forward')
    return true
  })
}

/** Brings a tab screen to the front and closes every screen pushed above the tabs. */
function switchTab(path: TabPath, options?: MoveOptions): Promise<boolean> {
  return serial(async () => {
    const route = findRoute(path)
    if (!route) return refuse(`switchTab: unregistered route ${path}`)
    if (!route.tab) return refuse(`switchTab: ${path} is not a tab screen`)
    const live = state.tabs[path]
    if (live && top() === live) return true
    const entry = live ?? (await createEntry(route, undefined, pickAnimation(options)))
    if (!entry) return false
    hideTop()
    for (const closed of state.stack) if (!closed.route.tab) discard(closed)
    state.stack.splice(0, state.stack.length, entry)
    state.tabs[path] = entry
    moved('forward')
    // A tab page already alive only comes to the front again.
    if (live) live.run('show')
    return true
  })
}

/** Closes exactly one screen; on the base screen it leaves the app. */
function back(): Promise<boolean> {
  return serial(async () => {
    if (state.stack.length <= 1) {
      platform.app.exit()
      return false
    }
    const closed = state.stack.pop() as PageEntry
    discard(closed)
    moved('back')
    top()?.run('show')
    return true
  })
}

/**
 * The landlord's own back (the title bar's arrow, the browser's back, the
 * phone's back key): the screen on top may ask first (`onPageLeave`); a back
 * the app takes itself (after a save) is `back`, never asked.
 */
async function leave(): Promise<boolean> {
  await queue
  const current = top()
  if (current?.leaveCheck && !(await current.leaveCheck())) return false
  // the screen may have gone while it asked
  if (top() !== current) return false
  return back()
}

export const nav = {
  push,
  /**
   * Opens a screen named at run time (a name from outside the route table);
   * an unregistered name is refused and nothing changes.
   */
  pushByName: (path: string, query?: QueryInput) => pushAny(path, query),
  /** Opens a screen held as data with its query. */
  pushTarget: (target: PushTarget, options?: MoveOptions) => pushAny(target.route, target.query as QueryInput | undefined, options),
  redirect,
  relaunch,
  switchTab,
  back,
  leave,
  /** The page directly below the top one (to ask it to reload before going back). */
  below(): PageEntry | undefined {
    return state.stack[state.stack.length - 2]
  },
  top,
  /** Resolves when every move asked for so far has been taken. */
  settled(): Promise<void> {
    return queue.then(() => undefined)
  },
}

/** The live pages, read by the page stack view. */
export const navState: Readonly<NavState> = state

export function onMoved(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Closes every page (a new app run; used by tests). */
export function resetNavigator(): void {
  state.stack.splice(0)
  for (const key of Object.keys(state.tabs) as TabPath[]) delete state.tabs[key]
  state.direction = 'forward'
  queue = Promise.resolve()
}

/** The address shown for a page: its route and its query. */
export function pageHash(entry: PageEntry): string {
  const q = Object.entries(entry.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${entry.route.path}${q ? `?${q}` : ''}`
}

/**
 * Lets the browser's back button drive `back`. History holds two entries of
 * ours: a base and a top. Going back from the top lands on the base, which is
 * taken as the back action: the navigator closes one screen and the top entry
 * is pushed again; on a base screen the app is left by going back once more.
 */
export function connectBrowserHistory(win: Window = window): () => void {
  const h = win.history
  const mirror = () => {
    const current = top()
    if (!current) return
    const entry = h.state?.kestrova
    if (entry === 'top') h.replaceState({ kestrova: 'top' }, '', pageHash(current))
    // A back on a base screen that found no earlier page to leave to stays on
    // our base entry: the next screen above it gets a top entry again, so that
    // the browser's back closes it.
    else if (entry === 'base' && state.stack.length > 1) h.pushState({ kestrova: 'top' }, '', pageHash(current))
  }
  h.replaceState({ kestrova: 'base' }, '')
  h.pushState({ kestrova: 'top' }, '')
  mirror()
  const onPop = (event: PopStateEvent) => {
    if (event.state?.kestrova !== 'base') return
    if (state.stack.length <= 1) {
      h.back()
      return
    }
    h.pushState({ kestrova: 'top' }, '')
    // a screen that kept the landlord (he chose to go on editing) shows its own address again
    void leave().then((left) => {
      if (!left) mirror()
    })
  }
  win.addEventListener('popstate', onPop)
  const stop = onMoved(mirror)
  return () => {
    win.removeEventListener('popstate', onPop)
    stop()
  }
}
