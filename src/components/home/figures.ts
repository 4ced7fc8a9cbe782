// How the home screen's figures and its welcome popup read the wire.
import { sameCode, textOf } from '../../lib/values'
import { SettleState } from '../../api/account'

/** The landlord's name of a user record, or "暂无" when there is none. */
export function landlordName(record: { nickName?: unknown } | undefined): string {
  return textOf(record?.nickName) || '暂无'
}

/** The header line of the home and the listings: name, an ideographic space, then the flat and room counts. */
export function headerLine(name: string, flats: unknown, rooms: unknown): string {
  return `${name}\u3000(${flats || 0}套房-${rooms || 0}间房源)`
}

export type WelcomeKind = 'apply' | 'review'

/** The welcome popup a settle-in state asks for: none unless "0" or "1" (by value). */
export function welcomeKind(state: unknown): WelcomeKind | null {
  if (sameCode(state, SettleState.NotApplied)) return 'apply'
  if (sameCode(state, SettleState.UnderReview)) return 'review'
  return null
}

/** A business figure as shown: numbers and texts as they come; zero, empty or missing as 0. */
export function figureText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '0'
  if (typeof value === 'string') {
    const t = value.trim()
    return t === '' || Number(t) === 0 ? '0' : t
  }
  return '0'
}

