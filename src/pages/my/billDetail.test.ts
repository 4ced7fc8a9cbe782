import { describe, expect, it } from 'vitest'
import { answer, openRoute, requests, shown, stubScreens } from '../../test/kit'
import { BILL_ROW } from '../../test/bills'

async function openMyBill(reply: object) {
  answer('GET', '/front/landlord/housebill/selectHouseBill/*', reply)
  stubScreens('pages/my/index')
  const s = await openRoute('pages/my/billDetail', { id: '31' }, { above: 'pages/my/index' })
  const rows = () => s.page().findAll('.my-bill-detail__row').map((r) => r.findAll('span').map((x) => x.text()))
  const tag = () => (s.page().find('.my-bill-detail__tag').exists() ? s.page().find('.my-bill-detail__tag').text() : null)
  return { ...s, rows, tag }
}

describe('personal bill detail', () => {
  it('shows the bill of the answer', async () => {
    const s = await openMyBill({ code: 200, data: [{ ...BILL_ROW, pay_status: 1 }] })
    expect(requests.map((r) => r.url)).toEqual(['/front/landlord/housebill/selectHouseBill/31'])
    expect(s.page().find('.my-bill-detail__head').text()).toBe('+1800')
    expect(s.rows()).toEqual([
      ['入款账单金额', '1800'],
      ['小区名称', '阳光花园'],
      ['房屋详情', '3幢/栋2单元5楼501室A房号'],
      ['租客姓名', '陈晓明'],
      ['租客手机', '13611112222'],
      ['交易日期', '2024-06-01'],
      ['账单类别', '线下支付'],
    ])
    expect(s.tag()).toBe('已支付')
  })

  it.each([
    { status: 0, tag: '未支付' },
    { status: '2', tag: null },
  ])('pay state $status → tag $tag', async ({ status, tag }) => {
    const s = await openMyBill({ code: 200, data: [{ ...BILL_ROW, pay_status: status }] })
    expect(s.tag()).toBe(tag)
  })

  it('reads camel-case keys when the snake-case ones are missing', async () => {
    const s = await openMyBill({ code: 200, data: [{ communityName: '翠湖苑', receivableAmount: 900, tenantName: '赵丽', collectionChannel: '微信', payStatus: 0 }] })
    expect(s.rows().map((r) => r[1])).toEqual(['900', '翠湖苑', '幢/栋单元楼室房号', '赵丽', '', '', '微信'])
    expect(s.tag()).toBe('未支付')
  })

  it('a refusal shows its message and leaves the fields empty', async () => {
    const s = await openMyBill({ code: 404, msg: '账单不存在' })
    expect(shown.pageToasts).toEqual([{ message: '账单不存在', type: 'error' }])
    expect(s.rows().map((r) => r[1])).toEqual(['', '', '', '', '', '', ''])
  })
})
