// The steps of the login screen: asking for an SMS code, and signing in by
// password or by code. The password and the code live only in the screen's
// state and in the sign-in request.
import { wait } from '../../lib/values'
import { reactive, ref } from 'vue'
import { getLogin, getLoginCode, phone as phoneLogin } from '../../api/account'
import { isOk, msgOf } from '../../api/request'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { isMobilePhone, MOBILE_FORM_1 } from '../../app/rules'
import { LocalStore } from '../../app/store'
import { tip } from '../../app/tip'
import { ENTRY_ROUTE } from '../../app/routes'
import { useSmsCode } from '../../components/landlord/useSmsCode'
import { recordAgreement } from '../../app/consent'

/** Delay between the success toast of a code sign-in and the home tab. */
export const CODE_SIGN_IN_DELAY_MS = 500


export function useLogin() {
  /** 0 password sign-in, 1 SMS-code sign-in */
  const index = ref<0 | 1>(0)
  const isChecked = ref(false)
  const info = reactive({ phone: '', password: '', code: '' })

  function switchMode(): void {
    index.value = index.value === 0 ? 1 : 0
  }

  const code = useSmsCode({
    send: getLoginCode,
    phone: () => info.phone,
    whileCounting: { text: '请稍等', type: 'warning' },
    badNumber: '请输入正确手机号',
    sent: '验证码已发送',
  })

  function keep(token: unknown): void {
    LocalStore.set('token', typeof token === 'string' || typeof token === 'number' ? String(token) : '')
    LocalStore.set('phone', info.phone)
  }

  async function byPassword(): Promise<void> {
    const res = await getLogin({ loginType: '0', username: info.phone, password: info.password })
    if (!isOk(res)) return tip.error(msgOf(res))
    tip.success('登录成功')
    keep(res.token)
    await nav.relaunch(ENTRY_ROUTE)
  }

  async function byCode(): Promise<void> {
    const res = await phoneLogin({ loginType: '1', phone: info.phone, code: info.code })
    if (!isOk(res)) return tip.error(msgOf(res))
    keep(res.token)
    tip.success('登录成功')
    // Taps stay ignored until the home tab is open.
    await wait(CODE_SIGN_IN_DELAY_MS)
    await nav.relaunch(ENTRY_ROUTE)
  }

  const signIn = guarded(async () => {
    if (!isMobilePhone(info.phone)) return tip.error('请输入正确手机号')
    if (!MOBILE_FORM_1.test(info.phone)) {
      info.phone = ''
      return tip.error('请输入正确的手机号')
    }
    if (!isChecked.value) return tip.error('请先同意协议')
    recordAgreement()
    if (index.value === 0) {
      if (!info.password) return tip.error('请输入六位数密码')
      return byPassword()
    }
    if (!info.code) return tip.error('请输入验证码')
    return byCode()
  })

  return { index, isChecked, info, code, switchMode, signIn }
}
