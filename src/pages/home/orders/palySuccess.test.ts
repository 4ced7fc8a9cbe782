import { describe, expect, it } from 'vitest'
import { afterTapHold, answer, navState, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { UNPAID_ORDER } from '../../../test/orders'

const IS_PAY = '/front/landlord/serviceOrder/isPay/*'

async function openResult() {
  stubScreens('pages/home/index', 'pages/home/orders/orderDetail')
  const s = await openRoute('pages/home/orders/palySuccess', { itemshop: JSON.stringify(UNPAID_ORDER) }, { above: 'pages/home/index' })
  const checks = () => requests.filter((r) => r.path.startsWith('/front/landlord/serviceOrder/isPay/')).map((r) => r.url)
  return { ...s, checks }
}

describe('payment result', () => {
  it('asks the service at once and, with its payment, replaces itself by the order detail', async () => {
    answer('GET', IS_PAY, { code: 200, msg: '支付成功' })
    const s = await openResult()
    expect(s.checks()).toEqual(['/front/landlord/serviceOrder/isPay/KS20240601007'])
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/orderDetail'])
    expect(navState.stack.at(-1)!.query).toEqual({ id: '7' })
  })

  it('without the payment on the service it stays with the message; "查看订单" asks again', async () => {
    answer('GET', IS_PAY, { code: 200 })
    answer('GET', IS_PAY, { code: 409, msg: '暂未查询到支付结果，请稍后再试' }, { once: true })
    const s = await openResult()
    expect(s.page().find('.paid__amount').text()).toBe('￥450')
    expect(s.page().find('.paid__text').text()).toBe('支付成功')
    expect(shown.systemToasts).toEqual([{ title: '暂未查询到支付结果，请稍后再试', icon: 'error' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/palySuccess')
    await afterTapHold()
    await s.page().find('.paid__view').trigger('click')
    await settle()
    expect(s.checks()).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/orderDetail')
  })
})
