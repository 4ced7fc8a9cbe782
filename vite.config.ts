import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { baseURLProblem, DEFAULT_BASE_URL } from './src/app/baseUrl'

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const baseURL = env.VITE_BASE_URL || DEFAULT_BASE_URL
  const problem = baseURLProblem(baseURL)
  if (problem && command === 'build') throw new Error(`VITE_BASE_URL: ${problem}`)
  return {
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      reportCompressedSize: true,
      chunkSizeWarningLimit: 300,
    },
    test: {
      testTimeout: 15000,
      projects: [
        {
          extends: true,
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
        { test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] } },
      ],
    },
  }
})
