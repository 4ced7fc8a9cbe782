import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { baseURLProblem, DEFAULT_BASE_URL } from './src/app/baseUrl'
import { mapSettingsProblems } from './src/app/mapConfig'
import { vantIconSubset } from './vite-plugins/iconSubset'
import { drawingSprite } from './vite-plugins/drawingSprite'
import { reportsChunkCheck } from './vite-plugins/reportsChunk'
import { reportSettingsProblems } from './src/app/reports/settings'
import { wechatSettingsProblems } from './src/platform/wechatSettings'
import { alipaySettingsProblems } from './src/platform/alipaySettings'

/**
 * Everything the Vant resolver can add to a screen: the components' module and
 * the style entry of each component. Pre-bundled before the first page is
 * served, so that no first visit to a screen finds a dependency Vite has not
 * bundled yet (which reloads the page). Taken from the installed Vant, so it
 * stays complete whatever components the screens come to use.
 */
function vantResolverImports(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const styled = readdirSync(es).filter((dir) => existsSync(join(es, dir, 'style', 'index.mjs')))
  return ['vant/es', ...styled.map((dir) => `vant/es/${dir}/style/index`)]
}

/** The report address the component tests' builds carry (nothing is ever sent there: the tests keep what would leave). */
const TEST_REPORT_DSN = 'http://publickey@127.0.0.1:9/1'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const baseURL = env.VITE_BASE_URL || DEFAULT_BASE_URL
  const problem = baseURLProblem(baseURL)
  if (problem && command === 'build') throw new Error(`VITE_BASE_URL: ${problem}`)
  const mapProblems = mapSettingsProblems(env)
  if (mapProblems.length && command === 'build') throw new Error(mapProblems.join('\n'))
  const reportProblems = reportSettingsProblems(env)
  if (reportProblems.length && command === 'build') throw new Error(reportProblems.join('\n'))
  const wechatProblems = wechatSettingsProblems(env)
  if (wechatProblems.length && command === 'build') throw new Error(wechatProblems.join('\n'))
  const alipayProblems = alipaySettingsProblems(env)
  if (alipayProblems.length && command === 'build') throw new Error(alipayProblems.join('\n'))
  const withReports = !!env.VITE_SENTRY_DSN
  return {
    plugins: [
      vue(),
      // Only the controls kit is resolved by name; the app's own components are imported where they are used.
      Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
      vantIconSubset(),
      reportsChunkCheck(withReports),
      drawingSprite(),
    ],
    define: {
      // Written out even when unset, so that a build without a report address drops the reporter's code paths whole.
      'import.meta.env.VITE_SENTRY_DSN': JSON.stringify(env.VITE_SENTRY_DSN ?? ''),
      // The report library's debug logging is left out of the build.
      __SENTRY_DEBUG__: 'false',
      // Every component of the app and of the kit is written with `setup`: the build leaves out Vue's Options API.
      __VUE_OPTIONS_API__: 'false',
    },
    server: { host: '127.0.0.1', port: 5173 },
    // The map service's loader is a CommonJS module, turned into ESM before a map screen asks for it.
    // The report library only where the build carries the reporter.
    optimizeDeps: {
      include: [...vantResolverImports(), '@amap/amap-jsapi-loader', ...(withReports ? ['@sentry/capacitor', '@sentry/vue'] : [])],
    },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      // The app's drawings stay files of their own: inlined, they would travel inside the JavaScript of the first load.
      assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
      // Every browser the app runs in knows module preloads; the polyfill would only weigh on the first load.
      modulePreload: { polyfill: false },
      minify: 'terser',
      terserOptions: { compress: { passes: 2 }, ecma: 2020, module: true, format: { wrap_func_args: false } },
      reportCompressedSize: true,
      chunkSizeWarningLimit: 300,
      rollupOptions: {
        // The app, and the web map page beside it.
        input: { index: 'index.html', webmap: 'webmap.html' },
        output: {
          // The map service's loader has a chunk of its own: fetched only when a map is drawn, and by the web map page.
          manualChunks: (id: string) => (/[\\/]@amap[\\/]amap-jsapi-loader[\\/]/.test(id) ? 'amap' : undefined),
        },
      },
    },
    // The picture worker is a module worker, as every web view the app runs in starts one.
    worker: { format: 'es' as const },
    test: {
      testTimeout: 15000,
      projects: [
        {
          extends: true,
          // The component tests run the reporter's real code paths, with a report address of their own.
          define: { 'import.meta.env.VITE_SENTRY_DSN': JSON.stringify(TEST_REPORT_DSN) },
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test/setup.ts'],
            css: false,
            server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
          },
        },
        { test: { name: 'service', environment: 'node', include: ['service/**/*.test.ts'] } },
        { test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts', 'tools/**/*.test.ts', 'vite-plugins/**/*.test.ts'] } },
        { test: { name: 'lint', environment: 'node', include: ['eslint-rules/**/*.test.ts'], testTimeout: 15000 } },
      ],
    },
  }
})
