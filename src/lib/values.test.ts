// Money as the landlord reads it, from every form the wire sends it in.
import { describe, expect, it } from 'vitest'
import { moneyText } from './values'

describe('moneyText', () => {
  it.each([
    // float noise from the service's sums
    [10938.279999999999, '10938.28'],
    ['10938.279999999999', '10938.28'],
    [0.1 + 0.2, '0.3'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [19.999, '20'],
    [0.004, '0'],
    [-0.004, '0'],
    [-12.345, '-12.35'],
    [3.1e-7, '0'],
    // integers and amounts with two decimals or fewer: as they came
    [1800, '1800'],
    ['1800', '1800'],
    ['1800.00', '1800.00'],
    ['1800.5', '1800.5'],
    [1500.5, '1500.5'],
    [0, '0'],
    ['0.00', '0.00'],
    [-300, '-300'],
    [' 1800 ', '1800'],
    // text that is no number: as it came
    ['面议', '面议'],
    ['1,800', '1,800'],
    // empty or absent
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ amount: 1 }, ''],
  ] as const)('%o → %o', (value, text) => {
    expect(moneyText(value)).toBe(text)
  })

  it.each([
    ['', '暂未获取'],
    [null, '暂未获取'],
    [0, '0元'],
    ['0', '0元'],
    ['0.00', '0元'],
    [0.001, '0元'],
    [12.5, '12.5'],
  ] as const)('with fallbacks for empty and zero: %o → %o', (value, text) => {
    expect(moneyText(value, { empty: '暂未获取', zero: '0元' })).toBe(text)
  })
})
