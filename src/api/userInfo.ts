// The signed-in landlord's record: what the home asks for at start-up. It
// stands apart from the account's other operations (./account, which passes
// it on) so that the start-up loads only it.
import { apiRequest } from './request'
import { isRecord, type Code, namedCodes } from '../lib/values'
import { code, decodeData, optText } from '../lib/decode'

/** Settle-in state of a landlord. */
export const SettleState = namedCodes({ NotApplied: 0, UnderReview: 1, Approved: 2 })

/** The signed-in landlord: what the screens read, and the record as it came (kept in the store whole). */
export interface UserInfo {
  nickName: string | undefined
  phone: string | undefined
  avatar: string | undefined
  /** settle-in state: 0 not applied, 1 under review, 2 approved */
  completeInfoState: Code | undefined
  readonly raw: Readonly<Record<string, unknown>>
}

/** The landlord of an answer or of the store; undefined for anything that is no record. */
export function userInfo(value: unknown): UserInfo | undefined {
  if (!isRecord(value)) return undefined
  return {
    nickName: optText(value.nickName),
    phone: optText(value.phone),
    avatar: optText(value.avatar),
    completeInfoState: code(value.completeInfoState),
    raw: value,
  }
}

/** A landlord record with nothing in it. */
export const noUserInfo = (): UserInfo => ({ nickName: undefined, phone: undefined, avatar: undefined, completeInfoState: undefined, raw: {} })

/** The signed-in landlord. */
export const getUserInfo = () => apiRequest('/front/userInfo', 'GET').then(decodeData(userInfo))
