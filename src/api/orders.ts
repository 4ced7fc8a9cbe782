// Service-fee orders and their payment.
import { apiRequest } from './request'
import { enc } from './query'
import { code, decodeData, decodeRows, optText, record, shown, text } from '../lib/decode'
import { sameCode, type Code, type Id, namedCodes } from '../lib/values'
import type { PaymentProvider } from '../platform'

/** Pay state of an order. */
export const OrderPayState = namedCodes({ Unpaid: 0, Paid: 1 })

/** Provider code of a payment (`payType` of the pre-pay). */
export const PayType = namedCodes({ Alipay: 0, WechatPay: 1 })

/** What the fee of every order is for, as the pre-pay describes it. */
export const SERVICE_FEE_DESCRIPTION = '信息服务费'

/** A service-fee order of the platform; screens hand it on whole as JSON text. */
export interface ServiceOrder {
  /** The order's id ("" when it carried none). */
  id: string
  /** Order number. */
  orderNo: string
  /** Community of the room; undefined when absent. */
  communityName: string | undefined
  /** The room, as text. */
  houseRoomName: string
  /** Address of a picture of the room ("" when none). */
  mediaUrl: string
  /** The room's labels, separated by ",". */
  labels: string
  /** The fee in yuan, as it came ("" when absent). */
  serviceCharge: number | string
  /** 0 unpaid, 1 paid. */
  payState: Code | undefined
  /** The broker's mobile number. */
  brokerPhone: string
  /** What the fee is for. */
  serviceName: string
  /** Time of payment; undefined when absent. */
  payTime: string | undefined
  /** Way of payment; undefined when absent. */
  payWay: string | undefined
}

/** The WeChat Pay parameters of a pre-pay answer. */
export interface PrepayOrder {
  appid: string
  nonceStr: string
  packageVal: string
  partnerId: string
  prepayId: string
  timestamp: string
  sign: string
}

/** A payment request for a service-fee order. */
export interface ServiceOrderPayBody {
  /** 1 WeChat Pay, 0 Alipay. */
  payType: number
  /** The order's `orderNo`. */
  outTradeNo: string
  /** The order's `serviceCharge`. */
  totalPrice: number | string
  /** Always "信息服务费". */
  description: string
}

/** Reads an order from the wire or from a query parameter; undefined for anything that is not a record. */
export const serviceOrder = record<ServiceOrder>({
  id: text,
  orderNo: text,
  communityName: optText,
  houseRoomName: text,
  mediaUrl: text,
  labels: text,
  serviceCharge: shown,
  payState: code,
  brokerPhone: text,
  serviceName: text,
  payTime: optText,
  payWay: optText,
})

const prepayOrder = record<PrepayOrder>({
  appid: text,
  nonceStr: text,
  packageVal: text,
  partnerId: text,
  prepayId: text,
  timestamp: text,
  sign: text,
})

export const isPaid = (order: Pick<ServiceOrder, 'payState'>) => sameCode(order.payState, OrderPayState.Paid)

/** The pre-pay body of an order for a provider code. */
export function prepayBody(payType: number, order: Pick<ServiceOrder, 'orderNo' | 'serviceCharge'>): ServiceOrderPayBody {
  return { payType, outTradeNo: order.orderNo, totalPrice: order.serviceCharge, description: SERVICE_FEE_DESCRIPTION }
}

/** The payment facility's provider for a provider code. */
export const providerOf = (payType: number): PaymentProvider => (sameCode(payType, PayType.WechatPay) ? 'wxpay' : 'alipay')

/**
 * What the phone's payment facility is handed after a pre-pay: WeChat Pay
 * takes the seven parameters under its own keys, Alipay the signed order text
 * that came in `msg`, unchanged.
 */
export function providerHandOver(
  payType: number,
  res: { data?: PrepayOrder; msg?: string },
): { provider: PaymentProvider; order: unknown } {
  if (sameCode(payType, PayType.WechatPay)) {
    const d = res.data ?? prepayOrder({})!
    return {
      provider: 'wxpay',
      order: {
        appid: d.appid,
        noncestr: d.nonceStr,
        package: d.packageVal,
        partnerid: d.partnerId,
        prepayid: d.prepayId,
        timestamp: d.timestamp,
        sign: d.sign,
      },
    }
  }
  return { provider: 'alipay', order: res.msg ?? '' }
}

/** One service-fee order; `data` undefined when the answer holds no record. */
export const serviceOrderDetail = (orderId: Id) =>
  apiRequest(`/front/landlord/serviceOrder/${enc(orderId)}`, 'GET').then(decodeData(serviceOrder))

/** Whether the service has the payment of an order (code 200: paid). */
export const serviceOrderIsPay = (orderNo: string) =>
  apiRequest(`/front/landlord/serviceOrder/isPay/${enc(orderNo)}`, 'GET', undefined, { changes: true }).then(decodeData(() => undefined))

/** The first page of at most 10 orders in one pay state (0 unpaid, 1 paid). */
export const serviceOrderList = (payState: Code) =>
  apiRequest(`/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=${enc(payState)}`, 'GET').then(decodeRows(serviceOrder))

/**
 * Prepares the payment of an order: WeChat Pay answers its parameters in
 * `data`, Alipay the signed order text in `msg`.
 */
export const serviceOrderPay = (body: ServiceOrderPayBody) =>
  apiRequest('/front/landlord/serviceOrder/pre/pay', 'POST', body).then(decodeData(prepayOrder))
