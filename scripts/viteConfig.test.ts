import { afterEach, describe, expect, it } from 'vitest'
import type { UserConfig } from 'vite'
import config from '../vite.config'

type ConfigFn = (env: { mode: string; command: 'build' | 'serve' }) => UserConfig

const saved = { ...process.env }
afterEach(() => {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_') && !(name in saved)) delete process.env[name]
  Object.assign(process.env, saved)
})

describe('the build refuses bad map settings', () => {
  it.each([
    { name: 'VITE_AMAP_KEY', value: '0123456789abcdef' },
    { name: 'VITE_AMAP_WEB_KEY', value: 'zz23456789abcdef0123456789abcdef' },
  ])('$name set to "$value"', ({ name, value }) => {
    process.env[name] = value
    expect(() => (config as ConfigFn)({ mode: 'production', command: 'build' })).toThrow(name)
    // the development server still starts, so the placeholder can be seen
    expect(() => (config as ConfigFn)({ mode: 'development', command: 'serve' })).not.toThrow()
  })

  it('keys of 32 hexadecimal characters, or none, build', () => {
    process.env.VITE_AMAP_KEY = '0123456789abcdef0123456789ABCDEF'
    expect(() => (config as ConfigFn)({ mode: 'production', command: 'build' })).not.toThrow()
    delete process.env.VITE_AMAP_KEY
    expect(() => (config as ConfigFn)({ mode: 'production', command: 'build' })).not.toThrow()
  })
})

describe('the build refuses bad crash-report settings', () => {
  const build = () => (config as ConfigFn)({ mode: 'production', command: 'build' })
  it.each([
    ['plain HTTP to another host', 'VITE_SENTRY_DSN', 'http://key@reports.example.com/1'],
    ['no public key', 'VITE_SENTRY_DSN', 'https://reports.example.com/1'],
    ['a secret key', 'VITE_SENTRY_DSN', 'https://key:secret@reports.example.com/1'],
    ['no project number', 'VITE_SENTRY_DSN', 'https://key@reports.example.com/project'],
    ['a query', 'VITE_SENTRY_DSN', 'https://key@reports.example.com/1?x=1'],
    ['not an address', 'VITE_SENTRY_DSN', 'key@reports'],
    ['an environment with a space', 'VITE_SENTRY_ENVIRONMENT', 'pre release'],
  ])('%s', (_case, name, value) => {
    process.env[name] = value
    expect(build).toThrow(name)
  })

  it('an HTTPS address with a key and a project, a loopback one, or none, build', () => {
    for (const dsn of ['https://0123abcd@o1.ingest.example.com/4501', 'http://key@127.0.0.1:3100/1', '']) {
      process.env.VITE_SENTRY_DSN = dsn
      process.env.VITE_SENTRY_ENVIRONMENT = 'staging-2'
      expect(build).not.toThrow()
    }
  })
})
