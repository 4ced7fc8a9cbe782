// Every set of named state codes the request layer exports is made with
// namedCodes (or is another such set under a second name), so each of its
// codes is a Code to the type checker and comparing one with === fails
// `npm run lint`. A set written as a plain object literal fails here.
import { expect, it } from 'vitest'
import { isRecord } from '../lib/values'

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], { eager: true, query: '?raw', import: 'default' })

const isCodeValue = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v))

/** The exported records of codes, as the modules hold them: [file, name, value]. */
const CODE_SETS = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([name, value]) => /^[A-Z][a-z]/.test(name) && isRecord(value) && Object.keys(value).length > 0 && Object.values(value).every(isCodeValue))
    .map(([name, value]) => [file, name, value] as const),
)

it('finds the sets of named codes', () => {
  expect(CODE_SETS.map(([file, name]) => `${file} ${name}`)).toEqual(
    expect.arrayContaining(['./rooms.ts RentState', './leases.ts ConfirmState', './orders.ts PayType', './sublets.ts SubletApplyState']),
  )
})

it.each(CODE_SETS)('%s %s is made with namedCodes', (file, name, value) => {
  const declared = new RegExp(`export const ${name} = (namedCodes\\(|([A-Z]\\w*)\\s*$)`, 'm').exec(sources[file])
  expect(declared, `${name} is declared in ${file}`).not.toBeNull()
  // a second name of a set: that set is one of these, and the same object
  const other = declared![2]
  if (other) expect(CODE_SETS.find(([, n]) => n === other)?.[2]).toBe(value)
})
