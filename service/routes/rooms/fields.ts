import { badInput } from '../../envelope'
import { asObject, list, MOBILE, text, type Obj } from '../../input'

/** A viewing contact's number: empty, or a mainland mobile number. */
export function contactPhone(o: Obj, key: string): string {
  const v = text(o, key, '联系人号码', { trim: true })
  if (v !== '' && !MOBILE.test(v)) throw badInput('联系人号码格式不正确')
  return v
}

/** The fixed fees of a room: at most 20 items, each named. */
export function feeItems(o: Obj): { paymentItem: string; rates: string }[] {
  const items = list(o, 'livingPaymentList', '固定费用')
  if (items.length > 20) throw badInput('固定费用不能超过20项')
  return items.map((it) => {
    const e = asObject(it)
    return {
      paymentItem: text(e, 'paymentItem', '缴费项目', { required: true, trim: true, max: 20 }),
      rates: text(e, 'rates', '缴费标准', { trim: true, max: 20 }),
    }
  })
}

/** A room's labels by name, each once. */
export function labelNames(o: Obj): string[] {
  const items = list(o, 'houseLabelList', '房屋属性')
  if (items.length > 80) throw badInput('房屋属性过多')
  const names = items.map((it) => text(asObject(it), 'labelName', '房屋属性', { required: true, trim: true, max: 20 }))
  return [...new Set(names)]
}
