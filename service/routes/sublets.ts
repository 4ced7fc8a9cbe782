import { currentLandlord } from '../auth'
import { codesOf, Gender, MediaOwner, RentState, SubletApplyState, type CodeOf } from '../codes'
import { refuseSublet } from '../leases'
import { fileUrl, owned, pageOfOwn, photoList } from '../records'
import { ownRoom, roomById, roomLabels, roomName, roomPicturePath, roomRecord } from '../rooms'
import type { Ctx } from '../context'
import { conflict, ok, okData, okRows } from '../envelope'
import { Body, Code, Fields, idParams, PAGE, pageOf, QueryCode, ReqWhole } from '../schema'
import { area, type Scope } from './area'

interface SubletRow {
  id: number
  landlord_id: number
  lease_id: number
  room_id: number
  state: CodeOf<typeof SubletApplyState>
  broker_name: string
  broker_phone: string
  tenant_name: string
  tenant_gender: CodeOf<typeof Gender>
  tenant_phone: string
  begin_date: string
  end_date: string
  people_number: number
  rent_pay_mode: number
  rent: number
  deposit: number
  rent_day: number
  payee: string
  bank_no: string
  wechat_no: string
  alipay_no: string
  mark: string
  created_at: string
}

const ownSublet = owned<SubletRow>('SELECT * FROM sublet WHERE id = ? AND landlord_id = ?', '转租申请不存在')

/** The landlord's sublet applications, a page at a time, by state. */
function subletList(app: Scope, { store }: Ctx): void {
  const query = Fields({ subletApplyState: QueryCode('转租状态', codesOf(SubletApplyState)), ...PAGE })
  app.get('/front/landlord/sublet/list', { schema: { querystring: query } }, async (req) => {
    const landlord = currentLandlord(req)
    const { subletApplyState: state } = req.query
    const { rows, total } = pageOfOwn<SubletRow>(store, { table: 'sublet', state: 'state' }, landlord, state, pageOf(req.query))
    return okRows(
      rows.map((s) => {
        const room = roomById(store, s.room_id)
        return {
          id: s.id,
          leaseId: s.lease_id,
          houseId: s.room_id,
          mediaUrl: fileUrl(req, roomPicturePath(store, room.id)),
          communityName: room.community_name,
          houseRoomName: roomName(room),
          floor: room.floor,
          houseType: room.house_type,
          labels: roomLabels(room),
          rental: room.rental,
          subletApplyState: s.state,
          tenantName: s.tenant_name,
        }
      }),
      total,
    )
  })
}

/** The landlord confirms or refuses an application; a confirmed one puts the room in subletting. */
function subletDecision(app: Scope, { store }: Ctx): void {
  const decided = Body({
    id: ReqWhole('转租申请id', { min: 1 }),
    subletApplyState: Code('转租状态', [SubletApplyState.Confirmed, SubletApplyState.Refused], null, '请选择确认或拒绝'),
  })
  app.put('/front/landlord/sublet', { schema: { body: decided } }, async (req) => {
    const landlord = currentLandlord(req)
    const { id, subletApplyState: decision } = req.body
    const s = ownSublet(store, landlord, id)
    if (s.state !== SubletApplyState.Pending) throw conflict('该转租申请已处理，不能重复操作')
    if (decision === SubletApplyState.Confirmed) refuseSublet(store, s.lease_id)
    store.tx(() => {
      store.run('UPDATE sublet SET state = ? WHERE id = ?', decision, s.id)
      if (decision === SubletApplyState.Confirmed) store.run('UPDATE room SET rent_state = ? WHERE id = ?', RentState.Subletting, s.room_id)
    })
    return ok(decision === SubletApplyState.Confirmed ? '已确认转租' : '已拒绝转租')
  })
}

/** One application, and the room it concerns with the lease it is let under. */
function subletDetails(app: Scope, { store }: Ctx): void {
  app.get('/front/landlord/sublet/:id', { schema: idParams('转租申请id') }, async (req) => {
    const s = ownSublet(store, currentLandlord(req), Number(req.params.id))
    const room = roomById(store, s.room_id)
    return okData({
      id: s.id,
      leaseId: s.lease_id,
      houseId: s.room_id,
      subletApplyState: s.state,
      houseRoomName: roomName(room),
      brokerName: s.broker_name,
      brokerPhone: s.broker_phone,
      tenantName: s.tenant_name,
      tenantGender: s.tenant_gender,
      tenantPhone: s.tenant_phone,
      beginDate: s.begin_date,
      endDate: s.end_date,
      peopleNumber: s.people_number,
      rentPayMode: s.rent_pay_mode,
      lease: s.payee,
      bankNo: s.bank_no,
      wechatNo: s.wechat_no,
      alipayNo: s.alipay_no,
      rent: s.rent,
      deposit: s.deposit,
      rentDay: s.rent_day,
      mark: s.mark,
      mediaList: photoList(store, req, MediaOwner.Sublet, s.id),
    })
  })

  // The room concerned by an application, with the lease it is let under.
  app.get('/front/broker/sublet/:id', { schema: idParams('转租申请id') }, async (req) => {
    const s = ownSublet(store, currentLandlord(req), Number(req.params.id))
    const room = ownRoom(store, s.landlord_id, s.room_id)
    return okData({ ...roomRecord(store, req, room), houseId: room.id, leaseId: s.lease_id, subletId: s.id })
  })
}

export const sublets = area('sublets', [subletList, subletDecision, subletDetails])
