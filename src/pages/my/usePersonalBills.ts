// The steps of the personal bill list: the bills narrowed by pay state and by a
// keyword, asked when the screen opens, on a choice and on a search.
import { computed, ref } from 'vue'
import { getSelectPersonalBill, type PersonalBill } from '../../api/bills'
import { nav } from '../../app/navigator'
import { onPageLoad } from '../../app/page'
import { useServiceData } from '../../app/useServiceData'

export const PAY_OPTIONS = [
  { text: '未支付', value: 0 },
  { text: '已支付', value: 1 },
]

export function usePersonalBills() {
  const value = ref<number | ''>('')
  const keyword = ref('')
  const title = computed(() => PAY_OPTIONS.find((o) => o.value === value.value)?.text ?? '请选择支付状态')

  const list = useServiceData(getSelectPersonalBill, {
    initial: [] as PersonalBill[],
    select: (res) => res.data ?? [],
    onFail: 'pageToast',
    reloadOnChange: true,
  })

  const load = () => list.run({ billState: '', payStatus: value.value, communityName: keyword.value })

  onPageLoad(async () => {
    await load()
  })

  function choose(chosen: number) {
    value.value = chosen
    void load()
  }

  function open(bill: PersonalBill) {
    void nav.push('pages/my/billDetail', { id: bill.id })
  }

  return {
    value,
    keyword,
    title,
    bills: list.data,
    listEmpty: list.empty,
    listFailed: list.failed,
    listLoading: list.loading,
    load,
    /** "重新加载" after a failed load: the list asked again as it was asked */
    retry: list.again,
    choose,
    open,
  }
}
