/*
 * Drives the room detail screen through its real route with scripted service answers, then checks
 * what is drawn, which requests went out and which route ends on top. Each test starts from
 * `openDetail`, which lays the test's own members over one sample room, opens the screen above the
 * listings and returns lookups that read the page afresh. Answers, queued dialog replies and fake
 * clocks are set before the tap that uses them, since a tap may run straight through to its
 * request. Toasts, dialogs, previews and requests are read back from the records the test kit
 * keeps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, modalAnswers, navState, noAnswer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'
import noImg from '../../static/default/no_img.svg'

const DETAIL = '/front/landlord/room/7'
const PUBLISH = '/front/landlord/survey/publish/7'
const WITHDRAW = '/front/landlord/survey/canclePublish/7'
const AGREE = '/front/landlord/survey/agreeSurveySucc/7'
const REJECT = '/front/landlord/survey/rejectSurvey/7'
const DELETE = '/front/landlord/room/delHouseRoom/7'

/**
 * The values reach several display rules at once: `houseKey` 7 reads as "其他位置" and turns `remark`
 * into its own "其他" row, `leaseHistory` 0 reads as "暂无", and the video sits between two pictures
 * so that splitting the media by `mediaType` changes their positions.
 */
const ROOM = {
  id: 7,
  communityName: '银杏苑',
  communityAddress: '文化东路52号',
  buildingNumber: '2',
  unitNumber: 1,
  ventricleNumber: '301',
  houseRoomName: '银杏苑2栋1单元301室-2号房',
  houseType: '4室1厅2卫',
  area: 15,
  aspect: '西',
  floor: '第3层-共6层',
  rental: 1250,
  shortRental: '',
  rentState: 0,
  leaseHistory: 0,
  livingPaymentList: [{ paymentItem: '水费', rates: '6元/吨' }],
  houseKey: 7,
  remark: '鞋柜第二层',
  viewingContact: '刘师傅',
  viewingContactPhone: '13712345678',
  houseLabelList: [{ labelName: '有空调' }, { labelName: '可做饭' }],
  mediaVoList: [
    { mediaType: '0', mediaUrl: 'https://x/a.png', mediaLabel: '卧室', isPoster: '1' },
    { mediaType: '1', mediaUrl: 'https://x/v.mp4', mediaLabel: '卧室', isPoster: '0' },
    { mediaType: '0', mediaUrl: 'https://x/b.png', mediaLabel: '客厅', isPoster: '0' },
  ],
  openTask: false,
  openSurvey: false,
  surveyTaskState: null,
  refreshTime: '2026-12-20',
}

/**
 * `more` replaces whole members of the sample, so a test passing `livingPaymentList: []` gets no
 * fees at all. The answer is registered before the route opens because the screen loads the room
 * while opening, and it stays registered for later loads. The listings lie underneath, which gives
 * the screen something to go back to.
 */
async function openDetail(more: object = {}) {
  answer('GET', DETAIL, { code: 200, data: { ...ROOM, ...more } })
  const opened = await openRoute('pages/house/availabilityDetail', { id: '7' }, { above: 'pages/house/index' })
  const page = opened.page
  const rows = () =>
    Object.fromEntries(
      page()
        .findAll('.info-row')
        .map((w) => [w.find('.info-row__title').text(), w.find('.info-row__value').text()]),
    )
  // Unlike `rows`, which turns titles into keys and so keeps just the last of two equal ones, this
  // gives the titles as a plain list. That suits checks that a row is absent.
  const rowTitles = () => page().findAll('.info-row__title').map((w) => w.text())
  const switchEl = () => page().find('.room-detail__survey')
  const toggle = async () => {
    await switchEl().trigger('click')
    await settle()
  }
  // Filters at the moment of the call, so calling it before and after a tap gives two counts that
  // can be compared.
  const sent = (path: string) => requests.filter((r) => r.path === path)
  return { ...opened, rows, rowTitles, switchEl, toggle, sent }
}

beforeEach(() => {
  stubScreens('pages/house/index', 'pages/house/availabilityEdit')
})

describe('room detail: what it shows', () => {
  it('shows every row of the room, its key text and labels, and splits its media', async () => {
    const s = await openDetail()
    expect(s.rows()).toMatchObject({
      出租状态: '未租',
      租金: '1250',
      缴费项目: '水费',
      缴费标准: '6元/吨',
      '幢/栋': '2幢',
      单元号: '1单元',
      房间面积: '15m²',
      钥匙位置: '其他位置',
      其他: '鞋柜第二层',
      历史租约数量: '暂无',
      房源属性: '有空调可做饭',
    })
    expect(s.page().findAll('.label-chips__chip').map((w) => w.text())).toEqual(['有空调', '可做饭'])
    expect(s.page().findAll('.room-media__image').map((w) => w.attributes('src'))).toEqual(['https://x/a.png', 'https://x/b.png'])
    // The second picture is third in the room's media, yet the preview must start at 1: positions
    // count within the pictures alone, with the video left out.
    await s.page().findAll('.room-media__image')[1]!.trigger('click')
    expect(shown.previews).toEqual([{ urls: ['https://x/a.png', 'https://x/b.png'], start: 1 }])
    await s.page().findAll('.room-media__mode')[1]!.trigger('click')
    expect(s.page().findAll('.room-media__video').map((w) => w.attributes('src'))).toEqual(['https://x/v.mp4'])
  })

  // An empty `houseKey` reads as "密码锁" but brings no "密码" row, and `rentState` 5 has no text, so
  // its row disappears instead of standing empty.
  it('a room without media, fees or key place shows the defaults and hands the four fee items to the edit screen', async () => {
    const s = await openDetail({ mediaVoList: [], livingPaymentList: [], houseKey: '', rentState: 5 })
    expect(s.page().findAll('.room-media__image').map((w) => w.attributes('src'))).toEqual([noImg])
    await s.page().findAll('.room-media__mode')[1]!.trigger('click')
    // The video side keeps one slide as a placeholder even with nothing to play, so the slide
    // count is 1 while no video element exists.
    expect(s.page().findAll('.room-media__slide')).toHaveLength(1)
    expect(s.page().find('.room-media__video').exists()).toBe(false)
    expect(s.rowTitles()).not.toContain('出租状态')
    expect(s.rowTitles()).not.toContain('密码')
    expect(s.rows().钥匙位置).toBe('密码锁')
    expect(s.page().findAll('.fee-rows__item').map((w) => w.text())).toEqual(['缴费项目水费缴费标准', '缴费项目电费缴费标准', '缴费项目煤气费缴费标准', '缴费项目宽带费缴费标准'])

    await s.page().find('.own-bar__action').trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/house/availabilityEdit')
    // The record travels to the edit screen as JSON text in the route's query. The four fee items
    // made up for display must be part of it, each with an empty rate, or the edit screen would
    // have no fee rows to fill in.
    const info = JSON.parse(navState.stack.at(-1)!.query.info!)
    expect(info.livingPaymentList).toEqual(['水费', '电费', '煤气费', '宽带费'].map((paymentItem) => ({ paymentItem, rates: '' })))
    // Members this screen doesn't let the landlord change must survive the hand-over too, a null
    // included, because the edit screen sends the whole record back when saving.
    expect(info.refreshTime).toBe('2026-12-20')
    expect(info.surveyTaskState).toBeNull()
  })

  it('a key place outside the dictionary shows an empty text', async () => {
    const s = await openDetail({ houseKey: 42 })
    expect(s.rows().钥匙位置).toBe('')
  })

  // `surveyTaskState` comes both as a number and as text ('2'), and both must be understood. Rows
  // without `on` expect a text in place of the switch; state 9 still has its row, with an empty
  // value.
  it.each([
    { name: 'no task', more: { openTask: false }, shows: 'switch', on: false },
    { name: 'a published task', more: { openTask: true, surveyTaskState: 0 }, shows: 'switch', on: true },
    { name: 'a task under way', more: { openTask: true, surveyTaskState: '2' }, shows: '勘察中' },
    { name: 'a finished task', more: { openTask: true, surveyTaskState: 3 }, shows: '确认' },
    { name: 'an odd state', more: { openTask: true, surveyTaskState: 9 }, shows: '' },
  ])('inspection row with $name', async ({ more, shows, on }) => {
    const s = await openDetail(more)
    if (shows === 'switch') {
      expect(s.switchEl().classes('van-switch--on')).toBe(on)
      expect(s.switchEl().classes('van-switch--disabled')).toBe(false)
    } else {
      expect(s.switchEl().exists()).toBe(false)
      expect(s.rows().勘察任务).toBe(shows)
    }
  })

  // An unlocked switch must lack `aria-disabled` altogether, hence `undefined` and not 'false'.
  it.each([
    { name: 'a free switch', more: { openTask: false }, locked: undefined },
    { name: 'a locked switch', more: { openSurvey: true, surveyTaskState: 0 }, locked: 'true' },
  ])('to a screen reader, $name is named "勘察任务" and says whether it can move', async ({ more, locked }) => {
    const s = await openDetail(more)
    expect(s.switchEl().attributes('role')).toBe('switch')
    expect(s.switchEl().attributes('aria-label')).toBe('勘察任务')
    expect(s.switchEl().attributes('aria-disabled')).toBe(locked)
  })

  // `openSurvey` locks the switch even though state 0 on an open task would show it on. The tap is
  // still made, to prove that the lock stops the request and isn't just a look.
  it('a locked switch is off and does not move', async () => {
    const s = await openDetail({ openSurvey: true, surveyTaskState: 0 })
    expect(s.switchEl().classes()).toEqual(expect.arrayContaining(['van-switch--disabled']))
    expect(s.switchEl().classes('van-switch--on')).toBe(false)
    await s.toggle()
    expect(s.sent(PUBLISH)).toHaveLength(0)
  })

  it('a failed load says why and goes back after 1000 ms', async () => {
    // The fake clock has to be in place before the route opens, since the failing load itself
    // starts the 1000 ms wait. With `shouldAdvanceTime` false the clock moves only when told to:
    // after 999 ms the screen must still be there, and 1 ms later it must be gone.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    answer('GET', DETAIL, { code: 500, msg: '房源不存在' })
    await openRoute('pages/house/availabilityDetail', { id: '7' }, { above: 'pages/house/index' })
    expect(shown.pageToasts).toEqual([{ message: '房源不存在', type: 'error' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/house/index', 'pages/house/availabilityDetail'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/house/index'])
  })
})

describe('room detail: the inspection task', () => {
  it('publishes with one request while it is out; a refusal shows the fixed text and turns the switch off', async () => {
    const s = await openDetail()
    // `release` is filled in when the answer function runs, that is, once the first tap's request
    // has arrived. Until it is called the request stays out, which is the span in which the second
    // tap must be ignored.
    let release!: () => void
    answer('POST', PUBLISH, async () => {
      await new Promise<void>((r) => (release = r))
      return { code: 500, msg: '勘察任务已发布' }
    })
    await s.toggle()
    expect(s.switchEl().classes('van-switch--disabled')).toBe(true)
    await s.toggle()
    release()
    await settle()
    expect(s.sent(PUBLISH)).toHaveLength(1)
    // The service's own message is deliberately different here: a refused publication shows a
    // fixed text, whereas a refused withdrawal, in the next test, shows what the service said.
    expect(shown.pageToasts.at(-1)).toEqual({ message: '发布勘察任务失败', type: 'error' })
    expect(s.switchEl().classes('van-switch--on')).toBe(false)
  })

  it('withdraws; a refusal shows the service text and turns the switch back on', async () => {
    const s = await openDetail({ openTask: true, surveyTaskState: 0 })
    answer('POST', WITHDRAW, { code: 409, msg: '勘察任务已开始，不能撤销' })
    await s.toggle()
    expect(shown.pageToasts.at(-1)).toEqual({ message: '勘察任务已开始，不能撤销', type: 'error' })
    expect(s.switchEl().classes('van-switch--on')).toBe(true)
  })

  // Both buttons of this dialog are decisions: confirming sends the agreement, and the cancel
  // button, labelled "驳回", sends the rejection. One row is answered with success and the other
  // with a refusal, so the two toast types are covered as well.
  it.each([
    { decision: true, path: AGREE, reply: { code: 200, msg: '已同意勘察结果' }, toast: { message: '已同意勘察结果', type: 'success' } },
    { decision: false, path: REJECT, reply: { code: 409, msg: '勘察尚未完成，暂不能驳回' }, toast: { message: '勘察尚未完成，暂不能驳回', type: 'error' } },
  ])('the result dialog (confirm: $decision) sends its decision, reports the outcome as answered and loads the room again', async ({ decision, path, reply, toast }) => {
    const s = await openDetail({ openTask: true, surveyTaskState: 3 })
    answer('POST', path, reply)
    modalAnswers.push(decision)
    // Opening has already loaded the room, so the count is taken here and must grow by exactly
    // one, after a refusal just as after a success.
    const loadsBefore = s.sent(DETAIL).length
    await s.page().find('.room-detail__confirm').trigger('click')
    await settle()
    expect(shown.modals).toEqual([{ title: '是否同意勘察结果', content: '', showCancel: true, cancelText: '驳回' }])
    // The sum catches a tap that sends both decisions; the next line then makes sure that the
    // single request was the right one.
    expect(s.sent(AGREE).length + s.sent(REJECT).length).toBe(1)
    expect(s.sent(path)).toHaveLength(1)
    expect(shown.pageToasts.at(-1)).toEqual(toast)
    expect(s.sent(DETAIL).length).toBe(loadsBefore + 1)
  })
})

describe('room detail: deletion', () => {
  // The state is given as the text '1', so the check must not depend on a number. No delete answer
  // is registered because the refusal happens on the screen itself.
  it('refuses a let room before any dialog', async () => {
    const s = await openDetail({ rentState: '1' })
    await s.page().find('.room-detail__foot .van-button').trigger('click')
    await settle()
    expect(shown.modals).toHaveLength(0)
    expect(shown.pageToasts.at(-1)).toEqual({ message: '已租状态不能删除!', type: 'error' })
  })

  it('deletes a room being sublet after the dialog, once however often tapped, and switches to the listings 1000 ms later', async () => {
    const s = await openDetail({ rentState: 2 })
    answer('GET', DELETE, { code: 200, msg: '房源删除成功' })
    // Switched on only after the screen has opened, but before the tap, so that the wait started
    // by the successful deletion runs on the fake clock. The second tap falls inside that wait and
    // may bring neither another dialog nor another request. No dialog reply is queued, and the
    // dialog then counts as confirmed.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const button = s.page().find('.room-detail__foot .van-button')
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    await settle()
    expect(shown.modals).toEqual([{ title: '提示', content: '真的要删除这个房源？', showCancel: true }])
    expect(s.sent(DELETE)).toHaveLength(1)
    expect(shown.pageToasts.at(-1)).toEqual({ message: '房源删除成功!', type: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The stack holds the listings alone, so the deleted room's screen can't be reached by going
    // back.
    expect(stackRoutes()).toEqual(['pages/house/index'])
  })

  it.each([
    { name: 'cancelled', cancel: true },
    { name: 'refused', cancel: false },
  ])('a deletion $name keeps the screen', async ({ cancel }) => {
    const s = await openDetail()
    // Only the cancelled case queues a reply; the refused one lets the dialog confirm by default
    // and gets its refusal from the service. That is why the request count below is 0 for one and
    // 1 for the other.
    if (cancel) modalAnswers.push(false)
    else answer('GET', DELETE, { code: 409, msg: '已租状态不能删除' })
    await s.page().find('.room-detail__foot .van-button').trigger('click')
    await settle()
    expect(s.sent(DELETE)).toHaveLength(cancel ? 0 : 1)
    if (!cancel) expect(shown.pageToasts.at(-1)).toEqual({ message: '已租状态不能删除', type: 'error' })
    expect(stackRoutes().at(-1)).toBe('pages/house/availabilityDetail')
  })

  // Silence from the service must not be taken for success: the room may still exist, so the
  // screen stays and no success toast appears.
  it('a deletion without an answer shows no success', async () => {
    const s = await openDetail()
    noAnswer('GET', DELETE)
    await s.page().find('.room-detail__foot .van-button').trigger('click')
    await settle()
    expect(shown.pageToasts.filter((t) => t.type === 'success')).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe('pages/house/availabilityDetail')
  })
})
