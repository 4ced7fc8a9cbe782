// What the scrubber cuts out of a crash report's texts, and what it leaves:
// phone and identity numbers however a person wrote them go; the amounts,
// dates and record ids that make a fault readable stay.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FILTERED, scrubText } from './scrub'

describe('the scrubber on numbers', () => {
  it.each([
    ['a mobile number with dashes', 'call 139-1234-5678 now', `call ${FILTERED} now`],
    ['with +86 and dashes', 'call +86-139-1234-5678 now', `call ${FILTERED} now`],
    ['with +86 and spaces', 'call +86 139 1234 5678 now', `call ${FILTERED} now`],
    ['with dots', 'call 139.1234.5678 now', `call ${FILTERED} now`],
    ['with 0086', 'call 0086 13912345678 now', `call ${FILTERED} now`],
    ['with (+86)', 'call (+86) 139 1234 5678 now', `call ${FILTERED} now`],
    ['with full-width dashes', 'call 139－1234－5678 now', `call ${FILTERED} now`],
    ['in a sentence of punctuation', 'tel:139-1234-5678,', `tel:${FILTERED},`],
    ['an identity number ending in X', 'id 37010219900101123X ok', `id ${FILTERED} ok`],
    ['an identity number ending in x', 'id 37010219900101123x ok', `id ${FILTERED} ok`],
    ['an identity number in groups', 'id 370102 19900101 123X ok', `id ${FILTERED} ok`],
    ['an identity number in groups with dashes', 'id 370102-19900101-1234 ok', `id ${FILTERED} ok`],
  ])('%s goes', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected)
  })

  it.each([
    ['an amount', 'rent 1800.00 of 5400 due'],
    ['an amount with a thousands mark', 'total 1,234.56'],
    ['a date and a time', 'at 2025-01-01 10:00:00'],
    ['a bill period', '2025-01-01~2025-01-28'],
    ['a date with dots', 'on 2025.01.01'],
    ['record ids', 'lease 31 of room 1001 not found (HTTP 500)'],
    ['a short number with dashes', 'code 139-1234'],
    ['a version and a place in the code', 'v1.0.34 index-B6625PEY.js:12:345'],
    ['a position on the map', 'at 117.000923,36.675807'],
    ['a time range', 'open 10:00-12:30'],
  ])('%s stays', (_case, text) => {
    expect(scrubText(text)).toBe(text)
  })
})

// The oracle knows which digits are the person's; the text around them holds no digit and none of
// the marks other rules act on (quotes, @, Chinese text).
const around = fc.string({ unit: fc.constantFrom(...'abcxyz ,;:!()'.split('')), maxLength: 12 })
const digits = (n: number) => fc.array(fc.integer({ min: 0, max: 9 }), { minLength: n, maxLength: n }).map((d) => d.join(''))
const sep = fc.constantFrom('', ' ', '-', '.', '－')

describe('the scrubber, for any number written any way', () => {
  it('leaves no digit of a mobile number, and the text around it as it was', () => {
    const country = fc.constantFrom('', '+86', '+86 ', '+86-', '0086 ', '(+86) ', '86 ', '86-')
    const phone = fc.tuple(fc.integer({ min: 3, max: 9 }), digits(9)).map(([second, rest]) => `1${second}${rest}`)
    fc.assert(
      fc.property(around, country, phone, sep, sep, around, (before, code, number, s1, s2, after) => {
        const written = `${code}${number.slice(0, 3)}${s1}${number.slice(3, 7)}${s2}${number.slice(7)}`
        expect(scrubText(`${before} ${written} ${after}`)).toBe(`${before} ${FILTERED} ${after}`)
      }),
    )
  })

  it('leaves no character of an identity number, and the text around it as it was', () => {
    const identity = fc.tuple(digits(17), fc.constantFrom('0', '7', 'X', 'x'))
    const grouping = fc.constantFrom('', ' ', '-')
    fc.assert(
      fc.property(around, identity, grouping, around, (before, [body, last], s, after) => {
        const written = s ? `${body.slice(0, 6)}${s}${body.slice(6, 14)}${s}${body.slice(14)}${last}` : `${body}${last}`
        expect(scrubText(`${before} ${written} ${after}`)).toBe(`${before} ${FILTERED} ${after}`)
      }),
    )
  })

  it('leaves dates, amounts and record ids as they are', () => {
    const date = fc.date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10))
    const amount = fc.tuple(fc.integer({ min: 0, max: 999999 }), digits(2)).map(([y, f]) => `${y}.${f}`)
    const id = fc.integer({ min: 1, max: 999999 }).map(String)
    fc.assert(
      fc.property(date, amount, id, (d, a, i) => {
        const text = `bill ${i} due ${d} amount ${a}`
        expect(scrubText(text)).toBe(text)
      }),
    )
  })
})
