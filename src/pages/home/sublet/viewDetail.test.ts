/*
 * Opens one sublet application by its id and checks the texts drawn from its record, the state tag
 * and the way back after a failed load. The opening helper answers the detail request first and
 * places the home screen underneath, so a test can see where going back lands. Cases that depend
 * on the one-second delay switch to a fake clock before they open the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../test/kit'

const DETAIL = '/front/landlord/sublet/9'

const application = (over: Record<string, unknown> = {}) => ({
  id: 9,
  subletApplyState: 0,
  brokerName: '',
  brokerPhone: '13700002222',
  tenantName: '沈洁',
  tenantGender: 1,
  tenantPhone: '18600001001',
  houseRoomName: '泉城明珠6栋2单元201室1号房',
  beginDate: '2027-01-01',
  endDate: '2027-06-30',
  peopleNumber: 1,
  rentPayMode: 1,
  lease: '房东本人',
  bankNo: '6222',
  wechatNo: 'wx',
  alipayNo: 'ali',
  rent: '4700',
  deposit: 4700,
  rentDay: 3,
  mark: '',
  mediaList: [],
  ...over,
})

/**
 * The state goes into the query only; the default record keeps subletApplyState 0, whatever is
 * passed here.
 */
async function openApplication(state: string, reply: object = { code: 200, data: application() }) {
  stubScreens('pages/home/index')
  answer('GET', DETAIL, reply)
  const { page } = await openRoute('pages/home/sublet/viewDetail', { id: '9', subletApplyState: state }, { above: 'pages/home/index' })
  // Keyed by label, so rows can be checked without regard to their order.
  const rows = () =>
    Object.fromEntries(page().findAll('.pending-lease__row').map((r) => [r.find('.pending-lease__label').text(), r.find('.pending-lease__value').text()]))
  return { page, rows }
}

describe('sublet application detail', () => {
  it('shows the broker ("未录入" without a name), the tenant and the terms; the contract a second later', async () => {
    vi.useFakeTimers()
    const s = await openApplication('0')
    expect(requests.map((r) => r.url)).toEqual([DETAIL])
    expect(s.page().findAll('.tenant-card__row').map((r) => r.text())).toEqual(['经纪人: 未录入', '电话: 13700002222'])
    expect(s.rows()).toMatchObject({
      性别: '女',
      转租状态: '未确认',
      签约房源: '泉城明珠6栋2单元201室1号房',
      入住人数: '1人',
      交租方式: '1月一付',
      租金: '4700元/月',
      房屋押金: '4700元/月',
      交租日: '每月3号',
      租约备注: '无备注',
    })
    // nothing to decide here
    expect(s.page().findAll('button').map((b) => b.text())).not.toContain('确认签约')
    // The strip must be absent first, so that its later appearance is known to come from the
    // elapsed second.
    expect(s.page().find('.contract-strip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The record has an empty mediaList, so the strip shows its placeholder and offers no
    // download.
    expect(s.page().find('.contract-strip__photo').attributes('alt')).toBe('暂无合同照片')
    expect(s.page().find('.contract-strip__download').exists()).toBe(false)
  })

  // Since the record says 0 each time, the cases 1 to 3 pass only when the screen reads the state
  // from the query.
  it.each([
    ['0', '未确认', 'warning'],
    ['1', '已确认', 'success'],
    ['2', '已取消', 'info'],
    ['3', '已拒绝', 'danger'],
  ])('state %s from the query reads "%s"', async (state, text, type) => {
    const s = await openApplication(state)
    expect(s.rows()['转租状态']).toBe(text)
    expect(s.page().find('.pending-lease__state .state-tag').classes()).toContain(`state-tag--${type}`)
  })

  it('a failed load: "查看详情失败", then back a second later', async () => {
    vi.useFakeTimers()
    await openApplication('0', { code: 404, msg: '转租申请不存在' })
    // A fixed text, not the service's own message.
    expect(shown.pageToasts).toEqual([{ message: '查看详情失败', type: 'error' }])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })
})
