import { describe, expect, it, vi } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'
import { settings } from '../../../app/settings'

const PENDING = '/front/landlord/lease/pending/31'
const DECIDE = '/front/landlord/lease/updateState/*'

function pending(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    brokerName: '周经纪',
    brokerPhone: '13700001111',
    tenantName: '蒋文',
    tenantGender: '女',
    tenantPhone: '18600001000',
    leaseConfirmState: 0,
    houseRoomName: '翡翠湖畔花园3栋2单元502室2号房',
    beginDate: '2027-01-01',
    endDate: '2027-12-31',
    peopleNumber: 2,
    rentPayMode: 3,
    lease: '房东本人',
    bankNo: '6222020000001234',
    wechatNo: 'wx_landlord',
    alipayNo: '13800138000',
    rent: 1600,
    deposit: 1600,
    rentDay: 3,
    mark: '租客工作调动',
    mediaList: [{ mediaUrl: `${settings.baseURL}/files/contract-1.png` }],
    ...over,
  }
}

async function openSigning(reply: object = { code: 200, data: pending() }) {
  stubScreens('pages/home/index', 'pages/home/agency/agency', 'pages/home/orders/orderDetail')
  answer('GET', PENDING, reply)
  const { page } = await openRoute('pages/home/agency/viewDetail', { id: '31' }, { above: 'pages/home/index' })
  const rows = () =>
    Object.fromEntries(page().findAll('.pending-lease__row').map((r) => [r.find('.pending-lease__label').text(), r.find('.pending-lease__value').text()]))
  const dialog = () => page().find('.decision-dialog')
  const decideBy = async (button: '确认签约' | '拒绝签约') => {
    await page().findAll('.signing__decisions button').find((b) => b.text() === button)!.trigger('click')
    await settle()
    await dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
  }
  return { page, rows, dialog, decideBy }
}

const decisions = () => requests.filter((r) => r.path.startsWith('/front/landlord/lease/updateState/')).map((r) => r.url)

describe('signing detail', () => {
  it('shows the broker, the tenant and the terms', async () => {
    const s = await openSigning()
    expect(requests.map((r) => r.url)).toEqual([PENDING])
    const broker = s.page().find('.tenant-card')
    expect(broker.find('.tenant-card__call-text').text()).toBe('联系经纪人')
    expect(broker.findAll('.tenant-card__row').map((r) => r.text())).toEqual(['经纪人: 周经纪', '电话: 13700001111'])
    expect(s.rows()).toEqual({
      租客姓名: '蒋文',
      性别: '女',
      电话: '18600001000',
      租约确认状态: '未确认',
      签约房源: '翡翠湖畔花园3栋2单元502室2号房',
      起止日期: '2027-01-01',
      终止日期: '2027-12-31',
      入住人数: '2人',
      交租方式: '3月一付',
      收款信息: '房东本人银行卡号: 6222020000001234微信号: wx_landlord支付宝: 13800138000',
      租金: '1600元/月',
      房屋押金: '1600元/月',
      交租日: '每月3号',
      租约备注: '租客工作调动',
    })
    expect(s.page().find('.pending-lease__state .state-tag').classes()).toContain('state-tag--danger')
  })

  it('without a broker name or a remark: "未录入" and "无备注"', async () => {
    const s = await openSigning({ code: 200, data: pending({ brokerName: '', mark: null }) })
    expect(s.page().find('.tenant-card__row').text()).toBe('经纪人: 未录入')
    expect(s.rows()['租约备注']).toBe('无备注')
  })

  it.each([
    [0, '男'],
    [1, '女'],
    ['1', '女'],
    ['男', '男'],
    [2, '2'],
  ])('tenant gender %j reads "%s"', async (gender, text) => {
    const s = await openSigning({ code: 200, data: pending({ tenantGender: gender }) })
    expect(s.rows()['性别']).toBe(text)
  })

  it.each([
    [1, '已确认', 'success'],
    [2, '已取消', 'info'],
    [3, '已拒绝', 'warning'],
  ])('a signing in state %s shows "%s" and no decision buttons', async (state, text, type) => {
    const s = await openSigning({ code: 200, data: pending({ leaseConfirmState: state }) })
    expect(s.rows()['租约确认状态']).toBe(text)
    expect(s.page().find('.pending-lease__state .state-tag').classes()).toContain(`state-tag--${type}`)
    expect(s.page().find('.signing__decisions').exists()).toBe(false)
  })

  it('shows the contract section one second after opening', async () => {
    vi.useFakeTimers()
    const s = await openSigning()
    expect(s.page().find('.signing__decisions').text()).toBe('确认签约拒绝签约')
    expect(s.page().find('.contract-strip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(s.page().find('.contract-strip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.page().find('.contract-strip__label').text()).toBe('纸质合同')
    expect(s.page().find('.contract-strip__download').text()).toBe('下载')
  })

  it('a confirmation that created an order: success toast, state kept as confirmed, and its order detail a second later', async () => {
    vi.useFakeTimers()
    answer('GET', DECIDE, { code: 200, msg: '确认签约成功', data: 57 })
    const s = await openSigning()
    await s.page().find('.signing__confirm').trigger('click')
    await settle()
    expect(s.dialog().find('.van-dialog__header').text()).toBe('确认签约？')
    await s.dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(decisions()).toEqual(['/front/landlord/lease/updateState/31/1'])
    expect(shown.pageToasts).toEqual([{ message: '确认签约成功', type: 'success' }])
    expect(s.dialog().isVisible()).toBe(false)
    expect(s.rows()['租约确认状态']).toBe('已确认')
    expect(s.page().find('.signing__decisions').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/home/agency/viewDetail')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/agency/viewDetail', 'pages/home/orders/orderDetail'])
    expect(nav.top()!.query).toEqual({ id: '57' })
    // back here: the decision stays made, and nothing is asked again
    await nav.back()
    await settle()
    expect(s.page().find('.signing__decisions').exists()).toBe(false)
    expect(s.rows()['租约确认状态']).toBe('已确认')
    expect(requests.filter((r) => r.url === PENDING)).toHaveLength(1)
  })

  it.each([
    { button: '确认签约' as const, title: '确认签约？', state: 1, data: -1, shows: '已确认' },
    { button: '确认签约' as const, title: '确认签约？', state: 1, data: 0, shows: '已确认' },
    { button: '确认签约' as const, title: '确认签约？', state: 1, data: 'KS001', shows: '已确认' },
    { button: '确认签约' as const, title: '确认签约？', state: 1, data: null, shows: '已确认' },
    { button: '拒绝签约' as const, title: '拒绝租约？', state: 3, data: -1, shows: '已拒绝' },
    { button: '拒绝签约' as const, title: '拒绝租约？', state: 3, data: 12, shows: '已拒绝' },
  ])('"$button" answered with data $data leads to the list of pending signings', async ({ button, title, state, data, shows }) => {
    vi.useFakeTimers()
    answer('GET', DECIDE, { code: 200, msg: '好', data })
    const s = await openSigning()
    await s.page().findAll('.signing__decisions button').find((b) => b.text() === button)!.trigger('click')
    await settle()
    expect(s.dialog().find('.van-dialog__header').text()).toBe(title)
    await s.dialog().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(decisions()).toEqual([`/front/landlord/lease/updateState/31/${state}`])
    expect(s.rows()['租约确认状态']).toBe(shows)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/agency/viewDetail', 'pages/home/agency/agency'])
    expect(nav.top()!.query).toEqual({})
  })

  it('a refused decision: the service\'s message at the top, dialog open, buttons and state as they were; one tap while out', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer('GET', DECIDE, async () => {
      await held
      return { code: 409, msg: '该签约已处理，不能重复操作' }
    })
    const s = await openSigning()
    await s.page().find('.signing__refuse').trigger('click')
    await settle()
    const confirm = s.dialog().find('.van-dialog__confirm')
    await confirm.trigger('click')
    await settle(2)
    await confirm.trigger('click')
    await settle(2)
    release()
    await settle()
    expect(decisions()).toEqual(['/front/landlord/lease/updateState/31/3'])
    expect(shown.pageToasts).toEqual([{ message: '该签约已处理，不能重复操作', type: 'error', position: 'top' }])
    expect(s.dialog().isVisible()).toBe(true)
    expect(s.rows()['租约确认状态']).toBe('未确认')
    expect(s.page().find('.signing__decisions').exists()).toBe(true)
    expect(stackRoutes().at(-1)).toBe('pages/home/agency/viewDetail')
    // cancel closes it, nothing more is sent
    await s.dialog().find('.van-dialog__cancel').trigger('click')
    await settle()
    expect(s.dialog().isVisible()).toBe(false)
    expect(decisions()).toHaveLength(1)
  })

  it('a failed load: "查看详情失败", then back a second later', async () => {
    vi.useFakeTimers()
    await openSigning({ code: 404, msg: '租约不存在' })
    expect(shown.pageToasts).toEqual([{ message: '查看详情失败', type: 'error' }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('"联系经纪人" asks to call the broker; "确定" dials the number', async () => {
    const s = await openSigning()
    await s.page().find('.tenant-card__call').trigger('click')
    await settle()
    const dialog = s.page().find('.call-dialog')
    expect(dialog.find('.lease-dialog__text').text()).toBe('拨打13700001111')
    await dialog.find('.lease-dialog__confirm').trigger('click')
    expect(shown.dialled).toEqual(['13700001111'])
  })
})
