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
