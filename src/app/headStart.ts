// The entry screen's opening requests, sent at start-up beside the entry
// script instead of after the screen's code has run and drawn: each answer is
// handed to the first step of that screen that asks for it (through
// `useServiceData`), so no request goes out twice and every step handles its
// answer as before. Answers nobody took are dropped at the first move to
// another screen (a lost sign-in, a tap), so no later screen gets an old one.
import { onMoved } from './navigator'

type Operation = () => Promise<unknown>

const waiting = new Map<Operation, Promise<unknown>>()
let sent: Promise<unknown>[] = []
let stopWatching: (() => void) | undefined

/** Sends these operations now, in this order; the first `takeEarly` of each gets its answer. */
export function sendEarly(operations: readonly Operation[]): void {
  dropEarly()
  sent = []
  for (const op of operations) {
    const answer = op()
    // whoever takes it handles a failure; one nobody takes has been told by the request layer
    answer.catch(() => undefined)
    waiting.set(op, answer)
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

/** The answer of a request sent early for `op` called without arguments, once; undefined otherwise. */
export function takeEarly<E>(op: unknown, args: readonly unknown[]): Promise<E> | undefined {
  if (args.length !== 0) return undefined
  const answer = waiting.get(op as Operation)
  if (answer) waiting.delete(op as Operation)
  return answer as Promise<E> | undefined
}

/** Forgets the answers nobody took. */
export function dropEarly(): void {
  waiting.clear()
  stopWatching?.()
  stopWatching = undefined
}
