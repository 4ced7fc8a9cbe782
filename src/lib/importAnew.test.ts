import { describe, expect, it } from 'vitest'
import { defaultExport, failedModuleUrl, importAnew } from './importAnew'

/**
 * A browser's module map as older Chromium keeps it: an address that failed once fails again at
 * once, without a request; `down` is the set of addresses the server does not deliver right now.
 */
function moduleMap(modules: Record<string, unknown>) {
  const failed = new Set<string>()
  const down = new Set<string>()
  const requests: string[] = []
  const fetchModule = (url: string): Promise<unknown> => {
    if (failed.has(url)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
    requests.push(url)
    const path = new URL(url).pathname
    if (down.has(path) || !(path in modules)) {
      failed.add(url)
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
    }
    return Promise.resolve(modules[path])
  }
  return { fetchModule, down, requests }
}

const ORIGIN = 'http://127.0.0.1:4173'

describe('importAnew', () => {
  it('fetches a module that failed once from a fresh address, and it arrives', async () => {
    const screen = { default: 'Maintenance' }
    const map = moduleMap({ '/assets/maintenance.js': screen })
    const load = () => map.fetchModule(`${ORIGIN}/assets/maintenance.js`).then(defaultExport<string>)
    map.down.add('/assets/maintenance.js')
    await expect(importAnew(load, defaultExport<string>, 3, map.fetchModule)).rejects.toThrow(/maintenance\.js/)
    // the server is back: the same address is refused by the map without a request, a fresh one is fetched
    map.down.clear()
    const before = map.requests.length
    await expect(importAnew(load, defaultExport<string>, 3, map.fetchModule)).resolves.toBe('Maintenance')
    expect(map.requests.slice(before)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:4173\/assets\/maintenance\.js\?again=\d+$/)])
  })

  it('walks a chain: the loaders fetched anew, then the screen their loader could not fetch', async () => {
    const map = moduleMap({
      '/assets/screenFiles.js': { loadScreen: () => map.fetchModule(`${ORIGIN}/assets/option.js`).then(defaultExport<string>) },
      '/assets/option.js': { default: 'Option' },
    })
    type Loaders = { loadScreen: () => Promise<string> }
    const from = (m: unknown) => ('loadScreen' in (m as object) ? (m as Loaders).loadScreen() : defaultExport<string>(m))
    const load = () => map.fetchModule(`${ORIGIN}/assets/screenFiles.js`).then(from)
    map.down.add('/assets/screenFiles.js')
    await expect(importAnew(load, from, 3, map.fetchModule)).rejects.toThrow()
    // the loaders arrive, the screen's own file is still missing
    map.down.clear()
    map.down.add('/assets/option.js')
    await expect(importAnew(load, from, 3, map.fetchModule)).rejects.toThrow(/option\.js/)
    map.down.clear()
    await expect(importAnew(load, from, 3, map.fetchModule)).resolves.toBe('Option')
  })

  it('throws a failure that names no module as it came, without trying again', async () => {
    let calls = 0
    const failure = new Error('Importing a module script failed.')
    const load = () => {
      calls += 1
      return Promise.reject(failure)
    }
    await expect(importAnew(load, defaultExport<string>, 3, () => Promise.reject(new Error('never')))).rejects.toBe(failure)
    expect(calls).toBe(1)
  })

  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/a-BcD1.js', 'http://127.0.0.1:4173/assets/a-BcD1.js'],
    ['error loading dynamically imported module: https://localhost/assets/b.js', 'https://localhost/assets/b.js'],
    ['Failed to fetch dynamically imported module: capacitor://localhost/assets/c.js.', 'capacitor://localhost/assets/c.js'],
    ['Importing a module script failed.', undefined],
  ])('names the module of %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url)
  })
})
