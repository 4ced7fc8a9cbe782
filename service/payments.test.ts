// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testService, type TestService } from './testing'

let s: TestService
let token: string
beforeEach(async () => {
  s = testService()
  token = await s.login()
})
afterEach(async () => {
  vi.restoreAllMocks()
  await s.close()
})

const get = (url: string) => s.call('GET', url, undefined, token).then((r) => r.body)
const orders = (payState: number) => get(`/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=${payState}`)
const prepay = (body: unknown) => s.call('POST', '/front/landlord/serviceOrder/pre/pay', body, token).then((r) => r.body)
const notify = (body: unknown) => s.call('POST', '/dev/pay', body).then((r) => r.body)

/** What the app hands the payment facility after a pre-pay, as the payment screen builds it. */
function handOver(payType: number, answer: { data?: Record<string, string>; msg: string }) {
  if (payType === 0) return answer.msg
  const d = answer.data!
  return { appid: d.appid, noncestr: d.nonceStr, package: d.packageVal, partnerid: d.partnerId, prepayid: d.prepayId, timestamp: d.timestamp, sign: d.sign }
}

describe('paying a service-fee order', () => {
  it.each([
    ['Alipay', 0, 'alipay', '支付宝'],
    ['WeChat Pay', 1, 'wxpay', '微信'],
  ])('%s: the notification with the order the app handed over marks it paid', async (_name, payType, provider, way) => {
    const order = (await orders(0)).rows[0]
    const answer = await prepay({ payType, outTradeNo: order.orderNo, totalPrice: order.serviceCharge, description: '信息服务费' })
    expect(answer.code).toBe(200)
    expect(await notify({ provider, order: handOver(payType, answer) })).toMatchObject({ code: 200, data: { orderNo: order.orderNo, payState: 1 } })
    expect((await get(`/front/landlord/serviceOrder/isPay/${order.orderNo}`)).code).toBe(200)
    expect((await get(`/front/landlord/serviceOrder/${order.id}`)).data).toMatchObject({ payState: 1, payWay: way })
  })

  it('records the provider that paid, not the one of the last pre-pay', async () => {
    const order = (await orders(0)).rows[0]
    const body = (payType: number) => ({ payType, outTradeNo: order.orderNo, totalPrice: order.serviceCharge, description: '信息服务费' })
    // The landlord starts with Alipay, changes his mind to WeChat Pay, and pays on the Alipay sheet after all.
    const alipay = await prepay(body(0))
    expect((await prepay(body(1))).code).toBe(200)
    expect(await notify({ provider: 'alipay', order: handOver(0, alipay) })).toMatchObject({ code: 200, data: { payWay: '支付宝' } })
    expect((await get(`/front/landlord/serviceOrder/${order.id}`)).data).toMatchObject({ payState: 1, payWay: '支付宝' })
  })

  it('refuses a notification whose provider does not match its payment order', async () => {
    const order = (await orders(0)).rows[0]
    const answer = await prepay({ payType: 1, outTradeNo: order.orderNo, totalPrice: order.serviceCharge })
    expect(await notify({ provider: 'alipay', order: handOver(1, answer) })).toEqual({ code: 400, msg: '支付单与支付方式不符' })
    expect(await notify({ provider: 'unionpay', order: handOver(1, answer) })).toEqual({ code: 400, msg: 'provider 只能是 wxpay 或 alipay' })
    expect((await get(`/front/landlord/serviceOrder/${order.id}`)).data.payState).toBe(0)
  })

  it.each([0, 1])('refuses a pre-pay (payType %i) of an order already paid, saying so', async (payType) => {
    const order = (await orders(1)).rows[0]
    const answer = await prepay({ payType, outTradeNo: order.orderNo, totalPrice: order.serviceCharge, description: '信息服务费' })
    expect(answer).toEqual({ code: 409, msg: '该订单已支付' })
  })

  it('the same notification twice records one payment: time, way and the paid list as after the first', async () => {
    const before = (await orders(1)).total
    const order = (await orders(0)).rows[0]
    const answer = await prepay({ payType: 0, outTradeNo: order.orderNo, totalPrice: order.serviceCharge, description: '信息服务费' })
    const notification = { provider: 'alipay', order: handOver(0, answer) }
    expect((await notify(notification)).code).toBe(200)
    const first = (await get(`/front/landlord/serviceOrder/${order.id}`)).data

    // The provider repeats itself an hour later, after the landlord started a WeChat pre-pay that was refused.
    const later = Date.now() + 3600_000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect((await prepay({ payType: 1, outTradeNo: order.orderNo, totalPrice: order.serviceCharge })).code).toBe(409)
    expect(await notify(notification)).toMatchObject({ code: 200, data: { payState: 1, payTime: first.payTime, payWay: '支付宝' } })

    expect((await get(`/front/landlord/serviceOrder/${order.id}`)).data).toEqual(first)
    const paid = await orders(1)
    expect(paid.total).toBe(before + 1)
    expect(paid.rows.filter((o: { id: number }) => o.id === order.id)).toHaveLength(1)
  })
})
