import { currentLandlord } from '../../auth'
import { codesOf, HOUSE_KEYS, RentState } from '../../codes'
import type { Ctx } from '../../context'
import type { Store } from '../../db'
import { badInput, conflict, ok } from '../../envelope'
import { blank, type Obj } from '../../input'
import { ownRoom, refuseRentState, type RoomRow } from '../../rooms'
import { Body, Code, Fields, Kept, list as readList, Matching, member, Money, Num, pathId, readMembers, ReqWhole, Text } from '../../schema'
import type { Scope } from '../area'
import { ContactPhone, FeeItems, Floor, LabelNames } from './fields'

/** A room's edit: the whole record comes back; members that are absent keep their value. */
const EDIT = Body({
  rentState: Kept(Code('出租状态', codesOf(RentState), null)),
  communityName: Kept(Text('小区名称', { trim: true, max: 50, name: true })),
  communityAddress: Kept(Text('小区地址', { trim: true, max: 100, name: true })),
  roomNumber: Kept(Text('房间号', { trim: true, max: 10, name: true })),
  rental: Kept(Money('租金', 0, { min: 0, max: 1_000_000 })),
  shortRental: Kept(Money('短租费用', null, { min: 0, max: 1_000_000 })),
  area: Kept(Num('房间面积', null, { min: 0, max: 10_000 })),
  livingPaymentList: Kept(FeeItems()),
  houseLabelList: Kept(LabelNames()),
  buildingNumber: Kept(Text('幢/栋', { trim: true, max: 10, name: true })),
  unitNumber: Kept(Text('单元', { trim: true, max: 10, name: true })),
  ventricleNumber: Kept(Text('门牌号', { trim: true, max: 10, name: true })),
  houseType: Kept(Text('整套户型', { trim: true, max: 20 })),
  floor: Kept(Floor('所属楼层')),
  houseKey: Kept(Code('钥匙位置', HOUSE_KEYS, null)),
  remark: Kept(Text('钥匙说明', { trim: true, max: 50 })),
  viewingContact: Kept(Text('带看联系人', { trim: true, max: 20, name: true })),
  viewingContactPhone: Kept(ContactPhone()),
})

/** The edited values of a room and its flat; the door, its building and the community keep a name. */
function roomChanges(b: Obj, room: RoomRow) {
  const e = readMembers(EDIT, b)
  const keep = <T>(v: T | undefined, current: T): T => (v === undefined ? current : v)
  const json = (v: unknown, current: string) => (v === undefined ? current : JSON.stringify(v))
  const communityName = keep(e.communityName, room.community_name)
  const roomValues = {
    room_number: keep(e.roomNumber, room.room_number),
    rental: keep(e.rental, room.rental),
    short_rental: keep(e.shortRental, room.short_rental),
    area: keep(e.area, room.area),
    living_payment: json(e.livingPaymentList, room.living_payment),
    labels: json(e.houseLabelList, room.labels),
  }
  const flatValues = {
    building_number: keep(e.buildingNumber, room.building_number),
    unit_number: keep(e.unitNumber, room.unit_number),
    ventricle_number: keep(e.ventricleNumber, room.ventricle_number),
    house_type: keep(e.houseType, room.house_type),
    floor: keep(e.floor, room.floor),
    house_key: keep(e.houseKey, room.house_key),
    remark: keep(e.remark, room.remark),
    viewing_contact: keep(e.viewingContact, room.viewing_contact),
    viewing_contact_phone: keep(e.viewingContactPhone, room.viewing_contact_phone),
  }
  if (blank(flatValues.building_number)) throw badInput('请填写幢/栋')
  if (blank(flatValues.ventricle_number)) throw badInput('请填写门牌号')
  if (blank(communityName)) throw badInput('请填写小区名称')
  // An empty rent state keeps the current one too.
  const rentState = e.rentState ?? room.rent_state
  return { rentState, communityName, communityAddress: keep(e.communityAddress, room.community_address), roomValues, flatValues }
}

/** Writes a room's edit; a community name or address equal to the official one is kept as none. */
function writeRoomChanges(store: Store, room: RoomRow, c: ReturnType<typeof roomChanges>): void {
  const official = store.get<{ name: string; address: string }>('SELECT name, address FROM community WHERE id = ?', room.community_id)!
  const { roomValues, flatValues } = c
  store.tx(() => {
    store.run(
      `UPDATE room SET rent_state = ?, room_number = ?, rental = ?, short_rental = ?, area = ?, living_payment = ?, labels = ? WHERE id = ?`,
      c.rentState, roomValues.room_number, roomValues.rental, roomValues.short_rental, roomValues.area, roomValues.living_payment, roomValues.labels, room.id,
    )
    store.run(
      `UPDATE flat SET building_number = ?, unit_number = ?, ventricle_number = ?, house_type = ?, floor = ?, house_key = ?, remark = ?,
       viewing_contact = ?, viewing_contact_phone = ?, community_name = ?, community_address = ? WHERE id = ?`,
      flatValues.building_number, flatValues.unit_number, flatValues.ventricle_number, flatValues.house_type, flatValues.floor,
      flatValues.house_key, flatValues.remark, flatValues.viewing_contact, flatValues.viewing_contact_phone,
      c.communityName === official.name ? null : c.communityName,
      c.communityAddress === official.address ? null : c.communityAddress,
      room.flat_id,
    )
  })
}

/** Room edit: the whole record comes back; members that are absent keep their value. */
export function roomEdit(app: Scope, { store }: Ctx): void {
  app.put('/front/landlord/room', { schema: { body: Body({ id: ReqWhole('房源id', { min: 1 }) }) } }, async (req) => {
    const landlord = currentLandlord(req)
    const room = ownRoom(store, landlord, req.body.id)
    const changes = roomChanges(req.body, room)
    refuseRentState(store, room, changes.rentState)
    writeRoomChanges(store, room, changes)
    return ok('修改成功')
  })
}

/** The building, unit and door numbers of several rooms' flats at once. */
export function doorNumbers(app: Scope, { store }: Ctx): void {
  const entries = Body({
    houseBuildingInfoDtoList: member((o, key) => {
      const list = readList(o, key, '房源列表', true)
      if (list.length === 0 || list.length > 50) throw badInput('房源列表不能为空')
      return list
    }, { type: 'array', minItems: 1, maxItems: 50 }),
  })
  // Each entry names its room, then its numbers.
  const room = Body({ houseId: ReqWhole('房源id', { min: 1 }) })
  const numbers = Body({
    buildingNumber: Text('幢/栋', { required: true, trim: true, max: 10, name: true }),
    unitNumber: Text('单元', { required: true, trim: true, max: 10, name: true }),
    ventricleNumber: Text('门牌号', { required: true, trim: true, max: 10, name: true }),
  })
  app.post('/front/landlord/room/updateHouseBuildUnitVerNumber', { schema: { body: entries } }, async (req) => {
    const landlord = currentLandlord(req)
    const changes = req.body.houseBuildingInfoDtoList.map((it) => {
      const { flat_id: flatId } = ownRoom(store, landlord, readMembers(room, it).houseId)
      const n = readMembers(numbers, it)
      return { flatId, building: n.buildingNumber, unit: n.unitNumber, door: n.ventricleNumber }
    })
    store.tx(() => {
      for (const c of changes) {
        store.run('UPDATE flat SET building_number = ?, unit_number = ?, ventricle_number = ? WHERE id = ?', c.building, c.unit, c.door, c.flatId)
      }
    })
    return ok('修改成功')
  })
}

/** Bulk switch: each named room goes to the other of "未租" and "已租". */
export function rentSwitch(app: Scope, { store }: Ctx): void {
  const roomIds = Fields({ ids: Matching(/^\s*\d{1,15}\s*(,\s*\d{1,15}\s*)*$/, '房源id不正确') })
  app.put('/front/landlord/room/all/:ids', { schema: { params: roomIds } }, async (req) => {
    const landlord = currentLandlord(req)
    const ids = [...new Set(req.params.ids.split(',').map((s) => pathId(s.trim(), '房源id')))]
    if (ids.length === 0 || ids.length > 500) throw badInput('房源id不正确')
    const rooms = ids.map((rid) => ownRoom(store, landlord, rid))
    if (rooms.some((r) => r.rent_state === RentState.Subletting)) throw conflict('转租中的房源不能切换出租状态')
    for (const r of rooms) refuseRentState(store, r, r.rent_state === RentState.Let ? RentState.Vacant : RentState.Let)
    store.tx(() => {
      for (const r of rooms) {
        store.run('UPDATE room SET rent_state = ? WHERE id = ?', r.rent_state === RentState.Let ? RentState.Vacant : RentState.Let, r.id)
      }
    })
    return ok('设置成功')
  })
}

/** Marks all the landlord's rooms as refreshed today. */
export function roomRefresh(app: Scope, ctx: Ctx): void {
  app.put('/front/landlord/room/refresh', async (req) => {
    ctx.store.run('UPDATE room SET refreshed_on = ? WHERE landlord_id = ?', ctx.today(), currentLandlord(req))
    return ok('刷新成功')
  })
}
