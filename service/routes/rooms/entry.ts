import { currentLandlord } from '../../auth'
import { codesOf, HOUSE_KEYS, PAY_MODES, RentalType, RentState } from '../../codes'
import type { Ctx } from '../../context'
import { badInput, conflict, notFound, ok } from '../../envelope'
import { readsAs, type Obj } from '../../input'
import { Body, Code, list, Money, Num, readMembers, ReqWhole, Text } from '../../schema'
import type { Scope } from '../area'
import { ContactPhone, Floor } from './fields'


/** The flat of a new entry. */
const FLAT = Body({
  rentalType: Code('出租类型', codesOf(RentalType), null, '请选择出租类型'),
  buildingNumber: Text('幢号/栋号', { required: true, trim: true, max: 10, name: true }),
  unitNumber: Text('单元号', { trim: true, max: 10, name: true }),
  ventricleNumber: Text('门牌号', { required: true, trim: true, max: 10, name: true }),
  floor: Floor('楼层'),
  houseType: Text('户型', { trim: true, max: 20 }),
  buildingType: Code('房屋类型', [1, 2, 3, 4], null),
  stairType: Code('楼层类型', [0, 1], 1),
  rentalMode: Code('付款方式', PAY_MODES, null),
  houseKey: Code('看房钥匙', HOUSE_KEYS, null),
  remark: Text('钥匙说明', { trim: true, max: 50 }),
  viewingContact: Text('带看联系人', { trim: true, max: 20, name: true }),
  viewingContactPhone: ContactPhone(),
})

/** Room `letter` of a new entry: its facing first; the rest once its rent is known to be given. */
const aspectOf = (letter: string) =>
  Body({ aspect: Text(`房间${letter}朝向`, { trim: true, oneOf: [['', '东', '西', '南', '北'], `房间${letter}朝向不正确`] }) })
const roomItem = (letter: string, whole: boolean) =>
  Body({
    ...(whole ? {} : { roomNumber: Text(`房间${letter}房号`, { trim: true, max: 10, name: true }) }),
    bedroomType: Code(`房间${letter}卧型`, [0, 1], null),
    facing: Text(`房间${letter}卧型/朝向`, { trim: true, max: 20 }),
    area: Num(`房间${letter}面积`, null, { min: 0, max: 10_000 }),
    rental: Money(`房间${letter}租金`, 0, { min: 0, max: 1_000_000 }),
    shortRental: Money(`房间${letter}短租费用`, null, { min: 0, max: 1_000_000 }),
    rentState: Code(`房间${letter}出租状态`, [RentState.Vacant, RentState.Let], RentState.Vacant),
  })

/** One room of a new entry, named by its letter (A, B, …) in the messages; a whole flat has one room, without a number. */
function roomOf(it: unknown, i: number, rentalType: number) {
  const letter = String.fromCharCode(65 + i)
  const whole = rentalType === RentalType.Whole
  const { aspect } = readMembers(aspectOf(letter), it)
  const e = it as Obj
  if (e.rental === undefined || e.rental === null || e.rental === '') throw badInput(whole ? '请填写租金' : `请填写房间${letter}的租金`)
  const r = readMembers(roomItem(letter, whole), it)
  return {
    roomNumber: whole ? '' : (r.roomNumber as string) || String(i + 1),
    bedroomType: r.bedroomType,
    aspect,
    facing: r.facing,
    area: r.area,
    rental: r.rental,
    shortRental: r.shortRental,
    rentState: r.rentState,
  }
}

/** The rooms of a new entry: one for a whole flat, up to 11 let by room, their numbers unlike. */
function roomsOf(b: Obj, rentalType: number) {
  const items = list(b, 'houseItemList', '房间列表', true)
  if (items.length === 0) throw badInput('请选择户型并填写房间')
  if (rentalType === RentalType.Whole && items.length !== 1) throw badInput('整租房源只能有一个房间')
  if (items.length > 11) throw badInput('房间不能超过11间')
  const rooms = items.map((it, i) => roomOf(it, i, rentalType))
  const numbers = rooms.map((r) => r.roomNumber)
  if (new Set(numbers).size !== numbers.length) throw badInput('房间号重复')
  return rooms
}

/** A new flat with its rooms. */
export function roomEntry(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.post('/front/landlord/room', { schema: { body: Body({ communityId: ReqWhole('小区', { min: 1 }) }) } }, async (req) => {
    const landlord = currentLandlord(req)
    const b = req.body
    const communityId = b.communityId
    if (!store.get('SELECT 1 FROM community WHERE id = ?', communityId)) throw notFound('小区不存在')
    const f = readMembers(FLAT, b)
    const rentalType = f.rentalType as number
    const flat = {
      building: f.buildingNumber, unit: f.unitNumber, door: f.ventricleNumber, floor: f.floor, houseType: f.houseType,
      buildingType: f.buildingType, stairType: f.stairType, rentalMode: f.rentalMode, houseKey: f.houseKey, remark: f.remark,
      contact: f.viewingContact, contactPhone: f.viewingContactPhone,
    }
    const rooms = roomsOf(b, rentalType)
    // One flat is entered once: its address compared as it reads ("6\u200b" is "6", "１０１" is "101"), kept as typed.
    const address = (building: string, unit: string, door: string) => [building, unit, door].map(readsAs).join('\u0000')
    const entered = store.all<{ building_number: string; unit_number: string; ventricle_number: string }>(
      'SELECT building_number, unit_number, ventricle_number FROM flat WHERE landlord_id = ? AND community_id = ?',
      landlord, communityId,
    )
    const wanted = address(flat.building, flat.unit, flat.door)
    if (entered.some((e) => address(e.building_number, e.unit_number, e.ventricle_number) === wanted)) throw conflict('该房源已录入')
    store.tx(() => {
      const flatId = store.insertRow('flat', {
        landlord_id: landlord, community_id: communityId, rental_type: rentalType, building_number: flat.building, unit_number: flat.unit,
        ventricle_number: flat.door, floor: flat.floor, house_type: flat.houseType, building_type: flat.buildingType, stair_type: flat.stairType,
        rental_mode: flat.rentalMode, house_key: flat.houseKey, remark: flat.remark, viewing_contact: flat.contact,
        viewing_contact_phone: flat.contactPhone,
      })
      for (const r of rooms) {
        store.insertRow('room', {
          landlord_id: landlord, flat_id: flatId, room_number: r.roomNumber, bedroom_type: r.bedroomType, aspect: r.aspect, facing: r.facing,
          area: r.area, rental: r.rental, short_rental: r.shortRental, rent_state: r.rentState, refreshed_on: ctx.today(),
        })
      }
    })
    return ok('添加成功')
  })
}
