/*
 * Opens the sublet room detail with an application as JSON text in its query and checks the rows,
 * media, lease button and behaviour on refusals. The opening helper registers the answers for the
 * room and its lease before it opens the route, since the screen asks for both while opening.
 * Tests vary one field of the room record or swap a reply, then read the rows as pairs of title
 * and value. The refusal tests run on a fake clock to step over the second that passes before the
 * screen goes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { noImg } from '../../../components/room/roomText'

/**
 * The 9 here and the 209 below are the id and houseId of the application in `item`; the three
 * constants have to change together.
 */
const ROOM = '/front/broker/sublet/9'
const LEASE = '/front/landlord/lease/house/209'
const item = JSON.stringify({ id: 9, leaseId: 109, houseId: 209, communityName: '泉城明珠', labels: '', rental: 1600 })

/**
 * Pictures carry mediaType as the text '0', the video as the number 1, and the video sits between
 * the two pictures so that splitting and order can both be checked. An override of undefined also
 * counts: it replaces the default value.
 */
function subletRoom(over: Record<string, unknown> = {}) {
  return {
    id: 209,
    houseId: 209,
    leaseId: 109,
    subletId: 9,
    rentState: 1,
    houseRoomName: '泉城明珠6栋2单元201室1号房',
    rental: 1600,
    shortRental: 90,
    livingPaymentList: [{ paymentItem: '水费', rates: '5元/吨' }],
    communityName: '泉城明珠',
    communityAddress: '历下区泉城路1号',
    buildingNumber: 6,
    unitNumber: 2,
    ventricleNumber: '201',
    houseType: '3室1厅1卫',
    area: 18,
    aspect: '南',
    floor: '第2层-共6层',
    viewingContact: '王房东',
    viewingContactPhone: '13800138000',
    houseKey: 1,
    remark: '',
    houseLabelList: [{ labelName: '朝南' }, { labelName: '独卫' }],
    leaseHistory: 3,
    mediaVoList: [
      { mediaType: '0', mediaUrl: 'https://cdn.example.com/a.png' },
      { mediaType: 1, mediaUrl: 'https://cdn.example.com/v.mp4' },
      { mediaType: '0', mediaUrl: 'https://cdn.example.com/b.png' },
    ],
    ...over,
  }
}

/**
 * Passing undefined for the room picks the good default, so a test can replace the lease reply
 * alone. The home screen lies underneath, so going back has somewhere to land.
 */
async function openRoom(room: object = { code: 200, data: subletRoom() }, lease: object = { code: 200, data: { id: 109 } }) {
  stubScreens('pages/home/index', 'pages/public/homelease/homelease')
  answer('GET', ROOM, room)
  answer('GET', LEASE, lease)
  const { page } = await openRoute('pages/home/sublet/subletDetail', { item }, { above: 'pages/home/index' })
  const rows = () => page().findAll('.info-row').map((r) => [r.find('.info-row__title').text(), r.find('.info-row__value').text()])
  // Gives the first row with that title, or undefined when there is none. Titles that repeat, such
  // as 缴费项目, have to be read through rows.
  const value = (title: string) => rows().find(([t]) => t === title)?.[1]
  return { page, rows, value }
}

describe('sublet room detail', () => {
  it('asks for the room and its lease together and shows the room like a room detail', async () => {
    const held: string[] = []
    let release!: () => void
    const both = new Promise<void>((r) => (release = r))
    // Holds each reply until both requests have arrived, which happens promptly only if the screen
    // does not wait for one before sending the other. The timer of one second keeps a
    // one-after-the-other screen from hanging for good.
    const waitForBoth = (reply: object) => async ({ url }: { url: URL }) => {
      held.push(url.pathname)
      if (held.length === 2) release()
      await Promise.race([both, new Promise((r) => setTimeout(r, 1000))])
      return reply
    }
    const s = await openRoom(
      waitForBoth({ code: 200, data: subletRoom() }) as never,
      waitForBoth({ code: 200, data: { id: 109 } }) as never,
    )
    // Sorted on both sides because the order of the two requests does not matter, only that both
    // are out.
    await vi.waitFor(() => expect(held.sort()).toEqual([ROOM, LEASE].sort()))
    await settle()
    expect(s.page().find('.page__body .own-bar__title').text()).toBe('房源详情')
    expect(s.page().text()).not.toContain('编辑')
    expect(s.page().findAll('.section-title').map((t) => t.text())).toEqual(['房源状态', '基本信息'])
    // The comparison is exact, so order and empty rows count: 对外固定费 stays in place although the
    // record has no value for it, and a filled rentState 1 reads as 已租.
    expect(s.rows()).toEqual([
      ['出租状态', '已租'],
      ['房间名称', '泉城明珠6栋2单元201室1号房'],
      ['租金', '1600元'],
      ['短租费用', '90元'],
      ['对外固定费', ''],
      ['缴费项目', '水费'],
      ['缴费标准', '5元/吨'],
      ['小区名称', '泉城明珠'],
      ['小区地址', '历下区泉城路1号'],
      ['幢/栋', '6幢'],
      ['单元号', '2单元'],
      ['门牌号', '201'],
      ['整套户型', '3室1厅1卫'],
      ['房间面积', '18m²'],
      ['房间朝向', '南'],
      ['所属楼层', '第2层-共6层'],
      ['带看联系人', '王房东'],
      ['联系人号码', '13800138000'],
      ['钥匙位置', '消防栓'],
      ['房源属性', '朝南独卫'],
      ['历史租约数量', '3'],
    ])
    // The labels appear twice: run together in the 房源属性 row and as separate chips here.
    expect(s.page().findAll('.label-chips__chip').map((c) => c.text())).toEqual(['朝南', '独卫'])
  })

  // Zero is a real price and must not fall in with the missing ones: null and undefined read as no
  // quote, 0 as 0元.
  it.each([
    [null, '无报价'],
    [undefined, '无报价'],
    [0, '0元'],
    ['120', '120元'],
  ])('short-let price %j reads "%s"', async (shortRental, text) => {
    const s = await openRoom({ code: 200, data: subletRoom({ shortRental }) })
    expect(s.value('短租费用')).toBe(text)
  })

  it('without fees: the four default items with empty standards', async () => {
    const s = await openRoom({ code: 200, data: subletRoom({ livingPaymentList: [] }) })
    // Filtering keeps the drawn order, so each item must be followed directly by its own standard.
    const fees = s.rows().filter(([t]) => t === '缴费项目' || t === '缴费标准')
    expect(fees).toEqual([
      ['缴费项目', '水费'], ['缴费标准', ''],
      ['缴费项目', '电费'], ['缴费标准', ''],
      ['缴费项目', '煤气费'], ['缴费标准', ''],
      ['缴费项目', '宽带费'], ['缴费标准', ''],
    ])
  })

  // The remark is filled in all three cases, but only places 0 and 7 show it, each under its own
  // title; place 3 ignores it.
  it.each([
    [0, '密码锁', ['密码', '4321#']],
    [7, '其他位置', ['其他', '4321#']],
    [3, '电表箱', undefined],
  ])('key place %s: "%s" and its extra row %j', async (houseKey, place, extra) => {
    const s = await openRoom({ code: 200, data: subletRoom({ houseKey, remark: '4321#' }) })
    const rows = s.rows()
    const at = rows.findIndex(([t]) => t === '钥匙位置')
    expect(rows[at][1]).toBe(place)
    // With no extra row the next one is 房源属性, which proves that nothing was put in between.
    expect(rows[at + 1]).toEqual(extra ?? ['房源属性', '朝南独卫'])
  })

  it('splits pictures and videos in order; a tapped picture opens the viewer over all from it; no media: the no-photo picture', async () => {
    const s = await openRoom()
    const images = s.page().findAll('.room-media__image')
    expect(images.map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'])
    await images[1].trigger('click')
    // The start counts among the pictures alone: b.png is third in the media list but second of
    // the pictures, hence 1.
    expect(shown.previews).toEqual([{ urls: ['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'], start: 1 }])
    await s.page().findAll('.room-media__mode').find((b) => b.text() === '视频')!.trigger('click')
    expect(s.page().findAll('.room-media__video').map((v) => v.attributes('src'))).toEqual(['https://cdn.example.com/v.mp4'])

    // An empty media list still draws one image, the no-photo picture, instead of an empty area.
    const bare = await openRoom({ code: 200, data: subletRoom({ mediaVoList: [] }) })
    expect(bare.page().findAll('.room-media__image').map((i) => i.attributes('src'))).toEqual([noImg])
  })

  it('with a lease, "查看租约" opens the room lease view with the room record; without one there is no button and no message', async () => {
    const s = await openRoom()
    await s.page().find('.sublet-room__lease-button').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/public/homelease/homelease')
    // subletId and houseRoomName are in the room record but not in the application, so finding
    // them shows which of the two was handed on.
    expect(JSON.parse(nav.top()!.query.houseInfo)).toMatchObject({ houseId: 209, leaseId: 109, subletId: 9, houseRoomName: '泉城明珠6栋2单元201室1号房' })

    const none = await openRoom(undefined, { code: 404, msg: '该房源暂无租约' })
    expect(none.page().find('.sublet-room__lease').exists()).toBe(false)
    // A room without a lease is an ordinary case here, so the service's refusal is not shown.
    expect(shown.pageToasts).toEqual([])
    expect(requests.filter((r) => r.path === LEASE).at(-1)!.url).toBe(LEASE)
  })

  it('a refused room load shows the service\'s message and goes back a second later', async () => {
    // The fake clock must be in place before the screen opens; otherwise the delay before going
    // back would run on real time.
    vi.useFakeTimers()
    await openRoom({ code: 404, msg: '转租申请不存在' })
    expect(shown.pageToasts).toEqual([{ message: '转租申请不存在', type: 'error' }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('opened with an unreadable application: no crash, the service\'s refusal and back', async () => {
    vi.useFakeTimers()
    stubScreens('pages/home/index')
    // An unreadable application gives no ids, so the answers are registered for paths with nothing
    // after the last slash.
    answer('GET', '/front/broker/sublet/', { code: 404, msg: '转租申请不存在' })
    answer('GET', '/front/landlord/lease/house/', { code: 404, msg: '房源不存在' })
    await openRoute('pages/home/sublet/subletDetail', { item: '{broken' }, { above: 'pages/home/index' })
    // Both requests can be refused, yet only the room's message is shown; the lease's 房源不存在 stays
    // silent.
    expect(shown.pageToasts).toEqual([{ message: '转租申请不存在', type: 'error' }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })
})
