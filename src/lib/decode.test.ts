// What the screens get from whatever the wire sends.
import { describe, expect, it } from 'vitest'
import { bool, code, count, decodeData, decodeRows, listOf, num, optText, record, recordKeeping, shown, text, toWire } from './decode'

describe('decoders', () => {
  it.each([
    ['text', text, ['a', 3, 0, NaN, null, undefined, {}, true], ['a', '3', '0', '', '', '', '', '']],
    ['optText', optText, ['a', 3, null, [], Infinity], ['a', '3', undefined, undefined, undefined]],
    ['num', num, [3, '3.5', ' 7 ', '', 'x', null, Infinity, true], [3, 3.5, 7, undefined, undefined, undefined, undefined, undefined]],
    ['count', count, ['12', null, 'x'], [12, 0, 0]],
    ['code', code, [1, '1', null, {}, NaN], [1, '1', undefined, undefined, undefined]],
    ['shown', shown, [2, '2层', null, {}], [2, '2层', '', '']],
    ['bool', bool, [true, 1, '1', 'true', 0, '0', 'false', null], [true, true, true, true, false, false, false, false]],
  ] as const)('%s', (_name, decode, inputs, outputs) => {
    expect((inputs as readonly unknown[]).map((v) => (decode as (v: unknown) => unknown)(v))).toEqual(outputs)
  })

  const point = record<{ x: number; label: string }>({ x: count, label: text })

  it('decodes a record member by member, drops members it does not name, and refuses what is no record', () => {
    expect(point({ x: '4', label: 5, secret: 'kept out' })).toEqual({ x: 4, label: '5' })
    expect([null, [], 'x', 3].map(point)).toEqual([undefined, undefined, undefined, undefined])
  })

  it('keeps the members it does not read, so a record goes back whole with its edits', () => {
    const kept = recordKeeping<{ x: number }>({ x: count })({ x: 1, roomTag: 'A', id: 9 })!
    expect(kept.x).toBe(1)
    expect(toWire(kept)).toEqual({ x: 1, roomTag: 'A', id: 9 })
    expect(toWire({ ...kept, x: 2 })).toEqual({ x: 2, roomTag: 'A', id: 9 })
  })

  it('an unchanged member goes back as it came, whatever the decoder read it as; a changed one as the app holds it', () => {
    const decode = recordKeeping<{ phone: string; open: boolean; shut: boolean; rent: number | string }>({ phone: text, open: bool, shut: bool, rent: shown })
    const wire = { phone: 13712345678, open: 1, shut: '0', rent: '1500', id: 4 }
    const kept = decode(wire)!
    expect(kept).toMatchObject({ phone: '13712345678', open: true, shut: false })
    expect(toWire(kept)).toEqual(wire)
    expect(toWire({ ...kept, phone: '13700000000', open: false })).toEqual({ ...wire, phone: '13700000000', open: false })
  })

  it('makes a list of a list, drops entries that are no record, and an empty list of anything else', () => {
    const points = listOf(point)
    expect(points([{ x: 1 }, null, 'x', { label: 'b' }])).toEqual([{ x: 1, label: '' }, { x: 0, label: 'b' }])
    expect([undefined, {}, 'list'].map(points)).toEqual([[], [], []])
  })

  it('decodes the data or the rows of an envelope and keeps its code, message and total', () => {
    expect(decodeData(point)({ code: '200', msg: 'ok', data: { x: '2' } })).toEqual({ code: '200', msg: 'ok', data: { x: 2, label: '' } })
    expect(decodeRows(point)({ code: 200, total: '3', rows: [{ x: 1 }, 7] as unknown[] })).toEqual({ code: 200, total: '3', rows: [{ x: 1, label: '' }] })
    expect(decodeRows(point)({ code: 500, msg: '失败' })).toEqual({ code: 500, msg: '失败', rows: [] })
  })
})
