import { describe, expect, it } from 'vitest'
import { isIdentityCard, isMobilePhone, MOBILE_FORM_1 } from './rules'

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

describe('isIdentityCard', () => {
  it.each([
    ['110105194912310021', true], // 18 characters; the last digit is not checked against the others
    ['11010519491231002X', true],
    ['11010519491231002x', true], // lower-case x
    ['110105184912310021', true], // century 18
    ['110105204912310021', true], // century 20
    ['1101054912310021', true], // 16 characters: the century left out
    ['110105491231002X', true],
    ['11010519491231002', false], // 17 characters
    ['1101051949123100211', false], // 19 characters
    ['110105214912310021', false], // century 21
    ['010105194912310021', false], // first digit 0
    ['110105194913310021', false], // month 13
    ['110105194900310021', false], // month 00
    ['110105194912320021', false], // day 32
    ['110105194912000021', false], // day 00
    ['1101051949123100Y1', false],
    ['11010519491231X021', false],
    [' 110105194912310021', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isIdentityCard(text)).toBe(expected)
  })
})
