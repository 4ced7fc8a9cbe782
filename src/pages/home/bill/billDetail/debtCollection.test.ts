import { describe, expect, it, vi } from 'vitest'
import { afterTapHold, answer, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../../../test/kit'
import { BILL_ROW as ROW } from '../../../../test/bills'

const DETAIL = '/front/landlord/housebill/selectHouseBill/*'
const COLLECT = '/front/landlord/housebill/updateBillPayStatus/*'
const UNPAID = { ...ROW, pay_status: 0, overdue_days: 4, actual_date: '' }

async function openDebt(reply: object | (() => object | Promise<object>), id = '31') {
  answer('GET', DETAIL, reply)
  stubScreens('pages/home/index')
  const s = await openRoute('pages/home/bill/billDetail/debtCollection', { id }, { above: 'pages/home/index' })
  const page = s.page
  const collectButton = () => page().find('.debt__collect')
  const collectUrls = () => requests.filter((r) => r.path.startsWith('/front/landlord/housebill/updateBillPayStatus/')).map((r) => r.url)
  return { ...s, collectButton, collectUrls, text: (sel: string) => page().find(sel).text() }
}

describe('debt collection: the bill', () => {
  it('header without floor, tenant, overdue days and the bill rows', async () => {
    const s = await openDebt({ code: 200, data: [UNPAID] })
    expect(s.text('.debt__house')).toBe('阳光花园3幢/栋2单元501室A')
    expect(s.text('.debt__tenant')).toBe('租客姓名: 陈晓明')
    expect(s.text('.debt__phone')).toBe('联系电话:13611112222逾期4天')
    expect(s.page().findAll('.debt__row').map((r) => r.findAll('span').map((x) => x.text()))).toEqual([
      ['租金(1个月)', '1800'],
      ['约定提前收租日', '2024-06-01'],
      ['起止日期', '2024-06-01~2024-06-30'],
    ])
  })

  it('a flat let whole ends in "室"; no overdue label at 0 days', async () => {
    const s = await openDebt({ code: 200, data: [{ ...UNPAID, room_number: '', overdue_days: '0' }] })
    expect(s.text('.debt__house')).toBe('阳光花园3幢/栋2单元501室')
    expect(s.page().find('.debt__overdue').exists()).toBe(false)
  })

  it('"催账" asks to call the tenant; "确定" dials and keeps the popup, "取消" closes it', async () => {
    const s = await openDebt({ code: 200, data: [UNPAID] })
    await s.page().find('.debt__chase').trigger('click')
    await settle()
    const popup = () => document.querySelector('.call-dialog') as HTMLElement | null
    expect(popup()?.textContent).toContain('拨打13611112222')
    ;(popup()!.querySelector('.lease-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(shown.dialled).toEqual(['13611112222'])
    expect(popup()?.style.display).not.toBe('none')
    ;(popup()!.querySelector('.lease-dialog__cancel') as HTMLElement).click()
    await settle()
    expect(popup()?.style.display).toBe('none')
  })
})

describe('debt collection: "确认收租"', () => {
  it('records the collection once, shows "确认收租成功" and switches to home after 1000 ms', async () => {
    let release: () => void = () => undefined
    answer('GET', COLLECT, async () => {
      await new Promise<void>((r) => (release = r))
      return { code: 200, msg: '确认收租成功' }
    })
    const s = await openDebt({ code: 200, data: [UNPAID] })
    vi.useFakeTimers()
    await s.collectButton().trigger('click')
    await s.collectButton().trigger('click')
    await settle()
    // the collection under way: the spinner in place of the caption, which stays its name
    expect(s.collectButton().find('.van-loading').exists()).toBe(true)
    expect(s.collectButton().attributes('aria-label')).toBe('确认收租')
    release()
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '确认收租成功', type: 'success' }])
    await s.collectButton().trigger('click') // in the second before leaving
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes().at(-1)).toBe('pages/home/bill/billDetail/debtCollection')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.collectUrls()).toEqual(['/front/landlord/housebill/updateBillPayStatus/31'])
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('a refusal shows its message and stays; the button can be tapped again', async () => {
    answer('GET', COLLECT, { code: 409, msg: '该期账单已确认收租' })
    const s = await openDebt({ code: 200, data: [UNPAID] })
    await s.collectButton().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '该期账单已确认收租', type: 'error' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/bill/billDetail/debtCollection')
    expect(s.collectButton().attributes('disabled')).toBeUndefined()
    await afterTapHold()
    await s.collectButton().trigger('click')
    await settle()
    expect(s.collectUrls()).toHaveLength(2)
  })

  it.each([
    { name: 'a refused detail', reply: { code: 500, msg: '查询失败' } },
    { name: 'an empty detail', reply: { code: 200, data: [] } },
  ])('stays usable after $name: it records the collection of the bill the query names', async ({ reply }) => {
    answer('GET', COLLECT, { code: 200, msg: '确认收租成功' })
    const s = await openDebt(reply, '37')
    expect(s.text('.debt__tenant')).toBe('租客姓名:')
    expect(s.collectButton().attributes('disabled')).toBeUndefined()
    await s.collectButton().trigger('click')
    await settle()
    expect(s.collectUrls()).toEqual(['/front/landlord/housebill/updateBillPayStatus/37'])
    expect(shown.pageToasts.at(-1)).toEqual({ message: '确认收租成功', type: 'success' })
  })

  it('is disabled while the detail is on its way', async () => {
    let release: () => void = () => undefined
    answer('GET', COLLECT, { code: 200 })
    answer('GET', DETAIL, async () => {
      await new Promise<void>((r) => (release = r))
      return { code: 200, data: [UNPAID] }
    })
    stubScreens('pages/home/index')
    const s = await openRoute('pages/home/bill/billDetail/debtCollection', { id: '31' }, { above: 'pages/home/index' })
    expect(s.page().find('.debt__collect').attributes('disabled')).toBeDefined()
    release()
    await settle()
    expect(s.page().find('.debt__collect').attributes('disabled')).toBeUndefined()
  })
})
