import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentLandlord } from '../auth'
import { optionalOwnFilePath, ownFilePath, type Ctx } from '../context'
import { stampOfMillis } from '../dates'
import { badInput, conflict, notFound, ok, okData, okRows } from '../envelope'
import { idParams } from '../schema'
import { Type } from 'typebox'
import { asObject, codeOf, int, list, MOBILE, money, ownValue, query, queryCode, reqInt, reqMoney, text, type Obj } from '../input'
import {
  codesOf, COLLECTED_BILL, ConfirmState, Gender, HOLDING_LEASE, LeaseSource, LeaseState, MediaOwner, MediaType, PAY_MODES, RentState,
} from '../codes'
import { createServiceOrder, dateInput, leaseEnd, leaseStateFor, refuseOverlap, syncRoomState, writeBills } from '../leasing'
import {
  activeLeaseId, fileUrl, leaseRecord, ownLease, ownRoom, replaceMedia, roomLabels, roomName, roomOfLease, roomPicturePath,
  type LeaseRow,
} from '../records'

const SORT_COLUMNS: Record<string, string> = { beginDate: 'l.begin_date', signedOn: 'l.signed_on' }

function tenantPhone(b: Obj): string {
  const v = text(b, 'tenantPhone', '租客手机号码', { trim: true })
  if (!v) throw badInput('请填写租客手机号码')
  if (!MOBILE.test(v)) throw badInput('租客手机号码格式不正确')
  return v
}

function idCardText(b: Obj): string {
  const v = text(b, 'tenantIdCard', '证件号码', { trim: true })
  if (v && !/^[0-9]{17}[0-9Xx]$|^[0-9]{15}$/.test(v)) throw badInput('证件号码格式不正确')
  return v
}

/** The terms both the entry form and the edit screen send. */
function readTerms(req: FastifyRequest, b: Obj) {
  const tenantName = text(b, 'tenantName', '租客姓名', { required: true, trim: true, max: 20 })
  const phone = tenantPhone(b)
  const rent = reqMoney(b, 'rent', '租金', { min: 0, max: 1_000_000 })
  if (rent <= 0) throw badInput('租金必须大于0')
  const rentPayMode = codeOf(b, 'rentPayMode', '收租方式', PAY_MODES, null)
  if (rentPayMode === null) throw badInput('请选择收租方式')
  const begin = dateInput(b, 'beginDate', '起租日')
  if (!begin) throw badInput('请选择起租日')
  return {
    tenant_name: tenantName,
    tenant_phone: phone,
    tenant_gender: codeOf(b, 'tenantGender', '租客性别', codesOf(Gender), Gender.Male),
    tenant_id_card: idCardText(b),
    tenant_card_url: optionalOwnFilePath(req, b.tenantCardUrl, '证件照片'),
    people_number: int(b, 'peopleNumber', '入住人数', 1, { min: 1, max: 100 }),
    tenancy_term: reqInt(b, 'tenancyTerm', '租期', { min: 1, max: 120 }),
    rent,
    deposit: money(b, 'deposit', '押金', 0, { min: 0, max: 1_000_000 }),
    rent_pay_mode: rentPayMode,
    rent_day: int(b, 'rentDay', '提前交租天数', 1, { min: 0, max: 31 }),
    begin_date: begin,
    additional_provisions: text(b, 'additionalProvisions', '其他补充约定', { max: 1000 }),
  }
}

export function registerLeases(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()

  const syncRoom = (roomId: number) => syncRoomState(store, roomId)

  app.get('/front/landlord/lease/list', async (req) => {
    const landlord = currentLandlord(req)
    const state = queryCode(req.query, 'leaseState', '租约状态', codesOf(LeaseState))
    const sortColumn = query(req.query, 'sortColumn').trim()
    const sortOrder = query(req.query, 'sortOrder').trim().toLowerCase() || 'desc'
    const sortBy = sortColumn ? ownValue(SORT_COLUMNS, sortColumn) : undefined
    if (sortColumn && !sortBy) throw badInput('排序字段不支持')
    if (sortOrder !== 'asc' && sortOrder !== 'desc') throw badInput('排序方式只能是 asc 或 desc')
    const search = query(req.query, 'serchValue').trim()
    // The ORDER BY comes from the fixed table above, never from the request text.
    const order = sortBy ? `${sortBy} ${sortOrder === 'asc' ? 'ASC' : 'DESC'}, l.id DESC` : 'l.id DESC'
    const leases = store.all<LeaseRow>(
      `SELECT l.* FROM lease l WHERE l.landlord_id = ? AND l.lease_confirm_state = ? AND (? IS NULL OR l.lease_state = ?) ORDER BY ${order}`,
      landlord, ConfirmState.Confirmed, state, state,
    )
    const rows = leases
      .map((l) => leaseRecord(store, req, l, ctx.today(), false))
      .filter((r) => !search || [r.houseRoomName, r.tenantName, r.tenantPhone].some((s) => s.includes(search)))
    return okRows(rows)
  })

  const leaseId = idParams('租约id')
  const detail = async (req: FastifyRequest, id: string) => okData(leaseRecord(store, req, ownLease(store, currentLandlord(req), Number(id)), ctx.today()))
  typed.get('/front/landlord/lease/:id', { schema: leaseId }, (req) => detail(req, req.params.id))
  typed.get('/front/landlord/lease/findUpdateLease/:id', { schema: leaseId }, (req) => detail(req, req.params.id))
  // The signing detail shows the tenant's gender as answered, so it gets the word, not the code.
  typed.get('/front/landlord/lease/pending/:id', { schema: leaseId }, async (req) => {
    const l = ownLease(store, currentLandlord(req), Number(req.params.id))
    return okData({ ...leaseRecord(store, req, l, ctx.today()), tenantGender: l.tenant_gender === Gender.Female ? '女' : '男' })
  })

  typed.delete('/front/landlord/lease/:id', { schema: leaseId }, async (req) => {
    const l = ownLease(store, currentLandlord(req), Number(req.params.id))
    // A broker's signing is the landlord's to confirm or refuse; its fee order keeps its lease.
    if (l.source === LeaseSource.Platform) throw conflict('经纪人发起的签约只能确认或拒绝，不能删除')
    // The bills go with the lease; collected rent is never deleted.
    if (store.get(`SELECT 1 FROM bill WHERE lease_id = ? AND ${COLLECTED_BILL} LIMIT 1`, l.id)) throw conflict('租约已有收款，不能删除')
    store.tx(() => {
      store.run('DELETE FROM media WHERE owner_type = ? AND owner_id = ?', MediaOwner.Lease, l.id)
      store.run('DELETE FROM lease WHERE id = ?', l.id)
      syncRoom(l.room_id)
    })
    return ok('删除成功')
  })

  app.post('/front/landlord/lease', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const room = ownRoom(store, landlord, reqInt(b, 'houseId', '房源id', { min: 1 }))
    if (room.rent_state !== RentState.Vacant || activeLeaseId(store, room.id) !== null) throw conflict('该房源已出租，不能添加租约')
    const terms = readTerms(req, b)
    const brokerPhone = text(b, 'brokerPhone', '经纪人号码', { trim: true })
    if (brokerPhone && !MOBILE.test(brokerPhone)) throw badInput('经纪人号码格式不正确')
    const photos = list(b, 'mediaList', '纸质合同')
    if (photos.length > 15) throw badInput('纸质合同照片不能超过15张')
    const media = photos.map((p) => ({ mediaType: MediaType.Picture, mediaUrl: ownFilePath(req, asObject(p).mediaUrl, '纸质合同照片') }))
    const signedOn = dateInput(b, 'signedOn', '租约签署日期') ?? ctx.today()
    const end = leaseEnd(terms.begin_date, terms.tenancy_term)
    refuseOverlap(store, room.id, null, terms.begin_date, end)
    const state = leaseStateFor(terms.begin_date, end, ctx.today())
    const supa = text(b, 'supaAreement', '补充约定', { max: 1000 })
    const id = store.tx(() => {
      const leaseId = store.insertRow('lease', {
        ...terms,
        landlord_id: landlord, room_id: room.id, source: LeaseSource.Landlord, lease_type: 0, rental_type: room.rental_type, lease_state: state,
        lease_confirm_state: ConfirmState.Confirmed, signed_on: signedOn, end_date: end, broker_phone: brokerPhone, supa_areement: supa,
        created_at: stampOfMillis(ctx.nowMs()),
      })
      replaceMedia(store, landlord, MediaOwner.Lease, leaseId, media)
      writeBills(store, landlord, leaseId, terms)
      syncRoom(room.id)
      return leaseId
    })
    return okData(id, '添加成功')
  })

  app.post('/front/landlord/lease/updateLease', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const l = ownLease(store, landlord, reqInt(b, 'id', '租约id', { min: 1 }))
    // A broker's signing is the landlord's to confirm or refuse, not to rewrite.
    if (l.lease_confirm_state === ConfirmState.Pending) throw conflict('这份签约还在等您确认，确认后才能修改')
    if (l.lease_confirm_state !== ConfirmState.Confirmed) throw conflict('已取消或已拒绝的签约不能修改')
    const t = readTerms(req, b)
    const end = leaseEnd(t.begin_date, t.tenancy_term)
    const datesChanged = t.begin_date !== l.begin_date || t.tenancy_term !== l.tenancy_term
    const termsChanged = datesChanged || t.rent_pay_mode !== l.rent_pay_mode || t.rent !== l.rent || t.rent_day !== l.rent_day
    // A terminated lease is over: its terms stay as they ended.
    if (l.lease_state === LeaseState.Ended && (termsChanged || t.deposit !== l.deposit)) throw conflict('已终止的租约不能修改租期、租金和押金')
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
      if (termsChanged) writeBills(store, landlord, l.id, t)
      if (state !== LeaseState.Ended) syncRoom(l.room_id)
    })
    return ok('修改成功')
  })

  /* ---------- signings drawn up by the platform's brokers ---------- */

  const confirmState = Type.Object({ state: Type.String({ pattern: '^[0-3]$', errorMessage: '确认状态不正确' }) })
  typed.get('/front/landlord/lease/getConfirm/:state', { schema: { params: confirmState } }, async (req) => {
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

  // A confirmation answers -1, or the id of the service-fee order it created.
  const decision = Type.Object({
    id: leaseId.params.properties.id,
    state: Type.String({ pattern: '^[13]$', errorMessage: '签约状态只能是1(确认)或3(拒绝)' }),
  })
  typed.get('/front/landlord/lease/updateState/:id/:state', { schema: { params: decision } }, async (req) => {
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
      syncRoom(room.id)
      return l.service_charge && l.service_charge > 0 ? createServiceOrder(store, l, room, ctx.today(), stampOfMillis(ctx.nowMs())) : -1
    })
    return okData(orderId, '确认签约成功')
  })

  typed.get('/front/landlord/lease/house/:houseId', { schema: idParams('房源id', 'houseId') }, async (req) => {
    const landlord = currentLandlord(req)
    const room = ownRoom(store, landlord, Number(req.params.houseId))
    const leaseId = activeLeaseId(store, room.id)
    if (leaseId === null) throw notFound('该房源暂无租约')
    return okData(leaseRecord(store, req, ownLease(store, landlord, leaseId), ctx.today()))
  })
}
