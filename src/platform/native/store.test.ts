import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's two stores as the plugins show them: what each holds, and every write they got.
const phone = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  prefWrites: [] as string[],
  secureWrites: [] as string[],
  prefsBroken: false,
  secureBroken: false,
  /** How the Keychain keeps an item, by key: what the default was when it was written. */
  access: new Map<string, number>(),
  defaultAccess: 0,
}))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (phone.prefsBroken) throw (await import('./pluginContracts')).rejection('Preferences', 'keys', 'android')
      return { keys: [...phone.prefs.keys()] }
    },
    get: async ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      phone.prefWrites.push(key)
      phone.prefs.set(key, value)
      return Promise.resolve()
    },
    remove: async ({ key }: { key: string }) => void phone.prefs.delete(key),
  },
}))

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()
  const SecureStorage: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'setDefaultKeychainAccess'> = {
    getItem: async (key) => {
      if (phone.secureBroken) throw (await import('./pluginContracts')).rejection('SecureStorage', 'getItem', 'ios')
      return phone.secure.get(key) ?? null
    },
    setItem: (key, value) => {
      phone.secureWrites.push(key)
      phone.secure.set(key, value)
      phone.access.set(key, phone.defaultAccess)
      return Promise.resolve()
    },
    setDefaultKeychainAccess: async (access) => void (phone.defaultAccess = access),
  }
  return { KeychainAccess: real.KeychainAccess, SecureStorage }
})

const { loadNativeStore } = await import('./store')

beforeEach(() => {
  phone.prefs.clear()
  phone.secure.clear()
  phone.prefWrites.length = 0
  phone.secureWrites.length = 0
  phone.prefsBroken = false
  phone.secureBroken = false
  phone.access.clear()
  phone.defaultAccess = KeychainAccess.whenUnlocked
})

describe('the store on the phone', () => {
  it('brings back after a restart what an earlier run wrote, read at once and without waiting', async () => {
    const first = await loadNativeStore()
    first.set('token', 'tok-1')
    first.set('userInfo', '{"nickName":"王房东"}')
    first.set('rentStateParams', '{"rentState":1}')
    first.set('rentStateParams', '{"rentState":""}')

    const second = await loadNativeStore()
    expect(second.get('token')).toBe('tok-1')
    expect(second.get('userInfo')).toBe('{"nickName":"王房东"}')
    expect(second.get('rentStateParams')).toBe('{"rentState":""}')
    expect(second.get('phone')).toBe('')
  })

  it('hands every write to the phone at once, before the app does anything else', async () => {
    const store = await loadNativeStore()
    store.set('phone', '13800138000')
    store.set('token', 'tok-2')
    // no await in between: a write that waited for a later moment would be lost if the app were closed now
    expect(phone.prefs.get('phone')).toBe('13800138000')
    expect(phone.secure.get('token')).toBe('tok-2')
    expect(store.get('token')).toBe('tok-2')
  })

  it('never puts the sign-in token into the plain preferences', async () => {
    const store = await loadNativeStore()
    store.set('token', 'secret-token')
    store.set('token', 'newer-token')
    store.set('houseInfo', '{}')
    expect(phone.prefWrites).toEqual(['houseInfo'])
    expect(phone.secureWrites).toEqual(['token', 'token'])
    expect([...phone.prefs.values()].join()).not.toContain('token')
  })

  it('moves a token found in the plain preferences into the secure storage', async () => {
    phone.prefs.set('token', 'stray-token')
    phone.prefs.set('phone', '13900139000')
    const store = await loadNativeStore()
    await vi.waitFor(() => expect(phone.prefs.has('token')).toBe(false))
    expect(phone.secure.get('token')).toBe('stray-token')
    expect(store.get('token')).toBe('stray-token')
    expect(store.get('phone')).toBe('13900139000')
  })

  it('keeps the secure token over a stray plain one', async () => {
    phone.prefs.set('token', 'old-plain')
    phone.secure.set('token', 'current')
    const store = await loadNativeStore()
    expect(store.get('token')).toBe('current')
    await vi.waitFor(() => expect(phone.prefs.has('token')).toBe(false))
    expect(phone.secure.get('token')).toBe('current')
  })

  it.each([
    ['preferences', 'prefsBroken'],
    ['secure storage', 'secureBroken'],
  ] as const)('starts (signed out where needed) when the %s cannot be read', async (_name, broken) => {
    phone.prefs.set('phone', '13700137000')
    phone.secure.set('token', 'tok')
    phone[broken] = true
    const store = await loadNativeStore()
    expect(store.get(broken === 'prefsBroken' ? 'phone' : 'token')).toBe('')
    store.set('phone', '13600136000')
    expect(store.get('phone')).toBe('13600136000')
  })

  it('keeps the token on this phone only: written so, and an item kept for any phone by an earlier version is kept so again', async () => {
    phone.secure.set('token', 'from-before')
    phone.access.set('token', KeychainAccess.whenUnlocked)
    const store = await loadNativeStore()
    expect(store.get('token')).toBe('from-before')
    expect(phone.access.get('token')).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
    store.set('token', 'newer')
    expect(phone.access.get('token')).toBe(KeychainAccess.whenUnlockedThisDeviceOnly)
  })
})
