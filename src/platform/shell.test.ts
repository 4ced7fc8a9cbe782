import { describe, expect, it } from 'vitest'
import { nativeShell } from './shell'

const withBridge = (bridge: unknown) => ({ Capacitor: bridge }) as unknown as Window

describe('which shell the app runs in', () => {
  it.each([
    ['a plain browser', undefined, undefined],
    ['a browser page that loaded the bridge itself', { isNativePlatform: () => false, getPlatform: () => 'web' }, undefined],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    ['a shell of another kind', { isNativePlatform: () => true, getPlatform: () => 'electron' }, undefined],
    ['a broken bridge', { isNativePlatform: 'yes' }, undefined],
  ])('%s', (_name, bridge, expected) => {
    expect(nativeShell(withBridge(bridge))).toBe(expected)
  })

  it('is a browser in the test runner', () => {
    expect(nativeShell()).toBeUndefined()
  })
})
