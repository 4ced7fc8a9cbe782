import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { answer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { settings } from '../../../app/settings'
import { leasePictures } from '../../../components/lease'

const photo = (n: number) => `${settings.baseURL}/files/contract-${n}.png`
const LEASE = {
  id: 44, houseRoomName: '泉城明珠1幢2单元502室', leaseState: 1, beginDate: '2025-03-01', endDate: '2026-02-28', tenancyTerm: 12,
  peopleNumber: 1, rentPayMode: 1, rent: 2300, deposit: 2300, tenantName: '钱芳', tenantGender: 1, tenantPhone: '13655556666',
  tenantCardUrl: 'https://x/card.png', mediaList: [{ mediaUrl: photo(1) }, { mediaUrl: '' }],
  uncollectedList: [
    { id: 1, payStatus: 0, billAmount: 2300, actualAmount: 2250, billPeriod: '2025-05-01~2025-05-31', receivableDate: '2025-04-28' },
    { id: 2, payStatus: 1, billAmount: 2300, actualAmount: 2300, billPeriod: '2025-06-01~2025-06-30', receivableDate: '2025-05-28' },
  ],
  receivedList: [{ id: 3, payStatus: 2, billAmount: 2300, actualAmount: 2300, billPeriod: '2025-03-01~2025-03-31', receivableDate: '2025-02-26' }],
}

async function openView(data: Record<string, unknown> = LEASE, code = 200) {
  stubScreens('pages/home/sublet/viewDetail', 'pages/public/lease/contract')
  answer('GET', '/front/landlord/lease/44', code === 200 ? { code, data } : { code, msg: '租约不存在' })
  const opened = await openRoute(
    'pages/public/homelease/homelease',
    { houseInfo: JSON.stringify({ houseId: 7, leaseId: 44, rentState: 2 }) },
    { above: 'pages/house/index' },
  )
  const page = opened.page
  const rows = () => page().findAll('.terms-card__row').map((r) => [r.find('.terms-card__label').text(), r.find('.terms-card__value').text()])
  const tab = async (title: string) => {
    await page().findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
    await settle()
  }
  return { ...opened, rows, tab }
}

describe('room lease view', () => {
  it('loads the lease of the handed room once and shows it read-only', async () => {
    stubScreens('pages/house/index')
    const s = await openView()
    expect(requests.map((r) => r.path)).toEqual(['/front/landlord/lease/44'])
    expect(s.page().find('.tenant-card').text()).toContain('姓名: 钱芳')
    expect(s.page().find('.tenant-card').text()).toContain('性别:女')
    expect(s.page().find('.tenant-card').text()).toContain('电话:13655556666')
    expect(s.rows()).toEqual([
      ['租约状态', '租期中'],
      ['签约房源', '泉城明珠1幢2单元502室'],
      ['起止日期', '2025-03-01/2026-02-28'],
      ['短期', '12个月'],
      ['入住人数', '1人'],
      ['交租方式', '1月一付'],
      ['租金', '2300元'],
      ['房屋押金', '2300元'],
    ])
    expect(s.page().findAll('.contract-strip__photo').map((p) => p.attributes('src'))).toEqual([photo(1), leasePictures.missing])
    await s.page().findAll('.contract-strip__photo')[0].trigger('click')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/public/lease/contract')
  })

  it.each([
    { state: 3, text: '已完结' },
    { state: '0', text: '未开始' },
    { state: 9, text: '' },
  ])('lease state $state reads "$text"', async ({ state, text }) => {
    stubScreens('pages/house/index')
    const s = await openView({ ...LEASE, leaseState: state })
    expect(s.rows()[0]).toEqual(['租约状态', text])
  })

  it.each([
    { name: 'empty', url: '', link: false },
    { name: '0', url: 0, link: false },
    { name: 'absent', url: undefined, link: true },
    { name: 'null', url: null, link: true },
    { name: 'an address', url: 'https://x/card.png', link: true },
  ])('an identity-card address that is $name shows "下载": $link', async ({ url, link }) => {
    stubScreens('pages/house/index')
    const s = await openView({ ...LEASE, tenantCardUrl: url })
    expect(s.page().find('.contract-strip__download').exists()).toBe(link)
    expect(s.page().findAll('.contract-strip__photo')).toHaveLength(2)
  })

  it('with a card photo but no contract photos "下载" says "暂无文件"', async () => {
    stubScreens('pages/house/index')
    const s = await openView({ ...LEASE, mediaList: [] })
    await s.page().find('.contract-strip__download').trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '暂无文件', type: 'error' }])
  })

  it("saves the photos into the app's own files, one toast per photo", async () => {
    stubScreens('pages/house/index')
    answer('GET', '/files/*', new HttpResponse('img', { status: 200 }))
    const s = await openView()
    await s.page().find('.contract-strip__download').trigger('click')
    await settle(8)
    expect(shown.pageToasts.map((t) => t.message).sort()).toEqual(['下载文件失败', '文件保存成功'])
    expect(shown.saved.map((f) => f.target)).toEqual(['files'])
  })

  it.each([1, '1'])('every bill gets its card, with the amount collected under "租金(1个月)"; pay state %j reads "已支付待确认" without an amount', async (awaiting) => {
    stubScreens('pages/house/index')
    const s = await openView({ ...LEASE, uncollectedList: [LEASE.uncollectedList[0], { ...LEASE.uncollectedList[1], payStatus: awaiting }] })
    await s.tab('未收费用')
    const cards = s.page().findAll('.van-tab__panel')[1].findAll('.bill-card')
    expect(cards).toHaveLength(2)
    expect(cards.map((c) => c.find('.bill-card__amount').exists() ? c.find('.bill-card__amount').text() : '')).toEqual(['2250', ''])
    expect(cards[0].text()).toContain('租金(1个月)')
    expect(cards[1].find('.bill-card__state').text()).toBe('已支付待确认')
    expect(cards[1].text()).toContain('2025-06-01~2025-06-30')
    expect(cards[1].text()).not.toContain('2300')
    await s.tab('已收费用')
    expect(s.page().findAll('.van-tab__panel')[2].findAll('.bill-card')).toHaveLength(1)
  })

  it('a refused load tells why and goes back after 1000 ms', async () => {
    stubScreens('pages/house/index')
    vi.useFakeTimers()
    await openView(LEASE, 404)
    expect(shown.pageToasts).toEqual([{ message: '租约不存在', type: 'error' }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/house/index'])
  })
})
