// The native shells (android/, ios/) of the web build. Name, version and the
// package settings come from native/app.json; `npm run native:config` writes
// them into the two native projects.
import type { CapacitorConfig } from '@capacitor/cli'
import app from './native/app.json'

const config: CapacitorConfig = {
  appId: 'cn.kestrova.landlord',
  appName: app.appName,
  webDir: 'dist',
  // Dark mode is off: the web view keeps the light look whatever the phone's setting.
  backgroundColor: app.statusBar.background,
  // Web content debugging is left to the platforms' default: on in debug builds, off in release
  // builds (never set webContentsDebuggingEnabled to true: a release's web view could then be
  // inspected and driven over USB). `npm run test:native` checks this and the rest below.
  android: {
    // A page of the app never loads plain-HTTP content beside its HTTPS own.
    allowMixedContent: false,
  },
  ios: {
    // The screens draw no inset of their own: the web view keeps clear of the
    // status bar (the shells' copy of the page asks for no viewport-fit=cover:
    // scripts/shellHead.mjs).
    contentInset: 'always',
  },
  plugins: {
    // Android 16 draws every app targeting API 36 edge to edge (the theme's opt-out is ignored
    // there): the shell pads the web view clear of the system bars, and the page does not ask to
    // cover the screen (the shells' copy of index.html carries no viewport-fit=cover from the start:
    // SystemBars reads it once, when the page first shows; scripts/shellHead.mjs), so the screens,
    // which draw no inset of their own, start below the status bar as on older versions.
    SystemBars: {
      insetsHandling: 'native',
      initialViewportFitValueHint: 'auto',
      style: app.statusBar.style === 'dark' ? 'LIGHT' : 'DARK',
    },
    SplashScreen: {
      // Hidden by the app once the entry screen has rendered, at once; taken
      // down by the shell itself after this long should the start-up fail.
      launchAutoHide: true,
      launchShowDuration: 10000,
      launchFadeOutDuration: 0,
      showSpinner: app.splash.waiting,
      backgroundColor: app.statusBar.background,
    },
    StatusBar: {
      // Dark icons on a white bar above the screen.
      overlaysWebView: false,
      style: app.statusBar.style === 'dark' ? 'LIGHT' : 'DARK',
      backgroundColor: app.statusBar.background,
    },
  },
}

export default config
