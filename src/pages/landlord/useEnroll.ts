// The steps of the registration screen: asking for an SMS code and
// registering. The password and the code live only in the screen's state and
// in the registration request.
import { reactive, ref } from 'vue'
import { enroll, getCode } from '../../api/account'
import { isOk, msgOf } from '../../api/request'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { LOGIN_ROUTE } from '../../app/routes'
import { MOBILE_FORM_1 } from '../../app/rules'
import { tip } from '../../app/tip'
import { useSmsCode } from '../../components/landlord/useSmsCode'
import { recordAgreement } from '../../app/consent'

export const MIN_PASSWORD_LENGTH = 6


export function useEnroll() {
  const info = reactive({ phone: '', password: '', code: '' })
  const isChecked = ref(false)

  const code = useSmsCode({
    send: getCode,
    phone: () => info.phone,
    numberFirst: true,
    badNumber: '请输入正确的手机号',
    sent: '验证码发送成功',
  })

  const register = guarded(async () => {
    if (!info.phone) return tip.error('请输入手机号')
    if (!MOBILE_FORM_1.test(info.phone)) {
      info.phone = ''
      return tip.error('请输入正确的手机号')
    }
    if (info.password.length < MIN_PASSWORD_LENGTH) return tip.error('请输入最少六位数密码')
    if (!info.code) return tip.error('请输入验证码')
    if (!isChecked.value) return tip.error('请先阅读和同意协议')
    recordAgreement()
    const res = await enroll({ userType: 0, password: info.password, phone: info.phone, verificationCode: info.code })
    if (!isOk(res)) return tip.error(msgOf(res))
    // The toast is shown once the login screen is open, so that it stands over it.
    if (await nav.push(LOGIN_ROUTE)) tip.success('注册成功')
  })

  return { info, isChecked, code, register }
}
