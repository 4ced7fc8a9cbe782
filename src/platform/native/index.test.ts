import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const phone = vi.hoisted(() => ({
  platform: 'android',
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  backListeners: [] as (() => void)[],
  opened: [] as string[],
  browsed: [] as string[],
  exits: 0,
  splashHidden: 0,
  storeFails: false,
  appInfo: (): Promise<{ version: string }> => Promise.resolve({ version: '1.0.34' }),
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: { ...real.Capacitor, getPlatform: () => phone.platform, isPluginAvailable: () => false },
  }
})
const nativeError = async (object: string, method: string) => (await import('./pluginContracts')).rejection(object, method, phone.platform as 'android' | 'ios')

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => {
      if (phone.storeFails) throw await nativeError('Preferences', 'keys')
      return { keys: [...phone.prefs.keys()] }
    },
    get: async ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void phone.prefs.delete(key),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()
  return {
    KeychainAccess: real.KeychainAccess,
    SecureStorage: {
      getItem: async (key: string) => {
        if (phone.storeFails) throw await nativeError('SecureStorage', 'getItem')
        return phone.secure.get(key) ?? null
      },
      setItem: async (key: string, value: string) => void phone.secure.set(key, value),
      setDefaultKeychainAccess: async () => {
        if (phone.storeFails) throw await nativeError('SecureStorage', 'setDefaultKeychainAccess')
      },
    },
  }
})
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: () => phone.appInfo(),
    exitApp: async () => void phone.exits++,
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') phone.backListeners.push(listener)
      return { remove: async () => {} }
    },
  },
}))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: async ({ url }: { url: string }) => (phone.opened.push(url), { completed: true }) },
}))
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void phone.browsed.push(url) } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void phone.splashHidden++ } }))

const { installNativePlatform, keepClearOfStatusBar, hideLaunchImage, LAUNCH_IMAGE_LIMIT_MS } = await import('./index')
const { platform, dial, openInBrowser } = await import('../index')
const { LocalStore } = await import('../../app/store')
const { webPlatform } = await import('../web')

let restore: Record<string, unknown> = {}

beforeEach(() => {
  restore = { ...platform }
  phone.platform = 'android'
  phone.prefs.clear()
  phone.secure.clear()
  phone.backListeners.length = 0
  phone.opened.length = 0
  phone.browsed.length = 0
  phone.exits = 0
  phone.splashHidden = 0
  phone.storeFails = false
  phone.appInfo = () => Promise.resolve({ version: '1.0.34' })
})
afterEach(() => void Object.assign(platform, restore))

describe('the native shell at start-up', () => {
  it('the app store keeps the token in the secure storage only, and reads what the last run left', async () => {
    phone.prefs.set('phone', '13800138000')
    phone.secure.set('token', 'from-last-run')
    await installNativePlatform()
    expect(LocalStore.get('token')).toBe('from-last-run')
    expect(LocalStore.get('phone')).toBe('13800138000')

    LocalStore.set('token', 'fresh-token')
    LocalStore.set('userInfo', '{"nickName":"李"}')
    await vi.waitFor(() => expect(phone.prefs.get('userInfo')).toBe('{"nickName":"李"}'))
    expect(phone.secure.get('token')).toBe('fresh-token')
    expect(phone.prefs.has('token')).toBe(false)
    expect([...phone.prefs.values()].some((v) => v.includes('fresh-token'))).toBe(false)
    expect(window.localStorage.getItem('token')).toBeNull()
  })

  it('tells the platform name and the installed version, and the built-in version when the shell cannot', async () => {
    await installNativePlatform()
    expect(platform.info.platformName()).toBe('android')
    phone.platform = 'ios'
    expect(platform.info.platformName()).toBe('ios')
    phone.appInfo = () => Promise.resolve({ version: '1.0.35' })
    await expect(platform.info.versionName()).resolves.toBe('1.0.35')
    phone.appInfo = () => nativeError('App', 'getInfo').then((e) => Promise.reject(e))
    await expect(platform.info.versionName()).resolves.toBe('1.0.34')
  })

  it('dials and opens addresses through the phone', async () => {
    await installNativePlatform()
    dial('+86 138-0013-8000')
    expect(openInBrowser('https://example.com/app.apk')).toBe(true)
    expect(openInBrowser('javascript:alert(1)')).toBe(false)
    await vi.waitFor(() => expect(phone.opened).toEqual(['tel:+8613800138000']))
    expect(phone.browsed).toEqual(['https://example.com/app.apk'])
  })

  it('leaves the toasts, dialogs and image viewer to the web view', async () => {
    const { feedback, viewer } = platform
    await installNativePlatform()
    expect(platform.feedback).toBe(feedback)
    expect(platform.viewer).toBe(viewer)
    expect(platform.store).not.toBe(webPlatform.store)
  })
})

describe('the page under the status bar', () => {
  const viewport = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'
  beforeEach(() => {
    document.head.innerHTML = `<meta name="viewport" content="${viewport}">`
  })
  const content = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content

  // iOS keeps the web view clear of the bar only so; Android 16 (edge to edge) likewise
  it.each(['ios', 'android'])('stops covering the whole screen in the %s shell, and keeps the rest of the viewport as it was', async (os) => {
    phone.platform = os
    await installNativePlatform()
    expect(content()).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no')
    keepClearOfStatusBar()
    expect(content()).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no')
  })
})

describe('once the app has started', () => {
  it('takes the launch image down only after the entry screen is open', async () => {
    const started = await installNativePlatform()
    let open!: () => void
    started({ back: () => undefined, rendered: new Promise<void>((r) => (open = r)) })
    await new Promise((r) => setTimeout(r, 40))
    expect(phone.splashHidden).toBe(0)
    open()
    await vi.waitFor(() => expect(phone.splashHidden).toBe(1))
  })

  it('takes the launch image down once the time is up, even when the entry screen never opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    try {
      const started = await installNativePlatform()
      started({ back: () => undefined, rendered: new Promise<void>(() => undefined) })
      await vi.advanceTimersByTimeAsync(LAUNCH_IMAGE_LIMIT_MS - 100)
      expect(phone.splashHidden).toBe(0)
      await vi.advanceTimersByTimeAsync(200)
      expect(phone.splashHidden).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the launch image down at once when the start-up fails after it, once however often it is asked', async () => {
    // the store plugins answer nothing but failures: the shell still starts (signed out)
    phone.storeFails = true
    await installNativePlatform()
    expect(platform.store.get('token')).toBe('')
    // what main.ts does when anything later in the start-up throws
    hideLaunchImage()
    hideLaunchImage()
    await vi.waitFor(() => expect(phone.splashHidden).toBe(1))
    await new Promise((r) => setTimeout(r, 20))
    expect(phone.splashHidden).toBe(1)
  })

  it('the back key runs the navigator back move; leaving the app closes it on Android only', async () => {
    const started = await installNativePlatform()
    const back = vi.fn()
    started({ back, rendered: Promise.resolve() })
    await vi.waitFor(() => expect(phone.backListeners).toHaveLength(1))
    phone.backListeners[0]()
    phone.backListeners[0]()
    expect(back).toHaveBeenCalledTimes(2)

    platform.app.exit()
    await vi.waitFor(() => expect(phone.exits).toBe(1))
    phone.platform = 'ios'
    platform.app.exit()
    await new Promise((r) => setTimeout(r, 10))
    expect(phone.exits).toBe(1)
  })
})
