// The peer page of the first-load and start-up figures (a minimal Vue + Vant page
// with the controls of the app's shell and home screen), its build and a static
// server of one folder. Used by tools/first-load.mjs and tools/bench.mjs.
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** What tells that the peer page is complete: its grid with the badges drawn. */
export const PEER_READY = '.van-grid'

/** Builds the peer page into `outDir`. */
export function buildPeer(outDir) {
  return build({
    configFile: false,
    logLevel: 'warn',
    root: 'tools/peer',
    base: './',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2020' },
  })
}

const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' }

/** A static server of one folder on a free port; unknown paths get index.html. Resolves with the server. */
export function serveFolder(dir) {
  return new Promise((done) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
      let file = resolve(dir, '.' + path)
      if (!file.startsWith(resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => done(server))
  })
}
