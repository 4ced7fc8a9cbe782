// Screens shown again after the landlord changed data above them show the
// current state, and ask nothing when nothing changed.
import { describe, expect, it } from 'vitest'
import { answer, nav, openRoute, requests, settle, stackRoutes, stubScreens } from '../test/kit'
import { ALIPAY_ORDER_TEXT, PAID_ORDER, UNPAID_ORDER } from '../test/orders'
import { HttpResponse } from 'msw'
import { changeCount, changesLanded } from './changes'

const LIST = '/front/landlord/serviceOrder/list'
const PREPAY = '/front/landlord/serviceOrder/pre/pay'
const IS_PAY = '/front/landlord/serviceOrder/isPay/*'
const asked = (path: string) => requests.filter((r) => r.path === path).length

/** The service's orders: the unpaid one moves to the paid list once the provider took the money. */
function answerOrders() {
  const service = { paid: false }
  answer('GET', LIST, ({ url }) => {
    const unpaid = service.paid ? [] : [UNPAID_ORDER]
    const paid = service.paid ? [{ ...UNPAID_ORDER, payState: 1 }, PAID_ORDER] : [PAID_ORDER]
    return { code: 200, rows: url.searchParams.get('payState') === '1' ? paid : unpaid, total: 1 }
  })
  answer('POST', PREPAY, { code: 200, msg: ALIPAY_ORDER_TEXT })
  answer('GET', IS_PAY, () => {
    service.paid = true
    return { code: 200, msg: '支付成功' }
  })
  return service
}

async function openOrders() {
  stubScreens('pages/home/index', 'pages/home/orders/orderDetail')
  const s = await openRoute('pages/home/orders/orders', undefined, { above: 'pages/home/index' })
  const cards = () => s.page().findAll('.order-card').map((c) => `${c.find('.order-card__community').text()} ${c.find('.order-card__state').text()}`)
  const tap = async (selector: string) => {
    await (document.querySelector(`[data-route="${stackRoutes().at(-1)}"] ${selector}`) as HTMLElement).click()
    await settle()
  }
  return { ...s, cards, tap }
}

describe('screens shown again after a change', () => {
  it('the orders list after a payment: one new ask, and the paid order no longer invites to pay', async () => {
    answerOrders()
    const s = await openOrders()
    expect(s.cards()).toEqual(['阳光花园 未支付'])
    expect(s.page().find('.orders__pay').exists()).toBe(true)

    // a look at an order changes nothing: back on the list, nothing is asked
    await s.tap('.order-card img')
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/orderDetail')
    await nav.back()
    await settle()
    expect(asked(LIST)).toBe(1)

    // pay it: payment screen, provider, result screen, the (stubbed) order detail, back
    await s.tap('.orders__pay')
    await s.tap('.to-pay__submit')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/orders', 'pages/home/orders/orderDetail'])
    await nav.back()
    await settle()
    expect(asked(LIST)).toBe(2)
    expect(s.cards()).toEqual([])
    expect(s.page().find('.orders__pay').exists()).toBe(false)
    expect(s.page().find('.orders__empty').exists()).toBe(true)

    // shown again with nothing changed since: nothing asked
    await nav.push('pages/home/orders/orderDetail', { id: 8 })
    await nav.back()
    await settle()
    expect(asked(LIST)).toBe(2)
  })

  it('the list asks again for the segment on show', async () => {
    answerOrders()
    const s = await openOrders()
    await (s.page().findAll('.orders__segment').find((b) => b.text() === '已付款')!.element as HTMLElement).click()
    await settle()
    expect(s.cards()).toEqual(['翠湖苑 已支付'])
    await nav.push('pages/home/orders/toPay', { itemshop: JSON.stringify(UNPAID_ORDER) })
    await s.tap('.to-pay__submit')
    await settle()
    await nav.back()
    await settle()
    expect(requests.filter((r) => r.path === LIST).map((r) => r.url.split('payState=')[1])).toEqual(['0', '1', '1'])
    expect(s.cards()).toEqual(['阳光花园 已支付', '翠湖苑 已支付'])
  })

  it.each([
    ['a refused change', { code: 409, msg: '该订单已支付' }, 0],
    ['a successful change', { code: 200, msg: ALIPAY_ORDER_TEXT }, 1],
  ])('%s: the list below asks again that many times', async (_name, reply, moved) => {
    answer('GET', LIST, { code: 200, rows: [UNPAID_ORDER], total: 1 })
    answer('POST', PREPAY, reply)
    answer('GET', IS_PAY, { code: 500, msg: '暂未查询到支付结果' })
    stubScreens('pages/home/orders/palySuccess')
    const s = await openOrders()
    const before = changeCount()
    await s.tap('.orders__pay')
    await s.tap('.to-pay__submit')
    expect(changeCount() - before).toBe(moved)
    await nav.back()
    await settle()
    expect(asked(LIST)).toBe(1 + moved)
  })
})

describe('a screen loaded in several steps', () => {
  const ROOMS = '/front/landlord/room/list'
  const TOTALS = '/front/landlord/room/quantity'

  it('the maintenance asks its rooms and counts again only on a show after a change', async () => {
    answer('GET', ROOMS, { code: 200, data: [] })
    answer('GET', TOTALS, { code: 200, data: { leasedRooms: 5, notLetRooms: 5 } })
    answer('GET', '/front/landlord/lease/updateState/*', { code: 200, data: -1 })
    stubScreens('pages/home/index', 'pages/home/agency/agency')
    await openRoute('pages/home/maintenance/index', undefined, { above: 'pages/home/index' })
    const asks = () => [asked(ROOMS), asked(TOTALS)]
    expect(asks()).toEqual([1, 1])
    await nav.push('pages/home/agency/agency')
    await nav.back()
    await settle()
    expect(asks()).toEqual([1, 1])
    await nav.push('pages/home/agency/agency')
    const { updateStateLease } = await import('../api/leases')
    await updateStateLease(5, 1)
    await nav.back()
    await settle()
    expect(asks()).toEqual([2, 2])
    await nav.push('pages/home/agency/agency')
    await nav.back()
    await settle()
    expect(asks()).toEqual([2, 2])
  })
})

describe('which operations count as changes', () => {
  const BILLS = '/front/landlord/housebill/selectHouseBill'

  it('a filter asked by POST is a read; a collection asked by GET is a change', async () => {
    answer('POST', BILLS, { code: 200, data: [] })
    answer('GET', '/front/landlord/housebill/selectCommunityEntity', { code: 200, data: [] })
    answer('GET', '/front/landlord/housebill/updateBillPayStatus/*', { code: 200, msg: '确认收租成功' })
    const { getSelectHouseBill, getUpdateBillPayStatus } = await import('../api/bills')
    const { updateStateLease } = await import('../api/leases')
    answer('GET', '/front/landlord/lease/updateState/*', { code: 200, data: -1 })
    const start = changeCount()
    await getSelectHouseBill({ billState: '', payStatus: '', communityName: '' })
    expect(changeCount()).toBe(start)
    await getUpdateBillPayStatus(31)
    await updateStateLease(5, 1)
    expect(changeCount()).toBe(start + 2)
  })
})

describe('a change under way when a list comes back', () => {
  const LIST = '/front/landlord/serviceOrder/list'
  const CHANGE = '/front/landlord/housebill/updateBillPayStatus/31'

  it.each([
    ['lands with success', () => ({ code: 200, msg: '确认收租成功' }), 1],
    ['is refused', () => ({ code: 500, msg: '失败' }), 0],
    ['gets no answer', () => HttpResponse.error(), 0],
  ] as const)('one that %s: the list on top asks again that many times', async (_name, reply, again) => {
    answer('GET', LIST, { code: 200, rows: [UNPAID_ORDER], total: 1 })
    let land!: () => void
    const landed = new Promise<void>((r) => (land = r))
    answer('GET', CHANGE, async () => {
      await landed
      return reply()
    })
    stubScreens('pages/home/index', 'pages/home/orders/orderDetail')
    await openRoute('pages/home/orders/orders', undefined, { above: 'pages/home/index' })
    await nav.push('pages/home/orders/orderDetail', { id: 8 })
    const { getUpdateBillPayStatus } = await import('../api/bills')
    const change = getUpdateBillPayStatus(31).catch(() => undefined)
    await nav.back()
    await settle()
    expect(changesLanded()).toBeDefined()
    land()
    await change
    await settle()
    expect(asked(LIST)).toBe(1 + again)
    expect(changesLanded()).toBeUndefined()
  })
})
