// The crash reporter: a chunk of its own, loaded after the first screen and
// only by builds with a report address (VITE_SENTRY_DSN). In the phone shells
// the native SDK (a further chunk) sends the reports and adds the shell's own
// crashes; in a browser they go straight to the report service.
import type { CapacitorOptions } from '@sentry/capacitor'
import type { Integration } from '@sentry/core'
import { breadcrumbsIntegration, captureException, init as vueInit, withScope } from '@sentry/vue'
import { isRequestEnded } from '../../api/request'
import { nativeShell } from '../../platform/shell'
import { settings } from '../settings'
import { connectReporter, type FaultContext } from './faults'
import { scrubBreadcrumb, scrubEvent } from './scrub'
import { DEFAULT_ENVIRONMENT } from './settings'

/**
 * Default integrations the app does without: its own handlers already catch
 * uncaught errors and unhandled rejections (and know which are request ends
 * the landlord was told of), and wrapped timers and listeners would report
 * those faults a second time; Vue faults come through the app's Vue error
 * handler too (with the hook, never the component's props); no sessions are kept;
 * breadcrumbs are set up below without console lines.
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Vue', 'BrowserSession'])

/** Hands the app's faults to the report library, with where they were met. */
function report(fault: unknown, context: FaultContext): void {
  withScope((scope) => {
    scope.setTag('fault', context.kind)
    if (context.route) scope.setTag('route', context.route)
    scope.setContext('fault', { ...context })
    captureException(fault, { mechanism: { type: `app.${context.kind}`, handled: false } })
  })
}

/** Connects the app's faults once the report library is set up (faults met before it wait). */
const appFaults = (): Integration => ({
  name: 'AppFaults',
  afterAllSetup: () => connectReporter(report),
})

export function reportOptions(overrides: Partial<CapacitorOptions> = {}): CapacitorOptions {
  return {
    dsn: import.meta.env.VITE_SENTRY_DSN,
    release: settings.versionName,
    environment: import.meta.env.VITE_SENTRY_ENVIRONMENT || DEFAULT_ENVIRONMENT,
    sendDefaultPii: false,
    // faults only: no sessions, no failed-request reports (the landlord was told), no tracing, no replay
    enableAutoSessionTracking: false,
    enableCaptureFailedRequests: false,
    maxBreadcrumbs: 30,
    integrations: (defaults: Integration[]) => [
      ...defaults.filter((i) => !LEFT_OUT.has(i.name)),
      // taps, screen moves and requests (addresses only); console lines are left out
      breadcrumbsIntegration({ console: false }),
      appFaults(),
    ],
    beforeSend: (event, hint) => (isRequestEnded(hint.originalException) ? null : scrubEvent(event)),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    ...overrides,
  }
}

/** Starts the reporter; `overrides` serve the tests (a transport that keeps what would leave). */
export async function startReports(overrides?: Partial<CapacitorOptions>): Promise<void> {
  const options = reportOptions(overrides)
  if (nativeShell()) {
    const { init } = await import('@sentry/capacitor')
    init(options, vueInit)
  } else vueInit(options as Parameters<typeof vueInit>[0])
}
