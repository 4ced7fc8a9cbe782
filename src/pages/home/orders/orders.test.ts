import { describe, expect, it } from 'vitest'
import { answer, nav, navState, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { PAID_ORDER, UNPAID_ORDER } from '../../../test/orders'
import defaultPicture from '../../../static/default/default.svg'

const LIST = '/front/landlord/serviceOrder/list'

async function openOrders() {
  stubScreens('pages/home/index', 'pages/home/orders/orderDetail', 'pages/home/orders/toPay')
  const s = await openRoute('pages/home/orders/orders', undefined, { above: 'pages/home/index' })
  const cards = () => s.page().findAll('.order-card')
  const segment = async (label: string) => {
    await s.page().findAll('.orders__segment').find((b) => b.text() === label)!.trigger('click')
    await settle()
  }
  return { ...s, cards, segment }
}

const byState = ({ url }: { url: URL }) =>
  url.searchParams.get('payState') === '1'
    ? { code: 200, rows: [PAID_ORDER], total: 1 }
    : { code: 200, rows: [UNPAID_ORDER, { ...PAID_ORDER, id: 9 }], total: 2 }

describe('orders list', () => {
  it('asks for the unpaid orders first and the paid ones on "已付款"; the state text follows the segment', async () => {
    answer('GET', LIST, byState)
    const s = await openOrders()
    const view = () =>
      s.cards().map((c) => ({
        community: c.find('.order-card__community').text(),
        state: c.find('.order-card__state').text(),
        labels: c.findAll('.order-card__label').map((l) => l.text()),
        charge: c.find('.order-card__charge').text(),
        pay: c.find('.orders__pay').exists(),
      }))
    // The second order is paid, but under "未付款" it shows as the segment says.
    expect(view()).toEqual([
      { community: '阳光花园', state: '未支付', labels: ['近地铁', '精装修'], charge: '450元/月', pay: true },
      { community: '翠湖苑', state: '未支付', labels: [], charge: '450元/月', pay: true },
    ])
    expect(s.cards()[1].find('img').attributes('src')).toBe(defaultPicture)
    await s.segment('已付款')
    expect(view()).toEqual([{ community: '翠湖苑', state: '已支付', labels: [], charge: '450元/月', pay: false }])
    expect(requests.map((r) => r.url)).toEqual([
      `${LIST}?pageNum=0&pageSize=10&payState=0`,
      `${LIST}?pageNum=0&pageSize=10&payState=1`,
    ])
  })

  it('the picture and the labels open the order detail; "去支付" the payment screen with the order', async () => {
    answer('GET', LIST, byState)
    const s = await openOrders()
    await s.cards()[0].find('img').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/orderDetail')
    await nav.back()
    await settle()
    await s.cards()[0].find('.order-card__labels').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/orderDetail')
    expect(navState.stack.at(-1)?.query).toEqual({ id: '7' })
    await nav.back()
    await settle()
    await s.cards()[0].find('.orders__pay').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/orders', 'pages/home/orders/toPay'])
    expect(JSON.parse(navState.stack.at(-1)!.query.itemshop)).toMatchObject({ id: '7', orderNo: UNPAID_ORDER.orderNo, serviceCharge: 450 })
  })

  it('only the newest answer is applied: a slow first segment does not cover the second', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    answer('GET', LIST, async (info) => {
      if (info.url.searchParams.get('payState') === '0' && requests.length > 1) await held
      return byState(info)
    })
    const s = await openOrders()
    await s.segment('未付款')
    await s.segment('已付款')
    release()
    await settle()
    expect(s.cards().map((c) => c.find('.order-card__community').text())).toEqual(['翠湖苑'])
    expect(s.cards()[0].find('.order-card__state').text()).toBe('已支付')
  })

  it('odd rows and fields do not break the list', async () => {
    answer('GET', LIST, { code: 200, rows: [null, 'x', { id: 3, labels: null, serviceCharge: null, communityName: 5, mediaUrl: {} }], total: 3 })
    const s = await openOrders()
    expect(s.cards()).toHaveLength(1)
    expect(s.cards()[0].findAll('.order-card__label')).toHaveLength(0)
    expect(s.cards()[0].find('.order-card__community').text()).toBe('5')
    expect(s.cards()[0].find('.order-card__charge').text()).toBe('元/月')
    expect(s.cards()[0].find('img').attributes('src')).toBe(defaultPicture)
  })

  it('a refusal shows its message and keeps the orders; an empty answer shows the empty state', async () => {
    answer('GET', LIST, { code: 500, msg: '订单查询失败' })
    answer('GET', LIST, byState, { once: true })
    const s = await openOrders()
    await s.segment('未付款')
    expect(shown.pageToasts).toEqual([{ message: '订单查询失败', type: 'error' }])
    expect(s.cards()).toHaveLength(2)
    expect(s.page().find('.van-empty').exists()).toBe(false)

    answer('GET', LIST, { code: 200, rows: [], total: 0 })
    await s.segment('未付款')
    expect(s.page().find('.van-empty').exists()).toBe(true)
    expect(s.cards()).toHaveLength(0)
  })

  it('the orders of one segment never stand under the other: not while it loads, not after a refusal', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    answer('GET', LIST, async (info) => {
      if (info.url.searchParams.get('payState') === '1') {
        await held
        return { code: 500, msg: '订单查询失败' }
      }
      return byState(info)
    })
    const s = await openOrders()
    expect(s.cards()).toHaveLength(2)
    await s.segment('已付款')
    // the unpaid orders are not shown as "已支付" while the paid ones are on their way
    expect(s.cards()).toHaveLength(0)
    release()
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '订单查询失败', type: 'error' }])
    expect(s.cards()).toHaveLength(0)
    // nothing to show on this segment once its load has ended: the empty state, not a blank
    expect(s.page().find('.van-empty').exists()).toBe(true)
    await s.segment('未付款')
    expect(s.page().find('.van-empty').exists()).toBe(false)
    expect(s.cards().map((c) => [c.find('.order-card__state').text(), c.find('.orders__pay').exists()])).toEqual([
      ['未支付', true],
      ['未支付', true],
    ])
  })
})
