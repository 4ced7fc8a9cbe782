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
import { usePage } from '../../../app/page'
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

/**
 * How long, once the app is back from the provider's app, the provider and the
 * service have to report a payment out; then the payment ends as failed.
 */
export const PAYMENT_WORD_MS = 20_000

type Outcome = 'paid' | 'cancelled' | 'failed'

/** Whether the service has the order's payment; a request without an answer counts as no. */
const serviceHasPayment = (orderNo: string) => serviceOrderIsPay(orderNo).then(isOk, () => false)

/**
 * How a payment handed to the provider ends. The provider's report settles
 * it; so does the service: each time the app comes back to the foreground
 * the service is asked, and its yes ends the payment as paid, whatever the
 * provider does (a provider plugin may never report back). A payment that
 * hears nothing for PAYMENT_WORD_MS after the app is back ends as failed,
 * once the service has been asked a last time.
 */
function outcomeOf(paying: Promise<void>, orderNo: string): Promise<Outcome> {
  return new Promise((resolve) => {
    let ended = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const end = (outcome: Outcome) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      stop()
      resolve(outcome)
    }
    const stop = platform.payment.onReturn(() => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        // gone back to the provider's app meanwhile (a web view's timers run on in the background):
        // the payment waits on, and the next return starts the time again
        if (document.visibilityState === 'hidden') return
        void serviceHasPayment(orderNo).then((paid) => end(paid ? 'paid' : 'failed'))
      }, PAYMENT_WORD_MS)
      void serviceHasPayment(orderNo).then((paid) => paid && end('paid'))
    })
    paying.then(
      () => end('paid'),
      (e: unknown) => end(e instanceof PaymentCancelled ? 'cancelled' : 'failed'),
    )
  })
}

export function usePayment(order: ServiceOrder | undefined) {
  /** Provider code; Alipay when the screen opens. */
  const chosenPayType = ref<number>(PayType.Alipay)
  const page = usePage()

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
    const outcome = await outcomeOf(platform.payment.pay(provider, info), order.orderNo)
    if (outcome !== 'paid') {
      // the landlord's cancel is told as such; any other failure as a failure
      tip.system(outcome === 'cancelled' ? '用户取消支付' : PAY_FAILED_TEXT, 'error')
      return
    }
    tip.system('支付成功', 'success')
    // a landlord who left the payment screen meanwhile stays where he went
    if (nav.top() !== page) return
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
