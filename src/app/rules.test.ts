import { describe, expect, it } from 'vitest'
import { isMobilePhone, MOBILE_FORM_1 } from './rules'

describe('isMobilePhone', () => {
  it.each([
    ['13800138000', true, true],
    ['19912345678', true, true],
    ['14512345678', true, true],
    ['15012345678', true, true],
    ['12345678901', false, false],
    ['1380013800', false, false], // ten digits
    ['138001380001', false, false], // twelve digits
    ['15a12345678', true, false], // 15, a letter, eight digits: the second form only
    ['15-12345678', true, false],
    ['15412345678', true, true], // first form accepts 154
    ['1541234567a', false, false],
    [' 13800138000', false, false],
    ['', false, false],
  ])('%j → rule %s, first form %s', (text, rule, form1) => {
    expect(isMobilePhone(text)).toBe(rule)
    expect(MOBILE_FORM_1.test(text)).toBe(form1)
  })
})
