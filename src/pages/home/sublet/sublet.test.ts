/*
 * Drives the sublet confirmation screen against a stubbed service and checks the requests it
 * sends, the cards it draws and the toasts it shows. Answers are registered first and the route is
 * opened after them, because the screen asks for its list while opening. The opened page is kept
 * in one shared variable from which the helpers read cards, tabs and the dialog, so a test has to
 * open the route before it uses them. The stubbed service moves an application between states on a
 * decision, which makes the result visible in the reloaded list and in the target tab.
 */
import { describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import defaultPicture from '../../../static/default/default.svg'
import { answer, nav, noAnswer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { accessibleName } from '../../../test/a11y'

const LIST = '/front/landlord/sublet/list'
const OPERATE = '/front/landlord/sublet'

/**
 * The number runs through the ids and texts so that mixed-up fields show: application(2) has lease
 * 102, house 202 and the title 泉城明珠2. Overrides are spread last and therefore win over the
 * defaults.
 */
const application = (id: number, over: object = {}) => ({
  id,
  leaseId: 100 + id,
  houseId: 200 + id,
  mediaUrl: `https://cdn.example.com/room${id}.png`,
  communityName: `泉城明珠${id}`,
  floor: '6/18层',
  houseType: '三室一厅',
  labels: '近地铁,朝南',
  rental: 1600,
  ...over,
})

/** A service holding applications by state; a decision moves one. */
function answerService(held: Record<number, ReturnType<typeof application>[]>) {
  // The state in the query picks the rows; a state that holds nothing gives an empty list. The cut
  // at ten matches the page size the screen asks for, so twelve held applications come back as
  // ten.
  answer('GET', LIST, ({ url }) => ({ code: 200, rows: (held[Number(url.searchParams.get('subletApplyState'))] ?? []).slice(0, 10), total: 0 }))
  answer('PUT', OPERATE, ({ body }) => {
    const { id, subletApplyState } = body as { id: number; subletApplyState: number }
    // Only pending applications can be decided here. The id must be among those under state 0,
    // since a miss gives -1 and splice would then take the last one.
    const at = held[0].findIndex((a) => a.id === id)
    // Removing in place is what makes the next list request shorter: of 1, 2 and 3, deciding 2
    // leaves 1 and 3.
    const [moved] = held[0].splice(at, 1)
    ;(held[subletApplyState] ??= []).push(moved)
    // The texts differ by state so that a test can tell from the toast which decision arrived.
    return { code: 200, msg: subletApplyState === 1 ? '已确认转租' : '已拒绝转租' }
  })
}

/**
 * A function rather than a fixed wrapper: the helpers below call it anew each time and so read
 * what is drawn at that moment.
 */
let page: () => DOMWrapper<Element>
const cards = () => page().findAll('.confirm-card')
const titles = () => cards().map((c) => c.find('.confirm-card__title').text())
const dialog = () => page().find('.decision-dialog')
/**
 * The counts and exact lists built on this need `requests` to hold the traffic of the running test
 * alone.
 */
const puts = () => requests.filter((r) => r.method === 'PUT')

/**
 * The name has to equal the tab's whole text; an unknown name fails at the tap instead of being
 * passed over.
 */
async function tapTab(name: string) {
  await page().findAll('.van-tab').find((t) => t.text() === name)!.trigger('click')
  await settle()
}
/**
 * The card is a zero-based position in the list as drawn now, not an application id.
 */
async function tap(card: number, button: '确认' | '拒绝') {
  await cards()[card].findAll('button').find((b) => b.text() === button)!.trigger('click')
  await settle()
}

describe('sublet confirmation list', () => {
  it('asks for the first ten pending applications and shows each with its badge, lines, tags, rent and decisions', async () => {
    // Two more than one page, to show the cut at ten. The second (i === 1) has neither picture nor
    // labels, for the fallbacks checked at the end.
    answerService({ 0: Array.from({ length: 12 }, (_, i) => application(i + 1, i === 1 ? { mediaUrl: '', labels: '' } : {})) })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    // Comparing the whole list of requests also proves that opening the screen asks just once.
    expect(requests.map((r) => r.url)).toEqual([`${LIST}?pageNum=1&pageSize=10&subletApplyState=0`])
    expect(cards()).toHaveLength(10)
    const [first, second] = cards()
    expect(first.find('.confirm-card__title').text()).toBe('泉城明珠1')
    expect(first.find('.confirm-card__badge').text()).toBe('待确认')
    expect(first.find('.sublet__floor').text()).toBe('6/18层三室一厅')
    expect(first.findAll('.confirm-card__tag').map((t) => t.text())).toEqual(['近地铁', '朝南'])
    expect(first.find('.confirm-card__rent').text()).toBe('1600元/月')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['确认', '拒绝'])
    expect(second.find('img').attributes('src')).toBe(defaultPicture)
    // Empty labels must give no tag at all; splitting an empty text at commas yields one empty
    // piece, which would draw a blank tag.
    expect(second.findAll('.confirm-card__tag')).toHaveLength(0)
  })

  it.each([
    { tab: '已确认', state: 1, badge: '已确认' },
    { tab: '已取消', state: 2, badge: '已取消' },
    { tab: '已拒绝', state: 3, badge: '已拒绝' },
  ])('tab "$tab" badges its applications "$badge" and offers no decision (nor "删除签约")', async ({ tab, state, badge }) => {
    // Application 1 stays pending at the service, so finding 8 alone shows that the tab's rows
    // replaced the pending ones.
    answerService({ 0: [application(1)], [state]: [application(8)] })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await tapTab(tab)
    // The last request is looked at because opening the screen has already asked for state 0.
    expect(requests.at(-1)!.url).toBe(`${LIST}?pageNum=1&pageSize=10&subletApplyState=${state}`)
    expect(titles()).toEqual(['泉城明珠8'])
    expect(page().find('.confirm-card__badge').text()).toBe(badge)
    expect(page().findAll('.confirm-card button')).toHaveLength(0)
    expect(page().text()).not.toContain('删除签约')
  })

  it('to a screen reader the decision dialog is named by its question', async () => {
    answerService({ 0: [application(1)] })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await tap(0, '拒绝')
    expect(dialog().attributes('role')).toBe('dialog')
    expect(accessibleName(dialog().element)).toBe('拒绝转租？')
  })

  it.each([
    { button: '确认' as const, title: '确认转租？', state: 1, msg: '已确认转租', tab: '已确认' },
    { button: '拒绝' as const, title: '拒绝转租？', state: 3, msg: '已拒绝转租', tab: '已拒绝' },
  ])('"$button" on the second of three asks "$title", sends its id with state $state and reloads the tab', async ({ button, title, state, msg, tab }) => {
    answerService({ 0: [application(1), application(2), application(3)] })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    // Position 1 is application 2. Taking the middle one of three exposes a decision that goes to
    // the first or last card by mistake.
    await tap(1, button)
    expect(dialog().find('.van-dialog__header').text()).toBe(title)
    // The question stands in the header alone; no message body repeats it.
    expect(dialog().find('.van-dialog__message').exists()).toBe(false)
    await dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(puts().map((r) => r.body)).toEqual([{ id: 2, subletApplyState: state }])
    expect(shown.pageToasts).toEqual([{ message: msg, type: 'success' }])
    expect(titles()).toEqual(['泉城明珠1', '泉城明珠3'])
    // One request from opening and one from the reload after the decision.
    expect(requests.filter((r) => r.path === LIST)).toHaveLength(2)
    expect(dialog().isVisible()).toBe(false)
    // The service now holds application 2 under the new state, so the other tab shows it when
    // asked.
    await tapTab(tab)
    expect(titles()).toEqual(['泉城明珠2'])
  })

  it('a refused decision shows the service\'s message at the top and leaves the dialog open and the list as it was', async () => {
    answerService({ 0: [application(1), application(2)] })
    // Registered after answerService, so this refusal is what the decision gets in place of the
    // usual success.
    answer('PUT', OPERATE, { code: 409, msg: '该转租申请已处理，不能重复操作' })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await tap(0, '确认')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    // A refusal is placed at the top, unlike the success toast, which carries no position.
    expect(shown.pageToasts).toEqual([{ message: '该转租申请已处理，不能重复操作', type: 'error', position: 'top' }])
    expect(dialog().isVisible()).toBe(true)
    // Still the opening request alone: a refused decision returns false before it reaches the
    // reload.
    expect(requests.filter((r) => r.path === LIST)).toHaveLength(1)
    expect(titles()).toEqual(['泉城明珠1', '泉城明珠2'])
    // cancel closes it and sends nothing more
    await dialog().find('.van-dialog__cancel').trigger('click')
    await settle()
    expect(dialog().isVisible()).toBe(false)
    expect(puts()).toHaveLength(1)
  })

  it('a decision without answer is not taken for done: the dialog stays, no success, no reload', async () => {
    answerService({ 0: [application(1)] })
    noAnswer('PUT', OPERATE)
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await tap(0, '确认')
    await dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    // The missing reply is reported by a system toast, so the page toasts stay empty: neither a
    // success nor a second error appears.
    expect(shown.systemToasts.map((t) => t.title)).toEqual(['连接服务器异常 请重试'])
    expect(shown.pageToasts).toEqual([])
    expect(dialog().isVisible()).toBe(true)
    expect(requests.filter((r) => r.path === LIST)).toHaveLength(1)
  })

  it('cancel sends nothing; confirm takes one tap while the decision is out', async () => {
    answerService({ 0: [application(1), application(2)] })
    let release!: () => void
    // Keeps the PUT unanswered until release is called, which opens a stretch of time in which
    // further taps can be tried.
    const held = new Promise<void>((r) => (release = r))
    answer('PUT', OPERATE, async () => {
      await held
      return { code: 200, msg: '已确认转租' }
    })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await tap(0, '拒绝')
    await dialog().find('.van-dialog__cancel').trigger('click')
    await settle()
    // Checked before the second dialog is opened, so that a PUT sent by cancelling cannot hide
    // behind the later one.
    expect(puts()).toHaveLength(0)
    await tap(0, '确认')
    const confirm = dialog().find('.van-dialog__confirm')
    await confirm.trigger('click')
    // Lets the first tap take effect while its reply is still held; the next two taps then fall
    // into the open decision.
    await settle(2)
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle(2)
    release()
    await settle()
    // Three taps on confirm, one PUT and one success toast.
    expect(puts()).toHaveLength(1)
    expect(shown.pageToasts.filter((t) => t.type === 'success')).toHaveLength(1)
  })

  it('after quick tab changes the cards and the decision buttons belong to the tab shown', async () => {
    let releaseSlow!: () => void
    const slow = new Promise<void>((r) => (releaseSlow = r))
    // Only the reply for state 1 is held back. Application 5 marks rows that do not belong to the
    // pending tab.
    answer('GET', LIST, async ({ url }) => {
      const state = url.searchParams.get('subletApplyState')
      if (state === '1') await slow
      return { code: 200, rows: state === '0' ? [application(1)] : [application(5)] }
    })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await tapTab('已确认')
    // the pending card and its buttons do not stay under "已确认"
    expect(cards()).toHaveLength(0)
    await tapTab('待确认')
    // The reply for "已确认" arrives after the screen is back on "待确认". If late rows were taken over,
    // application 5 would replace application 1.
    releaseSlow()
    await settle()
    expect(titles()).toEqual(['泉城明珠1'])
    expect(page().find('.confirm-card__badge').text()).toBe('待确认')
    expect(page().findAll('.confirm-card button').map((b) => b.text())).toEqual(['确认', '拒绝'])
  })

  it.each([
    ['picture', 'img'],
    ['floor line', '.sublet__floor'],
    ['tag row', '.confirm-card__tags'],
  ])('the %s opens the sublet room detail with the application as JSON text', async (_what, selector) => {
    // The detail screen is stubbed, as this test is about the route and its query and not about
    // what that screen loads.
    stubScreens('pages/home/sublet/subletDetail')
    answerService({ 0: [application(1), application(2)] })
    ;({ page } = await openRoute('pages/home/sublet/sublet'))
    await cards()[1].find(selector).trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/sublet/sublet', 'pages/home/sublet/subletDetail'])
    // The whole application travels, not just its id, because the detail screen takes its ids from
    // this text.
    expect(JSON.parse(nav.top()!.query.item)).toEqual(application(2))
  })
})
