import { describe, expect, it } from 'vitest'
import { answer, navState, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'

const SELECT = '/front/landlord/housebill/selectHouseBill'

const SNAKE = {
  id: 31,
  name: '阳光花园',
  bill_amount: 1800,
  building_number: 3,
  unit_number: '2',
  ventricle_number: '501',
  room_number: 'A',
  collection_channel: '',
  pay_status: 0,
  bill_period: '2024-06-01~2024-06-30',
}
// A service that answers the list shape only: the camel-case keys stand in.
const CAMEL = {
  id: '32',
  communityName: '翠湖苑',
  billAmount: 0,
  buildingNumber: '1',
  unitNumber: 1,
  ventricleNumber: '102',
  roomNumber: '',
  collectionChannel: '支付宝',
  payStatus: '1',
  billPeriod: '2024-05-01~2024-05-31',
}
// Both sets of keys: the snake-case ones count.
const BOTH = { ...CAMEL, ...SNAKE, id: 33, pay_status: 2, communityName: '别处', billAmount: 99 }

async function openMyBills(reply: object = { code: 200, data: [SNAKE, CAMEL, BOTH] }) {
  answer('POST', SELECT, reply)
  stubScreens('pages/my/index', 'pages/my/billDetail')
  const s = await openRoute('pages/my/bill', undefined, { above: 'pages/my/index' })
  const cards = () =>
    s.page().findAll('.my-bill__card').map((c) => ({
      name: c.find('.my-bill__name').text(),
      amount: c.find('.my-bill__amount').text(),
      room: c.find('.my-bill__room').text(),
      tags: c.findAll('.my-bill__tag').map((t) => t.text()),
      period: c.find('.my-bill__period').text(),
    }))
  const bodies = () => requests.filter((r) => r.path === SELECT).map((r) => r.body)
  return { ...s, cards, bodies }
}

describe('personal bills', () => {
  it('reads the snake-case keys first, the camel-case ones when they are missing', async () => {
    const s = await openMyBills()
    expect(s.bodies()).toEqual([{ billState: '', payStatus: '', communityName: '' }])
    expect(s.cards()).toEqual([
      { name: '阳光花园', amount: '+1800', room: '3幢/栋2单元501室A房', tags: ['线下支付', '未支付'], period: '2024-06-01~2024-06-30' },
      { name: '翠湖苑', amount: '+0', room: '1幢/栋1单元102室房', tags: ['支付宝', '已支付'], period: '2024-05-01~2024-05-31' },
      { name: '阳光花园', amount: '+1800', room: '3幢/栋2单元501室A房', tags: ['线下支付'], period: '2024-06-01~2024-06-30' },
    ])
  })

  it('the pay state and the keyword go to the service; a card opens its detail', async () => {
    const s = await openMyBills()
    await s.page().find('.van-dropdown-menu__item').trigger('click')
    await settle()
    await s.page().findAll('.van-dropdown-item__option').find((o) => o.text() === '已支付')!.trigger('click')
    await settle()
    await s.page().find('.my-bill__search input').setValue('阳光')
    await s.page().find('.my-bill__search-action').trigger('click')
    await settle()
    expect(s.bodies()).toEqual([
      { billState: '', payStatus: '', communityName: '' },
      { billState: '', payStatus: 1, communityName: '' },
      { billState: '', payStatus: 1, communityName: '阳光' },
    ])
    await s.page().findAll('.my-bill__card')[1].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/bill', 'pages/my/billDetail'])
    expect(navState.stack.at(-1)!.query).toEqual({ id: '32' })
  })

  it('a refused search shows its message and keeps the list, with no "暂无账单数据"', async () => {
    const s = await openMyBills()
    answer('POST', SELECT, { code: 500, msg: '账单查询失败' })
    await s.page().find('.my-bill__search-action').trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '账单查询失败', type: 'error' }])
    expect(s.cards()).toHaveLength(3)
    expect(s.page().find('.van-empty').exists()).toBe(false)
  })

  it.each([
    { name: 'a refused first load', reply: { code: 500, msg: '账单查询失败' }, empty: true },
    { name: 'an empty answer', reply: { code: 200, data: [] }, empty: true },
  ])('$name: "暂无账单数据" shown $empty', async ({ reply, empty }) => {
    const s = await openMyBills(reply)
    expect(s.page().find('.van-empty').exists()).toBe(empty)
  })
})
