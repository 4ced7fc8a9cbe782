// The steps of the room edit: the record from the query, the edited fields,
// the pickers and the label popup, and the save.
import { computed, ref, type Ref } from 'vue'
import { HouseDetail, putDetail, room as decodeRoom, toWire, type LivingPayment, type Room, type RoomLabel } from '../../api/rooms'
import { guarded } from '../../app/guard'
import { nav } from '../../app/navigator'
import { onPageLoad, onPageShowAfterChange, usePage, usePageQuery } from '../../app/page'
import { useServiceData } from '../../app/useServiceData'
import { moveLater } from '../../app/moveLater'
import { readHouseInfo } from '../../app/store'
import { isOk, msgOf, parseRecord, sameCode, textOf, type Code } from '../../lib/values'
import { tip } from '../../app/tip'
import { useKeptForm } from '../../components/common/keptForm'
import { defaultMediaLists, keyTextTitle, splitMedia, type MediaLists } from '../../components/room/roomText'
import type { MediaMode } from '../../components/room/RoomMedia.vue'

/** The fields typed (or picked) on this screen. */
export const TEXT_FIELDS = [
  'roomNumber',
  'rental',
  'shortRental',
  'communityName',
  'communityAddress',
  'buildingNumber',
  'ventricleNumber',
  'houseType',
  'area',
  'floor',
  'remark',
  'viewingContact',
  'viewingContactPhone',
] as const
export type TextField = (typeof TEXT_FIELDS)[number]

const digits = (unit: string) => Array.from({ length: 9 }, (_, i) => ({ text: `${i + 1}${unit}`, value: `${i + 1}${unit}` }))
/** The layout picker: 1 to 9 bedrooms, living rooms and bathrooms. */
export const LAYOUT_COLUMNS = [digits('室'), digits('厅'), digits('卫')]
const floors = (prefix: string) => Array.from({ length: 35 }, (_, i) => ({ text: `${prefix}${i + 1}层`, value: `${prefix}${i + 1}层` }))

/** The layout and floor pickers, which write their pick into the typed fields. */
function usePickers(form: ReturnType<typeof useKeptForm<TextField>>) {
  const uninTypeIsShow = ref(false)
  const floorIsShow = ref(false)

  const floorColumns = [floors('第'), floors('共')]

  function confirmLayout(texts: string[]) {
    form.set('houseType', texts.join(''))
    uninTypeIsShow.value = false
  }

  function confirmFloor(texts: string[]) {
    form.set('floor', texts.join('-'))
    floorIsShow.value = false
  }

  return { uninTypeIsShow, floorIsShow, floorColumns, confirmLayout, confirmFloor }
}

/**
 * The label popup: the dictionary's labels, then the room's own labels the
 * dictionary does not offer (kept through any confirmation until the landlord
 * un-ticks one), each ticked as the room has it.
 */
function useLabels(labels: Ref<RoomLabel[]>, tagNameList: string[]) {
  const tagOptionIsShow = ref(false)
  const ticked = ref<string[]>([])

  const inDictionary = (name: string) => tagNameList.includes(name)
  /** the room's labels the dictionary does not offer, in the room's order */
  const ownLabels = computed(() => [...new Set(labels.value.map((l) => l.labelName).filter((n) => n !== '' && !inDictionary(n)))])
  /** every box of the popup: the dictionary's, then the room's own */
  const offered = computed(() => [...tagNameList, ...ownLabels.value])

  function openLabels() {
    ticked.value = labels.value.map((l) => l.labelName)
    tagOptionIsShow.value = true
  }

  /**
   * The ticked labels in the dictionary's order (a label the room had keeps its
   * record), then the room's own labels still ticked, untouched and in their order.
   */
  function confirmLabels() {
    const had = new Map(labels.value.map((l) => [l.labelName, l]))
    const chosen = tagNameList.filter((n) => ticked.value.includes(n)).map((n) => had.get(n) ?? { labelName: n, extra: {} })
    // (a nameless label, which no box shows, stays as it came)
    const kept = labels.value.filter((l) => !inDictionary(l.labelName) && (l.labelName === '' || ticked.value.includes(l.labelName)))
    labels.value = [...chosen, ...kept]
    tagOptionIsShow.value = false
  }

  const labelText = computed(() => labels.value.map((l) => `${l.labelName},`).join(''))

  return { tagOptionIsShow, offered, ticked, openLabels, confirmLabels, labelText }
}

/**
 * Media saved above this screen (its media screen, then the new room detail)
 * are shown and sent from here on; nothing else on the form changes.
 */
function useSavedMedia(record: Ref<Room>, media: Ref<MediaLists>) {
  const saved = useServiceData(HouseDetail, { initial: undefined as Room | undefined, select: (res) => res.data, onFail: 'none' })
  onPageShowAfterChange(async () => {
    if (textOf(record.value.id) === '') return
    await saved.run(record.value.id)
    const fresh = saved.data.value
    if (!fresh) return
    record.value = { ...record.value, mediaVoList: fresh.mediaVoList, mediaUrl: fresh.mediaUrl }
    media.value = splitMedia(fresh.mediaVoList, defaultMediaLists())
  })
}

export function useRoomEdit() {
  const page = usePage()
  const dictionary = readHouseInfo()
  const houseKeyRange = dictionary.houseKeyRange
  const tagNameList = dictionary.tagNames.map((t) => textOf(t.labelName)).filter((n) => n !== '')

  const record = ref<Room>(decodeRoom({})!)
  /** The typed fields over the record as it came: an untouched one goes back exactly so. */
  const form = useKeptForm(TEXT_FIELDS)
  const rentState = ref<Code | undefined>(undefined)
  /** The key place chosen on this screen: none until the landlord picks one. */
  const keyChoice = ref<number | ''>('')
  const livingPaymentList = ref<LivingPayment[]>([])
  const labels = ref<RoomLabel[]>([])
  const media = ref<MediaLists>(defaultMediaLists())
  // `showMideair`: the screen's state under its original name, kept as spelt: which carousel shows, "img" or "video"
  const showMideair = ref<MediaMode>('img')

  const query = usePageQuery<'pages/house/availabilityEdit'>()
  onPageLoad(() => {
    const r = decodeRoom(parseRecord(query.info) ?? {}) ?? decodeRoom({})!
    record.value = r
    form.load(r.extra)
    rentState.value = r.rentState
    livingPaymentList.value = r.livingPaymentList.map((f) => ({ ...f }))
    labels.value = [...r.houseLabelList]
    media.value = splitMedia(r.mediaVoList, defaultMediaLists())
  })

  useSavedMedia(record, media)

  const keyTitle = computed(() => (keyChoice.value === '' ? '' : keyTextTitle(keyChoice.value)))

  function chooseKey(value: number) {
    keyChoice.value = value
  }

  // ---------------------------------------------------------- save

  /** The record as it goes back: what was typed or chosen here over what came. */
  function edited(): Room {
    const r = record.value
    const out: Room = { ...r, livingPaymentList: livingPaymentList.value.map((f) => ({ ...f })), houseLabelList: labels.value }
    const typed = form.values()
    for (const k of TEXT_FIELDS) (out as unknown as Record<TextField, unknown>)[k] = typed[k]
    if (!sameCode(rentState.value, r.rentState as Code)) out.rentState = rentState.value
    if (keyChoice.value !== '') out.houseKey = keyChoice.value
    return out
  }

  const save = guarded(async () => {
    const res = await putDetail(edited())
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    tip.success(msgOf(res, '修改成功'))
    await moveLater(page, () => {
      void nav.below()?.reload()
      return nav.back()
    })
  })

  function openMedia() {
    const r = record.value
    void nav.push('pages/house/uploadImg', { id: r.id, mediaVoList: JSON.stringify(toWire(r.mediaVoList)) })
  }

  return {
    form,
    rentState,
    houseKeyRange,
    keyChoice,
    keyTitle,
    chooseKey,
    livingPaymentList,
    media,
    showMideair,
    ...usePickers(form),
    ...useLabels(labels, tagNameList),
    save,
    openMedia,
    back: () => void nav.back(),
  }
}
