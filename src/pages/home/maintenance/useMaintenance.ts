// The steps of the room-state maintenance: the two segments with their
// counts, the marks, the switch of the marked rooms and the listing refresh.
import { computed, reactive, ref, type Ref } from 'vue'
import { getAvailability, getHouseTotal, getRefresh, putHouseLeaseSatate, RentState, type RoomListGroup } from '../../../api/rooms'
import { useServiceData } from '../../../app/useServiceData'
import { guarded } from '../../../app/guard'
import { onPageLoad, onPageShowAfterChange } from '../../../app/page'
import { isOk, msgOf, sameCode, type Id } from '../../../lib/values'
import { tip } from '../../../app/tip'

export type Segment = typeof RentState.Vacant | typeof RentState.Let

/** The segments in their order, each by the rent state it lists. */
const SEGMENTS: readonly Segment[] = [RentState.Vacant, RentState.Let]

/** The mark of one room: group, flat and room index in the list. */
export const markKey = (g: number, f: number, r: number) => `${g}/${f}/${r}`

/** The ids of the marked rooms, in list order (group, flat, room). */
export function markedIds(groups: readonly RoomListGroup[], marks: ReadonlySet<string>): Id[] {
  const ids: Id[] = []
  groups.forEach((group, g) =>
    group.ventricleList.forEach((flat, f) =>
      flat.list.forEach((room, r) => {
        if (marks.has(markKey(g, f, r))) ids.push(room.id)
      }),
    ),
  )
  return ids
}

/** The counts of let and not let rooms the two segments show. */
function useSegmentCounts() {
  const totals = useServiceData(getHouseTotal, {
    initial: undefined,
    select: (res) => res.data,
    onFail: 'pageToast',
  })

  const loadTotals = () => totals.run()
  const leased = computed(() => totals.data.value?.leasedRooms ?? 0)
  const unLeased = computed(() => totals.data.value?.notLetRooms ?? 0)
  return { loadTotals, leased, unLeased }
}

/** The marks of the rooms on show, one by one or a flat's rooms at once. */
function useMarks(groups: Ref<RoomListGroup[]>, marks: Set<string>) {
  const marked = (g: number, f: number, r: number) => marks.has(markKey(g, f, r))

  function toggle(g: number, f: number, r: number) {
    const key = markKey(g, f, r)
    if (marks.has(key)) marks.delete(key)
    else marks.add(key)
  }

  function allMarked(g: number, f: number): boolean {
    const rooms = groups.value[g]?.ventricleList[f]?.list ?? []
    return rooms.length > 0 && rooms.every((_, r) => marks.has(markKey(g, f, r)))
  }

  function markAll(g: number, f: number, on: boolean) {
    const rooms = groups.value[g]?.ventricleList[f]?.list ?? []
    rooms.forEach((_, r) => (on ? marks.add(markKey(g, f, r)) : marks.delete(markKey(g, f, r))))
  }

  return { marked, toggle, allMarked, markAll }
}

export function useMaintenance() {
  const current = ref<Segment>(RentState.Vacant)
  /** the segment whose rooms are on show: a refused load leaves the rooms of the one before */
  const shownSegment = ref<Segment>(RentState.Vacant)
  const marks = reactive(new Set<string>())


  const list = useServiceData(getAvailability, {
    initial: [] as RoomListGroup[],
    select: (res) => res.data ?? [],
    onFail: 'pageToast',
  })

  async function loadList() {
    const segment = current.value
    const res = await list.run('', segment, '')
    if (res && isOk(res)) {
      marks.clear()
      shownSegment.value = segment
    }
  }

  const { loadTotals, leased, unLeased } = useSegmentCounts()

  onPageLoad(() => Promise.all([loadList(), loadTotals()]).then(() => undefined))
  onPageShowAfterChange(() => Promise.all([loadList(), loadTotals()]).then(() => undefined))

  /** the position of the segment on show */
  const position = computed(() => Math.max(0, SEGMENTS.findIndex((s) => sameCode(s, current.value))))

  function chooseSegment(position: number) {
    current.value = SEGMENTS[position] ?? RentState.Vacant
    void loadList()
  }

  const { marked, toggle, allMarked, markAll } = useMarks(list.data, marks)

  const switchRooms = guarded(async () => {
    if (list.loading.value || !sameCode(shownSegment.value, current.value)) return
    const ids = markedIds(list.data.value, marks)
    if (!ids.length) {
      tip.error('您还没有选择哦~~')
      return
    }
    const res = await putHouseLeaseSatate(ids)
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    const reload = Promise.all([loadList(), loadTotals()])
    marks.clear()
    tip.success('设置成功')
    await reload
  })

  /**
   * The switch flips the marked rooms, so it may only act on the rooms of the
   * segment its button names: not while a load is out, nor over the rooms of
   * the other segment left by a refused load.
   */
  const busy = computed(() => switchRooms.pending.value || list.loading.value || !sameCode(shownSegment.value, current.value))

  const refresh = guarded(async () => {
    const res = await getRefresh()
    if (isOk(res)) tip.success('刷新成功')
    else tip.error('刷新失败')
  })

  return {
    current,
    position,
    marked,
    unLeased,
    leased,
    groups: list.data,
    listState: list.state,
    listFailed: list.failed,
    /** "重新加载" after a failed load: the segment on show asked again */
    retry: loadList,
    chooseSegment,
    toggle,
    allMarked,
    markAll,
    switchRooms,
    refresh,
    busy,
  }
}
