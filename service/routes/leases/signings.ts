import { currentLandlord } from '../../auth'
import { ConfirmState, LeaseSource } from '../../codes'
import type { Ctx } from '../../context'
import { stampOfMillis } from '../../dates'
import { badInput, conflict, okData } from '../../envelope'
import { leaseStateFor, ownLease, refuseOverlap, roomOfLease, writeBills, type LeaseRow } from '../../leases'
import { createServiceOrder } from '../../orders'
import { fileUrl } from '../../records'
import { activeLeaseId, roomLabels, roomName, roomPicturePath, syncRoomState } from '../../rooms'
import { Fields, PathId, Matching } from '../../schema'
import { area, type Scope } from '../area'

/** The signings in one confirmation state. */
function signingList(app: Scope, { store }: Ctx): void {
  const confirmState = Fields({ state: Matching(/^[0-3]$/, '确认状态不正确') })
  app.get('/front/landlord/lease/getConfirm/:state', { schema: { params: confirmState } }, async (req) => {
    const landlord = currentLandlord(req)
    const raw = req.params.state
    const leases = store.all<LeaseRow>(
      'SELECT * FROM lease WHERE landlord_id = ? AND source = ? AND lease_confirm_state = ? ORDER BY id DESC',
      landlord, LeaseSource.Platform, Number(raw),
    )
    return okData(
      leases.map((l) => {
        const room = roomOfLease(store, l)
        return {
          lease_id: l.id,
          id: l.id,
          media_url: fileUrl(req, roomPicturePath(store, room.id)),
          name: roomName(room),
          tenant_name: l.tenant_name,
          collection_channel: l.collection_channel,
          labels: roomLabels(room),
          rent: l.rent,
          lease_confirm_state: l.lease_confirm_state,
        }
      }),
    )
  })
}

/** The landlord confirms or refuses a signing; a confirmation answers -1, or the id of the service-fee order it created. */
function signingDecision(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const decision = Fields({ id: PathId('租约id'), state: Matching(/^[13]$/, '签约状态只能是1(确认)或3(拒绝)') })
  app.get('/front/landlord/lease/updateState/:id/:state', { schema: { params: decision } }, async (req) => {
    const landlord = currentLandlord(req)
    const params = req.params
    const l = ownLease(store, landlord, Number(params.id))
    if (l.source !== LeaseSource.Platform) throw badInput('该租约不是待确认的签约')
    if (l.lease_confirm_state !== ConfirmState.Pending) throw conflict('该签约已处理，不能重复操作')
    if (Number(params.state) === ConfirmState.Refused) {
      store.run('UPDATE lease SET lease_confirm_state = ? WHERE id = ?', ConfirmState.Refused, l.id)
      return okData(-1, '已拒绝签约')
    }
    const room = roomOfLease(store, l)
    if (activeLeaseId(store, room.id) !== null) throw conflict('该房源已有生效中的租约，不能确认签约')
    refuseOverlap(store, room.id, l.id, l.begin_date, l.end_date)
    const orderId = store.tx(() => {
      store.run(
        'UPDATE lease SET lease_confirm_state = ?, lease_state = ? WHERE id = ?',
        ConfirmState.Confirmed, leaseStateFor(l.begin_date, l.end_date, ctx.today()), l.id,
      )
      writeBills(store, landlord, l.id, l)
      syncRoomState(store, room.id)
      return l.service_charge && l.service_charge > 0 ? createServiceOrder(store, l, room, ctx.today(), stampOfMillis(ctx.nowMs())) : -1
    })
    return okData(orderId, '确认签约成功')
  })
}

/** Signings drawn up by the platform's brokers, for the landlord to confirm or refuse. */
export const signings = area('signings', [signingList, signingDecision])
