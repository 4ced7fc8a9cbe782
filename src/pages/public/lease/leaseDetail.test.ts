/*
 * Drives the lease detail screen: tenant and terms, calls, bills by tab, contract photos, and
 * leaving after a failed load or a delete. aLease builds the record, and openDetail registers it
 * as the answer before opening the screen above the lease list. Several steps hang on one-second
 * delays, so those tests fake the clock before opening. Results are read from the page and from
 * what the test kit recorded: toasts, dialled numbers, previews, saved files and requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { answer, nav, openRoute, requests, saving, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { settings } from '../../../app/settings'

const photo = (n: number) => `${settings.baseURL}/files/contract-${n}.png`

/**
 * Builds a new record per call, so tests cannot affect one another through it. The overrides are
 * merged one level deep: a list passed in replaces the default list whole, and a key given as
 * undefined overrides its default too, which the absent broker phone case needs.
 */
function aLease(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    houseId: 7,
    houseRoomName: '阳光花园2幢1单元301室A房间',
    leaseState: 1,
    beginDate: '2025-01-01',
    endDate: '2025-12-31',
    tenancyTerm: 12,
    peopleNumber: 2,
    rentDay: 3,
    rentPayMode: 3,
    rent: 1800,
    deposit: '1800',
    tenantName: '陈晓明',
    tenantGender: 0,
    tenantPhone: '13912345678',
    brokerPhone: '13700001111',
    brokerId: 5,
    mediaList: [{ mediaUrl: photo(1) }, { mediaUrl: photo(2) }, { mediaUrl: photo(3) }],
    uncollectedList: [
      { id: 1, payStatus: 0, billAmount: 5400, actualAmount: 0, billPeriod: '2025-04-01~2025-06-30', receivableDate: '2025-03-29' },
      { id: 2, payStatus: 1, billAmount: 5400, actualAmount: 5400, billPeriod: '2025-07-01~2025-09-30', receivableDate: '2025-06-28' },
    ],
    receivedList: [{ id: 3, payStatus: 2, billAmount: 5400, actualAmount: 5300, billPeriod: '2025-01-01~2025-03-31', receivableDate: '2024-12-29' }],
    ...over,
  }
}

/**
 * The id goes into the query as text and returns in the request path. A test that needs other data
 * later registers a new answer for the same path.
 */
async function openDetail(reply: object = { code: 200, data: aLease() }) {
  stubScreens('pages/lease/index', 'pages/public/lease/leaseEdit')
  answer('GET', '/front/landlord/lease/31', reply)
  const opened = await openRoute('pages/public/lease/leaseDetail', { id: '31' }, { above: 'pages/lease/index' })
  const page = opened.page
  const tab = async (title: string) => {
    await page()
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await settle()
  }
  // Reads the terms as label and value pairs in screen order, so one comparison covers content,
  // order and missing rows.
  const rows = () =>
    page()
      .findAll('.terms-card__row')
      .map((r) => [r.find('.terms-card__label').text(), r.find('.terms-card__value').text()])
  return { ...opened, tab, rows }
}

describe('lease detail', () => {
  it('shows the tenant and the terms as the service gives them', async () => {
    const s = await openDetail()
    expect(s.page().find('.tenant-card').text()).toContain('租客姓名: 陈晓明')
    expect(s.page().find('.tenant-card').text()).toContain('性别: 男')
    expect(s.page().find('.tenant-card').text()).toContain('联系电话: 13912345678')
    // Units are added to counts but not to money: 12 becomes 12个月 and pay mode 3 becomes 3月一付,
    // while rent and deposit appear bare. The rent is a number and the deposit text in the record,
    // and both read 1800.
    expect(s.rows()).toEqual([
      ['签约房源', '阳光花园2幢1单元301室A房间'],
      ['起止日期', '2025-01-01/2025-12-31'],
      ['租期', '12个月'],
      ['入住人数', '2人'],
      ['提前交租天数', '3天'],
      ['交租方式', '3月一付'],
      ['租金', '1800'],
      ['房屋押金', '1800'],
      ['经纪人电话', '13700001111'],
    ])
  })

  // The broker row is left out whole, not shown blank; nine rows become eight, so the other terms
  // must be unaffected.
  it.each([
    { name: 'empty', brokerPhone: '' },
    { name: 'absent', brokerPhone: undefined },
    { name: 'null', brokerPhone: null },
  ])('a broker phone that is $name shows no broker row', async ({ brokerPhone }) => {
    const s = await openDetail({ code: 200, data: aLease({ brokerPhone }) })
    expect(s.rows().map((r) => r[0])).not.toContain('经纪人电话')
    expect(s.rows()).toHaveLength(8)
  })

  // 0 reads 男 in either spelling and the other values tried, even the unknown 7, read 女.
  it.each([
    { gender: 1, text: '女' },
    { gender: '1', text: '女' },
    { gender: '0', text: '男' },
    { gender: 7, text: '女' },
  ])('tenantGender $gender reads "$text"', async ({ gender, text }) => {
    const s = await openDetail({ code: 200, data: aLease({ tenantGender: gender }) })
    expect(s.page().find('.tenant-card').text()).toContain(`性别: ${text}`)
  })

  it('calls the tenant and the broker; the dialog stays open after dialling', async () => {
    const s = await openDetail()
    await s.page().find('.tenant-card__call').trigger('click')
    const tenant = s.page().find('.lease-detail__tenant-call')
    expect(tenant.text()).toContain('拨打13912345678')
    await tenant.find('.lease-dialog__confirm').trigger('click')
    expect(shown.dialled).toEqual(['13912345678'])
    // Dialling does not close the dialog, so it is cancelled before the broker's is opened.
    expect(tenant.isVisible()).toBe(true)
    await tenant.find('.lease-dialog__cancel').trigger('click')
    await settle()
    await s.page().find('.terms-card__call').trigger('click')
    const broker = s.page().find('.lease-detail__broker-dialog')
    expect(broker.text()).toContain('拨打13700001111')
    await broker.find('.lease-dialog__confirm').trigger('click')
    // The list is cumulative; the tenant's number from the first call is still in front.
    expect(shown.dialled).toEqual(['13912345678', '13700001111'])
  })

  // The two tabs take different fields. The open bill shows its billed 5400 although its actual
  // amount is 0, and the received one shows the actual 5300, not the billed 5400.
  it('fills a card for every bill; amounts as each tab names them; a bill paid awaiting confirmation shows that, not its amount', async () => {
    const s = await openDetail()
    await s.tab('未收费用')
    const unpaid = s.page().findAll('.bill-card')
    expect(unpaid).toHaveLength(2)
    expect(unpaid.map((c) => c.find('.bill-card__period').text())).toEqual(['2025-04-01~2025-06-30', '2025-07-01~2025-09-30'])
    expect(unpaid[0].text()).toContain('租金5400')
    expect(unpaid[1].text()).toContain('已支付待确认')
    // The awaiting bill has 5400 in both amount fields, so this fails whichever of them the card
    // printed.
    expect(unpaid[1].text()).not.toContain('5400')
    expect(unpaid[1].find('.bill-card__heading').text()).toBe('阳光花园2幢1单元301室A房间')
    await s.tab('已收费用')
    const paid = s.page().findAll('.bill-card')
    expect(paid).toHaveLength(1)
    expect(paid[0].text()).toContain('租金(1个月)5300')
    // The terms are gone from the DOM while a bill tab is open, not merely hidden.
    expect(s.page().find('.lease-detail__terms').exists()).toBe(false)
  })

  // The open bills keep their defaults and the received list is emptied, so both outcomes are seen
  // in one page.
  it('a tab without bills shows the kit\'s empty state, a tab with bills none', async () => {
    const s = await openDetail({ code: 200, data: aLease({ receivedList: [] }) })
    await s.tab('未收费用')
    expect(s.page().find('.van-empty').exists()).toBe(false)
    await s.tab('已收费用')
    expect(s.page().findAll('.bill-card')).toHaveLength(0)
    expect(s.page().find('.van-empty').exists()).toBe(true)
  })

  // The strip is missing until the second has passed, so the photos cannot be looked up straight
  // after opening.
  it('shows the contract one second after opening; the viewer starts at the first photo whichever is tapped', async () => {
    vi.useFakeTimers()
    const s = await openDetail()
    expect(s.page().find('.contract-strip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    const photos = s.page().findAll('.contract-strip__photo')
    expect(photos.map((p) => p.attributes('src'))).toEqual([photo(1), photo(2), photo(3)])
    await photos[2].trigger('click')
    // The third photo was tapped, yet the viewer gets the full list with start 0.
    expect(shown.previews).toEqual([{ urls: [photo(1), photo(2), photo(3)], start: 0 }])
  })

  // The delay applies without photos as well. After it a single picture with its alt text stands
  // in for the strip, and there is nothing to download.
  it('without contract photos: the no-photo picture and no "下载"', async () => {
    vi.useFakeTimers()
    const s = await openDetail({ code: 200, data: aLease({ mediaList: [] }) })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.page().find('.contract-strip__photo').attributes('alt')).toBe('暂无合同照片')
    expect(s.page().find('.contract-strip__download').exists()).toBe(false)
  })

  it('downloads every photo at once into the album, one toast per photo, a failure stopping none of the others', async () => {
    const five = [1, 2, 3, 4, 5].map((n) => ({ mediaUrl: photo(n) }))
    // The fourth photo alone answers 404, so one failure falls among four successes.
    answer('GET', '/files/*', ({ url }) =>
      url.pathname.endsWith('contract-4.png') ? new HttpResponse('gone', { status: 404 }) : new HttpResponse('img', { status: 200 }),
    )
    // Faking just the two timeout functions leaves other timers and the clock real while the
    // one-second delay is skipped. Real timers return before the download, which then has to run
    // its requests without a hand-moved clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openDetail({ code: 200, data: aLease({ mediaList: five }) })
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    await s.page().find('.contract-strip__download').trigger('click')
    // Fetching and saving take several asynchronous steps for each photo, so this waits longer
    // than the default.
    await settle(8)
    const fetched = requests.filter((r) => r.path.startsWith('/files/')).map((r) => r.path)
    // Sorted because parallel requests may arrive in any order; the check is that each of the five
    // photos was fetched once.
    expect(fetched.sort()).toEqual([1, 2, 3, 4, 5].map((n) => `/files/contract-${n}.png`))
    const texts = shown.pageToasts.map((t) => `${t.type}:${t.message}`).sort()
    // Sorting puts the error line ahead of the success lines whatever order the downloads finished
    // in.
    expect(texts).toEqual(['error:下载文件失败', 'success:文件已保存', 'success:文件已保存', 'success:文件已保存', 'success:文件已保存'])
    expect(shown.saved.every((f) => f.target === 'album')).toBe(true)
  })

  it('a save that fails tells so for that photo', async () => {
    answer('GET', '/files/*', new HttpResponse('img', { status: 200 }))
    // The fetch succeeds and the save is made to fail, which has its own message, 文件保存失败, distinct
    // from the 下载文件失败 of a failed fetch.
    saving.fails = true
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await openDetail({ code: 200, data: aLease({ mediaList: [{ mediaUrl: photo(1) }] }) })
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    await s.page().find('.contract-strip__download').trigger('click')
    await settle(8)
    expect(shown.pageToasts).toEqual([{ message: '文件保存失败', type: 'error' }])
  })

  it('a refused load tells why and leaves after 1000 ms, from whatever tab', async () => {
    vi.useFakeTimers()
    const s = await openDetail({ code: 500, msg: '租约不存在' })
    // Changing tabs during the delay must not cancel the departure.
    await s.tab('已收费用')
    expect(shown.pageToasts).toEqual([{ message: '租约不存在', type: 'error' }])
    // 999 ms still shows the screen and one more millisecond removes it, which pins the delay to
    // exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseDetail'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index'])
  })

  it('reloads on every show, so the edited values appear on return', async () => {
    const s = await openDetail()
    await s.page().find('.own-bar__action').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseDetail', 'pages/public/lease/leaseEdit'])
    expect(nav.top()!.query.id).toBe('31')
    // The edit screen receives the loaded lease as JSON in the query beside its id.
    expect(JSON.parse(nav.top()!.query.data).houseRoomName).toBe('阳光花园2幢1单元301室A房间')
    // Registered while the edit screen is on top, so the reload on return gets the new rent of
    // 2100. Two requests in total, one for each time the screen was shown, rule out both a missed
    // reload and an extra one.
    answer('GET', '/front/landlord/lease/31', { code: 200, data: aLease({ rent: 2100 }) })
    await nav.back()
    await settle()
    expect(s.rows()).toContainEqual(['租金', '2100'])
    expect(requests.filter((r) => r.path === '/front/landlord/lease/31')).toHaveLength(2)
  })

  it('deletes with one tap and leaves 1000 ms after "删除成功"; more taps meanwhile do nothing', async () => {
    // Counts the DELETE requests that reach the answer. The three confirm taps below come before
    // the reply, during the delay and after the screen has left, and the total has to stay at one.
    let deletes = 0
    answer('DELETE', '/front/landlord/lease/31', () => (deletes++, { code: 200, msg: '删除成功' }))
    vi.useFakeTimers()
    const s = await openDetail()
    await s.page().find('.lease-detail__delete').trigger('click')
    // The wrapper is kept in a variable because the last tap comes when the screen is no longer on
    // the stack and a fresh lookup might not find it.
    const dialog = s.page().find('.lease-detail__delete-dialog')
    expect(dialog.text()).toContain('确定删除租约吗?')
    await dialog.find('.lease-dialog__confirm').trigger('click')
    await settle()
    await dialog.find('.lease-dialog__confirm').trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '删除成功', type: 'success' }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await dialog.find('.lease-dialog__confirm').trigger('click')
    await settle()
    expect(deletes).toBe(1)
    expect(stackRoutes()).toEqual(['pages/lease/index'])
  })

  it('a refused delete tells why; the lease, the screen and the dialog stay', async () => {
    answer('DELETE', '/front/landlord/lease/31', { code: 409, msg: '租约已有收款，不能删除' })
    vi.useFakeTimers()
    const s = await openDetail()
    await s.page().find('.lease-detail__delete').trigger('click')
    await s.page().find('.lease-detail__delete-dialog .lease-dialog__confirm').trigger('click')
    await settle()
    // Twice the delay that follows a successful delete, so a departure wrongly scheduled on
    // refusal would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.pageToasts).toEqual([{ message: '租约已有收款，不能删除', type: 'error' }])
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseDetail'])
    expect(s.page().find('.lease-detail__delete-dialog').isVisible()).toBe(true)
  })
})
