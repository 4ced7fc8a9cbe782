// The phone's own facilities in the Android and iOS shells. Loaded only there
// (see main.ts): the browser build never fetches this code.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { SplashScreen } from '@capacitor/splash-screen'
import { platformSettings } from '../settings'
import { usePlatform } from '../index'
import type { AppControl, AppInfo, Dialer, SystemBrowser } from '../types'
import { nativeFiles } from './files'
import { nativeMedia } from './media'
import { nativePayment } from './payment'
import { loadNativeStore } from './store'

function ignore(): void {}

export const nativeInfo: AppInfo = {
  platformName: () => Capacitor.getPlatform(),
  versionName() {
    // the installed package's version name; the built-in one if the shell cannot tell
    return App.getInfo().then(
      (info) => info.version || platformSettings.versionName,
      () => platformSettings.versionName,
    )
  },
}

export const nativeDialer: Dialer = {
  call(number) {
    AppLauncher.openUrl({ url: `tel:${number}` }).catch(ignore)
  },
}

export const nativeBrowser: SystemBrowser = {
  open(url) {
    Browser.open({ url }).catch(ignore)
  },
}

export const nativeAppControl: AppControl = {
  exit() {
    // iOS apps do not close themselves; there the last back does nothing.
    if (Capacitor.getPlatform() === 'android') App.exitApp().catch(ignore)
  },
}

/**
 * The web view keeps clear of the status bar (iOS: `contentInset`, Android:
 * `SystemBars.insetsHandling` in capacitor.config.ts) only when the page does
 * not ask to cover the whole screen; the screens draw no inset of their own.
 * The shells' copy of the page carries no such request from the start
 * (scripts/shellHead.mjs, checked by `npm run test:native`), since Android's
 * SystemBars reads it before this code runs; this drops it once more for a
 * page the shell loads from elsewhere (a development server).
 */
export function keepClearOfStatusBar(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  meta.content = meta.content
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !/^viewport-fit\s*=/.test(part))
    .join(', ')
}

export interface ShellHooks {
  /** The navigator's back move: one screen closes, or the app is left on a base screen. */
  back(): unknown
  /** Settles once the entry screen has been opened. */
  rendered: Promise<unknown>
}

/**
 * The longest the launch image stays up, whatever happens at start-up (the
 * shells' own setting, `launchShowDuration` in capacitor.config.ts, takes it
 * down as well should this code never run).
 */
export const LAUNCH_IMAGE_LIMIT_MS = 8000

let launchImageDown = false

/** Takes the launch image down, once. */
export function hideLaunchImage(): void {
  if (launchImageDown) return
  launchImageDown = true
  SplashScreen.hide({ fadeOutDuration: 0 }).catch(ignore)
}

/**
 * Puts the native facilities in place, with the stored values loaded. The
 * returned function is called once the app has started: it connects the back
 * key and takes the launch image down when the entry screen is on show. A
 * start-up that fails (here or later) never leaves the launch image up: the
 * caller takes it down (`hideLaunchImage`), and it goes after
 * LAUNCH_IMAGE_LIMIT_MS in any case.
 */
export async function installNativePlatform(): Promise<(hooks: ShellHooks) => void> {
  launchImageDown = false
  setTimeout(hideLaunchImage, LAUNCH_IMAGE_LIMIT_MS)
  keepClearOfStatusBar()
  const store = await loadNativeStore()
  usePlatform({
    store,
    dialer: nativeDialer,
    browser: nativeBrowser,
    media: nativeMedia,
    files: nativeFiles,
    info: nativeInfo,
    payment: nativePayment,
    app: nativeAppControl,
  })
  return ({ back, rendered }) => {
    App.addListener('backButton', () => void back()).catch(ignore)
    const hide = () => requestAnimationFrame(hideLaunchImage)
    rendered.then(hide, hide)
  }
}
