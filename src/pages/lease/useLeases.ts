// The steps of the leases tab: the landlord's leases of one state, optionally
// sorted by a date and narrowed by a search text. Loads on every show, after
// each choice, on search and on refresh; only the newest answer is shown.
import { computed, ref } from 'vue'
import { nav } from '../../app/navigator'
import { onPageShowAndLanded, onPullDownRefresh } from '../../app/page'
import { useServiceData } from '../../app/useServiceData'
import { LeaseState, getLease, type Lease } from '../../api/leases'
import { isOk } from '../../lib/values'
import { tip } from '../../app/tip'

export interface MenuOption {
  name: string
  value: string | number
}
export interface Menu {
  title: string
  options: MenuOption[]
}

export function useLeases() {
  const keyword = ref('')
  const leaseState = ref<number | string>(LeaseState.Running)
  const sortColumn = ref('')
  /** the open menu: 0 sort, 1 state */
  const active = ref<0 | 1 | null>(null)
  const maskShow = ref(false)
  const menus = ref<Menu[]>([
    {
      title: '默认排序',
      options: [
        { name: '起租日期', value: 'beginDate' },
        { name: '签约日期', value: 'signedOn' },
      ],
    },
    {
      title: '租约状态',
      options: [
        { name: '未开始', value: LeaseState.NotStarted },
        { name: '租期中', value: LeaseState.Running },
        { name: '已终止', value: LeaseState.Ended },
      ],
    },
  ])
  const total = ref<number | string>(0)

  const leases = useServiceData(getLease, { initial: [] as Lease[], select: (res) => res.rows, onFail: 'pageToast' })
  const leaseList = leases.data
  /** "暂无数据" waits for the first load to end (an answer, a refusal or none), so the tab never flashes it while it runs. */
  const answered = leases.settled

  async function load() {
    const res = await leases.run(leaseState.value, sortColumn.value, keyword.value)
    if (res && isOk(res)) total.value = res.total ?? 0
  }

  const openMenu = computed(() => (active.value === null ? undefined : menus.value[active.value]))

  function toggle(menu: 0 | 1) {
    active.value = menu
    maskShow.value = true
  }

  function close() {
    maskShow.value = false
    active.value = null
  }

  function choose(option: MenuOption) {
    const menu = active.value
    if (menu === null) return
    if (menu === 0) sortColumn.value = String(option.value)
    else leaseState.value = option.value
    void load()
    menus.value[menu].title = option.name
    close()
  }

  function open(row: Lease) {
    if (row.id === undefined) return
    void nav.push('pages/public/lease/leaseDetail', { id: row.id })
  }

  onPageShowAndLanded(load)

  onPullDownRefresh(() => {
    close()
    leaseState.value = LeaseState.Running
    sortColumn.value = ''
    keyword.value = ''
    void load()
    tip.success('刷新成功', { position: 'bottom', duration: 1000 })
  })

  /** the newest load failed and there is no lease to show */
  const failed = leases.failed
  /** "重新加载" after a failed load: the list asked again as it was asked */
  const retry = () => void leases.again()

  return { keyword, menus, active, maskShow, openMenu, leaseList, answered, failed, load, retry, toggle, close, choose, open }
}
