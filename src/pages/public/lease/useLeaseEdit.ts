// The steps of the lease edit: the lease loaded into the form, every member
// going back as the service sent it until the landlord edits its field, and
// the one save. "完成" waits for the lease to load, so a blank form is never
// sent; a refused save keeps the edits on screen, a failed load keeps the
// screen with empty fields.
import { computed, ref } from 'vue'
import { onPageLoad, usePage, usePageQuery } from '../../../app/page'
import { moveLater } from '../../../app/moveLater'
import { guarded } from '../../../app/guard'
import { tip } from '../../../app/tip'
import { useServiceData } from '../../../app/useServiceData'
import { getUpdateLease, LeaseState, landlordLeaseHouseAsStored, lease as decodeLease, UPDATE_LEASE_KEYS, type Lease } from '../../../api/leases'
import { isOk, msgOf, parseRecord, sameCode, type Envelope } from '../../../lib/values'
import { useKeptForm } from '../../../components/common/keptForm'

/** The state chip of this screen (it words 1 as "租赁中"); other states show none. */
const EDIT_STATE_TEXT = [
  { code: LeaseState.NotStarted, text: '未开始' },
  { code: LeaseState.Running, text: '租赁中' },
  { code: LeaseState.Ended, text: '已终止' },
] as const

/** The terms below the dates, in order; the payment mode is a dropdown, the others typed fields with their unit. */
export const TERM_ROWS = [
  { key: 'tenancyTerm', label: '租期', unit: '个月' },
  { key: 'peopleNumber', label: '入住人数', unit: '人' },
  { key: 'rentDay', label: '提前交租天数', unit: '天' },
  { key: 'rentPayMode', label: '交租方式' },
  { key: 'rent', label: '租金', unit: '元' },
  { key: 'deposit', label: '房屋押金', unit: '元' },
] as const

export function useLeaseEdit() {
  const page = usePage()
  const query = usePageQuery<'pages/public/lease/leaseEdit'>()

  /** The lease being edited: every member goes back as the service sent it until the landlord edits its field. */
  const form = useKeptForm(UPDATE_LEASE_KEYS)
  const info = ref<Lease>()
  /** the date picker is open */
  const datesShown = ref(false)
  /** where the date picker starts */
  const today = new Date()

  /** A lease that cannot be edited: the reason; the screen stays with empty fields. */
  function unusable(res: Envelope) {
    tip.error(msgOf(res, '租约加载失败'))
  }

  const lease = useServiceData(landlordLeaseHouseAsStored, {
    initial: undefined as Lease | undefined,
    select: (res) => res.data,
    onFail: unusable,
    isEmpty: () => false,
  })
  /** "完成" waits for this: a blank form is never sent. */
  const loaded = computed(() => lease.data.value !== undefined)

  onPageLoad(async () => {
    const handed = parseRecord(query.data)
    info.value = handed ? decodeLease(handed) : undefined
    const res = await lease.run(query.id)
    if (res?.stored && lease.data.value) form.load(res.stored)
    else if (res && isOk(res)) unusable(res) // an answer without a lease
  })

  const stateText = computed(() => EDIT_STATE_TEXT.find((s) => sameCode(lease.data.value?.leaseState, s.code))?.text ?? '')

  // Held through the delay before going back, so a second tap sends nothing and closes nothing.
  const save = guarded(async () => {
    if (!loaded.value) return
    const res = await getUpdateLease({ ...form.values(), tenantCardType: 0 })
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    tip.success('修改成功')
    await moveLater(page)
  })

  return { form, info, datesShown, today, loaded, saving: save.pending, stateText, save }
}
