import { currentLandlord } from '../../auth'
import { COLLECTED_BILL, ConfirmState, HOLDING_LEASE, LeaseSource, LeaseState, MediaOwner, MediaType, RentState } from '../../codes'
import { ownFilePath, type Ctx } from '../../context'
import { stampOfMillis } from '../../dates'
import { badInput, conflict, ok, okData } from '../../envelope'
import { MOBILE } from '../../input'
import { Body, Day, list, member, Raw, readMembers, ReqWhole, Text } from '../../schema'
import { leaseEnd, leaseStateFor, ownLease, refuseOverlap, writeBills } from '../../leases'
import { replaceMedia } from '../../records'
import { activeLeaseId, ownRoom, syncRoomState } from '../../rooms'
import type { Scope } from '../area'
import { leaseId } from './list'
import { readTerms } from './terms'

/** The broker who brought the tenant, and the paper contract's photos (their addresses checked one by one). */
const CONTRACT = Body({
  brokerPhone: Text('经纪人号码', { trim: true, pattern: [MOBILE, '经纪人号码格式不正确'] }),
  mediaList: member((o, key) => {
    const photos = list(o, key, '纸质合同')
    if (photos.length > 15) throw badInput('纸质合同照片不能超过15张')
    return photos
  }, { type: 'array', maxItems: 15 }),
})
/** A photo's address, checked against the files the service issued. */
const PHOTO = Body({ mediaUrl: Raw() })
const SIGNED_ON = Body({ signedOn: Day('租约签署日期') })
/** Read once the term is known not to overlap another lease of the room. */
const SUPPLEMENT = Body({ supaAreement: Text('补充约定', { max: 1000 }) })

/** A lease the landlord enters for a vacant room, with its paper contract's photos and its bills. */
export function leaseEntry(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.post('/front/landlord/lease', { schema: { body: Body({ houseId: ReqWhole('房源id', { min: 1 }) }) } }, async (req) => {
    const landlord = currentLandlord(req)
    const b = req.body
    const room = ownRoom(store, landlord, b.houseId)
    if (room.rent_state !== RentState.Vacant || activeLeaseId(store, room.id) !== null) throw conflict('该房源已出租，不能添加租约')
    const terms = readTerms(req, b)
    const { brokerPhone, mediaList: photos } = readMembers(CONTRACT, b)
    const media = photos.map((p) => ({ mediaType: MediaType.Picture, mediaUrl: ownFilePath(req, readMembers(PHOTO, p).mediaUrl, '纸质合同照片') }))
    const signedOn = readMembers(SIGNED_ON, b).signedOn ?? ctx.today()
    const end = leaseEnd(terms.begin_date, terms.tenancy_term)
    refuseOverlap(store, room.id, null, terms.begin_date, end)
    const state = leaseStateFor(terms.begin_date, end, ctx.today())
    const supa = readMembers(SUPPLEMENT, b).supaAreement
    const id = store.tx(() => {
      const leaseId = store.insertRow('lease', {
        ...terms,
        landlord_id: landlord, room_id: room.id, source: LeaseSource.Landlord, lease_type: 0, rental_type: room.rental_type, lease_state: state,
        lease_confirm_state: ConfirmState.Confirmed, signed_on: signedOn, end_date: end, broker_phone: brokerPhone, supa_areement: supa,
        created_at: stampOfMillis(ctx.nowMs()),
      })
      replaceMedia(store, landlord, MediaOwner.Lease, leaseId, media)
      writeBills(store, landlord, leaseId, { ...terms, signed_on: signedOn })
      syncRoomState(store, room.id)
      return leaseId
    })
    return okData(id, '添加成功')
  })
}

/** A confirmed lease's terms changed; its bills are planned anew when the terms that make them changed. */
export function leaseEdit(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.post('/front/landlord/lease/updateLease', { schema: { body: Body({ id: ReqWhole('租约id', { min: 1 }) }) } }, async (req) => {
    const landlord = currentLandlord(req)
    const b = req.body
    const l = ownLease(store, landlord, b.id)
    // A broker's signing is the landlord's to confirm or refuse, not to rewrite.
    if (l.lease_confirm_state === ConfirmState.Pending) throw conflict('这份签约还在等您确认，确认后才能修改')
    if (l.lease_confirm_state !== ConfirmState.Confirmed) throw conflict('已取消或已拒绝的签约不能修改')
    const t = readTerms(req, b)
    const end = leaseEnd(t.begin_date, t.tenancy_term)
    const datesChanged = t.begin_date !== l.begin_date || t.tenancy_term !== l.tenancy_term
    const termsChanged = datesChanged || t.rent_pay_mode !== l.rent_pay_mode || t.rent !== l.rent || t.rent_day !== l.rent_day
    const fixedTermsChanged = termsChanged || t.deposit !== l.deposit
    // A broker's signing keeps the terms it was confirmed with (its fee order was made on them).
    if (l.source === LeaseSource.Platform && fixedTermsChanged) throw conflict('经纪人发起的签约不能修改租期、租金和押金')
    // A terminated lease is over: its terms stay as they ended.
    if (l.lease_state === LeaseState.Ended && fixedTermsChanged) throw conflict('已终止的租约不能修改租期、租金和押金')
    const state = l.lease_state === LeaseState.Ended ? LeaseState.Ended : leaseStateFor(t.begin_date, end, ctx.today())
    // One lease holds a room at a time: a finished lease cannot come back while another holds the room.
    const holds = state === LeaseState.NotStarted || state === LeaseState.Running
    if (holds && store.get(`SELECT 1 FROM lease WHERE room_id = ? AND id <> ? AND ${HOLDING_LEASE}`, l.room_id, l.id)) {
      throw conflict('该房源已有生效中的租约，不能把这份租约改回租期内')
    }
    if (datesChanged) refuseOverlap(store, l.room_id, l.id, t.begin_date, end)
    store.tx(() => {
      store.run(
        `UPDATE lease SET tenant_name = ?, tenant_phone = ?, tenant_gender = ?, tenant_id_card = ?, tenant_card_url = ?, people_number = ?,
          tenancy_term = ?, rent = ?, deposit = ?, rent_pay_mode = ?, rent_day = ?, begin_date = ?, end_date = ?, additional_provisions = ?,
          lease_state = ? WHERE id = ?`,
        t.tenant_name, t.tenant_phone, t.tenant_gender, t.tenant_id_card, t.tenant_card_url, t.people_number, t.tenancy_term, t.rent,
        t.deposit, t.rent_pay_mode, t.rent_day, t.begin_date, end, t.additional_provisions, state, l.id,
      )
      if (termsChanged) writeBills(store, landlord, l.id, { ...t, signed_on: l.signed_on })
      if (state !== LeaseState.Ended) syncRoomState(store, l.room_id)
    })
    return ok('修改成功')
  })
}

/** Deletes a lease with its bills, unless rent was collected on it. */
export function leaseRemoval(app: Scope, { store }: Ctx): void {
  app.delete('/front/landlord/lease/:id', { schema: leaseId }, async (req) => {
    const l = ownLease(store, currentLandlord(req), Number(req.params.id))
    // A broker's signing is the landlord's to confirm or refuse; its fee order keeps its lease.
    if (l.source === LeaseSource.Platform) throw conflict('经纪人发起的签约只能确认或拒绝，不能删除')
    // The bills go with the lease; collected rent is never deleted.
    if (store.get(`SELECT 1 FROM bill WHERE lease_id = ? AND ${COLLECTED_BILL} LIMIT 1`, l.id)) throw conflict('租约已有收款，不能删除')
    store.tx(() => {
      store.run('DELETE FROM media WHERE owner_type = ? AND owner_id = ?', MediaOwner.Lease, l.id)
      store.run('DELETE FROM lease WHERE id = ?', l.id)
      syncRoomState(store, l.room_id)
    })
    return ok('删除成功')
  })
}
