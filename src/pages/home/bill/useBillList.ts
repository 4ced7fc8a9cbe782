// The steps of a bill list chosen by `tag`: the first load each list asks
// for, the pay-state and community selects of the two lists that have them,
// and the bill a card opens.
import { computed, ref } from 'vue'
import {
  getHousebill,
  getReceivable,
  getSelectCommunityEntity,
  getSelectHouseBill,
  PayStatus,
  type HouseBill,
  type SelectHouseBillBody,
} from '../../../api/bills'
import { nav } from '../../../app/navigator'
import { onPageLoad, usePageQuery } from '../../../app/page'
import { useServiceData } from '../../../app/useServiceData'
import type { BillTag } from '../../../app/routes'
import { sameCode } from '../../../lib/values'

export interface TagRow {
  payStateSelect: boolean
  communitySelect: boolean
  heading: string
  /** what the first load asks for */
  first: 'select' | 'receivable' | 'due'
  /** the filter of the first load (`getSelectHouseBill`) */
  filter?: Partial<SelectHouseBillBody>
}

const TAGS: Record<BillTag, TagRow> = {
  all: { payStateSelect: true, communitySelect: true, heading: '', first: 'select' },
  overdue: { payStateSelect: false, communitySelect: false, heading: '逾期账单', first: 'select', filter: { billState: '1' } },
  currmothNoPayNoOver: { payStateSelect: true, communitySelect: false, heading: '待收账单', first: 'select', filter: { payStatus: '0' } },
  currmoth: { payStateSelect: false, communitySelect: false, heading: '本月应收', first: 'receivable' },
  currmothNoPay: { payStateSelect: false, communitySelect: false, heading: '本月待收', first: 'due' },
}

export const PAY_STATE_OPTIONS = [
  { text: '未支付', value: PayStatus.Unpaid },
  { text: '已支付待确认', value: PayStatus.AwaitingConfirmation },
  { text: '已确认', value: PayStatus.Confirmed },
]

export function useBillList() {
  const query = usePageQuery<'pages/home/bill/bill'>()
  /** The list's row of the table; none for an unknown tag. */
  const row: TagRow | undefined = Object.hasOwn(TAGS, query.tag) ? TAGS[query.tag as BillTag] : undefined

  // The chosen values of the selects; nothing is chosen when the screen opens.
  const payChoice = ref<number>()
  const communityChoice = ref<string>()
  const payTitle = computed(() => PAY_STATE_OPTIONS.find((o) => sameCode(o.value, payChoice.value ?? ''))?.text ?? '请选择支付状态')
  const communityTitle = computed(() => communityChoice.value ?? '请选择小区')

  const bills = useServiceData((ask: () => ReturnType<typeof getHousebill>) => ask(), {
    initial: [] as HouseBill[],
    select: (res) => res.data ?? [],
    onFail: 'pageToast',
    reloadOnChange: true,
  })
  // a refused answer leaves the community select without options, and says nothing
  const communities = useServiceData(getSelectCommunityEntity, {
    initial: [] as { text: string; value: string }[],
    select: (res) => (res.data ?? []).map((c) => ({ text: c.name, value: c.name })),
    onFail: 'none',
  })

  /** The filter: the list's own until a select has a value, then the values chosen. */
  const body = (): SelectHouseBillBody => ({
    billState: row?.filter?.billState ?? '',
    payStatus: payChoice.value ?? row?.filter?.payStatus ?? '',
    communityName: communityChoice.value ?? '',
  })
  const loadSelected = () => bills.run(() => getSelectHouseBill(body()))

  onPageLoad(async () => {
    if (!row) return
    const steps: Promise<unknown>[] = []
    if (row.communitySelect) steps.push(communities.run())
    if (row.first === 'select') steps.push(loadSelected())
    else if (row.first === 'receivable') steps.push(bills.run(getReceivable))
    else steps.push(bills.run(getHousebill))
    await Promise.all(steps)
  })

  function open(bill: HouseBill) {
    if (sameCode(bill.payStatus, PayStatus.Confirmed)) void nav.push('pages/home/bill/billDetail/billDetail', { id: bill.id })
    else void nav.push('pages/home/bill/billDetail/debtCollection', { id: bill.id })
  }

  // An unknown list shows its empty state at once; a known one once an answer said so.
  const showEmpty = computed(() => !row || bills.empty.value)

  return {
    row,
    payChoice,
    communityChoice,
    payTitle,
    communityTitle,
    loadSelected,
    open,
    showEmpty,
    /** the newest load failed and there is no bill to show */
    failed: computed(() => !!row && bills.failed.value),
    /** "重新加载" after a failed load: the list asked again as it was asked */
    retry: bills.again,
    billRows: bills.data,
    billsLoading: bills.loading,
    communityOptions: communities.data,
  }
}
