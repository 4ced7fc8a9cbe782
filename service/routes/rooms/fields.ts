import { badInput } from '../../envelope'
import { MOBILE } from '../../input'
import { Body, list, member, readMembers, Text } from '../../schema'

/** A viewing contact's number: empty, or a mainland mobile number. */
export const ContactPhone = () => Text('联系人号码', { trim: true, pattern: [MOBILE, '联系人号码格式不正确'] })

/** "第n层-共m层", as the floor picker writes it. */
const FLOOR_TEXT = /^第(\d+)层-共(\d+)层$/

/** A flat's floor: a text, and, as the picker writes it, no floor above the building's floor count. */
export const Floor = (label: string) => {
  const given = Body({ floor: Text(label, { trim: true, max: 20 }) })
  return member((o, key) => {
    const { floor } = readMembers(given, { floor: o[key] })
    const m = FLOOR_TEXT.exec(floor)
    if (m && Number(m[1]) > Number(m[2])) throw badInput(`${label}不能高于总楼层（共${Number(m[2])}层）`)
    return floor
  }, { type: ['string', 'number', 'null'], maxLength: 20 })
}

const FEE = Body({
  paymentItem: Text('缴费项目', { required: true, trim: true, max: 20 }),
  rates: Text('缴费标准', { trim: true, max: 20 }),
})

/** The fixed fees of a room: at most 20 items, each named. */
export const FeeItems = () =>
  member((o, key) => {
    const items = list(o, key, '固定费用')
    if (items.length > 20) throw badInput('固定费用不能超过20项')
    return items.map((it) => {
      const { paymentItem, rates } = readMembers(FEE, it)
      return { paymentItem, rates }
    })
  }, { type: 'array', maxItems: 20, items: FEE })

const LABEL = Body({ labelName: Text('房屋属性', { required: true, trim: true, max: 20 }) })

/** A room's labels by name, each once. */
export const LabelNames = () =>
  member((o, key) => {
    const items = list(o, key, '房屋属性')
    if (items.length > 80) throw badInput('房屋属性过多')
    return [...new Set(items.map((it) => readMembers(LABEL, it).labelName))]
  }, { type: 'array', maxItems: 80, items: LABEL })
