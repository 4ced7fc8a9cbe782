// The start-up order of the app.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import MButton from '../widgets/m-button/MButton.vue'
import Code from '../widgets/code/Code.vue'
import { launch, writeBuiltInDictionaries } from './launch'
import { nav, setHookErrorHandler } from './navigator'
import { ENTRY_ROUTE, findRoute } from './routes'
import { earlyAnswers, sendEarly } from './headStart'
import { mytip } from './tip'
import { isRequestEnded } from '../api/request'
import { connectSession } from './session'
import { reportFault, type FaultContext } from './reports/faults'

/** How long the first screen waits for its opening answers before it is drawn without them. */
export const FIRST_DRAW_WAIT_MS = 150

declare module 'vue' {
  interface ComponentCustomProperties {
    $tip: typeof mytip
  }
  interface GlobalComponents {
    MButton: typeof MButton
    Code: typeof Code
  }
}

/**
 * The app's faults: shown in development builds, and reported where the build
 * has a report address. A step that ended because its request did is no fault:
 * the landlord has been told already.
 */
export function handleAppError(e: unknown, context: FaultContext = { kind: 'uncaught' }): void {
  if (isRequestEnded(e)) return
  if (import.meta.env.DEV) console.error(e)
  reportFault(e, context)
}

/**
 * Starts the app: dictionaries, controls kit (imported per component by the
 * build), the app's own widgets, the transition (passed with each move), the
 * app and its run state, the tip utility, then the entry screen and, beside
 * it, the launch step.
 */
export function boot(target: string | Element): VueApp {
  writeBuiltInDictionaries()
  const app = createApp(App)
  app.component('MButton', MButton)
  app.component('Code', Code)
  app.config.globalProperties.$tip = mytip
  app.config.errorHandler = (e, _instance, info) => handleAppError(e, { kind: 'vue', hook: info })
  setHookErrorHandler(handleAppError)
  connectSession()
  app.mount(target)
  launch().catch((e) => handleAppError(e, { kind: 'launch' }))
  // The entry screen's requests leave now, beside the label list, not once its
  // code has run; answers that come soon are drawn with the screen's first
  // frame (one layout and paint, not a bare screen and then another).
  const opening = findRoute(ENTRY_ROUTE)?.opening
  if (opening) sendEarly(opening)
  const ready = opening ? earlyAnswers(FIRST_DRAW_WAIT_MS) : undefined
  // the first screen of the run is drawn at once, without a transition
  void nav.relaunch(ENTRY_ROUTE, undefined, { animation: 'none', ready })
  return app
}
