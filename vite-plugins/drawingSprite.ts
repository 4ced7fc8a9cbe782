// Build step: the app's small drawings of the tab bar, the home tab and the my
// tab (src/static/{home,my,tab}/*.svg) as one sprite file, each drawing a
// <symbol id="<area>-<name>">. A screen draws one with <svg><use href="sprite#id">:
// the browser fetches and parses one document for all of them, where every
// <img> of its own drawing would be a download and a document of its own.
// `import sprite from 'virtual:drawing-sprite'` gives the sprite's address.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { Plugin } from 'vite'

const MODULE = 'virtual:drawing-sprite'
const RESOLVED = '\0' + MODULE
const DEV_PATH = '/@drawing-sprite.svg'
export const SPRITE_AREAS = ['home', 'my', 'tab'] as const

/** One drawing's file as a symbol: the root's attributes (but the namespace) on the symbol, its content inside. */
export function symbolOf(id: string, svg: string): string {
  const root = svg.match(/<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/)
  if (!root) throw new Error(`${id}: not an SVG drawing`)
  if (/\bid=/.test(root[2])) throw new Error(`${id}: a drawing with ids of its own would clash in the sprite`)
  const attributes = root[1].replace(/\s+xmlns(:\w+)?="[^"]*"/g, '').trim()
  const content = root[2].replace(/>\s+</g, '><').trim()
  return `<symbol id="${id}" ${attributes}>${content}</symbol>`
}

/** The sprite of every drawing of the areas under `staticDir`. */
export function buildSprite(staticDir: string): string {
  const symbols: string[] = []
  for (const area of SPRITE_AREAS) {
    const dir = join(staticDir, area)
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg')).sort()) {
      symbols.push(symbolOf(`${area}-${basename(file, '.svg')}`, readFileSync(join(dir, file), 'utf8')))
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>`
}

export function drawingSprite(staticDir = 'src/static'): Plugin {
  let serving = false
  return {
    name: 'drawing-sprite',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    resolveId(id) {
      return id === MODULE ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED) return undefined
      if (serving) return `export default ${JSON.stringify(DEV_PATH)}`
      const ref = this.emitFile({ type: 'asset', name: 'drawings.svg', source: buildSprite(staticDir) })
      return `export default import.meta.ROLLUP_FILE_URL_${ref}`
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'image/svg+xml')
        res.end(buildSprite(staticDir))
      })
    },
  }
}
