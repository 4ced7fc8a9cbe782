import './app/theme.css'
import { boot } from './app/boot'
import { connectBrowserHistory, nav } from './app/navigator'
import { handleAppError } from './app/boot'
import { isRequestEnded } from './api/request'
import { nativeShell } from './platform/shell'
import { whenAgreed } from './app/consent'

window.addEventListener('unhandledrejection', (event) => {
  if (isRequestEnded(event.reason)) event.preventDefault()
  else handleAppError(event.reason, { kind: 'unhandledrejection' })
})
// Uncaught errors are worth more than the browser's console only where they are reported.
if (import.meta.env.VITE_SENTRY_DSN) window.addEventListener('error', (e) => handleAppError(e.error ?? e.message, { kind: 'uncaught' }))

function start(): void {
  boot('#app')
  connectBrowserHistory()
  // Crash reports: only builds with a report address carry the reporter, loaded after the first
  // screen, and only once the landlord has agreed to the privacy policy.
  if (import.meta.env.VITE_SENTRY_DSN) {
    void nav
      .settled()
      .then(whenAgreed)
      .then(() => import('./app/reports/reporter'))
      .then((r) => r.startReports())
  }
}

// In the phone shell the native facilities (and the stored values they read)
// are in place before the first screen; the browser starts at once.
if (nativeShell()) {
  void import('./platform/native').then(async ({ installNativePlatform, hideLaunchImage }) => {
    try {
      const started = await installNativePlatform()
      start()
      started({ back: () => nav.leave(), rendered: nav.settled() })
    } catch (e) {
      // whatever failed, the landlord is not left looking at the launch image
      hideLaunchImage()
      throw e
    }
  })
} else {
  start()
}
