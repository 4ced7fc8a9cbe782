// The icon font step keeps the glyphs the build can show and nothing else.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { OutputBundle, PluginContext } from 'rollup'
import { vantIconSubset } from './iconSubset'

const kitCss = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
const fontOf = (css: string) => css.match(/url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/)?.[1] ?? ''

async function run(css: string, moduleText: string) {
  const dir = mkdtempSync(join(tmpdir(), 'icons-'))
  const screen = join(dir, 'src', 'Screen.vue')
  mkdirSync(join(dir, 'src'))
  writeFileSync(screen, moduleText)
  const bundle = { 'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: css } } as unknown as OutputBundle
  const context = { getModuleIds: () => [screen][Symbol.iterator](), error: (m: string) => { throw new Error(m) } } as unknown as PluginContext
  const hook = vantIconSubset().generateBundle as (this: PluginContext, o: unknown, b: OutputBundle) => Promise<void>
  await hook.call(context, {}, bundle)
  return String((bundle['assets/index.css'] as { source: string }).source)
}

describe('icon font subset', () => {
  it.each([
    ['as the kit ships it', kitCss],
    // esbuild writes the glyphs as the characters themselves
    ['once minified', kitCss.replace(/content:"\\([0-9a-f]+)"/g, (_m, hex: string) => `content:"${String.fromCodePoint(parseInt(hex, 16))}"`)],
  ])('keeps the rules of the icons a module names and cuts the font (%s)', async (_name, css) => {
    const out = await run(css, `<template><van-icon name="arrow-left" /><van-icon :name="on ? 'phone-o' : 'search'" /></template>`)
    const kept = [...out.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]).sort()
    expect(kept).toEqual(['arrow-left', 'phone-o', 'search'])
    // the base rule of every icon stays
    expect(out).toContain('.van-icon{')
    const font = Buffer.from(fontOf(out), 'base64')
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeGreaterThan(200)
    expect(font.length).toBeLessThan(Buffer.from(fontOf(kitCss), 'base64').length / 5)
    expect(out).not.toMatch(/alicdn|https?:\/\//)
  })

  it('leaves CSS without the icon font alone', async () => {
    const css = '.home{color:red}'
    expect(await run(css, '"arrow"')).toBe(css)
  })
})
