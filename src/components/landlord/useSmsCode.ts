// Asking for an SMS code on the sign-in screens: the checks before the
// request, the request, and the 60-second count-down of the code button with
// its caption ("获取验证码", "x秒重新获", then "重新获取").
import { computed } from 'vue'
import type { Envelope } from '../../lib/values'
import { isOk, msgOf } from '../../lib/values'
import { guarded } from '../../app/guard'
import { isMobilePhone } from '../../app/rules'
import { tip } from '../../app/tip'
import { useSecondsCountdown } from '../../widgets/code/countdown'
import { CODE_COUNTDOWN_MS, countingCaption, END_TEXT, START_TEXT } from './countdown'

export interface SmsCodeRules {
  /** sends the code request for a number */
  send: (phone: string) => Promise<Envelope>
  /** the number typed on the screen */
  phone: () => string
  /** what a tap while counting shows (nothing when absent) */
  whileCounting?: { text: string; type: 'error' | 'warning' }
  /** the number is checked before the count-down (otherwise after) */
  numberFirst?: boolean
  /** the page toast of a number that is no mainland mobile number */
  badNumber: string
  /** the page toast once the code is sent */
  sent: string
}


export function useSmsCode(rules: SmsCodeRules) {
  const countdown = useSecondsCountdown(CODE_COUNTDOWN_MS)
  const caption = computed(() =>
    countdown.counting.value ? countingCaption(countdown.secondsLeft.value) : countdown.ended.value ? END_TEXT : START_TEXT,
  )

  /** true when the tap stops here with its toast */
  function counting(): boolean {
    if (!countdown.counting.value) return false
    if (rules.whileCounting) tip[rules.whileCounting.type](rules.whileCounting.text)
    return true
  }
  function badNumber(): boolean {
    if (isMobilePhone(rules.phone())) return false
    tip.error(rules.badNumber)
    return true
  }

  const sendCode = guarded(async () => {
    if (rules.numberFirst ? badNumber() || counting() : counting() || badNumber()) return
    const res = await rules.send(rules.phone())
    if (isOk(res)) {
      tip.success(rules.sent)
      countdown.start()
    } else {
      tip.error(msgOf(res))
    }
  })

  return { caption, counting: countdown.counting, sendCode }
}
