import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contractOf, fileUri, PLUGIN_CONTRACTS, rejection } from './pluginContracts'

const HERE = 'src/platform/native'
/** The bridge itself, not a plugin: its functions answer in the page, with no native side to read. */
const NOT_PLUGINS = new Set(['@capacitor/core'])

/** The adapters' own files (not tests, not the table). */
const adapters = readdirSync(HERE).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'pluginContracts.ts')

/**
 * Every plugin method an adapter calls, as module, object and method: objects
 * imported from a plugin package, and the shells' own plugins made with
 * registerPlugin (module '').
 */
function calledMethods(source: string): { module: string; object: string; method: string }[] {
  const objects = new Map<string, string>()
  for (const [, names, module] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (module.startsWith('.') || NOT_PLUGINS.has(module)) continue
    for (const name of names.split(',')) {
      const local = name.trim().replace(/^type\s+/, '').split(/\s+as\s+/).pop()
      if (local && !name.trim().startsWith('type ')) objects.set(local, module)
    }
  }
  for (const [, local] of source.matchAll(/(?:const|let)\s+(\w+)\s*=\s*registerPlugin\s*(?:<[^>]*>)?\s*\(/g)) objects.set(local, '')
  const calls: { module: string; object: string; method: string }[] = []
  for (const [, object, method] of source.matchAll(/\b(\w+)\.(\w+)\s*\(/g)) {
    const module = objects.get(object)
    if (module !== undefined && /^[a-z]/.test(method)) calls.push({ module, object, method })
  }
  return calls
}

const called = adapters.flatMap((file) => calledMethods(readFileSync(join(HERE, file), 'utf8')).map((c) => ({ file, ...c })))

describe('the plugin contract table', () => {
  it('finds the plugin calls of the adapters (the walk itself works)', () => {
    expect(called.map((c) => `${c.object}.${c.method}`)).toEqual(
      expect.arrayContaining(['Filesystem.getUri', 'Media.savePhoto', 'CapacitorWechat.sendPaymentRequest', 'Preferences.keys', 'App.addListener']),
    )
    // a plugin object imported under a type, or an enum, is no call
    expect(calledMethods("import { type X, Directory, Filesystem } from '@capacitor/filesystem'\nFilesystem.stat({})\nDirectory.Cache")).toEqual([
      { module: '@capacitor/filesystem', object: 'Filesystem', method: 'stat' },
    ])
    expect(calledMethods("const Alipay = registerPlugin<AlipayPlugin>('Alipay')\nAlipay.pay({ orderInfo })")).toEqual([{ module: '', object: 'Alipay', method: 'pay' }])
  })

  it.each(called.map((c) => [`${c.file}: ${c.object}.${c.method}`, c] as const))('has a row for %s', (_name, c) => {
    const row = PLUGIN_CONTRACTS.find((r) => r.object === c.object && r.method === c.method)
    expect(row, `${c.object}.${c.method} (called in ${c.file}) has no row in pluginContracts.ts`).toBeDefined()
    expect(row?.module).toBe(c.module)
  })

  it('holds no row for a method the adapters no longer call', () => {
    const calls = new Set(called.map((c) => `${c.object}.${c.method}`))
    expect(PLUGIN_CONTRACTS.map((r) => `${r.object}.${r.method}`).filter((m) => !calls.has(m))).toEqual([])
  })

  it.each(PLUGIN_CONTRACTS.flatMap((r) => (['android', 'ios'] as const).map((os) => [`${r.object}.${r.method} on ${os}`, r[os].source] as const)))(
    'cites a native file that is there: %s',
    (_name, source) => {
      const file = source.split(' (')[0]
      expect(existsSync(file), `${file} is not there`).toBe(true)
    },
  )
})

describe('the doubles made from it', () => {
  it('reject only as the plugin does, with its message and code', () => {
    const e = rejection('CapacitorWechat', 'sendPaymentRequest', 'android', '-2')
    expect(e).toBeInstanceOf(Error)
    expect({ message: e.message, code: e.code }).toEqual({ message: 'User cancelled', code: '-2' })
    expect('code' in rejection('CapacitorWechat', 'sendPaymentRequest', 'ios')).toBe(false)
    expect(() => rejection('Filesystem', 'stat', 'ios', 'no such thing')).toThrow(/never rejects/)
    expect(() => contractOf('Filesystem', 'readFile')).toThrow(/no contract/)
  })

  it('answer a file address percent-encoded, as both sides do', () => {
    expect(fileUri('/storage/emulated/0/Pictures/Kestrova租房房东')).toBe('file:///storage/emulated/0/Pictures/Kestrova%E7%A7%9F%E6%88%BF%E6%88%BF%E4%B8%9C')
    expect(fileUri('/a b/c(1).png')).toBe('file:///a%20b/c(1).png')
  })
})
