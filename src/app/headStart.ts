// The entry screen's opening requests, sent at start-up beside the entry
// script instead of after the screen's code has run and drawn. The screen file
// exports them by name (`export const opening = { user: getUserInfo, … }`), and
// each of its steps names the one it takes where it asks (`useServiceData(op,
// { opening: 'user' })`): its first run without arguments gets that answer, so
// no request goes out twice and every step handles its answer as before.
// Answers nobody took are dropped at the first move to another screen (a lost
// sign-in, a tap), so no later screen gets an old one; `untakenEarly` names
// them until then.
import { onMoved } from './navigator'

/** The opening requests of a screen, by the name its steps take them with. */
export type OpeningRequests = Readonly<Record<string, () => Promise<unknown>>>

const waiting = new Map<string, Promise<unknown>>()
let sent: Promise<unknown>[] = []
let stopWatching: (() => void) | undefined

/** Sends these requests now, in this order; the first `takeEarly` of each name gets its answer. */
export function sendEarly(opening: OpeningRequests): void {
  dropEarly()
  sent = []
  for (const [name, op] of Object.entries(opening)) {
    const answer = op()
    // whoever takes it handles a failure; one nobody takes has been told by the request layer
    answer.catch(() => undefined)
    waiting.set(name, answer)
    sent.push(answer)
  }
  // the opening move brings the entry screen; any move after it ends the head start
  let moves = 0
  stopWatching = onMoved(() => {
    if (++moves > 1) dropEarly()
  })
}

/** Settles once every request of the last `sendEarly` has its answer (or has none), or after `ms`. */
export function earlyAnswers(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    void Promise.allSettled(sent).then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** The answer of the opening request of this name, once; undefined when none is waiting. */
export function takeEarly<E>(name: string): Promise<E> | undefined {
  const answer = waiting.get(name)
  if (answer) waiting.delete(name)
  return answer as Promise<E> | undefined
}

/** The names of the opening requests whose answers nobody has taken yet. */
export function untakenEarly(): string[] {
  return [...waiting.keys()]
}

/** Forgets the answers nobody took. */
export function dropEarly(): void {
  waiting.clear()
  stopWatching?.()
  stopWatching = undefined
}
