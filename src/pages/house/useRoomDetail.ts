// The steps of the room detail: the load on every show, the inspection task
// (publish, withdraw, accept or reject its result) and the deletion.
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  agreeSurveySucc,
  cancleSurvey,
  deleteHouseRoom,
  HouseDetail,
  openSurvey,
  rejectSurvey,
  RentState,
  room as decodeRoom,
  roomWire,
  SurveyTaskState,
  type Room,
} from '../../api/rooms'
import { useServiceData } from '../../app/useServiceData'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { onPageLoad, onPageShowAndLanded, usePage, usePageQuery } from '../../app/page'
import type { PageEntry } from '../../app/navigator'
import { moveLater } from '../../app/moveLater'
import { isOk, msgOf, sameCode } from '../../lib/values'
import { platform } from '../../platform'
import { tip } from '../../app/tip'
import { defaultMediaLists, feesOrDefault, splitMedia, type MediaLists } from '../../components/room/roomText'
import type { MediaMode } from '../../components/room/RoomMedia.vue'

/** What the inspection row shows. */
export type SurveyRow = 'switch' | 'confirm' | 'inspecting' | 'none'

export function surveyRowOf(r: Pick<Room, 'openTask' | 'surveyTaskState'>): SurveyRow {
  if (!r.openTask) return 'switch'
  const state = r.surveyTaskState
  if (sameCode(state, SurveyTaskState.Finished)) return 'confirm'
  if (sameCode(state, SurveyTaskState.Inspecting) || sameCode(state, SurveyTaskState.StillInspecting)) return 'inspecting'
  if (sameCode(state, SurveyTaskState.Published)) return 'switch'
  return 'none'
}

const emptyRoom = (): Room => decodeRoom({})!

/**
 * The inspection task of a room: its switch publishes or withdraws it, a
 * finished one is accepted or rejected. `takeRoom` sets the switch from a
 * loaded room; a decision loads the room again.
 */
function useInspection(id: Ref<string>, page: PageEntry, load: () => Promise<void>) {
  const surveyState = ref(false)
  const isDisabled = ref(true)

  function takeRoom(r: Room) {
    if (r.openSurvey) {
      isDisabled.value = true
      surveyState.value = false
    } else {
      isDisabled.value = false
      surveyState.value = sameCode(r.surveyTaskState, SurveyTaskState.Published)
    }
  }

  const toggleSurvey = guarded(async (on: boolean) => {
    if (isDisabled.value) return
    surveyState.value = on
    try {
      if (on) {
        const res = await openSurvey(id.value)
        if (isOk(res)) tip.success('发布勘察任务成功')
        else {
          tip.error('发布勘察任务失败')
          surveyState.value = false
        }
      } else {
        const res = await cancleSurvey(id.value)
        if (isOk(res)) tip.success(msgOf(res, '撤销成功'))
        else {
          tip.error(msgOf(res))
          surveyState.value = true
        }
      }
    } catch (e) {
      surveyState.value = !on
      throw e
    }
  })

  const decideSurvey = guarded(async () => {
    const agree = await platform.feedback.modal({ title: '是否同意勘察结果', content: '', showCancel: true, cancelText: '驳回' })
    // The dialog closed by leaving the screen is no decision; only "驳回" rejects.
    if (!agree && nav.top() !== page) return
    const res = await (agree ? agreeSurveySucc(id.value) : rejectSurvey(id.value))
    if (isOk(res)) tip.success(msgOf(res, '操作成功'))
    else tip.error(msgOf(res))
    await load()
  })

  return { surveyState, isDisabled, takeRoom, toggleSurvey, decideSurvey }
}

/** The deletion of a room that is not let, after the landlord confirmed it. */
function useRoomDeletion(id: Ref<string>, room: Ref<Room>, page: PageEntry) {
  return guarded(async () => {
    if (sameCode(room.value.rentState, RentState.Let)) {
      tip.error('已租状态不能删除!')
      return
    }
    const sure = await platform.feedback.modal({ title: '提示', content: '真的要删除这个房源？', showCancel: true })
    if (!sure) return
    const res = await deleteHouseRoom(id.value)
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    tip.success('房源删除成功!')
    await moveLater(page, () => nav.switchTab('pages/house/index'))
  })
}

export function useRoomDetail() {
  const page = usePage()
  const id = ref('')
  const room = shallowRef<Room>(emptyRoom())
  // `showMideair`: the screen's state under its original name, kept as spelt: which carousel shows, "img" or "video"
  const showMideair = ref<MediaMode>('img')
  const media = ref<MediaLists>(defaultMediaLists())
  const inspection = useInspection(id, page, () => load())

  const detail = useServiceData(HouseDetail, {
    initial: undefined as Room | undefined,
    select: (res) => res.data,
    onFail: 'none',
  })

  async function load() {
    if (!id.value) return
    const res = await detail.run(id.value)
    if (!res) return
    if (!isOk(res) || !res.data) {
      tip.error(msgOf(res, '加载失败'))
      await moveLater(page)
      return
    }
    const r = res.data
    // A room without fees gets the four default items, for the edit screen to fill in.
    room.value = { ...r, livingPaymentList: feesOrDefault(r.livingPaymentList) }
    inspection.takeRoom(r)
    media.value = splitMedia(r.mediaVoList, media.value)
  }

  let loaded = false
  const query = usePageQuery<'pages/house/availabilityDetail'>()
  onPageLoad(() => {
    id.value = query.id
    // The first load runs with the first show; later ones are asked by the edit screen.
    if (loaded) return load()
    loaded = true
  })
  onPageShowAndLanded(() => load())

  function edit() {
    void nav.push('pages/house/availabilityEdit', { info: JSON.stringify(roomWire(room.value)) })
  }

  function back() {
    void nav.back()
  }

  const surveyRow = computed(() => surveyRowOf(room.value))

  return {
    room,
    showMideair,
    media,
    surveyState: inspection.surveyState,
    isDisabled: inspection.isDisabled,
    surveyRow,
    toggleSurvey: inspection.toggleSurvey,
    decideSurvey: inspection.decideSurvey,
    remove: useRoomDeletion(id, room, page),
    edit,
    back,
  }
}
