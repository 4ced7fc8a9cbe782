// Forms over stored values. A value the landlord did not touch goes back
// exactly as it came: same text, same type (a number stays a number, null
// stays null), and a member the record came without stays absent. A field's
// limits (digits only, a length) hold for what is typed, never for what was
// stored: "12A" and "10001" show and go back whole in a digit field of three.
import { reactive, shallowRef } from 'vue'
import { textOf } from '../../lib/values'

/** What a field lets the landlord type. */
export interface TypingLimits {
  /**
   * "digit": digits only; "number": digits and "."; "money": digits and ".", with `maxlength`
   * counting the whole units before the point only, so a fraction typed goes in whole (and
   * the service refuses more than two places, rather than the field cutting them silently).
   */
  kind?: 'digit' | 'number' | 'money'
  /** at most this many characters, counting what was stored (for "money": digits before the point) */
  maxlength?: number | string
}

const ALLOWED = { digit: /[0-9]/, number: /[0-9.]/, money: /[0-9.]/ } as const

const wholeLength = (chars: readonly string[]) => {
  const point = chars.indexOf('.')
  return point < 0 ? chars.length : point
}

/** An edit from `before` to `after` under the limits: the part kept on each side and the typed characters taken. */
function edit(before: string, after: string, limits: TypingLimits) {
  const a = [...before]
  const b = [...after]
  let start = 0
  while (start < a.length && start < b.length && a[start] === b[start]) start++
  let end = 0
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end++
  const inserted = b.slice(start, b.length - end)
  const allowed = limits.kind ? ALLOWED[limits.kind] : undefined
  const takes = (c: string) => !allowed || allowed.test(c)
  const max = limits.maxlength === undefined || limits.maxlength === '' ? Infinity : Number(limits.maxlength)
  const head = a.slice(0, start)
  const tail = a.slice(a.length - end)
  /** for each typed character, whether the field takes it */
  const takenAt: boolean[] = []
  const kept: string[] = []
  const room = Math.max(0, max - (start + end))
  const limitWhole = limits.kind === 'money'
  for (const c of inserted) {
    let ok = takes(c)
    if (ok && limitWhole) {
      // a digit that would make the whole units longer than the limit (and than they were) is refused
      const whole = wholeLength([...head, ...kept, c, ...tail])
      ok = whole <= max || whole <= wholeLength(a)
    } else if (ok) ok = kept.length < room
    takenAt.push(ok)
    if (ok) kept.push(c)
  }
  /** how many of the first `n` typed characters are taken */
  const taken = (n: number) => takenAt.slice(0, n).filter(Boolean).length
  return { head, tail, start, typedEnd: b.length - end, inserted, kept, taken }
}

/**
 * The text after an edit from `before` to `after`, keeping the limits on the
 * characters typed only: what was there stays, deletions always go through,
 * and of the inserted characters those the field does not take are dropped
 * (a disallowed character, or one past the length limit).
 */
export function limitTyped(before: string, after: string, limits: TypingLimits): string {
  if (after === before) return after
  const e = edit(before, after, limits)
  return [...e.head, ...e.kept, ...e.tail].join('')
}

/** Where the caret at `caret` (in `after`) stands once `limitTyped` has dropped what the field does not take. */
export function caretAfterLimit(before: string, after: string, caret: number, limits: TypingLimits): number {
  const e = edit(before, after, limits)
  const at = [...after.slice(0, caret)].length
  const placed = at <= e.start ? at : at >= e.typedEnd ? at - (e.inserted.length - e.kept.length) : e.start + e.taken(at - e.start)
  return [...[...e.head, ...e.kept, ...e.tail].join('')].slice(0, placed).join('').length
}

/** The bindings of one field: what it shows and where the landlord's edit goes. */
export interface KeptBinding {
  modelValue: unknown
  'onUpdate:modelValue': (value: unknown) => void
}

/**
 * A form over one stored record: `load` takes the record as the service
 * sent it; `bind(key)` gives a field its value and takes the landlord's edit;
 * `values()` are the form's members as they go back: edited ones as edited,
 * the others exactly as they came, absent ones left out.
 */
export function useKeptForm<K extends string>(keys: readonly K[]) {
  const stored = shallowRef<Readonly<Record<string, unknown>>>({})
  const edited = reactive(new Map<K, unknown>())

  function load(record: object) {
    stored.value = record as Readonly<Record<string, unknown>>
    edited.clear()
  }

  const has = (key: K) => edited.has(key) || Object.prototype.hasOwnProperty.call(stored.value, key)
  const value = (key: K): unknown => (edited.has(key) ? edited.get(key) : stored.value[key])
  /** The value as a field shows it. */
  const text = (key: K): string => textOf(value(key))

  function set(key: K, next: unknown) {
    edited.set(key, next)
  }

  const bind = (key: K): KeptBinding => ({ modelValue: value(key), 'onUpdate:modelValue': (next) => set(key, next) })

  function values(): Partial<Record<K, unknown>> {
    const out: Partial<Record<K, unknown>> = {}
    for (const key of keys) if (has(key)) out[key] = value(key)
    return out
  }

  return { load, text, set, bind, values }
}
