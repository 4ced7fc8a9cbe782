// The SMS-code count-down of the sign-in screens: 60 seconds, counting
// caption "x秒重新获" with x replaced by the seconds left.
export const CODE_COUNTDOWN_MS = 60_000
export const COUNTING_TEXT = 'x秒重新获'
/** Caption before the first count-down. */
export const START_TEXT = '获取验证码'
/** Caption once a count-down has ended. */
export const END_TEXT = '重新获取'

export function countingCaption(secondsLeft: number): string {
  return COUNTING_TEXT.replace('x', String(secondsLeft))
}
