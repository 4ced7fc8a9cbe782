import { describe, expect, it } from 'vitest'
import { answer, openRoute, requests, shown, stubScreens } from '../../../../test/kit'
import { BILL_ROW as ROW } from '../../../../test/bills'


async function openDetail(reply: object, id = '31') {
  answer('GET', '/front/landlord/housebill/selectHouseBill/*', reply)
  stubScreens('pages/home/index')
  const opened = await openRoute('pages/home/bill/billDetail/billDetail', { id }, { above: 'pages/home/index' })
  const text = (selector: string) => opened.page().find(selector).text()
  const rows = () => opened.page().findAll('.bill-detail__row').map((r) => r.findAll('span').map((s) => s.text()))
  return { ...opened, text, rows }
}

describe('bill detail', () => {
  it('shows the first row of the answer', async () => {
    const s = await openDetail({ code: 200, data: [ROW, { ...ROW, name: '另一行' }] })
    expect(requests.map((r) => r.url)).toEqual(['/front/landlord/housebill/selectHouseBill/31'])
    expect(s.text('.bill-detail__house')).toBe('阳光花园3幢/栋2单元5楼501室A房号')
    expect(s.text('.bill-detail__tenant')).toBe('租客姓名: 陈晓明')
    expect(s.text('.bill-detail__phone')).toBe('联系电话:13611112222')
    expect(s.text('.bill-detail__period')).toBe('账期2024-06-01~2024-06-30')
    expect(s.rows()).toEqual([
      ['应收款日', '2024-06-01'],
      ['实收款日', '2024-06-02'],
      ['租金(1个月)', '1800'],
      ['应收总计', '1800'],
      ['收款渠道', '线下支付'],
    ])
  })

  it.each([
    { name: 'a flat let whole', change: { room_number: '' }, header: '阳光花园3幢/栋2单元5楼501室房号', channel: '线下支付' },
    { name: 'a named channel', change: { collection_channel: '支付宝' }, header: '阳光花园3幢/栋2单元5楼501室A房号', channel: '支付宝' },
  ])('$name', async ({ change, header, channel }) => {
    const s = await openDetail({ code: 200, data: [{ ...ROW, ...change }] })
    expect(s.text('.bill-detail__house')).toBe(header)
    expect(s.rows()[4]).toEqual(['收款渠道', channel])
  })

  it.each([
    { name: 'a refusal', reply: { code: 404, msg: '账单不存在' }, toasts: [{ message: '账单不存在', type: 'error' }] },
    { name: 'an empty list', reply: { code: 200, data: [] }, toasts: [] },
    { name: 'a row that is not a record', reply: { code: 200, data: ['x'] }, toasts: [] },
  ])('$name leaves the fields empty', async ({ reply, toasts }) => {
    const s = await openDetail(reply)
    expect(shown.pageToasts).toEqual(toasts)
    expect(s.text('.bill-detail__house')).toBe('')
    expect(s.rows().map((r) => r[1])).toEqual(['', '', '', '', ''])
  })
})
