import { describe, expect, it } from 'vitest'
import { answer, noAnswer, shown, testStore } from '../test/kit'
import { launch, writeBuiltInDictionaries } from './launch'
import { readHouseInfo } from './store'

describe('start-up dictionaries and label list', () => {
  it('writes the built-in dictionaries, overwriting labels an earlier run fetched', () => {
    testStore.set('houseInfo', JSON.stringify({ tagNames: [{ labelName: 'old' }] }))
    writeBuiltInDictionaries()
    expect(readHouseInfo().tagNames).toHaveLength(71)
  })

  it('replaces the label names with the rows as they come, with all their members', async () => {
    writeBuiltInDictionaries()
    const rows = [
      { labelName: '近地铁', id: 9, extra: { a: 1 } },
      { labelName: '阳台', id: 1 },
    ]
    answer('GET', '/front/lable/list', { code: '200', rows })
    await launch()
    const info = readHouseInfo()
    expect(info.tagNames).toEqual(rows)
    expect(info.houseKeyRange).toHaveLength(9)
  })

  it('leaves the label names empty on an empty list', async () => {
    writeBuiltInDictionaries()
    answer('GET', '/front/lable/list', { code: 200, rows: [] })
    await launch()
    expect(readHouseInfo().tagNames).toEqual([])
  })

  it.each([
    ['a failure code', { code: 500, msg: '标签服务维护中' }, '标签服务维护中'],
    ['no code at all', { rows: [] }, '标签加载失败'],
  ])('keeps the built-in names on %s and tells the landlord', async (_case, body, text) => {
    writeBuiltInDictionaries()
    answer('GET', '/front/lable/list', body)
    await launch()
    expect(readHouseInfo().tagNames).toHaveLength(71)
    expect(shown.systemToasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('keeps the built-in names when the service does not answer', async () => {
    writeBuiltInDictionaries()
    noAnswer('GET', '/front/lable/list')
    await expect(launch()).rejects.toThrow()
    expect(readHouseInfo().tagNames).toHaveLength(71)
    expect(shown.systemToasts).toEqual([{ title: '连接服务器异常 请重试', icon: 'error' }])
  })
})
