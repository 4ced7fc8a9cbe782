import { ConfirmState, HOLDING_LEASE, LeaseSource, OrderPayState, PayStatus, SubletApplyState } from './codes'
import type { Param, Store } from './db'

/* Landlords' accounts: what keeps one open. */

/**
 * What keeps a landlord's account open, in the words of a refusal: leases not over yet, tenants'
 * payments awaiting his confirmation, unpaid service-fee orders, brokers' signings and sublet
 * applications waiting for his answer. Empty when nothing does.
 */
export function openBusiness(store: Store, landlordId: number): string[] {
  const count = (sql: string, ...params: Param[]) => store.get<{ n: number }>(sql, landlordId, ...params)!.n
  const leases = count(`SELECT COUNT(*) AS n FROM lease WHERE landlord_id = ? AND ${HOLDING_LEASE}`)
  const awaiting = count('SELECT COUNT(*) AS n FROM bill WHERE landlord_id = ? AND pay_status = ?', PayStatus.AwaitingConfirmation)
  const orders = count('SELECT COUNT(*) AS n FROM service_order WHERE landlord_id = ? AND pay_state = ?', OrderPayState.Unpaid)
  const signings = count(
    'SELECT COUNT(*) AS n FROM lease WHERE landlord_id = ? AND source = ? AND lease_confirm_state = ?', LeaseSource.Platform, ConfirmState.Pending,
  )
  const sublets = count('SELECT COUNT(*) AS n FROM sublet WHERE landlord_id = ? AND state = ?', SubletApplyState.Pending)
  return [
    leases > 0 ? `${leases}份租期未结束的租约` : '',
    awaiting > 0 ? `${awaiting}笔租客已付、待您确认的租金` : '',
    orders > 0 ? `${orders}笔未支付的服务费订单` : '',
    signings > 0 ? `${signings}份待您确认的经纪人签约` : '',
    sublets > 0 ? `${sublets}份待您处理的转租申请` : '',
  ].filter(Boolean)
}
