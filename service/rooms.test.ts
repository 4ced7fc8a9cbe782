// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FILE_HEADS, signedInEach, type TestService } from './testing'

let s: TestService
let token: string
signedInEach((service, t) => ([s, token] = [service, t]))

const get = (url: string, t = token) => s.call('GET', url, undefined, t).then((r) => r.body)
const list = (communityId: string | number = '', rentState: string | number = '', search = '') =>
  get(`/front/landlord/room/list?communityId=${communityId}&rentState=${rentState}&searchValue=${encodeURIComponent(search)}`)
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const roomsOf = (answer: any) => answer.data.flatMap((g: any) => g.ventricleList.flatMap((v: any) => v.list))
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const findRoom = async (pred: (r: any) => boolean) => roomsOf(await list()).find(pred)

describe('grouped room list', () => {
  it('groups community → flat → rooms, each room carrying its flat and community fields', async () => {
    const a = await list()
    expect(a.code).toBe(200)
    expect(a.total).toBe(11)
    const group = a.data[0]
    expect(group).toMatchObject({ communityName: '翡翠湖畔花园' })
    const flat = group.ventricleList[0]
    expect(flat).toMatchObject({ rentalType: 0, buildingNumber: '3', unitNumber: '2', ventricleNumber: '501' })
    for (const room of flat.list) {
      expect(room).toMatchObject({ buildingNumber: '3', unitNumber: '2', ventricleNumber: '501', rentalType: 0, communityName: '翡翠湖畔花园' })
      expect(typeof room.id).toBe('number')
    }
    expect(group.ventricleList[1]).toMatchObject({ rentalType: 1 })
  })

  it.each([
    ['rent state 0', '', 0, '', (r: { rentState: number }) => r.rentState === 0, 5],
    ['rent state 1', '', 1, '', (r: { rentState: number }) => r.rentState === 1, 5],
    ['rent state 2', '', 2, '', (r: { rentState: number }) => r.rentState === 2, 1],
    ['community 2', 2, '', '', (r: { communityName: string }) => r.communityName === '银杏苑', 4],
    ['community 3, let', 3, 1, '', (r: { communityName: string; rentState: number }) => r.communityName === '泉城明珠小区' && r.rentState === 1, 2],
    ['search text', '', '', '明珠', (r: { communityName: string }) => r.communityName === '泉城明珠小区', 3],
  ])('filters by %s', async (_what, communityId, rentState, search, pred, n) => {
    const a = await list(communityId, rentState, search)
    const rooms = roomsOf(a)
    expect(rooms).toHaveLength(n)
    expect(a.total).toBe(n)
    expect(rooms.every(pred)).toBe(true)
  })

  it('answers rooms with and without lease, media and fee items as the screens read them', async () => {
    const rooms = roomsOf(await list())
    const letNoLease = rooms.find((r: { rentState: number; hasLease: string }) => r.rentState === 1 && r.hasLease === '无租约')
    expect(letNoLease).toBeTruthy()
    const bare = rooms.find((r: { mediaVoList: unknown[]; livingPaymentList: unknown[] }) => r.mediaVoList.length === 0 && r.livingPaymentList.length === 0)
    expect(bare).toMatchObject({ mediaUrl: '' })
    const withVideo = rooms.find((r: { mediaVoList: { mediaType: string }[] }) => r.mediaVoList.some((m) => m.mediaType === '1'))
    expect(withVideo.mediaVoList.find((m: { mediaType: string }) => m.mediaType === '1').mediaUrl).toMatch(/^http:\/\/.+\/face\/static\/room-tour\.mp4$/)
    expect(rooms.map((r: { surveyTaskState: number; openTask: boolean }) => `${r.openTask}:${r.surveyTaskState}`)).toEqual(
      expect.arrayContaining(['true:0', 'true:1', 'true:2', 'true:3']),
    )
  })

  it('answers every room of the list exactly as its detail, media order and leases included', async () => {
    const rooms = roomsOf(await list())
    const details = await Promise.all(rooms.map((r: { id: number }) => get(`/front/landlord/room/${r.id}`)))
    expect(rooms).toEqual(details.map((d) => d.data))
    expect(rooms.some((r: { leaseId: number | null }) => r.leaseId !== null)).toBe(true)
    expect(rooms.some((r: { leaseHistory: number }) => r.leaseHistory > 0)).toBe(true)
    expect(rooms.some((r: { mediaVoList: unknown[] }) => r.mediaVoList.length > 1)).toBe(true)
  })

  it.each([['communityId=abc&rentState=&searchValue='], ['communityId=&rentState=7&searchValue='], ['communityId=&rentState=x&searchValue=']])(
    'refuses the query %s',
    async (q) => {
      expect((await get(`/front/landlord/room/list?${q}`)).code).toBe(400)
    },
  )

  it('totals rooms, flats, let and unlet rooms', async () => {
    expect((await get('/front/landlord/room/quantity')).data).toEqual({ totalRooms: 11, houseRoomsize: 5, leasedRooms: 5, notLetRooms: 5 })
  })
})

describe('one room', () => {
  it('answers the detail of an own room and refuses foreign and unknown ids alike', async () => {
    const room = await findRoom((r) => r.roomNumber === '1' && r.communityName === '翡翠湖畔花园')
    expect((await get(`/front/landlord/room/${room.id}`)).data).toMatchObject({ id: room.id, houseRoomName: room.houseRoomName })
    const second = await s.login('13900139000')
    for (const url of [`/front/landlord/room/${room.id}`, '/front/landlord/room/999', `/front/landlord/room/delHouseRoom/${room.id}`]) {
      const a = await get(url, second)
      expect(a).toEqual({ code: 404, msg: '房源不存在' })
    }
    expect((await get('/front/landlord/room/1abc')).code).toBe(400)
  })

  it('saves an edited record and answers it back', async () => {
    const room = (await get(`/front/landlord/room/${(await findRoom((r) => r.rentState === 0 && r.mediaVoList.length === 0)).id}`)).data
    const edited = {
      ...room,
      rental: '1888',
      roomNumber: '9',
      livingPaymentList: [{ paymentItem: '水费', rates: ' 6元/吨 ' }, { paymentItem: '电费', rates: '' }],
      houseLabelList: [{ labelName: '朝南' }, { labelName: '有空调' }],
      houseKey: 7,
      remark: '放在消防栓里',
      viewingContactPhone: '13612345678',
      communityName: '翡翠湖畔花园(北区)',
    }
    expect((await s.call('PUT', '/front/landlord/room', edited, token)).body).toEqual({ code: 200, msg: '修改成功' })
    const after = (await get(`/front/landlord/room/${room.id}`)).data
    expect(after).toMatchObject({
      rental: 1888,
      roomNumber: '9',
      livingPaymentList: [{ paymentItem: '水费', rates: '6元/吨' }, { paymentItem: '电费', rates: '' }],
      houseLabelList: [{ labelName: '朝南' }, { labelName: '有空调' }],
      houseKey: 7,
      remark: '放在消防栓里',
      communityName: '翡翠湖畔花园(北区)',
    })
  })

  it.each([
    [{ rental: 'abc' }, '租金必须是数字'],
    [{ rentState: 5 }, '出租状态取值不正确'],
    [{ houseKey: 12 }, '钥匙位置取值不正确'],
    [{ viewingContactPhone: '12345' }, '联系人号码格式不正确'],
    [{ livingPaymentList: 'water' }, '固定费用必须是列表'],
    [{ ventricleNumber: '' }, '请填写门牌号'],
  ])('refuses an edit with %j', async (change, msg) => {
    const room = await findRoom(() => true)
    const r = await s.call('PUT', '/front/landlord/room', { ...room, ...change }, token)
    expect(r.body).toEqual({ code: 400, msg: `${msg}` })
  })

  it("refuses to edit another landlord's room", async () => {
    const room = await findRoom(() => true)
    const second = await s.login('13900139000')
    const r = await s.call('PUT', '/front/landlord/room', { ...room, rental: 1 }, second)
    expect(r.body.code).toBe(404)
    expect((await get(`/front/landlord/room/${room.id}`)).data.rental).toBe(room.rental)
  })

  it('corrects the building, unit and door numbers of a flat', async () => {
    const flat = (await list()).data[0].ventricleList[0]
    const body = { houseBuildingInfoDtoList: flat.list.map((r: { id: number }) => ({ houseId: r.id, buildingNumber: '7', unitNumber: '1', ventricleNumber: '0701' })) }
    expect((await s.call('POST', '/front/landlord/room/updateHouseBuildUnitVerNumber', body, token)).body.code).toBe(200)
    const after = (await list()).data[0].ventricleList[0]
    expect(after).toMatchObject({ buildingNumber: '7', unitNumber: '1', ventricleNumber: '0701' })
    expect(after.list[0]).toMatchObject({ buildingNumber: '7', ventricleNumber: '0701' })
  })
})

describe('deleting a room', () => {
  /** The lease of a tenant of the demo data, with its room's id. */
  const leaseOf = async (tenant: string) => {
    const rows = (await get(`/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=${encodeURIComponent(tenant)}`)).rows
    return (await get(`/front/landlord/lease/${rows[0].id}`)).data
  }
  const toVacantBySwitch = (roomId: number) => s.call('PUT', `/front/landlord/room/all/${roomId}`, undefined, token)
  const toVacantByEdit = async (roomId: number) => {
    const room = (await get(`/front/landlord/room/${roomId}`)).data
    return s.call('PUT', '/front/landlord/room', { ...room, rentState: 0 }, token)
  }

  // Deleting a room takes its leases and their bills along, so the room stays while a lease holds it,
  // while it is sublet, while a broker's signing waits for it, or while any of its leases has collected
  // rent; and its rent state cannot be made to say otherwise while a lease holds it.
  it.each([
    ['let (running lease)', '陈晓明', null, '已租状态不能删除'],
    ['switched to 未租 in bulk while its lease runs', '陈晓明', toVacantBySwitch, '已租状态不能删除'],
    ['edited to 未租 while its lease runs', '钱芳', toVacantByEdit, '已租状态不能删除'],
    ['switched to 未租 before its lease begins', '孙浩然', toVacantBySwitch, '已租状态不能删除'],
    ['being sublet', '赵丽', null, '转租中的房源不能删除'],
    ['being sublet, then edited to 未租', '赵丽', toVacantByEdit, '转租中的房源不能删除'],
    ['unlet, with the collected rent of a terminated lease', '吴涛', null, '该房源的租约已有收款记录，不能删除'],
    ['unlet, with the collected rent of a completed lease', '郑雪', null, '该房源的租约已有收款记录，不能删除'],
  ] as const)('refuses to delete a room %s, and its lease and bills stay', async (_what, tenant, before, msg) => {
    const lease = await leaseOf(tenant)
    const room = (await get(`/front/landlord/room/${lease.houseId}`)).data
    if (before) {
      expect((await before(lease.houseId)).body).toEqual({ code: 409, msg: `${room.houseRoomName}还有租期未结束的租约，不能设为未租` })
      expect((await get(`/front/landlord/room/${lease.houseId}`)).data).toEqual(room)
    }
    expect(await get(`/front/landlord/room/delHouseRoom/${lease.houseId}`)).toEqual({ code: 409, msg })
    expect((await get(`/front/landlord/room/${lease.houseId}`)).code).toBe(200)
    expect((await get(`/front/landlord/lease/${lease.id}`)).data).toEqual(lease)
    expect((await get('/front/landlord/room/quantity')).data.totalRooms).toBe(11)
  })

  it('deletes a room once its lease without collected rent is gone, and the flat with its last room', async () => {
    const flat = { communityId: 4, rentalType: 1, buildingNumber: '8', unitNumber: '1', ventricleNumber: '808', houseItemList: [{ rental: '2000' }] }
    expect((await s.call('POST', '/front/landlord/room', flat, token)).body.code).toBe(200)
    const added = (await get('/front/landlord/room/list?communityId=&rentState=0&searchValue=808')).data[0].ventricleList[0].list[0]
    const entered = (await s.call('POST', '/front/landlord/lease', {
      houseId: added.id, tenantName: '周宁', tenantPhone: '13612340000', rent: '2000', rentPayMode: 1, tenancyTerm: 12, beginDate: '2025-06-01',
    }, token)).body
    expect(entered.code).toBe(200)
    expect(await get(`/front/landlord/room/delHouseRoom/${added.id}`)).toEqual({ code: 409, msg: '已租状态不能删除' })
    expect((await s.call('DELETE', `/front/landlord/lease/${entered.data}`, undefined, token)).body.code).toBe(200)
    expect((await get(`/front/landlord/room/${added.id}`)).data).toMatchObject({ rentState: 0, hasLease: '无租约' })
    expect(await get(`/front/landlord/room/delHouseRoom/${added.id}`)).toEqual({ code: 200, msg: '房源删除成功' })
    expect((await get(`/front/landlord/room/${added.id}`)).code).toBe(404)
    expect((await get('/front/landlord/room/quantity')).data).toMatchObject({ totalRooms: 11, houseRoomsize: 5 })
  })
})

describe('bulk switching and refresh', () => {
  it('switches each named room to the other state', async () => {
    const vacant = await findRoom((r) => r.rentState === 0)
    const letRoom = await findRoom((r) => r.rentState === 1 && r.hasLease === '无租约')
    expect((await s.call('PUT', `/front/landlord/room/all/${vacant.id},${letRoom.id}`, undefined, token)).body).toEqual({ code: 200, msg: '设置成功' })
    expect((await get(`/front/landlord/room/${vacant.id}`)).data.rentState).toBe(1)
    expect((await get(`/front/landlord/room/${letRoom.id}`)).data.rentState).toBe(0)
  })

  it('changes nothing when one id is foreign or a room is being sublet', async () => {
    const vacant = await findRoom((r) => r.rentState === 0)
    const sublet = await findRoom((r) => r.rentState === 2)
    expect((await s.call('PUT', `/front/landlord/room/all/${vacant.id},999`, undefined, token)).body.code).toBe(404)
    expect((await s.call('PUT', `/front/landlord/room/all/${vacant.id},${sublet.id}`, undefined, token)).body.code).toBe(409)
    expect((await s.call('PUT', `/front/landlord/room/all/${vacant.id},x`, undefined, token)).body.code).toBe(400)
    expect((await get(`/front/landlord/room/${vacant.id}`)).data.rentState).toBe(0)
  })

  it('reminds of vacant rooms not refreshed for three days until the listings are refreshed', async () => {
    const before = (await get('/front/checkRefresh')).data
    expect(before).toEqual({ total: 5, communityNamelist: ['翡翠湖畔花园', '银杏苑', '泉城明珠小区'] })
    expect((await s.call('PUT', '/front/landlord/room/refresh', undefined, token)).body).toEqual({ code: 200, msg: '刷新成功' })
    expect((await get('/front/checkRefresh')).data).toEqual({ total: 0, communityNamelist: [] })
  })
})

describe('inspection tasks', () => {
  const act = (path: string, id: number) => s.call('POST', `/front/landlord/survey/${path}/${id}`, undefined, token).then((r) => r.body)
  const task = async (id: number) => {
    const d = (await get(`/front/landlord/room/${id}`)).data
    return { openTask: d.openTask, state: d.surveyTaskState, openSurvey: d.openSurvey }
  }

  it('publishes and withdraws a task that has not started', async () => {
    const room = await findRoom((r) => !r.openTask && !r.openSurvey)
    expect((await act('publish', room.id)).code).toBe(200)
    expect(await task(room.id)).toEqual({ openTask: true, state: 0, openSurvey: false })
    expect((await act('publish', room.id)).code).toBe(409)
    expect((await act('canclePublish', room.id)).code).toBe(200)
    expect(await task(room.id)).toMatchObject({ openTask: false })
  })

  // The detail screen turns its switch on for state 0, so a room without a task must not answer 0.
  it('answers a task state only while a task is open, so the switch of a room without one reads off', async () => {
    const rooms = roomsOf(await list())
    const withoutTask = rooms.filter((r: { openTask: boolean }) => !r.openTask)
    expect(withoutTask.length).toBeGreaterThan(0)
    expect(withoutTask.map((r: { surveyTaskState: unknown }) => r.surveyTaskState)).toEqual(withoutTask.map(() => null))
    const room = withoutTask.find((r: { openSurvey: boolean }) => !r.openSurvey)
    expect((await act('publish', room.id)).code).toBe(200)
    expect(await task(room.id)).toEqual({ openTask: true, state: 0, openSurvey: false })
    expect((await act('canclePublish', room.id)).code).toBe(200)
    expect(await task(room.id)).toEqual({ openTask: false, state: null, openSurvey: false })
  })

  it.each([1, 2])('refuses to withdraw a task under inspection (state %i)', async (state) => {
    const room = await findRoom((r) => r.openTask && r.surveyTaskState === state)
    expect((await act('canclePublish', room.id)).code).toBe(409)
    expect((await act('agreeSurveySucc', room.id)).code).toBe(409)
  })

  it('accepts a finished inspection, which locks the switch', async () => {
    const room = await findRoom((r) => r.openTask && r.surveyTaskState === 3)
    expect(await act('agreeSurveySucc', room.id)).toEqual({ code: 200, msg: '已同意勘察结果' })
    expect(await task(room.id)).toEqual({ openTask: false, state: null, openSurvey: true })
    expect((await act('publish', room.id)).code).toBe(409)
  })

  it('rejects a finished inspection, which sends it back under inspection', async () => {
    const room = await findRoom((r) => r.openTask && r.surveyTaskState === 3)
    expect((await act('rejectSurvey', room.id)).code).toBe(200)
    expect(await task(room.id)).toEqual({ openTask: true, state: 1, openSurvey: false })
  })
})

describe('entering a flat', () => {
  const shared = {
    communityId: 4, rentalType: 0, buildingNumber: '8', unitNumber: '1', floor: '第3层-共6层', ventricleNumber: '302', houseType: '2室1厅1卫',
    buildingType: 1, stairType: 0, rentalMode: 3, houseKey: 0, viewingContact: '王建国', viewingContactPhone: '13800138000', remark: '1234#',
    houseItemList: [
      { roomNumber: '1', bedroomType: 0, aspect: '南', facing: '主卧-南', area: '15', rental: '1400', shortRental: '', rentState: 0 },
      { roomNumber: '2', bedroomType: 1, aspect: '北', facing: '阳台房-北', area: '9', rental: '900', shortRental: '1000', rentState: 0 },
    ],
  }

  it('enters a flat let by rooms and lists it under its community', async () => {
    expect((await s.call('POST', '/front/landlord/room', shared, token)).body).toEqual({ code: 200, msg: '添加成功' })
    const a = await list(4)
    expect(a.data).toHaveLength(1)
    expect(a.data[0]).toMatchObject({ communityName: '锦绣山庄' })
    expect(a.data[0].ventricleList[0].list.map((r: { roomNumber: string; rental: number }) => [r.roomNumber, r.rental])).toEqual([['1', 1400], ['2', 900]])
    const communities = (await get('/front/house/community/add')).rows.map((c: { name: string }) => c.name)
    expect(communities).toContain('锦绣山庄')
    expect((await s.call('POST', '/front/landlord/room', shared, token)).body).toEqual({ code: 409, msg: '该房源已录入' })
  })

  it('enters a flat let whole as one room without a key place', async () => {
    const whole = { ...shared, rentalType: 1, ventricleNumber: '303', houseKey: undefined, houseItemList: [{ roomNumber: '', bedroomType: '', aspect: '', area: '70', rental: '3000', shortRental: '', rentState: 1 }] }
    expect((await s.call('POST', '/front/landlord/room', whole, token)).body.code).toBe(200)
    const room = roomsOf(await list(4))[0]
    expect(room).toMatchObject({ rentalType: 1, roomNumber: '', rental: 3000, rentState: 1, houseKey: null, area: 70 })
  })

  it.each([
    [{ communityId: 999 }, 404],
    [{ communityId: '' }, 400],
    [{ rentalType: 5 }, 400],
    [{ ventricleNumber: '' }, 400],
    [{ houseItemList: [] }, 400],
    [{ houseItemList: [{ roomNumber: '1', rental: '' }] }, 400],
    [{ houseItemList: [{ roomNumber: '1', rental: 'cheap' }] }, 400],
    [{ houseItemList: [{ roomNumber: '1', rental: 1 }, { roomNumber: '1', rental: 2 }] }, 400],
    [{ rentalType: 1 }, 400],
    [{ viewingContactPhone: '10000000000' }, 400],
  ])('refuses %j', async (change, code) => {
    const r = await s.call('POST', '/front/landlord/room', { ...shared, ...change }, token)
    expect(r.body.code).toBe(code)
    expect(r.body.msg).toEqual(expect.any(String))
    expect((await list(4)).data).toEqual([])
  })

  it('finds communities by name within the area, and everywhere for an unknown area', async () => {
    const inArea = (await get(`/front/house/community/area?area=${encodeURIComponent('历下区')}&name=${encodeURIComponent('花园')}`)).rows
    expect(inArea.map((c: { name: string }) => c.name)).toEqual(['翡翠湖畔花园', '明湖花园'])
    const anywhere = (await get(`/front/house/community/area?area=${encodeURIComponent('火星')}&name=${encodeURIComponent('山庄')}`)).rows
    expect(anywhere.map((c: { name: string }) => c.name)).toEqual(['锦绣山庄'])
    expect((await get(`/front/house/community/area?area=x&name=${encodeURIComponent("' OR 1=1 --")}`)).rows).toEqual([])
  })
})

describe('room media', () => {
  const HEAD: Record<string, Buffer> = { 'image/png': FILE_HEADS.png, 'image/jpeg': FILE_HEADS.jpg, 'video/mp4': FILE_HEADS.mp4 }
  const upload = async (name: string, type: string, t = token) => (await s.upload(t, name, type, HEAD[type])).body.data as string

  it('replaces the media of a room with uploaded files and the poster picture becomes its main picture', async () => {
    const room = await findRoom((r) => r.mediaVoList.length === 0)
    const a = await upload('a.png', 'image/png')
    const b = await upload('b.jpg', 'image/jpeg')
    const v = await upload('v.mp4', 'video/mp4')
    const body = {
      theirId: room.id, theirType: 0,
      mediaItems: [
        { mediaLabel: '卧室', mediaType: '0', mediaUrl: a, isPoster: '0' },
        { mediaLabel: '客厅', mediaType: '0', mediaUrl: b, isPoster: '1' },
        { mediaLabel: '卧室', mediaType: '1', mediaUrl: v, isPoster: '0' },
      ],
    }
    expect((await s.call('POST', '/front/media/all', body, token)).body.code).toBe(200)
    const d = (await get(`/front/landlord/room/${room.id}`)).data
    expect(d.mediaUrl).toBe(b)
    expect(d.mediaVoList.map((m: { mediaUrl: string; mediaType: string; mediaLabel: string; isPoster: string }) => [m.mediaUrl, m.mediaType, m.mediaLabel, m.isPoster]))
      .toEqual([[a, '0', '卧室', '0'], [b, '0', '客厅', '1'], [v, '1', '卧室', '0']])
  })

  it("refuses another landlord's upload", async () => {
    const room = await findRoom((r) => r.mediaVoList.length > 0)
    const theirs = await upload('a.png', 'image/png', await s.login('13900139000'))
    const mediaItems = [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: theirs, isPoster: '1' }]
    expect((await s.call('POST', '/front/media/all', { theirId: room.id, theirType: 0, mediaItems }, token)).body.code).toBe(400)
  })

  it.each([
    ['no items', []],
    ['no main picture', [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'http://127.0.0.1:3100/face/static/room-bedroom.svg', isPoster: '0' }]],
    ['a video as main picture', [{ mediaLabel: '卧室', mediaType: '1', mediaUrl: 'http://127.0.0.1:3100/face/static/room-tour.mp4', isPoster: '1' }]],
    ['a foreign address', [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'https://example.com/x.png', isPoster: '1' }]],
    ['a traversal address', [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'http://127.0.0.1:3100/face/files/../../etc/passwd', isPoster: '1' }]],
    ['a file name never issued', [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'http://127.0.0.1:3100/face/files/0123456789abcdef0123456789abcdef.png', isPoster: '1' }]],
    ['a picture the service does not have', [{ mediaLabel: '卧室', mediaType: '0', mediaUrl: 'http://127.0.0.1:3100/face/static/nothing.svg', isPoster: '1' }]],
  ])('refuses %s and keeps the media', async (_what, mediaItems) => {
    const room = await findRoom((r) => r.mediaVoList.length > 0)
    const r = await s.call('POST', '/front/media/all', { theirId: room.id, theirType: 0, mediaItems }, token)
    expect(r.body.code).toBe(400)
    expect((await get(`/front/landlord/room/${room.id}`)).data.mediaVoList).toHaveLength(room.mediaVoList.length)
  })
})
