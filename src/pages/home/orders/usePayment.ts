// The payment of one order: pre-pay with the service, hand-over to the phone's
// payment facility, and the check that the service has the payment.
import { ref } from 'vue'
import {
  PayType,
  prepayBody,
  providerHandOver,
  providerOf,
  serviceOrder,
  serviceOrderIsPay,
  serviceOrderPay,
  type ServiceOrder,
} from '../../../api/orders'
import { guarded } from '../../../app/guard'
import { nav } from '../../../app/navigator'
import { isOk, msgOf, parseRecord } from '../../../lib/values'
import { platform } from '../../../platform'
import { PaymentCancelled } from '../../../platform/paymentCancelled'
import { tip } from '../../../app/tip'

/** The order handed over as JSON text; undefined when the text holds none. */
export function orderOfQuery(text: string | undefined): ServiceOrder | undefined {
  return serviceOrder(parseRecord(text))
}

/** Said once when the phone cannot pay with the chosen provider. */
export const UNSUPPORTED_TEXT = '暂不支持'
/** Said when the provider reports a failure other than the landlord's cancel. */
export const PAY_FAILED_TEXT = '支付失败'

export function usePayment(order: ServiceOrder | undefined) {
  /** Provider code; Alipay when the screen opens. */
  const chosenPayType = ref<number>(PayType.Alipay)

  // One tap from the pre-pay until the facility reports back (and, after a
  // payment, through the move to the result screen): never a second pre-pay
  // or a second payment sheet for a double tap.
  const pay = guarded(async () => {
    if (!order) return
    const payType = chosenPayType.value
    // A phone that cannot pay with the provider gets no pre-pay: no order is made for nothing.
    if (!(await platform.payment.available(providerOf(payType)))) {
      tip.warning(UNSUPPORTED_TEXT, { position: 'top' })
      return
    }
    const res = await serviceOrderPay(prepayBody(payType, order))
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    const { provider, order: info } = providerHandOver(payType, res)
    try {
      await platform.payment.pay(provider, info)
    } catch (e) {
      // the landlord's cancel is told as such; any other failure as a failure
      tip.system(e instanceof PaymentCancelled ? '用户取消支付' : PAY_FAILED_TEXT, 'error')
      return
    }
    tip.system('支付成功', 'success')
    await nav.redirect('pages/home/orders/palySuccess', { itemshop: JSON.stringify(order) })
  })

  return { payType: chosenPayType, pay }
}

/** Asks the service whether it has the payment; opens the paid order when it does. */
export function usePaymentCheck(order: ServiceOrder | undefined) {
  const check = guarded(async () => {
    const res = await serviceOrderIsPay(order?.orderNo ?? '')
    if (!isOk(res)) {
      tip.system(msgOf(res), 'error')
      return
    }
    await nav.redirect('pages/home/orders/orderDetail', { id: order?.id ?? '' })
  })
  return { check }
}
