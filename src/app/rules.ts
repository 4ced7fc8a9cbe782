// Input rules shared by several screens.

/** First form of a mainland mobile number: 1, a digit 3-9, nine digits. */
export const MOBILE_FORM_1 = /^1[3-9]\d{9}$/
/** Second form: 14 then 5 or 7, or 15 then any one character but 4; then eight digits. */
export const MOBILE_FORM_2 = /^(?:14[57]|15[^4])\d{8}$/

/** The mobile-number rule: the whole text matches one of the two forms. */
export function isMobilePhone(text: string): boolean {
  return MOBILE_FORM_1.test(text) || MOBILE_FORM_2.test(text)
}

/**
 * Identity-card number: a digit 1-9, five digits, optionally the century 18,
 * 19 or 20, two digits of the year, a month 01-12, a day 01-31, three digits
 * and a last character that is a digit, "X" or "x" (18 characters, or 16
 * without the century).
 */
export const IDENTITY_CARD = /^[1-9]\d{5}(?:18|19|20)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isIdentityCard(text: string): boolean {
  return IDENTITY_CARD.test(text)
}
