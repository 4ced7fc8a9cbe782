// The steps of the sublet confirmations: the applications by state, opening
// one, and confirming or refusing a pending one through the decision dialog
// (the list is asked again once a decision went through).
import { computed } from 'vue'
import { nav } from '../../../app/navigator'
import { tip } from '../../../app/tip'
import { isOk, msgOf, sameCode } from '../../../lib/values'
import { subletList, subletOperate, SubletApplyState, type SubletApplication } from '../../../api/sublets'
import { useConfirmList } from '../../../components/confirm/useConfirmList'
import { useDecision } from '../../../components/confirm/useDecision'

const TABS = [
  { title: '待确认', state: SubletApplyState.Pending },
  { title: '已确认', state: SubletApplyState.Confirmed },
  { title: '已取消', state: SubletApplyState.Cancelled },
  { title: '已拒绝', state: SubletApplyState.Refused },
]

type Decision = typeof SubletApplyState.Confirmed | typeof SubletApplyState.Refused
interface Choice {
  id: SubletApplication['id']
  subletApplyState: Decision
}

export function useSublet() {
  const list = useConfirmList(TABS, subletList, (res) => res.rows)
  const pending = computed(() => sameCode(list.state.value, SubletApplyState.Pending))

  function open(application: SubletApplication) {
    void nav.push('pages/home/sublet/subletDetail', { item: JSON.stringify(application) })
  }

  const decision = useDecision<Choice>(
    { id: undefined, subletApplyState: SubletApplyState.Confirmed },
    (c) => (sameCode(c.subletApplyState, SubletApplyState.Confirmed) ? '确认转租？' : '拒绝转租？'),
    async ({ id, subletApplyState }) => {
      if (id === undefined) return false
      const res = await subletOperate({ id, subletApplyState })
      if (!isOk(res)) {
        tip.error(msgOf(res), { position: 'top' })
        return false
      }
      tip.success(msgOf(res, '操作成功'))
      void list.load()
      return true
    },
  )

  /** Asks to confirm or refuse one application. */
  function ask(application: SubletApplication, subletApplyState: Decision) {
    decision.ask({ id: application.id, subletApplyState })
  }

  return { list, loading: list.loading, pending, open, ask, dialogShown: decision.shown, title: decision.title, decide: decision.decide }
}
