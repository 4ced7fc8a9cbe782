// The personal centre's steps: load the landlord, open the grids' targets,
// close the account.
import { ref } from 'vue'
import { cancelUser, getUserInfo } from '../../api/account'
import { sameCode } from '../../lib/values'
import { noUserInfo, type UserInfo } from '../../api/account'
import { useServiceData } from '../../app/useServiceData'
import { nav } from '../../app/navigator'
import { onPageLoad } from '../../app/page'
import { LOGIN_ROUTE, type PushTarget } from '../../app/routes'
import { LocalStore } from '../../app/store'
import { dialogStep, exactly200 } from '../../app/dialogStep'
import type { IconGridEntry } from '../../components/common/IconGrid.vue'

/** A grid entry: the screen it opens, or the close-account dialog. */
export type MyEntry = IconGridEntry & { to: PushTarget | 'cancel' }

export const MY_CARDS: readonly { title: string; entries: readonly MyEntry[] }[] = [
  {
    title: '我的工具',
    entries: [
      { text: '通知中心', icon: 'notice', to: { route: 'pages/my/notice' } },
      { text: '账单管理', icon: 'manage', to: { route: 'pages/home/bill/bill', query: { tag: 'all' } } },
      { text: '信息认证', icon: 'argurment', to: { route: 'pages/my/authentication' } },
    ],
  },
  {
    title: '我的服务',
    entries: [
      { text: '意见反馈', icon: 'feedback', to: { route: 'pages/my/feedback' } },
      { text: '隐私政策', icon: 'privacy', to: { route: 'pages/my/privacy' } },
      { text: '用户协议', icon: 'agreement', to: { route: 'pages/my/userAgreement' } },
    ],
  },
  {
    title: '安全',
    entries: [
      { text: '修改密码', icon: 'putPasswoder', to: { route: 'pages/landlord/revisePassword' } },
      { text: '注销账号', icon: 'logout', to: 'cancel' },
    ],
  },
]

export function useMy() {
  const form = ref<UserInfo>(noUserInfo())
  const showPopup = ref(false)
  const landlord = useServiceData(getUserInfo, {
    initial: undefined as UserInfo | undefined,
    select: (res) => res.data,
    // The service no longer knows this sign-in.
    onFail: (res) => {
      if (sameCode(res.code, 500)) void nav.relaunch(LOGIN_ROUTE)
    },
  })

  onPageLoad(async () => {
    await landlord.run()
    // An answer without a landlord record leaves the stored one as it was.
    const record = landlord.data.value
    if (!record) return
    form.value = record
    LocalStore.set('userInfo', JSON.stringify(record.raw))
  })

  function open(entry: MyEntry) {
    if (entry.to === 'cancel') showPopup.value = true
    else void nav.pushTarget(entry.to)
  }

  function openSettings() {
    void nav.push('pages/my/setting/setting', undefined, { animation: 'default' })
  }

  // Closing an account cannot be undone: only the number 200 counts as done.
  const closeAccount = dialogStep({
    call: cancelUser,
    accepted: exactly200,
    then: () => nav.relaunch(LOGIN_ROUTE),
  })

  return { form, showPopup, open, openSettings, closeAccount }
}
