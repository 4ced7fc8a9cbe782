// Build step: the controls kit ships its whole icon font (259 glyphs, about
// 30 KB gzip) inside the CSS that every screen loads. This plugin keeps only
// the glyphs the build can show: icon names written as quoted texts in the
// app's modules and in the kit's components that the build contains, with the
// font cut to those glyphs. It also drops the font's fallback address on a
// third-party host, so the app never reaches out for it.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
// @ts-expect-error the package ships no type declarations
import subsetFont from 'subset-font'

// The glyph of a rule is written as an escape ("\\e653") or, once minified, as the character itself.
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[^"\\])"\}/g
const FONT_FACE = /@font-face\{font-weight:400;font-family:vant-icon;[^}]*\}/
const WOFF2_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g
/** Modules whose quoted texts may name an icon: the app's own, and the kit's components. */
const SCANNED = /[\\/](src[\\/].*\.(vue|ts)|node_modules[\\/]vant[\\/]es[\\/].*\.mjs)$/

export function vantIconSubset(): Plugin {
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        const face = css.match(FONT_FACE)?.[0]
        if (!face) continue
        const woff2 = face.match(WOFF2_DATA)?.[1]
        if (!woff2) this.error('the icon font of the controls kit is not where this build step expects it')
        const glyphs = new Map<string, string>()
        for (const [, name, glyph] of css.matchAll(GLYPH_RULE)) {
          glyphs.set(name, glyph.startsWith('\\') ? String.fromCodePoint(parseInt(glyph.slice(1), 16)) : glyph)
        }
        if (glyphs.size === 0) this.error('the icon rules of the controls kit are not where this build step expects them')
        const used = new Set<string>()
        for (const id of this.getModuleIds()) {
          const file = id.split('?')[0]
          if (!SCANNED.test(file)) continue
          let text: string
          try {
            text = readFileSync(file, 'utf8')
          } catch {
            continue
          }
          for (const [, word] of text.matchAll(QUOTED)) if (glyphs.has(word)) used.add(word)
        }
        const chars = [...used].map((name) => glyphs.get(name)!).join('')
        const subset: Buffer = await subsetFont(Buffer.from(woff2, 'base64'), chars, { targetFormat: 'woff2' })
        const newFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")}`
        asset.source = css.replace(FONT_FACE, newFace).replace(GLYPH_RULE, (rule: string, name: string) => (used.has(name) ? rule : ''))
      }
    },
  }
}
