import { describe, expect, it, vi } from 'vitest'
import { answer, navState, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { PAID_ORDER, UNPAID_ORDER } from '../../../test/orders'

async function openDetail(reply: object, id = '7') {
  answer('GET', '/front/landlord/serviceOrder/*', reply)
  stubScreens('pages/home/index', 'pages/home/orders/toPay')
  const s = await openRoute('pages/home/orders/orderDetail', { id }, { above: 'pages/home/index' })
  const rows = () => s.page().findAll('.order-detail__row').map((r) => [r.find('span').text(), r.findAll(':scope > span')[1].text()])
  return { ...s, rows, text: (sel: string) => s.page().find(sel).text() }
}

describe('order detail', () => {
  it('an unpaid order: its rows and "去支付", which replaces the detail by the payment screen', async () => {
    const s = await openDetail({ code: 200, data: UNPAID_ORDER })
    expect(requests.map((r) => r.url)).toEqual(['/front/landlord/serviceOrder/7'])
    expect(s.text('.order-detail__community')).toBe('阳光花园')
    expect(s.text('.order-detail__state')).toBe('未支付')
    expect(s.text('.order-detail__charge')).toBe('450元/月')
    expect(s.rows()).toEqual([
      ['订单编号', 'KS20240601007'],
      ['订单状态', '未支付'],
      ['经纪人手机号', '13700001111'],
      ['费用描述', '信息服务费'],
      ['待支付金额', '450元'],
    ])
    await s.page().find('.order-detail__pay').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/toPay'])
    expect(JSON.parse(navState.stack.at(-1)!.query.itemshop)).toMatchObject({ orderNo: 'KS20240601007', serviceCharge: 450 })
  })

  it.each([
    { name: 'with time and way', order: PAID_ORDER, time: '2024-05-21 10:00:00', way: '支付宝', community: '翠湖苑' },
    {
      name: 'without time, way and community',
      order: { ...PAID_ORDER, payTime: null, payWay: undefined, communityName: undefined },
      time: '未知',
      way: '微信',
      community: '未知',
    },
  ])('a paid order $name', async ({ order, time, way, community }) => {
    const s = await openDetail({ code: 200, data: order })
    expect(s.text('.order-detail__community')).toBe(community)
    expect(s.text('.order-detail__state')).toBe('已支付')
    expect(s.page().find('.order-detail__pay').exists()).toBe(false)
    expect(s.rows().slice(1)).toEqual([
      ['订单状态', '已支付'],
      ['经纪人手机号', '13700001111'],
      ['费用描述', '信息服务费'],
      ['支付时间', time],
      ['支付金额', '450元'],
      ['支付方式', way],
    ])
  })

  it('a refusal says "查看详情失败" and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const s = openDetail({ code: 404, msg: '订单不存在' })
    await vi.advanceTimersByTimeAsync(10)
    await s
    expect(shown.pageToasts).toEqual([{ message: '查看详情失败', type: 'error' }])
    await vi.advanceTimersByTimeAsync(900)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/orderDetail'])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })
})
