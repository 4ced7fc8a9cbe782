// How the confirmation screens word a signing's or a sublet's state. Both
// lists badge their entries by the tab they were loaded under.
import type { Code } from '../../lib/values'
import { sameCode } from '../../lib/values'
import { ConfirmState } from '../../api/leases'

/** A colour of the theme's states (the --app-<type> variables). */
export type TagType = 'primary' | 'success' | 'danger' | 'warning' | 'info'

export interface StateWord {
  code: Code
  text: string
  type: TagType
}

/** The badge on a list entry of each tab, by the tab's state. */
export const LIST_BADGES: readonly StateWord[] = [
  { code: ConfirmState.Pending, text: '待确认', type: 'primary' },
  { code: ConfirmState.Confirmed, text: '已确认', type: 'success' },
  { code: ConfirmState.Cancelled, text: '已取消', type: 'danger' },
  { code: ConfirmState.Refused, text: '已拒绝', type: 'danger' },
]

/** The word for a state, from one of the tables; undefined for a state the table does not know. */
export function stateWord(table: readonly StateWord[], state: Code | undefined): StateWord | undefined {
  return state === undefined ? undefined : table.find((w) => sameCode(state, w.code))
}

/** The state tag on the signing detail. */
export const SIGNING_TAGS: readonly StateWord[] = [
  { code: ConfirmState.Pending, text: '未确认', type: 'danger' },
  { code: ConfirmState.Confirmed, text: '已确认', type: 'success' },
  { code: ConfirmState.Cancelled, text: '已取消', type: 'info' },
  { code: ConfirmState.Refused, text: '已拒绝', type: 'warning' },
]

/** The state tag on the sublet application detail. */
export const SUBLET_TAGS: readonly StateWord[] = [
  { code: ConfirmState.Pending, text: '未确认', type: 'warning' },
  { code: ConfirmState.Confirmed, text: '已确认', type: 'success' },
  { code: ConfirmState.Cancelled, text: '已取消', type: 'info' },
  { code: ConfirmState.Refused, text: '已拒绝', type: 'danger' },
]
