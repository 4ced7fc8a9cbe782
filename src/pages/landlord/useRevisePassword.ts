// The steps of the password change screen: asking for an SMS code and setting
// the new password. The password and the code live only in the screen's state
// and in the change request.
import { reactive, ref, type Ref } from 'vue'
import { putPassword, putPasswordCode } from '../../api/account'
import { isOk, msgOf } from '../../api/request'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { LOGIN_ROUTE } from '../../app/routes'
import { isMobilePhone } from '../../app/rules'
import { platform, type PageToastType } from '../../platform'
import type { CodeCountdown } from '../../components/landlord/countdown'

/** Delay between "修改成功" and the login screen. */
export const AFTER_CHANGE_DELAY_MS = 1000

const toast = (message: string, type: PageToastType) => platform.feedback.pageToast({ message, type })
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** `codeButton`: the screen's code button. */
export function useRevisePassword(codeButton: Readonly<Ref<CodeCountdown | null | undefined>>) {
  const info = reactive({ phone: '', newPassword: '', code: '' })
  const tips = ref('')

  const sendCode = guarded(async () => {
    if (codeButton.value?.counting) return toast('请稍等', 'error')
    if (!isMobilePhone(info.phone)) return toast('请输入正确手机号', 'error')
    const res = await putPasswordCode(info.phone)
    if (isOk(res)) {
      toast('验证码已发送', 'success')
      codeButton.value?.start()
    } else {
      toast(msgOf(res), 'error')
    }
  })

  const change = guarded(async () => {
    if (!isMobilePhone(info.phone) || !info.code || !info.newPassword) return toast('请填写完整', 'error')
    const res = await putPassword({ code: info.code, newPassword: info.newPassword })
    if (!isOk(res)) return toast(msgOf(res), 'error')
    toast('修改成功', 'success')
    // Taps stay ignored until the login screen is open.
    await wait(AFTER_CHANGE_DELAY_MS)
    await nav.push(LOGIN_ROUTE)
  })

  return { info, tips, sendCode, change }
}
