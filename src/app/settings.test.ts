import { describe, expect, it } from 'vitest'
import { uploadSilenceOf } from './settings'

describe('the upload silence limit of the build', () => {
  it.each([
    ['5000', 5000],
    [' 2000 ', 2000],
    ['', undefined],
    [undefined, undefined],
    ['0', undefined],
    ['-3000', undefined],
    ['1500.5', undefined],
    ['60s', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(uploadSilenceOf(text)).toBe(expected)
  })
})
