import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentLandlord } from '../auth'
import { ownFilePath, type Ctx } from '../context'
import type { Store } from '../db'
import { badInput, conflict, notFound, ok, okData, okRows } from '../envelope'
import { idParams } from '../schema'
import { Type } from 'typebox'
import { asObject, blank, codeOf, int, list, MOBILE, money, num, pathId, query, queryCode, reqInt, text, type Obj } from '../input'
import { codesOf, COLLECTED_BILL, ConfirmState, HOUSE_KEYS, MediaOwner, PAY_MODES, MediaType, Poster, RentalType, RentState, SurveyTaskState } from '../codes'
import { refuseRentState } from '../leasing'
import { activeLeaseId, factsOfRow, ownRoom, replaceMedia, ROOM_WITH_FACTS_SELECT, roomRecord, type RoomFactRow, type RoomRow } from '../records'

const has = (o: Obj, key: string) => o[key] !== undefined

function contactPhone(o: Obj, key: string): string {
  const v = text(o, key, '联系人号码', { trim: true })
  if (v !== '' && !MOBILE.test(v)) throw badInput('联系人号码格式不正确')
  return v
}

function feeItems(o: Obj): { paymentItem: string; rates: string }[] {
  const items = list(o, 'livingPaymentList', '固定费用')
  if (items.length > 20) throw badInput('固定费用不能超过20项')
  return items.map((it) => {
    const e = asObject(it)
    return {
      paymentItem: text(e, 'paymentItem', '缴费项目', { required: true, trim: true, max: 20 }),
      rates: text(e, 'rates', '缴费标准', { trim: true, max: 20 }),
    }
  })
}

function labelNames(o: Obj): string[] {
  const items = list(o, 'houseLabelList', '房屋属性')
  if (items.length > 80) throw badInput('房屋属性过多')
  const names = items.map((it) => text(asObject(it), 'labelName', '房屋属性', { required: true, trim: true, max: 20 }))
  return [...new Set(names)]
}

/**
 * Why a room may not be deleted, or null when it may. Its leases and their bills go with it, so a room
 * that is let or being sublet, or that a lease still holds (whatever its rent state says), stays; so
 * does a room with a broker's signing waiting, with a signing that has its service-fee order, or with
 * collected rent on any of its leases.
 */
function keepsRoom(store: Store, room: RoomRow): string | null {
  if (room.rent_state === RentState.Let) return '已租状态不能删除'
  if (room.rent_state === RentState.Subletting) return '转租中的房源不能删除'
  if (activeLeaseId(store, room.id) !== null) return '该房源还有未到期的租约，不能删除'
  if (store.get('SELECT 1 FROM lease WHERE room_id = ? AND lease_confirm_state = ?', room.id, ConfirmState.Pending)) return '该房源有待确认的签约，不能删除'
  // A service-fee order keeps the signing it was made for.
  if (store.get('SELECT 1 FROM service_order WHERE lease_id IN (SELECT id FROM lease WHERE room_id = ?) LIMIT 1', room.id)) return '该房源的签约有服务费订单，不能删除'
  const collected = store.get(`SELECT 1 FROM bill WHERE ${COLLECTED_BILL} AND lease_id IN (SELECT id FROM lease WHERE room_id = ?) LIMIT 1`, room.id)
  if (collected) return '该房源的租约已有收款记录，不能删除'
  return null
}

/** The grouped room list: community → flat → rooms, each room the full `Room` record. */
function groupRooms(ctx: Ctx, req: FastifyRequest, rows: RoomFactRow[]) {
  const groups = new Map<number, { communityId: number; communityName: string; ventricleList: Map<number, { list: unknown[] } & Obj> }>()
  for (const r of rows) {
    let g = groups.get(r.community_id)
    if (!g) {
      g = { communityId: r.community_id, communityName: r.community_name, ventricleList: new Map() }
      groups.set(r.community_id, g)
    }
    let v = g.ventricleList.get(r.flat_id)
    if (!v) {
      v = {
        id: r.flat_id,
        communityId: r.community_id,
        communityName: r.community_name,
        rentalType: r.rental_type,
        buildingNumber: r.building_number,
        unitNumber: r.unit_number,
        ventricleNumber: r.ventricle_number,
        floor: r.floor,
        houseType: r.house_type,
        list: [],
      }
      g.ventricleList.set(r.flat_id, v)
    }
    v.list.push(roomRecord(ctx.store, req, r, factsOfRow(r)))
  }
  return [...groups.values()].map((g) => ({ ...g, ventricleList: [...g.ventricleList.values()] }))
}

export function registerRooms(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()

  app.get('/front/landlord/room/list', async (req) => {
    const id = currentLandlord(req)
    const communityId = queryCode(req.query, 'communityId', '小区')
    const rentState = queryCode(req.query, 'rentState', '出租状态', codesOf(RentState))
    const search = query(req.query, 'searchValue').trim()
    // One query for the whole list, media and leases included.
    let rows = store.all<RoomFactRow>(
      `${ROOM_WITH_FACTS_SELECT} WHERE r.landlord_id = ? AND (? IS NULL OR f.community_id = ?) AND (? IS NULL OR r.rent_state = ?)
       ORDER BY f.community_id, f.id, CAST(r.room_number AS INTEGER), r.id`,
      id, communityId, communityId, rentState, rentState,
    )
    if (search) {
      rows = rows.filter((r) =>
        [r.community_name, r.community_address, `${r.building_number}栋${r.unit_number}单元${r.ventricle_number}室`, r.room_number ? `${r.room_number}号房` : '']
          .some((s) => s.includes(search)),
      )
    }
    return { ...okData(groupRooms(ctx, req, rows), '查询成功'), total: rows.length }
  })

  app.get('/front/landlord/room/quantity', async (req) => {
    const id = currentLandlord(req)
    const r = store.get<{ total: number; leased: number; notLet: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(rent_state = ${RentState.Let}), 0) AS leased, COALESCE(SUM(rent_state = ${RentState.Vacant}), 0) AS notLet
       FROM room WHERE landlord_id = ?`,
      id,
    )!
    const flats = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM flat WHERE landlord_id = ?', id)!.n
    return okData({ totalRooms: r.total, houseRoomsize: flats, leasedRooms: r.leased, notLetRooms: r.notLet })
  })

  const roomId = idParams('房源id')
  typed.get('/front/landlord/room/:id', { schema: roomId }, async (req) => {
    const room = ownRoom(store, currentLandlord(req), Number(req.params.id))
    return okData(roomRecord(store, req, room))
  })

  typed.get('/front/landlord/room/delHouseRoom/:id', { schema: roomId }, async (req) => {
    const landlord = currentLandlord(req)
    const room = ownRoom(store, landlord, Number(req.params.id))
    const refusal = keepsRoom(store, room)
    if (refusal) throw conflict(refusal)
    store.tx(() => {
      store.run('DELETE FROM media WHERE owner_type = ? AND owner_id = ?', MediaOwner.Room, room.id)
      store.run('DELETE FROM room WHERE id = ?', room.id)
      if (!store.get('SELECT 1 FROM room WHERE flat_id = ?', room.flat_id)) store.run('DELETE FROM flat WHERE id = ?', room.flat_id)
    })
    return ok('房源删除成功')
  })

  app.post('/front/landlord/room/updateHouseBuildUnitVerNumber', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const entries = list(b, 'houseBuildingInfoDtoList', '房源列表', true)
    if (entries.length === 0 || entries.length > 50) throw badInput('房源列表不能为空')
    const changes = entries.map((it) => {
      const e = asObject(it)
      const room = ownRoom(store, landlord, reqInt(e, 'houseId', '房源id', { min: 1 }))
      return {
        flatId: room.flat_id,
        building: text(e, 'buildingNumber', '幢/栋', { required: true, trim: true, max: 10 }),
        unit: text(e, 'unitNumber', '单元', { required: true, trim: true, max: 10 }),
        door: text(e, 'ventricleNumber', '门牌号', { required: true, trim: true, max: 10 }),
      }
    })
    store.tx(() => {
      for (const c of changes) {
        store.run('UPDATE flat SET building_number = ?, unit_number = ?, ventricle_number = ? WHERE id = ?', c.building, c.unit, c.door, c.flatId)
      }
    })
    return ok('修改成功')
  })

  // Room edit: the whole record comes back; members that are absent keep their value.
  app.put('/front/landlord/room', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const room = ownRoom(store, landlord, reqInt(b, 'id', '房源id', { min: 1 }))
    const official = store.get<{ name: string; address: string }>('SELECT name, address FROM community WHERE id = ?', room.community_id)!
    const pick = <T>(key: string, read: () => T, current: T): T => (has(b, key) ? read() : current)

    const rentState = pick('rentState', () => codeOf(b, 'rentState', '出租状态', codesOf(RentState), room.rent_state), room.rent_state)
    const communityName = pick('communityName', () => text(b, 'communityName', '小区名称', { trim: true, max: 50 }), room.community_name)
    const communityAddress = pick('communityAddress', () => text(b, 'communityAddress', '小区地址', { trim: true, max: 100 }), room.community_address)
    const roomValues = {
      room_number: pick('roomNumber', () => text(b, 'roomNumber', '房间号', { trim: true, max: 10 }), room.room_number),
      rental: pick('rental', () => money(b, 'rental', '租金', 0, { min: 0, max: 1_000_000 }), room.rental),
      short_rental: pick('shortRental', () => money(b, 'shortRental', '短租费用', null, { min: 0, max: 1_000_000 }), room.short_rental),
      area: pick('area', () => num(b, 'area', '房间面积', null, { min: 0, max: 10_000 }), room.area),
      living_payment: pick('livingPaymentList', () => JSON.stringify(feeItems(b)), room.living_payment),
      labels: pick('houseLabelList', () => JSON.stringify(labelNames(b)), room.labels),
    }
    const flatValues = {
      building_number: pick('buildingNumber', () => text(b, 'buildingNumber', '幢/栋', { trim: true, max: 10 }), room.building_number),
      unit_number: pick('unitNumber', () => text(b, 'unitNumber', '单元', { trim: true, max: 10 }), room.unit_number),
      ventricle_number: pick('ventricleNumber', () => text(b, 'ventricleNumber', '门牌号', { trim: true, max: 10 }), room.ventricle_number),
      house_type: pick('houseType', () => text(b, 'houseType', '整套户型', { trim: true, max: 20 }), room.house_type),
      floor: pick('floor', () => text(b, 'floor', '所属楼层', { trim: true, max: 20 }), room.floor),
      house_key: pick('houseKey', () => codeOf(b, 'houseKey', '钥匙位置', HOUSE_KEYS, null), room.house_key),
      remark: pick('remark', () => text(b, 'remark', '钥匙说明', { trim: true, max: 50 }), room.remark),
      viewing_contact: pick('viewingContact', () => text(b, 'viewingContact', '带看联系人', { trim: true, max: 20 }), room.viewing_contact),
      viewing_contact_phone: pick('viewingContactPhone', () => contactPhone(b, 'viewingContactPhone'), room.viewing_contact_phone),
    }
    if (blank(flatValues.building_number)) throw badInput('请填写幢/栋')
    if (blank(flatValues.ventricle_number)) throw badInput('请填写门牌号')
    if (blank(communityName)) throw badInput('请填写小区名称')
    refuseRentState(store, room, rentState)
    store.tx(() => {
      store.run(
        `UPDATE room SET rent_state = ?, room_number = ?, rental = ?, short_rental = ?, area = ?, living_payment = ?, labels = ? WHERE id = ?`,
        rentState, roomValues.room_number, roomValues.rental, roomValues.short_rental, roomValues.area, roomValues.living_payment, roomValues.labels, room.id,
      )
      store.run(
        `UPDATE flat SET building_number = ?, unit_number = ?, ventricle_number = ?, house_type = ?, floor = ?, house_key = ?, remark = ?,
         viewing_contact = ?, viewing_contact_phone = ?, community_name = ?, community_address = ? WHERE id = ?`,
        flatValues.building_number, flatValues.unit_number, flatValues.ventricle_number, flatValues.house_type, flatValues.floor,
        flatValues.house_key, flatValues.remark, flatValues.viewing_contact, flatValues.viewing_contact_phone,
        communityName === official.name ? null : communityName,
        communityAddress === official.address ? null : communityAddress,
        room.flat_id,
      )
    })
    return ok('修改成功')
  })

  // Bulk switch: each named room goes to the other of "未租" and "已租".
  const roomIds = Type.Object({ ids: Type.String({ pattern: '^\\s*\\d{1,15}\\s*(,\\s*\\d{1,15}\\s*)*$', errorMessage: '房源id不正确' }) })
  typed.put('/front/landlord/room/all/:ids', { schema: { params: roomIds } }, async (req) => {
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

  app.put('/front/landlord/room/refresh', async (req) => {
    store.run('UPDATE room SET refreshed_on = ? WHERE landlord_id = ?', ctx.today(), currentLandlord(req))
    return ok('刷新成功')
  })

  // A new flat with its rooms.
  app.post('/front/landlord/room', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const communityId = reqInt(b, 'communityId', '小区', { min: 1 })
    if (!store.get('SELECT 1 FROM community WHERE id = ?', communityId)) throw notFound('小区不存在')
    const rentalType = codeOf(b, 'rentalType', '出租类型', codesOf(RentalType), null)
    if (rentalType === null) throw badInput('请选择出租类型')
    const flat = {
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
    const items = list(b, 'houseItemList', '房间列表', true)
    if (items.length === 0) throw badInput('请选择户型并填写房间')
    if (rentalType === RentalType.Whole && items.length !== 1) throw badInput('整租房源只能有一个房间')
    if (items.length > 11) throw badInput('房间不能超过11间')
    const rooms = items.map((it, i) => {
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
    })
    const numbers = rooms.map((r) => r.roomNumber)
    if (new Set(numbers).size !== numbers.length) throw badInput('房间号重复')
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

  app.get('/front/house/community/add', async (req) => {
    const rows = store.all(
      `SELECT c.id, c.name, c.address, c.area, c.city FROM community c
       WHERE c.id IN (SELECT community_id FROM flat WHERE landlord_id = ?) ORDER BY c.id`,
      currentLandlord(req),
    )
    return okRows(rows)
  })

  // Community search within the app's area; an area the service does not know searches everywhere.
  app.get('/front/house/community/area', async (req) => {
    currentLandlord(req)
    const area = query(req.query, 'area').trim()
    const name = query(req.query, 'name').trim()
    const known = area !== '' && !!store.get('SELECT 1 FROM community WHERE area = ? OR city = ?', area, area)
    const rows = store.all(
      `SELECT id, name, address, area, city FROM community
       WHERE (? = 0 OR area = ? OR city = ?) AND instr(name, ?) > 0 ORDER BY id LIMIT 50`,
      known ? 1 : 0, area, area, name,
    )
    return okRows(rows)
  })

  app.post('/front/media/all', async (req) => {
    const landlord = currentLandlord(req)
    const b = asObject(req.body)
    const theirType = int(b, 'theirType', '资源归属类型', MediaOwner.Room)
    if (theirType !== MediaOwner.Room) throw badInput('资源归属类型不正确')
    const room = ownRoom(store, landlord, reqInt(b, 'theirId', '房源id', { min: 1 }))
    const raw = list(b, 'mediaItems', '资源列表')
    if (raw.length === 0) throw badInput('请上传资源')
    if (raw.length > 200) throw badInput('资源过多')
    const items = raw.map((it) => {
      const e = asObject(it)
      // Sent as numbers or texts, stored as the texts "0" and "1".
      const mediaType = String(codeOf(e, 'mediaType', '资源类型', [0, 1], null) ?? '')
      if (mediaType === '') throw badInput('资源类型不能为空')
      const isPoster = String(codeOf(e, 'isPoster', '主图标记', [0, 1], 0))
      if (mediaType === MediaType.Video && isPoster === Poster.Main) throw badInput('视频不能作为主图')
      return {
        mediaType,
        isPoster,
        mediaUrl: ownFilePath(req, e.mediaUrl, '资源'),
        mediaLabel: text(e, 'mediaLabel', '资源位置', { trim: true, max: 10 }),
      }
    })
    if (!items.some((m) => m.isPoster === Poster.Main)) throw badInput('请设置主图')
    store.tx(() => replaceMedia(store, landlord, MediaOwner.Room, room.id, items))
    return ok('保存成功')
  })

  /* ---------- inspection tasks ---------- */

  const survey = (path: string, act: (r: RoomRow) => string) =>
    typed.post(`/front/landlord/survey/${path}/:id`, { schema: roomId }, async (req) => {
      const room = ownRoom(store, currentLandlord(req), Number(req.params.id))
      return ok(act(room))
    })

  survey('publish', (r) => {
    if (r.open_survey === 1) throw conflict('该房源已完成勘察，无需再次发布')
    if (r.open_task === 1) throw conflict('勘察任务已发布')
    store.run('UPDATE room SET open_task = 1, survey_task_state = ? WHERE id = ?', SurveyTaskState.Published, r.id)
    return '发布勘察任务成功'
  })
  survey('canclePublish', (r) => {
    if (r.open_task !== 1) throw conflict('该房源没有勘察任务')
    if (r.survey_task_state !== SurveyTaskState.Published) throw conflict('勘察任务已开始，不能撤销')
    store.run('UPDATE room SET open_task = 0, survey_task_state = ? WHERE id = ?', SurveyTaskState.Published, r.id)
    return '撤销勘察任务成功'
  })
  survey('agreeSurveySucc', (r) => {
    if (r.open_task !== 1 || r.survey_task_state !== SurveyTaskState.Finished) throw conflict('勘察尚未完成，暂不能确认')
    store.run('UPDATE room SET open_task = 0, survey_task_state = ?, open_survey = 1 WHERE id = ?', SurveyTaskState.Published, r.id)
    return '已同意勘察结果'
  })
  survey('rejectSurvey', (r) => {
    if (r.open_task !== 1 || r.survey_task_state !== SurveyTaskState.Finished) throw conflict('勘察尚未完成，暂不能驳回')
    store.run('UPDATE room SET survey_task_state = ? WHERE id = ?', SurveyTaskState.Inspecting, r.id)
    return '已驳回，平台将重新勘察'
  })
}
