// @vitest-environment node
/*
 * Money and state on the demo data: what the service refuses (with the database unchanged after the
 * refusal), and what it still does. The demo's ids: rooms 1 (陈晓明's, let), 2 (terminated lease 6),
 * 5 (finished lease 7), 6 (broker's signing 8 waiting), 7 (let without a lease), 9 (钱芳's, let),
 * 10 (never let); leases 1 to 5 run or are about to, 9 and 3 are a broker's signings (waiting, and
 * confirmed with its paid fee order); sublet applications 1, 4, 7 and 10 wait on lease 1.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fileService, settleAccount, TODAY, type FileService, type TestService } from './testing'

interface Api {
  s: TestService
  token: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get: (url: string) => Promise<any>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  send: (method: string, url: string, body?: unknown) => Promise<any>
}

let open: FileService | undefined
afterEach(async () => {
  await open?.done()
  open = undefined
})

async function start(today?: string): Promise<Api & { rows: FileService['rows'] }> {
  open = await fileService(today)
  const s = open.service
  const token = await s.login()
  const send = async (method: string, url: string, body?: unknown) => (await s.call(method, url, body, token)).body
  return { s, token, rows: open.rows, get: (url) => send('GET', url), send }
}

const newLease = (houseId: number, beginDate: string, more: Record<string, unknown> = {}) => ({
  houseId, tenantName: '周宁', tenantPhone: '13612340000', rent: '1300', rentPayMode: 1, tenancyTerm: 12, beginDate, ...more,
})
const newFlat = (more: Record<string, unknown> = {}) => ({
  communityId: 2, rentalType: 1, buildingNumber: '6', unitNumber: '1', ventricleNumber: '101', houseItemList: [{ rental: 1000 }], ...more,
})
const enter = async (api: Api, houseId: number, beginDate: string, more: Record<string, unknown> = {}) => {
  const r = await api.send('POST', '/front/landlord/lease', newLease(houseId, beginDate, more))
  expect(r.code, JSON.stringify(r)).toBe(200)
  return r.data as number
}
const editLease = async (api: Api, id: number, change: Record<string, unknown>) =>
  api.send('POST', '/front/landlord/lease/updateLease', { ...(await api.get(`/front/landlord/lease/${id}`)).data, ...change })
const editRoom = async (api: Api, id: number, change: Record<string, unknown>) =>
  api.send('PUT', '/front/landlord/room', { ...(await api.get(`/front/landlord/room/${id}`)).data, ...change })
const confirmSublet = (api: Api, id: number) => api.send('PUT', '/front/landlord/sublet', { id, subletApplyState: 1 })
const collectAwaiting = async (api: Api) => {
  for (const id of [1, 4]) {
    for (const b of (await api.get(`/front/landlord/lease/${id}`)).data.uncollectedList) {
      if (b.payStatus === 1) expect((await api.get(`/front/landlord/housebill/updateBillPayStatus/${b.id}`)).code).toBe(200)
    }
  }
}
/** The tenants' payments confirmed and the service fees paid. */
const collectAndPay = async (api: Api) => {
  await collectAwaiting(api)
  for (const o of (await api.get('/front/landlord/serviceOrder/list?pageNum=1&pageSize=100&payState=0')).rows) {
    expect((await api.s.call('POST', '/dev/pay', { orderNumber: o.orderNo })).body.code).toBe(200)
  }
}

const LATER = '2027-06-15'
const TERMINATED = '已终止的租约不能修改租期、租金和押金'
const overlap = (from: string, to: string) => `该房源${from}至${to}已有租约，租期不能与之重叠`
const BROKER = '经纪人发起的签约只能确认或拒绝，不能删除'
const closing = (what: string) => `账号还有未了结的事项，暂不能注销：${what}`
const notVacant = (room: string) => `${room}还有租期未结束的租约，不能设为未租`
const notSublet = (room: string) => `${room}没有已确认的转租，不能设为转租中`
const ROOM_1 = '翡翠湖畔花园3栋2单元501室1号房'
const ROOM_2 = '翡翠湖畔花园3栋2单元501室2号房'
const ROOM_9 = '泉城明珠小区1栋3单元602室'
const NOTHING_DRAWN = ['\u3164', '\uFFA0', '\u115F', '\u2800', '\u034F', '\u17B4', '\u200B\u3000', ' \u2060\uFEFF ']
const SUB_CENT = [1e-9, '0.0000000001', 1500.0000000001, 999999.999999999]

interface Refusal {
  /** What is tried, and the item of the round it belongs to. */
  what: string
  today?: string
  setup?: (api: Api) => Promise<unknown>
  act: (api: Api) => Promise<{ code: number; msg?: string }>
  code: number
  msg?: string
}

const refusals: Refusal[] = [
  // Leases never overlap on a room; a terminated lease's terms stay.
  {
    what: 'lease 6 (terminated) edited to a 36-month term after a new lease of room 2',
    setup: (api) => enter(api, 2, TODAY),
    act: (api) => editLease(api, 6, { tenancyTerm: 36 }),
    code: 409, msg: TERMINATED,
  },
  { what: 'lease 6 (terminated) given another rent', act: (api) => editLease(api, 6, { rent: '1200' }), code: 409, msg: TERMINATED },
  { what: 'lease 6 (terminated) given another deposit', act: (api) => editLease(api, 6, { deposit: '0' }), code: 409, msg: TERMINATED },
  {
    what: 'lease 7 (finished) stretched over a newer lease of room 5',
    setup: (api) => enter(api, 5, '2024-03-01', { tenancyTerm: 6 }),
    act: (api) => editLease(api, 7, { tenancyTerm: 14 }),
    code: 409, msg: overlap('2024-03-01', '2024-08-31'),
  },
  {
    what: 'a new lease of room 5 beginning inside lease 7',
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(5, '2023-10-02')),
    code: 409, msg: overlap('2023-02-01', '2024-01-31'),
  },
  // A lease's first and last days are its own: one that meets another on a day overlaps it.
  {
    what: "a new lease of room 5 beginning on lease 7's last day",
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(5, '2024-01-31')),
    code: 409, msg: overlap('2023-02-01', '2024-01-31'),
  },
  {
    what: "a new lease of room 5 ending on lease 7's first day",
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(5, '2022-02-02')),
    code: 409, msg: overlap('2023-02-01', '2024-01-31'),
  },
  {
    what: 'lease 7 (finished) stretched to end on the first day of a newer lease of room 5',
    setup: (api) => enter(api, 5, '2024-02-29', { tenancyTerm: 6 }),
    act: (api) => editLease(api, 7, { tenancyTerm: 13 }),
    code: 409, msg: overlap('2024-02-29', '2024-08-28'),
  },
  {
    what: 'a new lease of room 2 ending inside lease 6 (terminated)',
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(2, '2023-06-01')),
    code: 409, msg: overlap('2024-02-01', '2025-01-31'),
  },
  {
    what: 'a running lease of room 5 moved back over lease 7',
    setup: (api) => enter(api, 5, '2025-03-01'),
    act: async (api) => editLease(api, (await api.get('/front/landlord/lease/house/5')).data.id, { beginDate: '2024-01-01' }),
    code: 409, msg: overlap('2023-02-01', '2024-01-31'),
  },
  {
    what: "a broker's signing 8 confirmed over a lease entered for room 6",
    setup: (api) => enter(api, 6, TODAY, { tenancyTerm: 1 }),
    act: (api) => api.get('/front/landlord/lease/updateState/8/1'),
    code: 409,
  },
  // One confirmed sublet a lease, and only of a lease not over.
  {
    what: 'sublet 4 of lease 1 confirmed after sublet 1',
    setup: async (api) => expect((await confirmSublet(api, 1)).code).toBe(200),
    act: (api) => confirmSublet(api, 4),
    code: 409, msg: '该租约已确认过一份转租，不能再确认其他转租申请',
  },
  { what: 'sublet 1 confirmed once lease 1 is over', today: LATER, act: (api) => confirmSublet(api, 1), code: 409, msg: '该租约已结束，不能确认转租' },
  // A broker's signing is confirmed or refused, never deleted.
  { what: "deleting the broker's waiting signing 9", act: (api) => api.send('DELETE', '/front/landlord/lease/9'), code: 409, msg: BROKER },
  { what: "deleting the broker's confirmed signing 3 with its paid fee order", act: (api) => api.send('DELETE', '/front/landlord/lease/3'), code: 409, msg: BROKER },
  { what: 'deleting room 6 with signing 8 waiting', act: (api) => api.get('/front/landlord/room/delHouseRoom/6'), code: 409, msg: '该房源有待确认的签约，不能删除' },
  {
    what: 'deleting room 6 once signing 8 is confirmed and over, its fee order kept',
    today: LATER,
    setup: async (api) => expect((await api.get('/front/landlord/lease/updateState/8/1')).code).toBe(200),
    act: (api) => api.get('/front/landlord/room/delHouseRoom/6'),
    code: 409, msg: '该房源的签约有服务费订单，不能删除',
  },
  // An account with tenancies or money in course stays.
  {
    what: 'closing the account on the demo data',
    act: (api) => api.send('DELETE', '/front/close/account'),
    code: 409, msg: closing('5份租期未结束的租约、2笔租客已付、待您确认的租金、2笔未支付的服务费订单、2份待您确认的经纪人签约、12份待您处理的转租申请'),
  },
  {
    what: 'closing the account once the leases are over',
    today: LATER,
    act: (api) => api.send('DELETE', '/front/close/account'),
    code: 409, msg: closing('2笔租客已付、待您确认的租金、2笔未支付的服务费订单、2份待您确认的经纪人签约、12份待您处理的转租申请'),
  },
  {
    what: "closing the account with the tenants' payments confirmed and the fees unpaid",
    today: LATER,
    setup: collectAwaiting,
    act: (api) => api.send('DELETE', '/front/close/account'),
    code: 409, msg: closing('2笔未支付的服务费订单、2份待您确认的经纪人签约、12份待您处理的转租申请'),
  },
  {
    what: "closing the account with everything settled but the brokers' signings 8 and 9 and the sublet applications waiting",
    today: LATER,
    setup: collectAndPay,
    act: (api) => api.send('DELETE', '/front/close/account'),
    code: 409, msg: closing('2份待您确认的经纪人签约、12份待您处理的转租申请'),
  },
  {
    what: "closing the account with everything settled but the sublet applications, the brokers' signings refused",
    today: LATER,
    setup: async (api) => {
      await collectAndPay(api)
      for (const id of [8, 9]) expect((await api.get(`/front/landlord/lease/updateState/${id}/3`)).code).toBe(200)
    },
    act: (api) => api.send('DELETE', '/front/close/account'),
    code: 409, msg: closing('12份待您处理的转租申请'),
  },
  // A broker's signing keeps its terms.
  ...([
    ['rent', { rent: 1 }], ['term', { tenancyTerm: 1 }], ['begin date', { beginDate: '2025-07-02' }], ['pay mode', { rentPayMode: 1 }],
    ['rent day', { rentDay: 0 }], ['deposit', { deposit: 0 }],
  ] as const).map(([what, change]): Refusal => ({
    what: `the confirmed broker's signing 3 given another ${what}`,
    act: (api) => editLease(api, 3, change),
    code: 409, msg: '经纪人发起的签约不能修改租期、租金和押金',
  })),
  // A room's rent state follows its leases.
  { what: 'rooms 1 and 9, both let under running leases, switched in bulk', act: (api) => api.send('PUT', '/front/landlord/room/all/1,9'), code: 409, msg: notVacant(ROOM_1) },
  { what: 'room 9 edited to 未租 while its lease runs', act: (api) => editRoom(api, 9, { rentState: 0 }), code: 409, msg: notVacant(ROOM_9) },
  { what: 'room 2, without a lease, edited to 转租中', act: (api) => editRoom(api, 2, { rentState: 2 }), code: 409, msg: notSublet(ROOM_2) },
  { what: 'room 1, let without a sublet, edited to 转租中', act: (api) => editRoom(api, 1, { rentState: 2 }), code: 409, msg: notSublet(ROOM_1) },
  // HEAD runs nothing.
  ...['/front/landlord/housebill/updateBillPayStatus/6', '/front/landlord/room/delHouseRoom/10', '/front/landlord/lease/updateState/9/1', '/front/logout'].map(
    (url): Refusal => ({
      what: `HEAD ${url}`,
      act: async (api) => ({ code: (await api.s.app.inject({ method: 'HEAD', url, headers: { authorization: `Bearer ${api.token}` } })).statusCode }),
      code: 404,
    }),
  ),
  // Texts that draw nothing.
  ...NOTHING_DRAWN.map((name): Refusal => ({
    what: `a tenant named ${JSON.stringify(name)}`,
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { tenantName: name })),
    code: 400, msg: '请填写租客姓名',
  })),
  { what: 'room 1 edited with the community name "\\u3164"', act: (api) => editRoom(api, 1, { communityName: '\u3164' }), code: 400, msg: '请填写小区名称' },
  { what: 'room 1 edited with the door number "\\u2800"', act: (api) => editRoom(api, 1, { ventricleNumber: '\u2800' }), code: 400, msg: '请填写门牌号' },
  ...['', '\u200B'].map((building): Refusal => ({
    what: `room 1 edited with the building ${JSON.stringify(building)}`,
    act: (api) => editRoom(api, 1, { buildingNumber: building }),
    code: 400, msg: '请填写幢/栋',
  })),
  { what: 'a tenant named "\\uFFFC"', act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { tenantName: '\uFFFC' })), code: 400, msg: '请填写租客姓名' },
  ...['   ', '\u200b', '\u3000', '\u2800', '  \n ', '\uFFFC'].map((content): Refusal => ({
    what: `feedback of ${JSON.stringify(content)}`,
    act: (api) => api.send('POST', '/front/landlord/feedback', { content }),
    code: 400, msg: '请填写反馈内容',
  })),
  // Names and addresses hold characters only: no unassigned, private-use or noncharacter code point.
  ...['\u0378', '\uE000', '\uFFFF', '王\u{10FFFD}'].flatMap((odd): Refusal[] => [
    {
      what: `a tenant named ${JSON.stringify(odd)}`,
      act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { tenantName: odd })),
      code: 400, msg: '租客姓名含有无法显示的字符',
    },
    {
      what: `a new flat in building ${JSON.stringify(odd)}`,
      act: (api) => api.send('POST', '/front/landlord/room', newFlat({ buildingNumber: odd })),
      code: 400, msg: '幢号/栋号含有无法显示的字符',
    },
    {
      what: `room 1 edited to the community address ${JSON.stringify(odd)}`,
      act: (api) => editRoom(api, 1, { communityAddress: `历下区${odd}` }),
      code: 400, msg: '小区地址含有无法显示的字符',
    },
  ]),
  // A flat is entered once, its address compared as it reads.
  ...([['building "6\\u200b"', { buildingNumber: '6\u200b' }], ['door "１０１"', { ventricleNumber: '１０１' }], ['unit "1\\u2060"', { unitNumber: '1\u2060' }]] as const).map(
    ([what, change]): Refusal => ({
      what: `the flat 6-1-101 entered again with the ${what}`,
      setup: async (api) => expect((await api.send('POST', '/front/landlord/room', newFlat())).code).toBe(200),
      act: (api) => api.send('POST', '/front/landlord/room', newFlat(change)),
      code: 409, msg: '该房源已录入',
    }),
  ),
  // No floor above the building's floor count.
  { what: 'a new flat on 第16层-共12层', act: (api) => api.send('POST', '/front/landlord/room', newFlat({ floor: '第16层-共12层' })), code: 400, msg: '楼层不能高于总楼层（共12层）' },
  { what: 'room 1 edited to 第16层-共12层', act: (api) => editRoom(api, 1, { floor: '第16层-共12层' }), code: 400, msg: '所属楼层不能高于总楼层（共12层）' },
  // One password rule, in characters.
  {
    what: 'registering with the password "😀😀😀😀" (four characters)',
    setup: (api) => api.s.call('GET', '/front/register/code/13711115555'),
    act: async (api) => (await api.s.call('POST', '/front/register', { userType: 0, phone: '13711115555', password: '😀😀😀😀', verificationCode: '246810' })).body,
    code: 400, msg: '密码长度应为6到20位',
  },
  // Amounts in whole cents, the maximum on the value as given.
  ...SUB_CENT.map((rent): Refusal => ({
    what: `a lease at the rent ${JSON.stringify(rent)}`,
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { rent })),
    code: 400, msg: '租金最多保留两位小数（精确到分）',
  })),
  {
    what: 'a lease with the deposit 1e-9',
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { deposit: 1e-9 })),
    code: 400, msg: '押金最多保留两位小数（精确到分）',
  },
  { what: 'room 1 edited to the rental 1e-9', act: (api) => editRoom(api, 1, { rental: 1e-9 }), code: 400, msg: '租金最多保留两位小数（精确到分）' },
  ...['1000000.01', 1000000.01, 1e21].map((rent): Refusal => ({
    what: `a lease at the rent ${JSON.stringify(rent)}, above the maximum`,
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { rent })),
    code: 400, msg: '租金不能大于1000000',
  })),
  ...['1e3', '0x10', '1,500', '12.'].map((rent): Refusal => ({
    what: `a lease at the rent ${JSON.stringify(rent)}, no decimal text`,
    act: (api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { rent })),
    code: 400, msg: '租金必须是数字',
  })),
  // A payment is compared with its order in exact cents.
  ...[0.001, 0.0009, -0.0009].map((off): Refusal => ({
    what: `pre-pay of the first unpaid order with its charge ${off > 0 ? '+' : ''}${off}`,
    act: async (api) => {
      const order = (await api.get('/front/landlord/serviceOrder/list?pageNum=1&pageSize=10&payState=0')).rows[0]
      return api.send('POST', '/front/landlord/serviceOrder/pre/pay', { payType: 1, outTradeNo: order.orderNo, totalPrice: order.serviceCharge + off })
    },
    code: 400, msg: '支付金额与订单金额不符',
  })),
  // Dates are calendar days of 2000 to 2099, however they are given.
  ...[568971820800000, 253402300800000, '56897182080000', -1].flatMap((ms) => [
    {
      what: `a lease beginning at the moment ${JSON.stringify(ms)}`,
      act: (api: Api) => api.send('POST', '/front/landlord/lease', newLease(10, ms as string)),
      code: 400, msg: typeof ms === 'number' && ms < 0 ? '起租日格式不正确' : '起租日应在2000-01-01至2099-12-31之间',
    },
    {
      what: `a lease signed at the moment ${JSON.stringify(ms)}`,
      act: (api: Api) => api.send('POST', '/front/landlord/lease', newLease(10, TODAY, { signedOn: ms })),
      code: 400, msg: typeof ms === 'number' && ms < 0 ? '租约签署日期格式不正确' : '租约签署日期应在2000-01-01至2099-12-31之间',
    },
  ]),
  // The password change refuses what sign-in refuses.
  ...['      ', '\u3000\u3000\u3000\u3000\u3000\u3000', '\u200B\u200B\u200B\u200B\u200B\u200B'].map((newPassword): Refusal => ({
    what: `the new password ${JSON.stringify(newPassword)}`,
    setup: (api) => api.get('/front/userInfo/edit/code/13800138000'),
    act: (api) => api.send('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword }),
    code: 400, msg: '请填写新密码',
  })),
]

describe('refused, with the database unchanged', () => {
  it.each(refusals.map((r) => [r.what, r] as const))('%s', async (_what, r) => {
    const api = await start(r.today)
    if (r.setup) await r.setup(api)
    const before = api.rows()
    const answer = await r.act(api)
    expect(answer.code, JSON.stringify(answer)).toBe(r.code)
    if (r.msg !== undefined) expect(answer.msg).toBe(r.msg)
    expect(api.rows()).toEqual(before)
  })
})

const billTotal = (lease: { uncollectedList: { billAmount: number }[]; receivedList: { billAmount: number }[] }) =>
  [...lease.uncollectedList, ...lease.receivedList].reduce((t, b) => t + Math.round(b.billAmount * 100), 0) / 100

describe('still done', () => {
  it.each([
    ['rent 3000 from 2025-01-31, its second bill collected, the begin date moved to 2025-01-30', '2025-01-31', 1, '2025-01-30'],
    ['rent 3000 from 2025-01-28, its second bill collected, the begin date moved to 2025-01-31', '2025-01-28', 1, '2024-12-31'],
    ['rent 3000 from 2025-03-31, its first bill collected, the begin date moved to 2025-03-29', '2025-03-31', 0, '2025-03-29'],
  ])('bills the rent times the term: %s', async (_what, begin, nth, moved) => {
    const api = await start()
    const id = await enter(api, 10, begin, { rent: 3000 })
    const bill = (await api.get(`/front/landlord/lease/${id}`)).data.uncollectedList[nth]
    expect((await api.get(`/front/landlord/housebill/updateBillPayStatus/${bill.id}`)).code).toBe(200)
    const answer = await editLease(api, id, { beginDate: moved })
    const lease = (await api.get(`/front/landlord/lease/${id}`)).data
    if (moved > bill.billPeriod.slice(0, 10)) expect(answer.code).toBe(409)
    else expect(answer).toEqual({ code: 200, msg: '修改成功' })
    expect(billTotal(lease)).toBe(36_000)
  })

  it('reads lease states by their dates a year on, and lets the room of a finished lease again', async () => {
    const api = await start('2026-06-15')
    expect((await api.get('/front/landlord/lease/1')).data.leaseState).toBe(3)
    // Only the broker's signing that began 2025-07-01 still runs.
    const running = (await api.get('/front/landlord/lease/list?leaseState=1&sortColumn=&sortOrder=desc&serchValue=')).rows
    expect(running.map((l: { id: number; endDate: string }) => [l.id, l.endDate])).toEqual([[3, '2026-06-30']])
    expect((await api.get('/front/landlord/room/1')).data).toMatchObject({ rentState: 0, hasLease: '无租约' })
    await enter(api, 1, '2026-06-15')
    expect((await api.get('/front/landlord/room/1')).data.rentState).toBe(1)
  })

  it('edits what is not a term of a terminated lease, and a lease that abuts another', async () => {
    const api = await start()
    expect(await editLease(api, 6, { tenantPhone: '15166660000' })).toEqual({ code: 200, msg: '修改成功' })
    expect((await api.get('/front/landlord/lease/6')).data.tenantPhone).toBe('15166660000')
    const id = await enter(api, 5, '2024-02-01', { tenancyTerm: 6 })
    expect(await editLease(api, id, { beginDate: '2024-03-01' })).toEqual({ code: 200, msg: '修改成功' })
    expect(await editLease(api, 7, { tenancyTerm: 13 })).toEqual({ code: 200, msg: '修改成功' })
  })

  it('confirms one sublet of a lease and refuses its others, and refuses a waiting signing', async () => {
    const api = await start()
    expect(await confirmSublet(api, 1)).toEqual({ code: 200, msg: '已确认转租' })
    expect(await api.send('PUT', '/front/landlord/sublet', { id: 4, subletApplyState: 3 })).toEqual({ code: 200, msg: '已拒绝转租' })
    expect((await api.get('/front/landlord/room/1')).data.rentState).toBe(2)
    expect((await api.get('/front/landlord/lease/updateState/9/3')).code).toBe(200)
  })

  it('switches a let room without a lease to 未租', async () => {
    const api = await start()
    expect(await api.send('PUT', '/front/landlord/room/all/7,10')).toEqual({ code: 200, msg: '设置成功' })
    expect([(await api.get('/front/landlord/room/7')).data.rentState, (await api.get('/front/landlord/room/10')).data.rentState]).toEqual([0, 1])
  })

  it.each([
    [1500.5, 1500.5], ['1500.50', 1500.5], [1_000_000, 1_000_000], ['1000000.00', 1_000_000], ['0.01', 0.01], [1e-2, 0.01], ['00012.300', 12.3],
  ])('takes the rent %j as %d', async (rent, stored) => {
    const api = await start()
    const id = await enter(api, 10, TODAY, { rent, tenancyTerm: 1 })
    const lease = (await api.get(`/front/landlord/lease/${id}`)).data
    expect(lease.rent).toBe(stored)
    expect(billTotal(lease)).toBe(stored)
  })

  it('takes passwords by their characters: six that are twelve UTF-16 units at registration, twenty that are forty in a change', async () => {
    const api = await start()
    await api.s.call('GET', '/front/register/code/13711116666')
    expect((await api.s.call('POST', '/front/register', { userType: 0, phone: '13711116666', password: '😀😀😀😀😀😀', verificationCode: '246810' })).body.code).toBe(200)
    expect(await api.s.login('13711116666', '😀😀😀😀😀😀')).toBeTruthy()
    await api.get('/front/userInfo/edit/code/13800138000')
    expect(await api.send('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: '🏠'.repeat(20) })).toEqual({ code: 200, msg: '修改成功' })
    expect(await api.s.login('13800138000', '🏠'.repeat(20))).toBeTruthy()
  })

  it('keeps an address as typed, and takes a floor up to the floor count', async () => {
    const api = await start()
    expect(await api.send('POST', '/front/landlord/room', newFlat({ buildingNumber: '６\u200b', floor: '第12层-共12层' }))).toEqual({ code: 200, msg: '添加成功' })
    const flats = api.rows().flat as { building_number: string; floor: string }[]
    expect(flats.at(-1)).toMatchObject({ building_number: '６\u200b', floor: '第12层-共12层' })
  })

  it('changes the password with the code a refused change left, and closes a settled account', async () => {
    const api = await start(LATER)
    await api.get('/front/userInfo/edit/code/13800138000')
    expect((await api.send('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: '      ' })).code).toBe(400)
    expect(await api.send('PUT', '/front/userInfo/edit/password', { code: '246810', newPassword: ' pass word ' })).toEqual({ code: 200, msg: '修改成功' })
    const token = await api.s.login('13800138000', ' pass word ')
    await settleAccount(api.s, token)
    expect((await api.s.call('DELETE', '/front/close/account', undefined, token)).body).toEqual({ code: 200, msg: '注销成功' })
  })
})
