// How the home screen's figures and its welcome popup read the wire.
import { sameCode } from '../../lib/values'
import { SettleState } from '../../api/userInfo'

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

