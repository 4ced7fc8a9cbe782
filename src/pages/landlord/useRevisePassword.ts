// The steps of the password change screen: asking for an SMS code and setting
// the new password. The password and the code live only in the screen's state
// and in the change request.
import { wait } from '../../lib/values'
import { reactive } from 'vue'
import { putPassword, putPasswordCode } from '../../api/account'
import { isOk, msgOf } from '../../api/request'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { LOGIN_ROUTE } from '../../app/routes'
import { isMobilePhone } from '../../app/rules'
import { tip } from '../../app/tip'
import { useSmsCode } from '../../components/landlord/useSmsCode'

/** Delay between "修改成功" and the login screen. */
export const AFTER_CHANGE_DELAY_MS = 1000


export function useRevisePassword() {
  const info = reactive({ phone: '', newPassword: '', code: '' })

  const code = useSmsCode({
    send: putPasswordCode,
    phone: () => info.phone,
    whileCounting: { text: '请稍等', type: 'error' },
    badNumber: '请输入正确手机号',
    sent: '验证码已发送',
  })

  const change = guarded(async () => {
    if (!isMobilePhone(info.phone) || !info.code || !info.newPassword) return tip.error('请填写完整')
    const res = await putPassword({ code: info.code, newPassword: info.newPassword })
    if (!isOk(res)) return tip.error(msgOf(res))
    tip.success('修改成功')
    // Taps stay ignored until the login screen is open.
    await wait(AFTER_CHANGE_DELAY_MS)
    await nav.push(LOGIN_ROUTE)
  })

  return { info, code, change }
}
