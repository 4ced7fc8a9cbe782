import { currentLandlord } from '../../auth'
import { codesOf, HOUSE_KEYS, PAY_MODES, RentalType, RentState } from '../../codes'
import type { Ctx } from '../../context'
import { badInput, conflict, notFound, ok } from '../../envelope'
import { asObject, codeOf, list, money, num, reqInt, text, type Obj } from '../../input'
import type { Scope } from '../area'
import { contactPhone } from './fields'


/** The flat of a new entry. */
function flatOf(b: Obj) {
  return {
    building: text(b, 'buildingNumber', '幢号/栋号', { required: true, trim: true, max: 10 }),
    unit: text(b, 'unitNumber', '单元号', { trim: true, max: 10 }),
    door: text(b, 'ventricleNumber', '门牌号', { required: true, trim: true, max: 10 }),
    floor: text(b, 'floor', '楼层', { trim: true, max: 20 }),
    houseType: text(b, 'houseType', '户型', { trim: true, max: 20 }),
    buildingType: codeOf(b, 'buildingType', '房屋类型', [1, 2, 3, 4], null),
    stairType: codeOf(b, 'stairType', '楼层类型', [0, 1], 1),
    rentalMode: codeOf(b, 'rentalMode', '付款方式', PAY_MODES, null),
    houseKey: codeOf(b, 'houseKey', '看房钥匙', HOUSE_KEYS, null),
    remark: text(b, 'remark', '钥匙说明', { trim: true, max: 50 }),
    contact: text(b, 'viewingContact', '带看联系人', { trim: true, max: 20 }),
    contactPhone: contactPhone(b, 'viewingContactPhone'),
  }
}

/** One room of a new entry, named by its letter (A, B, …) in the messages; a whole flat has one room, without a number. */
function roomOf(it: unknown, i: number, rentalType: number) {
  const e = asObject(it)
  const letter = String.fromCharCode(65 + i)
  const aspect = text(e, 'aspect', `房间${letter}朝向`, { trim: true })
  if (aspect && !['东', '西', '南', '北'].includes(aspect)) throw badInput(`房间${letter}朝向不正确`)
  if (e.rental === undefined || e.rental === null || e.rental === '') throw badInput(rentalType === RentalType.Whole ? '请填写租金' : `请填写房间${letter}的租金`)
  return {
    roomNumber: rentalType === RentalType.Whole ? '' : text(e, 'roomNumber', `房间${letter}房号`, { trim: true, max: 10 }) || String(i + 1),
    bedroomType: codeOf(e, 'bedroomType', `房间${letter}卧型`, [0, 1], null),
    aspect,
    facing: text(e, 'facing', `房间${letter}卧型/朝向`, { trim: true, max: 20 }),
    area: num(e, 'area', `房间${letter}面积`, null, { min: 0, max: 10_000 }),
    rental: money(e, 'rental', `房间${letter}租金`, 0, { min: 0, max: 1_000_000 }),
    shortRental: money(e, 'shortRental', `房间${letter}短租费用`, null, { min: 0, max: 1_000_000 }),
    rentState: codeOf(e, 'rentState', `房间${letter}出租状态`, [RentState.Vacant, RentState.Let], RentState.Vacant),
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
  app.post('/front/landlord/room', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const communityId = reqInt(b, 'communityId', '小区', { min: 1 })
    if (!store.get('SELECT 1 FROM community WHERE id = ?', communityId)) throw notFound('小区不存在')
    const rentalType = codeOf(b, 'rentalType', '出租类型', codesOf(RentalType), null)
    if (rentalType === null) throw badInput('请选择出租类型')
    const flat = flatOf(b)
    const rooms = roomsOf(b, rentalType)
    const dup = store.get(
      'SELECT 1 FROM flat WHERE landlord_id = ? AND community_id = ? AND building_number = ? AND unit_number = ? AND ventricle_number = ?',
      landlord, communityId, flat.building, flat.unit, flat.door,
    )
    if (dup) throw conflict('该房源已录入')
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
