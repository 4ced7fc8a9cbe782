// Every set of named state codes the request layer exports is made with
// namedCodes, so each of its codes is a Code to the type checker and comparing
// one with === fails `npm run lint`. A set written as a plain object literal
// fails here.
import { expect, it } from 'vitest'
import { isRecord } from '../lib/values'

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })

const isCodeValue = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))

const CODE_SETS = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([name, value]) => /^[A-Z][a-z]/.test(name) && isRecord(value) && Object.keys(value).length > 0 && Object.values(value).every(isCodeValue))
    .map(([name, value]) => [`${file.slice(2)} ${name}`, value] as const),
)

it('finds the sets of named codes', () => {
  expect(CODE_SETS.map(([name]) => name)).toEqual(expect.arrayContaining(['rooms.ts RentState', 'leases.ts ConfirmState', 'orders.ts PayType']))
})

it.each(CODE_SETS)('%s is made with namedCodes', (_, codes) => {
  expect(Object.isFrozen(codes)).toBe(true)
})
