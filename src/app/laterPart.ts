// A part of a screen that is drawn only once it is wanted (a sheet opened by a
// tap, a popup some landlords get): its code is fetched then, not with the
// screen, and kept for the rest of the run.
import { markRaw, shallowRef, watch, type ShallowRef } from 'vue'
import { NO_ANSWER_TEXT } from '../api/request'
import { defaultExport, importAnew } from '../lib/importAnew'
import { tip } from './tip'

/**
 * The component of `load`, fetched the first time `wanted()` is true; undefined
 * until it has come. When it cannot be fetched the landlord is told, `failed`
 * runs (to put back what asked for it) and the next time it is wanted it is
 * fetched again (from a fresh address, for a browser that keeps a failed module).
 */
export function laterPart<C extends object>(
  load: () => Promise<{ default: C }>,
  wanted: () => boolean,
  failed?: () => void,
): ShallowRef<C | undefined> {
  const part = shallowRef<C>()
  let asked = false
  watch(
    wanted,
    (yes) => {
      if (!yes || asked) return
      asked = true
      importAnew(() => load().then((m) => m.default), (m) => defaultExport<C>(m)).then(
        (c) => (part.value = markRaw(c)),
        () => {
          asked = false
          tip.system(NO_ANSWER_TEXT, 'error')
          failed?.()
        },
      )
    },
    { immediate: true },
  )
  return part
}
