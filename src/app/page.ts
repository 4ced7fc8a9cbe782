// The page lifecycle as a screen uses it. A screen calls these in its setup:
//
//   const page = usePage()
//   onPageLoad(async (query) => { ... })   // once, when opened
//   onPageShow(() => { ... })              // after load, and each time it comes to the front
//   onPullDownRefresh(() => { ...; page.stopPullDownRefresh() })
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageQuery } from './navigator'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page this component belongs to. */
export function usePage(): PageEntry {
  const page = inject(PAGE_KEY)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

/** The texts the page was opened with, exactly as the opening screen gave them. */
export function usePageQuery(): PageQuery {
  return usePage().query
}

type Hook = (query: PageQuery) => void | Promise<void>

export function onPageLoad(hook: Hook): void {
  usePage().hooks.load.push(hook)
}

export function onPageShow(hook: Hook): void {
  usePage().hooks.show.push(hook)
}

export function onPageHide(hook: Hook): void {
  usePage().hooks.hide.push(hook)
}

/** Runs when the landlord pulls the page down (only on routes that turn refresh on). */
export function onPullDownRefresh(hook: Hook): void {
  usePage().hooks.pullDown.push(hook)
}
