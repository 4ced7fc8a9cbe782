// Service-fee orders and their payment.
import { apiRequest } from './request'
import { enc } from './query'
import type { Amount, Code, Id, Shown } from '../lib/values'

/** A service-fee order of the platform. */
export interface ServiceOrder {
  /** The order's id. */
  id?: Id
  /** Order number. */
  orderNo?: string
  /** Community of the room. */
  communityName?: string
  /** The room, as text. */
  houseRoomName?: string
  /** Address of a picture of the room. */
  mediaUrl?: string
  /** The room's labels, separated by ",". */
  labels?: string
  /** The fee in yuan. */
  serviceCharge?: Amount
  /** 0 unpaid, 1 paid. */
  payState?: Code
  /** The broker's mobile number. */
  brokerPhone?: string
  /** What the fee is for. */
  serviceName?: string
  /** Time of payment. */
  payTime?: Shown
  /** Way of payment. */
  payWay?: string
}

/** The WeChat Pay order the payment facility needs. */
export interface PrepayOrder {
  appid?: string
  nonceStr?: string
  packageVal?: string
  partnerId?: string
  prepayId?: string
  timestamp?: Shown
  sign?: string
}

/** A payment request for a service-fee order. */
export interface ServiceOrderPayBody {
  /** 1 WeChat Pay, 0 Alipay. */
  payType: number
  /** The order's `orderNo`. */
  outTradeNo: string
  /** The order's `serviceCharge`. */
  totalPrice: Amount
  /** Always "信息服务费". */
  description: string
}

/** One service-fee order. */
export const serviceOrderDetail = (orderId: Id) =>
  apiRequest<ServiceOrder>(`/front/landlord/serviceOrder/${enc(orderId)}`, 'GET')

/** Whether the service has the payment of an order (code 200: paid). */
export const serviceOrderIsPay = (orderNo: string) =>
  apiRequest(`/front/landlord/serviceOrder/isPay/${enc(orderNo)}`, 'GET')

/** The first page of at most 10 orders in one pay state (0 unpaid, 1 paid). */
export const serviceOrderList = (payState: Code) =>
  apiRequest<unknown, ServiceOrder>(`/front/landlord/serviceOrder/list?pageNum=0&pageSize=10&payState=${enc(payState)}`, 'GET')

/**
 * Prepares the payment of an order: WeChat Pay answers the order in `data`,
 * Alipay the signed order text in `msg`.
 */
export const serviceOrderPay = (body: ServiceOrderPayBody) =>
  apiRequest<PrepayOrder>('/front/landlord/serviceOrder/pre/pay', 'POST', body)
