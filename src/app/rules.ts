// Input rules shared by several screens.

/** First form of a mainland mobile number: 1, a digit 3-9, nine digits. */
export const MOBILE_FORM_1 = /^1[3-9]\d{9}$/
/** Second form: 14 then 5 or 7, or 15 then any one character but 4; then eight digits. */
export const MOBILE_FORM_2 = /^(?:14[57]|15[^4])\d{8}$/

/** The mobile-number rule: the whole text matches one of the two forms. */
export function isMobilePhone(text: string): boolean {
  return MOBILE_FORM_1.test(text) || MOBILE_FORM_2.test(text)
}
