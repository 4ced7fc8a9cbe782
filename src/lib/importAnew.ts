// Code fetched on demand, fetched again after a failure.
//
// A browser may keep a module it could not fetch as failed for the rest of the
// page's life: a later `import()` of the same address then fails at once,
// without asking the server, so a screen whose code was missed once (the app's
// server gone for a moment, the network down) would stay out of reach until the
// app is restarted. After such a failure the module the browser names is asked
// for again under an address of its own (the same file with a query the server
// ignores), which the browser has never seen and so fetches.

/** The address of the module a failed dynamic import names, when it names one (Chromium and Firefox do). */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  const found = /\b(https?|capacitor|file):\/\/[^\s'"<>]+/.exec(message)
  return found?.[0].replace(/[.,;:)]+$/, '')
}

let attempts = 0

/** `url` under an address the browser has not met yet. */
export function freshAddress(url: string): string {
  attempts += 1
  const u = new URL(url)
  u.searchParams.set('again', String(attempts))
  return u.href
}

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url)

/** The default export of a module fetched anew, or an error when it has none. */
export function defaultExport<T>(module: unknown): T {
  if (typeof module === 'object' && module !== null && 'default' in module) return (module as { default: T }).default
  throw new Error('the module fetched again has no default export')
}

/**
 * `load()`, and when it fails naming the module it could not fetch, that module
 * again from a fresh address, its exports handed to `from` (which may load
 * further, and is retried the same way). `tries` bounds the chain; a failure
 * that names no module, or the last one, is thrown as it came.
 */
export function importAnew<T>(
  load: () => Promise<T>,
  from: (module: unknown) => T | Promise<T>,
  tries = 3,
  fetchModule: (url: string) => Promise<unknown> = importUrl,
): Promise<T> {
  return load().catch((error: unknown) => {
    const url = failedModuleUrl(error)
    if (!url || tries <= 0) throw error
    return importAnew(() => fetchModule(freshAddress(url)).then(from), from, tries - 1, fetchModule)
  })
}
