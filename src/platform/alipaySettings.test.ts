import { describe, expect, it } from 'vitest'
import { alipayScheme, alipaySettingsProblems } from './alipaySettings'

describe('the Alipay scheme setting', () => {
  it.each([
    ['unset', undefined, undefined, 0],
    ['empty', '  ', undefined, 0],
    ['the app’s own', 'kestrovaAlipay', 'kestrovaAlipay', 0],
    ['with digits, +, - and .', ' ks2024.pay-app+1 ', 'ks2024.pay-app+1', 0],
    ['starting with a digit', '2kestrova', undefined, 1],
    ['with a colon', 'kestrova:', undefined, 1],
    ['with a space inside', 'kes trova', undefined, 1],
    ['Alipay’s own', 'alipays', undefined, 1],
    ['a web scheme', 'HTTPS', undefined, 1],
  ])('%s: %j', (_name, value, scheme, problems) => {
    const env = { VITE_ALIPAY_SCHEME: value }
    expect(alipayScheme(env)).toBe(scheme)
    expect(alipaySettingsProblems(env)).toHaveLength(problems)
  })
})
