// The steps of the debt collection: the bill, the tenant's number for "催账",
// and "确认收租", which records the collection of the bill named by the query.
import { computed } from 'vue'
import { getUpdateBillPayStatus } from '../../../../api/bills'
import { guarded } from '../../../../app/guard'
import { nav } from '../../../../app/navigator'
import { usePage, usePageQuery } from '../../../../app/page'
import { moveLater } from '../../../../app/moveLater'
import { tip } from '../../../../app/tip'
import { collectionHeader, overdueText } from '../../../../components/bill/billText'
import { useBillDetail } from '../../../../components/bill/useBillDetail'
import { isOk, msgOf } from '../../../../lib/values'

export function useDebtCollection() {
  const page = usePage()
  const query = usePageQuery<'pages/home/bill/billDetail/debtCollection'>()
  const { detail, row } = useBillDetail()

  // The bill is the query's: a detail that failed to load (or came empty) leaves
  // the fields empty and the collection still possible. One request at a time,
  // held through the delay before the home tab.
  const collect = guarded(async () => {
    const res = await getUpdateBillPayStatus(query.id)
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    tip.success('确认收租成功')
    await moveLater(page, () => nav.switchTab('pages/home/index'))
  })

  return {
    row,
    phoneNumber: computed(() => row.value?.tenant_phone ?? ''),
    houseName: computed(() => (row.value ? collectionHeader(row.value) : '')),
    overdue: computed(() => (row.value ? overdueText(row.value.overdue_days) : undefined)),
    collect,
    /** held while the detail is on its way */
    detailLoading: detail.loading,
    /** a collection is under way */
    collecting: collect.pending,
  }
}
