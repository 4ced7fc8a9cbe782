// The steps of settle-in step 2: the city list, the identity-card keyboard,
// the ten checks and the submission.
import { reactive, ref, type Ref } from 'vue'
import { getCity } from '../../api/account'
import { getSettled } from '../../api/account'
import { isOk, msgOf } from '../../api/request'
import type { SettledBody } from '../../api/account'
import { showFormFailure, type FormFailure } from '../../app/formFailure'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { onPageLoad, usePageQuery } from '../../app/page'
import { ENTRY_ROUTE } from '../../app/routes'
import { isIdentityCard } from '../../app/rules'
import { platform } from '../../platform'
import { tip } from '../../app/tip'

export const ID_CARD_LENGTH = 18

type Form = Omit<SettledBody, 'houseCityId'>

const emptyForm = (): Form => ({
  houseUserPhone: '',
  name: '',
  idCard: '',
  houseCount: '',
  tiqianPayDays: '',
  tiqianLeaveExplainDays: '',
  realityAddress: '',
  bankNo: '',
  wechatNo: '',
  alipayNo: '',
  idFaceImg: '',
  idNembImg: '',
  idHandImg: '',
})


/** A field the checks name: a form field, or the three collection accounts together. */
export type CheckedField = keyof Form | 'accounts'

/** The first check the form fails, with the field it names; clears a malformed identity-card number. */
export function firstFailure(form: Form): FormFailure<CheckedField> | undefined {
  const at = (field: CheckedField, message: string) => ({ field, message })
  if (!form.name) return at('name', '请输入签约人')
  if (!form.idCard) return at('idCard', '请输入身份证号')
  if (!isIdentityCard(form.idCard)) {
    form.idCard = ''
    return at('idCard', '身份证格式错误')
  }
  if (!form.houseCount) return at('houseCount', '请输入总房量')
  if (!form.tiqianPayDays) return at('tiqianPayDays', '请输入提前交租天数')
  if (!form.tiqianLeaveExplainDays) return at('tiqianLeaveExplainDays', '请输入提前交租天数')
  if (!form.realityAddress) return at('realityAddress', '请输入实际联系地址')
  if (!form.bankNo && !form.wechatNo && !form.alipayNo) return at('accounts', '请输入至少一项收款信息')
  if (!form.idFaceImg) return at('idFaceImg', '请上传身份证正面')
  if (!form.idNembImg) return at('idNembImg', '请上传身份证反面')
  return undefined
}

/** root: the screen's root element, where a failed check finds the field it names. */
export function useContactInfo(root: Readonly<Ref<HTMLElement | null | undefined>>) {
  const form = reactive(emptyForm())
  /** City names, in the order the service gave them. */
  const array = ref<string[]>([])
  /** Position of the chosen city. */
  const index = ref(0)
  const showCard = ref(false)
  /** The signing mode radio: shown, neither checked nor sent. */
  const signMode = ref('')

  const query = usePageQuery<'pages/landlord/contactInfo'>()
  onPageLoad(async () => {
    form.houseUserPhone = query.houseUserPhone
    platform.feedback.showLoading({ title: '加载中' })
    let res
    try {
      res = await getCity()
    } finally {
      platform.feedback.hideLoading()
    }
    if (!isOk(res)) {
      tip.system('获取城市列表失败')
      return
    }
    const rows: unknown[] = Array.isArray(res.rows) ? res.rows : []
    // Every entry keeps its place, so that a position means the same city to the service.
    array.value.push(
      ...rows.map((row) => {
        const name = row && typeof row === 'object' ? (row as { name?: unknown }).name : undefined
        return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
      }),
    )
  })

  /** Takes the first address of an upload widget's list; empty when the list is. */
  function photo(field: 'idFaceImg' | 'idNembImg' | 'idHandImg', list: unknown): void {
    const first = Array.isArray(list) ? list[0] : undefined
    form[field] = typeof first === 'string' ? first : ''
  }

  const submit = guarded(async () => {
    const failure = firstFailure(form)
    if (failure) return showFormFailure(root.value, failure)
    const body: SettledBody = {
      name: form.name,
      idCard: form.idCard,
      idFaceImg: form.idFaceImg,
      idNembImg: form.idNembImg,
      idHandImg: form.idHandImg,
      houseUserPhone: form.houseUserPhone,
      houseCityId: index.value,
      houseCount: form.houseCount,
      tiqianPayDays: form.tiqianPayDays,
      tiqianLeaveExplainDays: form.tiqianLeaveExplainDays,
      realityAddress: form.realityAddress,
      bankNo: form.bankNo,
      wechatNo: form.wechatNo,
      alipayNo: form.alipayNo,
    }
    const res = await getSettled(body)
    if (!isOk(res)) return tip.error(msgOf(res))
    tip.success('提交成功')
    await nav.relaunch(ENTRY_ROUTE)
  })

  return { form, array, index, showCard, signMode, photo, submit }
}
