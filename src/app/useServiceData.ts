// The one way a screen asks the service for what it shows:
//
//   const rooms = useServiceData(getAvailability, {
//     initial: [] as RoomGroup[],
//     select: (res) => res.data,          // the answer, decoded in api/, mapped for the screen
//     onFail: 'toast',                    // or 'pageToast', 'none', or a handler
//   })
//   await rooms.run(communityId, rentState, search)
//   rooms.state  // 'idle' | 'loading' | 'done' | 'error'
//   rooms.empty  // true once a run has ended (an answer, a refusal, no answer) and there is nothing to show
//   rooms.failed // true when that run failed (a refusal, no answer): the list says so (ListEmpty) in place of its empty text
//
// With `reloadOnChange`, a screen that comes to the front again asks again
// (with the arguments of its last run) when the landlord changed data in the
// meantime (app/changes), and asks nothing when he did not; a change still
// under way when it comes to the front makes it ask again once it lands.
//
// Only the newest run's answer is applied: an answer that a later run has
// overtaken is dropped, so quick filter changes never show an older list.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isOk, msgOf, type Envelope } from '../lib/values'
import { isRequestEnded } from '../api/request'
import { tip } from './tip'
import { takeEarly } from './headStart'
import { changeCount } from './changes'
import { onPageShowStale } from './page'

export type DataState = 'idle' | 'loading' | 'done' | 'error'

export type FailHandling<E> =
  /** system toast with `msg` (or the fallback text), no icon */
  | 'toast'
  /** page toast of type error with `msg` (or the fallback text) */
  | 'pageToast'
  /** nothing shown */
  | 'none'
  | ((res: E) => void)

export interface ServiceDataOptions<T, E> {
  /** what the screen shows before the first answer */
  initial: T
  /** what a code-200 answer gives the screen */
  select: (res: E) => T
  onFail?: FailHandling<E>
  /** the text shown when a failed answer carries no `msg` */
  failText?: string
  /**
   * Whether the screen takes every answer whatever its code: `select` reads
   * each one, and no failure is shown for a code other than 200.
   */
  anyCode?: boolean
  /** whether `data` counts as nothing to show (default: an empty array) */
  isEmpty?: (data: T) => boolean
  /**
   * Run again, with the last run's arguments, when the page is shown again
   * after data changed on the service since that run (needs a page).
   */
  reloadOnChange?: boolean
  /**
   * The name of the entry screen's opening request this step stands for
   * (app/headStart): its first run without arguments takes the answer the
   * start-up asked for already, instead of asking again.
   */
  opening?: string
}

export interface ServiceData<T, A extends unknown[], E> {
  readonly state: Ref<DataState>
  readonly data: Ref<T>
  /** the newest applied answer (code-200 or not) */
  readonly answer: Ref<E | undefined>
  /** an answer said there is nothing to show */
  readonly empty: Ref<boolean>
  /** the newest run failed (a refusal, no answer) and there is nothing to show */
  readonly failed: Ref<boolean>
  readonly loading: Ref<boolean>
  /** some run has ended (with an answer, a failure or no answer) */
  readonly settled: Ref<boolean>
  /**
   * Asks again. Resolves with the answer once applied, or undefined when a
   * newer run overtook it or no answer came (the request layer told the landlord).
   */
  run(...args: A): Promise<E | undefined>
  /** Asks again with the newest run's arguments (nothing when none ran yet), as `run` resolves. */
  again(): Promise<E | undefined>
}

const emptyArray = (data: unknown) => Array.isArray(data) && data.length === 0

export function useServiceData<T, A extends unknown[], E extends Envelope>(
  op: (...args: A) => Promise<E>,
  options: ServiceDataOptions<T, E>,
): ServiceData<T, A, E> {
  const state = ref<DataState>('idle')
  const data = shallowRef(options.initial) as Ref<T>
  const answer = shallowRef<E>()
  const settled = ref(false)
  const isEmpty = options.isEmpty ?? emptyArray
  let latest = 0
  let lastArgs: A | undefined
  let askedAt = 0

  function fail(res: E) {
    const how = options.onFail ?? 'toast'
    const text = msgOf(res, options.failText)
    if (how === 'toast') tip.system(text)
    else if (how === 'pageToast') tip.error(text)
    else if (typeof how === 'function') how(res)
  }

  async function run(...args: A): Promise<E | undefined> {
    const ticket = ++latest
    lastArgs = args
    askedAt = changeCount()
    state.value = 'loading'
    let res: E
    try {
      // the entry screen's opening answer, when start-up asked for it already
      const early = options.opening !== undefined && args.length === 0 ? takeEarly<E>(options.opening) : undefined
      res = await (early ?? op(...args))
    } catch (e) {
      settled.value = true
      if (ticket === latest) state.value = 'error'
      if (isRequestEnded(e)) return undefined
      throw e
    }
    settled.value = true
    if (ticket !== latest) return undefined
    answer.value = res
    if (options.anyCode || isOk(res)) {
      data.value = options.select(res)
      state.value = 'done'
    } else {
      state.value = 'error'
      fail(res)
    }
    return res
  }

  const again = async () => (lastArgs ? run(...lastArgs) : undefined)

  if (options.reloadOnChange) {
    onPageShowStale(
      () => lastArgs !== undefined && askedAt !== changeCount(),
      () => again().then(() => undefined),
    )
  }

  return {
    state,
    data,
    answer,
    empty: computed(() => (state.value === 'done' || state.value === 'error') && isEmpty(data.value)),
    failed: computed(() => state.value === 'error' && isEmpty(data.value)),
    loading: computed(() => state.value === 'loading'),
    settled,
    run,
    again,
  }
}
