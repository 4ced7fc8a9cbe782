import type { FastifyRequest } from 'fastify'
import { createHmac, randomBytes } from 'node:crypto'
import { currentLandlord } from '../auth'
import { codesOf, OrderPayState, PayType, type CodeOf } from '../codes'
import type { Ctx } from '../context'
import { badInput, conflict, notFound, okData, okRows, ApiError, CODE } from '../envelope'
import { Body, Code, codeOf, Fields, idParams, Matching, member, PAGE, pageOf, query, ReqCents, Text } from '../schema'
import { SERVICE_NAME } from '../orders'
import { fileUrl, owned, pageOfOwn } from '../records'
import { area, type Scope } from './area'

export interface OrderRow {
  id: number
  landlord_id: number
  lease_id: number | null
  order_no: string
  service_charge: number
  pay_state: CodeOf<typeof OrderPayState>
  pay_time: string
  pay_way: string
  prepay_way: string
  service_name: string
  broker_phone: string
  community_name: string
  house_room_name: string
  media_url: string
  labels: string
  created_at: string
}

export function orderRecord(req: FastifyRequest, o: OrderRow) {
  return {
    id: o.id,
    orderNo: o.order_no,
    leaseId: o.lease_id,
    communityName: o.community_name,
    houseRoomName: o.house_room_name,
    mediaUrl: fileUrl(req, o.media_url),
    labels: o.labels,
    serviceCharge: o.service_charge,
    payState: o.pay_state,
    brokerPhone: o.broker_phone,
    serviceName: o.service_name,
    payTime: o.pay_time,
    payWay: o.pay_way,
    createTime: o.created_at,
  }
}

/**
 * Marks an order paid, as the payment provider's notification does: paid the way the provider
 * reports (`paidWay`), else the way of the last pre-pay. A repeated notification changes nothing.
 */
export function markOrderPaid(ctx: Ctx, orderNo: string, stamp: string, paidWay?: string): OrderRow {
  const o = ctx.store.get<OrderRow>('SELECT * FROM service_order WHERE order_no = ?', orderNo)
  if (!o) throw notFound('订单不存在')
  if (o.pay_state === OrderPayState.Paid) return o
  const way = paidWay || o.prepay_way || '微信'
  ctx.store.run('UPDATE service_order SET pay_state = ?, pay_time = ?, pay_way = ? WHERE id = ?', OrderPayState.Paid, stamp, way, o.id)
  return { ...o, pay_state: OrderPayState.Paid, pay_time: stamp, pay_way: way }
}

// Signing key of the simulated provider answers; random per run, never leaves the service.
const SIGN_KEY = randomBytes(32)
const sign = (s: string) => createHmac('sha256', SIGN_KEY).update(s).digest('hex').toUpperCase()

const ownOrder = owned<OrderRow>('SELECT * FROM service_order WHERE id = ? AND landlord_id = ?', '订单不存在')
const ownOrderNo = owned<OrderRow>('SELECT * FROM service_order WHERE order_no = ? AND landlord_id = ?', '订单不存在')

/** The landlord's service-fee orders: the list by pay state, one order. */
function orderReads(app: Scope, { store }: Ctx): void {
  // The pay state is read as a body's code: " 1 " is 1.
  const payState = member((q, key) => codeOf({ v: query(q, key) }, 'v', '支付状态', codesOf(OrderPayState), null), { enum: codesOf(OrderPayState) })
  app.get('/front/landlord/serviceOrder/list', { schema: { querystring: Fields({ payState, ...PAGE }) } }, async (req) => {
    const landlord = currentLandlord(req)
    const { rows, total } = pageOfOwn<OrderRow>(store, { table: 'service_order', state: 'pay_state' }, landlord, req.query.payState, pageOf(req.query))
    return okRows(rows.map((o) => orderRecord(req, o)), total)
  })

  app.get('/front/landlord/serviceOrder/:id', { schema: idParams('订单id') }, async (req) => {
    const o = ownOrder(store, currentLandlord(req), Number(req.params.id))
    return okData(orderRecord(req, o))
  })
}

/** Pre-pay: WeChat Pay gets its seven parameters in `data`, Alipay its signed order string in `msg`. */
function prePay(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const order = Body({
    payType: Code('支付方式', codesOf(PayType), null, '请选择支付方式'),
    outTradeNo: Text('订单编号', { required: true, trim: true, max: 40 }),
    totalPrice: ReqCents('支付金额', { min: 0 }),
    description: Text('商品描述', { max: 50 }),
  })
  app.post('/front/landlord/serviceOrder/pre/pay', { schema: { body: order } }, async (req) => {
    const { payType, outTradeNo: orderNo, totalPrice } = req.body
    const description = req.body.description || SERVICE_NAME
    const o = ownOrderNo(store, currentLandlord(req), orderNo)
    if (o.pay_state === OrderPayState.Paid) throw conflict('该订单已支付')
    if (totalPrice !== BigInt(Math.round(o.service_charge * 100))) throw badInput('支付金额与订单金额不符')
    store.run('UPDATE service_order SET prepay_way = ? WHERE id = ?', payType === PayType.WechatPay ? '微信' : '支付宝', o.id)
    const timestamp = String(Math.floor(ctx.nowMs() / 1000))
    const nonceStr = randomBytes(16).toString('hex')
    if (payType === PayType.WechatPay) {
      const data = {
        appid: 'wx5f3kestrova0001',
        partnerId: '1900000109',
        prepayId: `wx${timestamp}${o.order_no}`,
        packageVal: 'Sign=WXPay',
        nonceStr,
        timestamp,
        sign: '',
      }
      data.sign = sign(`appid=${data.appid}&noncestr=${nonceStr}&package=${data.packageVal}&partnerid=${data.partnerId}&prepayid=${data.prepayId}&timestamp=${timestamp}`)
      return okData(data, '下单成功')
    }
    const biz = JSON.stringify({ out_trade_no: o.order_no, total_amount: o.service_charge.toFixed(2), subject: description, product_code: 'QUICK_MSECURITY_PAY' })
    const unsigned = `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${timestamp}&version=1.0`
    return { code: CODE.OK, msg: `${unsigned}&sign=${encodeURIComponent(sign(unsigned))}` }
  })
}

/** Whether an order was paid: 200 only once the provider has reported the payment. */
function payResult(app: Scope, { store }: Ctx): void {
  const orderNoParams = Fields({ orderNo: Matching(/^[A-Za-z0-9_-]{1,40}$/, '订单编号不正确') })
  app.get('/front/landlord/serviceOrder/isPay/:orderNo', { schema: { params: orderNoParams } }, async (req) => {
    const orderNo = req.params.orderNo
    const o = ownOrderNo(store, currentLandlord(req), orderNo)
    if (o.pay_state !== OrderPayState.Paid) throw new ApiError(CODE.CONFLICT, '暂未查询到支付结果，请稍后再试')
    return okData(orderRecord(req, o), '支付成功')
  })
}

export const orders = area('orders', [orderReads, prePay, payResult])
