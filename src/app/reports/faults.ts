// Where the app's faults go once they are worth reporting. The reporter loads
// after the first screen (and only in builds with a report address); faults
// met before it is there wait for it, a few at most.

/** Where a fault was met. */
export interface FaultContext {
  /** 'uncaught', 'unhandledrejection', 'vue' (the Vue error handler), 'hook' (a page hook) or 'launch' (the launch step) */
  kind: 'uncaught' | 'unhandledrejection' | 'vue' | 'hook' | 'launch'
  /** the screen's route, for page hook faults */
  route?: string
  /** the page hook kind, or the Vue error handler's info (which lifecycle step or handler) */
  hook?: string
}

export type Reporter = (fault: unknown, context: FaultContext) => void

/** The most faults kept while the reporter is not there yet. */
const WAITING_LIMIT = 10

let reporter: Reporter | undefined
let waiting: [unknown, FaultContext][] = []

/** Hands the fault to the reporter, or keeps it for the reporter to come. */
export function reportFault(fault: unknown, context: FaultContext): void {
  // Builds without a report address keep nothing.
  if (!import.meta.env.VITE_SENTRY_DSN) return
  if (reporter) reporter(fault, context)
  else if (waiting.length < WAITING_LIMIT) waiting.push([fault, context])
}

/** The reporter is ready: it takes the faults that waited, then every new one. */
export function connectReporter(next: Reporter | undefined): void {
  reporter = next
  if (!next) return
  const held = waiting
  waiting = []
  for (const [fault, context] of held) next(fault, context)
}
