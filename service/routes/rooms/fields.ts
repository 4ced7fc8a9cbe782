import { badInput } from '../../envelope'
import { asObject, list, MOBILE, text } from '../../input'
import { member, Text } from '../../schema'

/** A viewing contact's number: empty, or a mainland mobile number. */
export const ContactPhone = () => Text('联系人号码', { trim: true, pattern: [MOBILE, '联系人号码格式不正确'] })

/** The fixed fees of a room: at most 20 items, each named. */
export const FeeItems = () =>
  member((o, key) => {
    const items = list(o, key, '固定费用')
    if (items.length > 20) throw badInput('固定费用不能超过20项')
    return items.map((it) => {
      const e = asObject(it)
      return {
        paymentItem: text(e, 'paymentItem', '缴费项目', { required: true, trim: true, max: 20 }),
        rates: text(e, 'rates', '缴费标准', { trim: true, max: 20 }),
      }
    })
  }, { type: 'array', maxItems: 20 })

/** A room's labels by name, each once. */
export const LabelNames = () =>
  member((o, key) => {
    const items = list(o, key, '房屋属性')
    if (items.length > 80) throw badInput('房屋属性过多')
    const names = items.map((it) => text(asObject(it), 'labelName', '房屋属性', { required: true, trim: true, max: 20 }))
    return [...new Set(names)]
  }, { type: 'array', maxItems: 80 })
