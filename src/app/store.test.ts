import { describe, expect, it } from 'vitest'
import { testStore } from '../test/kit'
import {
  builtInHouseInfo,
  dictText,
  LABEL_NAMES,
  LocalStore,
  parseRecord,
  readActiveHouseState,
  readCompleteInfoState,
  readHouseInfo,
  readRentStateParams,
  readUserInfo,
} from './store'

describe('LocalStore', () => {
  it('reads a key never written as the empty text and keeps numbers as their text', () => {
    expect(LocalStore.get('token')).toBe('')
    LocalStore.set('activeHouseState', 1)
    expect(testStore.get('activeHouseState')).toBe('1')
  })

  it.each([
    ['', undefined],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{"a":1}', { a: 1 }],
  ])('parseRecord(%j) → %j', (text, record) => {
    expect(parseRecord(text)).toEqual(record)
  })

  it('treats empty or broken records as no record', () => {
    expect(readUserInfo()).toBeUndefined()
    testStore.set('userInfo', '{broken')
    expect(readUserInfo()).toBeUndefined()
    expect(readCompleteInfoState()).toBe('0')
    expect(readActiveHouseState()).toBe(0)
    expect(readRentStateParams()).toBe('')
  })

  it.each([
    ['{"rentState":1}', 1],
    ['{"rentState":"1"}', 1],
    ['{"rentState":0}', 0],
    ['{"rentState":""}', ''],
    ['{"rentState":7}', ''],
    ['{}', ''],
  ])('reads the rent-state preset %s as %j', (text, preset) => {
    testStore.set('rentStateParams', text)
    expect(readRentStateParams()).toBe(preset)
  })
})

describe('dictionaries', () => {
  it('holds the 71 label names in order, with the mixed parentheses as written', () => {
    const { tagNames } = builtInHouseInfo()
    expect(tagNames).toHaveLength(71)
    expect(tagNames[0]).toEqual({ labelName: '阳台' })
    expect(tagNames[70]).toEqual({ labelName: '不可短租' })
    expect(LABEL_NAMES).toContain('其他(窗户）')
    expect(LABEL_NAMES).toContain('公用(卫生间）')
    expect(LABEL_NAMES).toContain('(停车位）')
    expect(new Set(LABEL_NAMES).size).toBe(71)
  })

  it('numbers the lists as the forms expect', () => {
    const info = builtInHouseInfo()
    expect(info.buildingTypeRange.map((e) => [e.value, e.text])).toEqual([
      [1, '小区'],
      [2, '公寓'],
      [3, '别墅'],
      [4, '自建房'],
    ])
    expect(info.bedroomTypeRange.map((e) => e.value)).toEqual([1, 2, 3, 4, 5])
    expect(info.houseKeyRange[0]).toEqual({ value: 0, text: '密码锁' })
    expect(info.houseKeyRange[8]).toEqual({ value: 8, text: '联系房东' })
    expect(info.rentalModeRange[6]).toEqual({ value: 7, text: '其他协定' })
    expect(info.range.map((e) => e.text)).toEqual(['1室', '2室', '3室', '4室以上'])
  })

  it('finds texts by value, number or text alike', () => {
    const { houseKeyRange } = builtInHouseInfo()
    expect(dictText(houseKeyRange, '4')).toBe('物业保安')
    expect(dictText(houseKeyRange, 4)).toBe('物业保安')
    expect(dictText(houseKeyRange, 99)).toBe('')
    expect(dictText(houseKeyRange, null)).toBe('')
  })

  it('falls back to the built-in lists where the stored dictionaries are broken', () => {
    testStore.set('houseInfo', JSON.stringify({ tagNames: 'oops', houseKeyRange: [{ value: 0, text: 'X' }] }))
    const info = readHouseInfo()
    expect(info.tagNames).toHaveLength(71)
    expect(info.houseKeyRange).toEqual([{ value: 0, text: 'X' }])
  })
})
