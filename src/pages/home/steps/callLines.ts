// The numbers of the call sheet ("联系客服"), asked when the home opens.
import { computed, ref } from 'vue'
import { getCustomer, type CustomerLine } from '../../../api/dashboard'
import { useServiceData } from '../../../app/useServiceData'
import { onPageLoad } from '../../../app/page'
import type { Opened } from './header'

export const CALL_LINES_OPENING = { lines: getCustomer }

export function useCallLines(opened: Opened) {
  const showCall = ref(false)
  const addHousePhone = ref<string | undefined>(undefined)
  const consultingPhone = ref<string | undefined>(undefined)
  const complainPhone = ref<string | undefined>(undefined)

  const lines = useServiceData(getCustomer, {
    initial: undefined as CustomerLine[] | undefined,
    select: (res) => res.data,
    onFail: 'none',
    opening: 'lines',
  })
  opened.push(lines.settled)
  async function numbersStep() {
    const res = await lines.run()
    // the lines come whatever the code; an answer without a list leaves the numbers as they were
    const list = res?.data
    if (!list) return
    addHousePhone.value = list[0]?.customerPhone ?? addHousePhone.value
    consultingPhone.value = list[1]?.customerPhone ?? consultingPhone.value
    complainPhone.value = list[2]?.customerPhone ?? complainPhone.value
  }
  onPageLoad(numbersStep)

  const phones = computed(() => ({
    addHousePhone: addHousePhone.value,
    consultingPhone: consultingPhone.value,
    complainPhone: complainPhone.value,
  }))
  return { showCall, phones }
}
