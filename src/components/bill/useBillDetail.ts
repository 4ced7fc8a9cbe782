// One bill in detail, asked once when its screen opens with the bill's `id`:
// the first row of the answer; a refusal shows the service's message and
// leaves the fields empty.
import { getSelectHouseBillDetail, type HouseBillDetail } from '../../api/bills'
import { onPageLoad, usePageQuery } from '../../app/page'
import { useServiceData } from '../../app/useServiceData'

export function useBillDetail() {
  const detail = useServiceData(getSelectHouseBillDetail, {
    initial: undefined as HouseBillDetail | undefined,
    select: (res) => res.data,
    onFail: 'pageToast',
    reloadOnChange: true,
  })

  const query = usePageQuery<'pages/home/bill/billDetail/billDetail' | 'pages/home/bill/billDetail/debtCollection'>()
  onPageLoad(async () => {
    await detail.run(query.id)
  })

  return { detail, row: detail.data }
}
