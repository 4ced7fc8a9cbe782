/*
 * Runs the service address check over accepted and refused addresses; only an empty reason counts
 * as usable, so the wording of a refusal is free to change without breaking a case.
 */
import { describe, expect, it } from 'vitest'
import { baseURLProblem } from './baseUrl'

describe('service address check', () => {
  it.each([
    ['https://api.kestrova.cn', true],
    ['https://api.kestrova.cn:8443', true],
    ['http://127.0.0.1:3100', true],
    ['http://localhost:3100', true],
    ['http://[::1]:3100', true],
    ['http://api.kestrova.cn', false],
    ['http://192.168.1.5:3100', false],
    ['https://api.kestrova.cn/', false],
    ['https://api.kestrova.cn/front', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s usable: %s', (url, usable) => {
    expect(baseURLProblem(url) === '').toBe(usable)
  })
})
