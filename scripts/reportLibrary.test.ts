// The report library: the Vue SDK and the shells' SDK must share one core, or
// the shells would run two copies that do not know each other.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const json = (path: string) => JSON.parse(readFileSync(path, 'utf8'))
const pkg = json('package.json')
const lock = json('package-lock.json') as { packages: Record<string, { version: string; dependencies?: Record<string, string>; peerDependencies?: Record<string, string> }> }

describe('the report library', () => {
  it('is pinned to one version of the Vue SDK that the shells SDK was made for, with a single core', () => {
    const capacitor = lock.packages['node_modules/@sentry/capacitor']
    const vue = lock.packages['node_modules/@sentry/vue']
    // exact versions: a newer Vue SDK would bring a core of its own
    expect(pkg.dependencies['@sentry/capacitor']).toBe(capacitor.version)
    expect(pkg.dependencies['@sentry/vue']).toBe(vue.version)
    expect(capacitor.peerDependencies?.['@sentry/vue']).toBe(vue.version)
    expect(vue.dependencies?.['@sentry/core']).toBe(capacitor.dependencies?.['@sentry/core'])
    const cores = Object.keys(lock.packages).filter((p) => /(^|\/)node_modules\/@sentry\/core$/.test(p))
    expect(cores).toEqual(['node_modules/@sentry/core'])
  })
})
