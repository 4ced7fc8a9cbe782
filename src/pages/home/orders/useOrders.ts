// The steps of the service-fee orders: the orders of the segment on show
// (unpaid or paid), an order's detail, and paying an unpaid one.
import { computed } from 'vue'
import { OrderPayState, serviceOrderList, type ServiceOrder } from '../../../api/orders'
import { nav } from '../../../app/navigator'
import { useStateTabs } from '../../../components/common/useStateTabs'
import { sameCode } from '../../../lib/values'

export const SEGMENTS = [
  { title: '未付款', state: OrderPayState.Unpaid },
  { title: '已付款', state: OrderPayState.Paid },
]

export function useOrders() {
  const { index, state, entries: orders, empty, failed, loading, load } = useStateTabs(SEGMENTS, serviceOrderList, (res) => res.rows)
  const paid = computed(() => sameCode(state.value, OrderPayState.Paid))

  function chooseSegment(segment: number) {
    index.value = segment
    void load()
  }

  function openDetail(order: ServiceOrder) {
    void nav.push('pages/home/orders/orderDetail', { id: order.id })
  }

  function pay(order: ServiceOrder) {
    void nav.push('pages/home/orders/toPay', { itemshop: JSON.stringify(order) })
  }

  return { index, orders, empty, failed, loading, load, paid, chooseSegment, openDetail, pay }
}
