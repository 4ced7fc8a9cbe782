// The texts the bill screens compose from a bill's fields.
import { sameCode } from '../../lib/values'
import { PayStatus, PersonalPayStatus, type HouseBillDetail, type PersonalBill } from '../../api/bills'

/** The pay-state tag of a bill on the bill list; undefined for a code it does not know. */
export function payTag(status: unknown): { text: string; tone: 'danger' | 'warning' | 'info' } | undefined {
  if (sameCode(status, PayStatus.Unpaid)) return { text: '未支付', tone: 'danger' }
  if (sameCode(status, PayStatus.AwaitingConfirmation)) return { text: '已支付待确认', tone: 'warning' }
  if (sameCode(status, PayStatus.Confirmed)) return { text: '已确认', tone: 'info' }
  return undefined
}

/** The tag of the personal screens: "已支付" for 1, "未支付" for 0, none otherwise. */
export function personalPayTag(status: unknown): string | undefined {
  if (sameCode(status, PersonalPayStatus.Paid)) return '已支付'
  if (sameCode(status, PersonalPayStatus.Unpaid)) return '未支付'
  return undefined
}

/** "逾期n天", or undefined when the bill is not overdue. */
export function overdueText(days: number): string | undefined {
  return days !== 0 ? `逾期${days}天` : undefined
}

/** The room in full, every part always present: "房号" even without a room number. */
export function roomInFull(b: HouseBillDetail): string {
  return `${b.building_number}幢/栋${b.unit_number}单元${b.floor}楼${b.ventricle_number}室${b.room_number}房号`
}

/** The read-only detail's header: the community and the room in full. */
export function detailHeader(b: HouseBillDetail): string {
  return b.name + roomInFull(b)
}

/** The debt collection's header: no floor, the room number only when there is one. */
export function collectionHeader(b: HouseBillDetail): string {
  return `${b.name}${b.building_number}幢/栋${b.unit_number}单元${b.ventricle_number}室${b.room_number}`
}

/** The room line of a personal bill card. */
export function personalRoom(b: PersonalBill): string {
  return `${b.building_number}幢/栋${b.unit_number}单元${b.ventricle_number}室${b.room_number}房`
}

/** How a bill was collected: "线下支付" when no channel is named. */
export function channelText(channel: string): string {
  return channel === '' ? '线下支付' : channel
}
