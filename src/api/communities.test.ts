import { describe, expect, it } from 'vitest'
import { answer } from '../test/kit'
import { communityWire, getHouse } from './communities'

describe('communities at the door', () => {
  it('keeps usable rows as they came, drops what is not a record, and gives a chosen row back unchanged', async () => {
    const rows = [
      { id: 3, name: '泉城明珠小区', address: '济南市历下区泺源大街66号', area: '历下区' },
      null,
      '翡翠湖畔花园',
      { id: '7', name: 17, city: '济南' },
      { name: '无编号小区' },
      { id: { nested: true }, name: null },
    ]
    answer('GET', '/front/house/community/add', { code: 200, rows })
    const res = await getHouse()
    expect(res.rows.map((c) => [c.id, c.name])).toEqual([
      [3, '泉城明珠小区'],
      ['7', '17'],
      [undefined, '无编号小区'],
      [undefined, ''],
    ])
    // a row goes on exactly as it came, a name sent as a number included (the screens read it as its text)
    expect(res.rows.map(communityWire).slice(0, 3)).toEqual([rows[0], rows[3], rows[4]])
  })

  it('an answer without rows gives an empty list', async () => {
    answer('GET', '/front/house/community/add', { code: 200, rows: { id: 1 } })
    expect((await getHouse()).rows).toEqual([])
  })
})
