// The page lifecycle as a screen uses it. A screen calls these in its setup:
//
//   const query = usePageQuery<'pages/house/availabilityDetail'>()   // { id: string }, the one way to read it
//   onPageLoad(async () => { ... })        // once, when opened (before the first show)
//   onPageShow(() => { ... })              // after load, and each time it comes to the front
//   onPullDownRefresh(async () => { ... }) // the frame ends the spinner when the promise settles
//   onPageShowAfterChange(() => { ... })   // on a show after data changed on the service
//   onPageShowAndLanded(() => { ... })     // at every show, and when a change under way then lands
//
// Hooks belong to the component that registered them: when it goes (a v-if
// child removed, the page closed), its hooks go with it.
import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import { nav, type Hook, type HookKind, type PageEntry, type PageQuery } from './navigator'
import type { QueryOf, RoutePath } from './routes'
import { changeCount, changesLanded } from './changes'

export type { PageQuery }

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

/**
 * What a screen reads of its query: every member the route table declares,
 * each the text the opening screen gave, a missing one as ''.
 */
export type PageQueryOf<P extends RoutePath> = { readonly [K in keyof QueryOf<P>]-?: string }

/** The page's query, complete for its route's declared members (see PageQueryOf). */
export function usePageQuery<P extends RoutePath>(): PageQueryOf<P> {
  const given = usePage().query
  return new Proxy(given, {
    get: (q, key) => (typeof key !== 'string' ? undefined : Object.hasOwn(q, key) ? q[key] : ''),
  }) as unknown as PageQueryOf<P>
}

/** A step of the page; the query is read with usePageQuery. */
export type PageHook = () => void | Promise<void>

function register(kind: HookKind, hook: Hook): void {
  const remove = usePage().addHook(kind, hook)
  if (getCurrentScope()) onScopeDispose(remove)
}

export function onPageLoad(hook: PageHook): void {
  register('load', hook)
}

export function onPageShow(hook: PageHook): void {
  register('show', hook)
}

export function onPageHide(hook: PageHook): void {
  register('hide', hook)
}

/**
 * Asked when the landlord himself goes back from the page (its title bar's
 * arrow, the browser's or the phone's back): resolving false keeps him on it.
 */
export function onPageLeave(check: () => boolean | Promise<boolean>): void {
  const page = usePage()
  page.leaveCheck = check
  if (getCurrentScope())
    onScopeDispose(() => {
      if (page.leaveCheck === check) page.leaveCheck = undefined
    })
}

/**
 * Runs when the landlord pulls the page down (only on routes that turn refresh
 * on). The spinner ends when every refresh hook's promise has settled; a hook
 * whose screen ends it at once returns without waiting.
 */
export function onPullDownRefresh(hook: PageHook): void {
  register('pullDown', hook)
}

/**
 * Runs when the page comes to the front again after the landlord changed data
 * on the service (app/changes) since it opened or since the hook last ran: a
 * screen loaded in several steps asks again only then.
 */
export function onPageShowAfterChange(hook: PageHook): void {
  let seen = changeCount()
  onPageShowStale(
    () => seen !== changeCount(),
    () => {
      seen = changeCount()
      return hook()
    },
  )
}

/**
 * Runs `show` at every show of the page, and `landed` (by default `show`)
 * once more when a change that was still under way at that show lands while
 * the page is on top: a screen that asks at every show shows what the change
 * made. A screen whose show step does more than ask (takes a hand-off, sets
 * filters back) passes as `landed` the step that only asks again, with what
 * the landlord set by then.
 */
export function onPageShowAndLanded(show: PageHook, landed: PageHook = show): void {
  let seen = changeCount()
  const mark = (hook: PageHook) => () => {
    seen = changeCount()
    return hook()
  }
  onShowAndLanding(mark(show), () => seen !== changeCount(), mark(landed))
}

/**
 * Runs `reload` when the page comes to the front and `stale()` says a change
 * landed since its data came. A change still under way at that show counts
 * when it lands: the page, if still on top and stale by then, reloads then.
 */
export function onPageShowStale(stale: () => boolean, reload: PageHook): void {
  onShowAndLanding(() => (stale() ? reload() : undefined), stale, reload)
}

/** At every show `atShow`; once the changes under way at that show have landed, `reload` if the page is on top and `stale()`. */
function onShowAndLanding(atShow: PageHook, stale: () => boolean, reload: PageHook): void {
  const page = usePage()
  register('show', () => {
    void changesLanded()?.then(() => {
      if (nav.top() === page && stale()) return page.step(reload, 'show')
    })
    return atShow()
  })
}
