import type { Platform } from './types'
import { webPlatform } from './web'
export { configurePlatform } from './settings'
export { PaymentCancelled } from './paymentCancelled'

export type * from './types'

/**
 * The facilities in use. The members are replaced as a whole by the native
 * shell at start-up, and by tests through `usePlatform`.
 */
export const platform: Platform = { ...webPlatform }

/** Swaps some facilities (native shell, tests); returns a function that restores them. */
export function usePlatform(overrides: Partial<Platform>): () => void {
  const saved = { ...platform }
  Object.assign(platform, overrides)
  return () => {
    Object.assign(platform, saved)
  }
}

/**
 * Hands a number to the dialler. Only digits (and one leading "+") reach it;
 * a number without digits does nothing.
 */
export function dial(number: unknown): void {
  const text = typeof number === 'string' || typeof number === 'number' ? String(number).trim() : ''
  const digits = text.replace(/[^\d]/g, '')
  if (!digits) return
  platform.dialer.call((text.startsWith('+') ? '+' : '') + digits)
}

/** Opens an address in the system browser, only when it is an http(s) address. */
export function openInBrowser(url: unknown): boolean {
  if (!isWebAddress(url)) return false
  platform.browser.open(url)
  return true
}

/** True for absolute http: and https: addresses. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
