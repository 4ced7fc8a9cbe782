// The steps of one signing waiting for the landlord: the record, its state,
// and the two decisions. Once a decision went through, the screen shows the
// state it set, so coming back offers no second one. A confirmation that
// created a service-fee order leads to that order, a refusal to the list.
import { computed } from 'vue'
import { nav } from '../../../app/navigator'
import { usePage, usePageQuery } from '../../../app/page'
import { moveLater } from '../../../app/moveLater'
import { tip } from '../../../app/tip'
import { ConfirmState, leaseDetail, updateStateLease } from '../../../api/leases'
import { isOk, msgOf, sameCode } from '../../../lib/values'
import { SIGNING_TAGS, stateWord } from '../../../components/confirm/states'
import { useDecision } from '../../../components/confirm/useDecision'
import { usePendingLease } from '../../../components/confirm/usePendingLease'

export type Decision = typeof ConfirmState.Confirmed | typeof ConfirmState.Refused

export function useSigning() {
  const page = usePage()
  const query = usePageQuery<'pages/home/agency/viewDetail'>()
  const { lease, contractShown } = usePendingLease(leaseDetail)
  const data = lease.data

  const state = computed(() => stateWord(SIGNING_TAGS, data.value.leaseConfirmState))
  const undecided = computed(() => lease.state.value === 'done' && sameCode(data.value.leaseConfirmState, ConfirmState.Pending))

  const decision = useDecision<Decision>(
    ConfirmState.Confirmed,
    (d) => (sameCode(d, ConfirmState.Confirmed) ? '确认签约？' : '拒绝租约？'),
    async (d) => {
      const id = data.value.id ?? query.id
      if (id === undefined || id === '') return false
      const res = await updateStateLease(id, d)
      if (!isOk(res)) {
        tip.error(msgOf(res), { position: 'top' })
        return false
      }
      tip.success(msgOf(res, '操作成功'))
      data.value = { ...data.value, leaseConfirmState: d }
      void moveOn(sameCode(d, ConfirmState.Confirmed) ? res.data : undefined)
      return true
    },
  )

  /** To the order the confirmation created, else back to the list of pending signings. */
  function moveOn(orderId: number | undefined) {
    return moveLater(page, () =>
      orderId !== undefined ? nav.push('pages/home/orders/orderDetail', { id: orderId }) : nav.push('pages/home/agency/agency'),
    )
  }

  return {
    data,
    loading: lease.loading,
    contractShown,
    state,
    undecided,
    ask: decision.ask,
    dialogShown: decision.shown,
    title: decision.title,
    decide: decision.decide,
  }
}
