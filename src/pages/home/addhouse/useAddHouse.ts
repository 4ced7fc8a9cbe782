// The steps of the add-listing form: what is typed and picked, the three
// pickers, the viewing contact, and the one request that enters the flat.
import { computed, reactive, ref } from 'vue'
import { addHouseInfo, RentalType, RentState, type AddHouseInfoBody, type HouseItem } from '../../../api/rooms'
import { community as decodeCommunity, type Community } from '../../../api/communities'
import { readActiveHouseState, readHouseInfo, type DictEntry } from '../../../app/store'
import { guarded } from '../../../app/guard'
import { snapshotOf, useAskBeforeLeaving } from '../../../app/askBeforeLeaving'
import { nav } from '../../../app/navigator'
import { onPageLoad, usePage, usePageQuery } from '../../../app/page'
import { moveLater } from '../../../app/moveLater'
import { LOGIN_TROUBLE_TEXT, toLogin } from '../../../app/session'
import { MOBILE_FORM_1 } from '../../../app/rules'
import type { FormFailure } from '../../../app/formFailure'
import { isOk, msgOf, parseRecord, sameCode } from '../../../lib/values'
import { tip } from '../../../app/tip'
import { keyTextTitle } from '../../../components/room/roomText'

/** Letters of the room blocks, by position. */
export const ROOM_LETTERS = 'ABCDEFGHIJK'

const digits = (from: number, to: number, unit: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`)

/** The layout picker: rooms 1-9, living rooms 0-9, bathrooms 0-9. */
export const LAYOUT_COLUMNS = [digits(1, 9, '室'), digits(0, 9, '厅'), digits(0, 9, '卫')]
/** The bedroom-and-orientation picker. */
export const FACING_COLUMNS = [['主卧', '次卧', '阳台房'], ['东', '西', '南', '北']]
/** The floor picker: the floor and the building's number of floors. */
export const FLOOR_COLUMNS = [digits(1, 35, '层').map((t) => `第${t}`), digits(1, 35, '层').map((t) => `共${t}`)]

/** What the save says of a floor picked above the building's number of floors. */
export const FLOOR_ABOVE_TOTAL_TEXT = '所在楼层不能高于总楼层'

/** Whether a floor text of the picker ("第5层-共3层") names a floor above the building's number of floors. */
export function floorAboveTotal(floor: string): boolean {
  const m = /^第(\d+)层-共(\d+)层$/.exec(floor)
  return m !== null && Number(m[1]) > Number(m[2])
}

/** One room block of a flat let by rooms. */
export interface RoomBlock {
  roomNumber: string
  bedroomType: 0 | 1 | ''
  aspect: string
  /** absent until the bedroom kind and orientation are picked */
  facing?: string
  area: string
  rental: string
  shortRental: string
  rentState: 0 | 1
}

const newRoom = (): RoomBlock => ({
  roomNumber: '',
  bedroomType: '',
  aspect: '',
  area: '',
  rental: '',
  shortRental: '',
  rentState: RentState.Vacant,
})

/** The flat's own fields. */
export interface FlatFields {
  buildingNumber: string
  unitNumber: string
  ventricleNumber: string
  floor: string
  area: string
  buildingType: number | ''
  rental: string
  rentalMode: number | ''
  /** absent until a key place is chosen */
  houseKey?: number
  remark: string
}

export interface Contact {
  name: string
  phone: string
}

export const ADDED_TEXT = '添加成功'

/** The contact's first failing check, or undefined when it may be confirmed. */
export function contactFailure(c: Contact): FormFailure<keyof Contact> | undefined {
  if (!c.name) return { field: 'name', message: '请完善信息' }
  if (!c.phone) return { field: 'phone', message: '请完善信息' }
  if (!MOBILE_FORM_1.test(c.phone)) return { field: 'phone', message: '请输入正确的手机号' }
  return undefined
}

/** The layout and the room blocks it makes, with the bedroom-and-orientation picker of each block. */
function useLayout() {
  const houseType = ref('')
  const roomBlocks = ref<RoomBlock[]>([])
  const facingRoomIndex = ref<number>()

  /** What the layout row shows: the picked text, or the prompt before a pick. */
  const layoutTitle = computed(() => houseType.value || '请选择户型')

  /** The layout picker: a new set of empty room blocks, one per room of the layout. */
  function chooseLayout(texts: string[]) {
    houseType.value = texts.join('')
    const rooms = parseInt(texts[0] ?? '', 10)
    roomBlocks.value = Array.from({ length: Number.isFinite(rooms) ? rooms : 0 }, newRoom)
  }

  function pickFacing(index: number) {
    facingRoomIndex.value = index
  }

  function chooseFacing(texts: string[]) {
    const room = facingRoomIndex.value === undefined ? undefined : roomBlocks.value[facingRoomIndex.value]
    if (!room) return
    const [kind = '', aspect = ''] = texts
    room.aspect = aspect
    room.bedroomType = kind === '主卧' ? 0 : 1
    room.facing = `${kind}-${aspect}`
  }

  return { houseType, roomBlocks, layoutTitle, chooseLayout, pickFacing, chooseFacing }
}

/** The viewing contact and its popup, which edits a draft the contact takes only on "确认". */
function useViewingContact() {
  const viewingContact = reactive<Contact>({ name: '', phone: '' })
  /** What the contact popup edits; the contact takes it only on "确认". */
  const contactDraft = reactive<Contact>({ name: '', phone: '' })
  const contactConfirmed = ref(false)

  function fillContactDraft() {
    Object.assign(contactDraft, viewingContact)
  }

  /** "确认" of the contact popup: the failing check, or undefined once the contact is taken. */
  function confirmContact(): FormFailure<keyof Contact> | undefined {
    const failure = contactFailure(contactDraft)
    if (failure) return failure
    Object.assign(viewingContact, contactDraft)
    contactConfirmed.value = true
    tip.success(ADDED_TEXT)
    return undefined
  }

  return { viewingContact, contactDraft, contactConfirmed, fillContactDraft, confirmContact }
}

const roomItem = (r: RoomBlock): HouseItem => ({
  roomNumber: r.roomNumber,
  bedroomType: r.bedroomType,
  aspect: r.aspect,
  ...(r.facing === undefined ? {} : { facing: r.facing }),
  area: r.area,
  rental: r.rental,
  shortRental: r.shortRental,
  rentState: r.rentState,
})

/** What the form holds when it is sent. */
interface EntryForm {
  community: Community
  rentalType: 0 | 1
  byRooms: boolean
  flat: FlatFields
  access: 0 | 1
  rentState: 0 | 1
  houseType: string
  roomBlocks: RoomBlock[]
  viewingContact: Contact
}

/** The request that enters the flat: one entry per room block, or the flat's own for a flat let whole. */
function entryBody(form: EntryForm): AddHouseInfoBody {
  const { flat, viewingContact } = form
  const houseItemList: HouseItem[] = form.byRooms
    ? form.roomBlocks.map(roomItem)
    : [{ roomNumber: '', bedroomType: '', aspect: '', area: flat.area, rental: flat.rental, shortRental: '', rentState: form.rentState }]
  return {
    communityId: form.community.id ?? '',
    rentalType: form.rentalType,
    buildingNumber: flat.buildingNumber,
    unitNumber: flat.unitNumber,
    floor: flat.floor,
    ventricleNumber: flat.ventricleNumber,
    houseType: form.houseType,
    buildingType: flat.buildingType,
    stairType: form.access,
    rentalMode: flat.rentalMode,
    // left out until a key place is chosen
    ...(flat.houseKey === undefined ? {} : { houseKey: flat.houseKey }),
    viewingContact: viewingContact.name,
    viewingContactPhone: viewingContact.phone,
    remark: flat.remark,
    houseItemList,
  }
}

/** The flat's own fields, with what the floor and key-place rows show and their pickers. */
function useFlatFields() {
  const flat = reactive<FlatFields>({
    buildingNumber: '',
    unitNumber: '',
    ventricleNumber: '',
    floor: '',
    area: '',
    buildingType: '',
    rental: '',
    rentalMode: '',
    remark: '',
  })

  /** What the floor row shows: the picked text, or the prompt before a pick. */
  const floorName = computed(() => flat.floor || '选择楼层')
  const keyText = computed(() => keyTextTitle(flat.houseKey))
  const keyTextShown = computed(() => keyText.value !== '')

  function chooseFloor(texts: string[]) {
    flat.floor = texts.join('-')
  }

  function chooseHouseKey(value: number) {
    flat.houseKey = value
  }

  return { flat, floorName, keyText, keyTextShown, chooseFloor, chooseHouseKey }
}

export function useAddHouse() {
  const page = usePage()
  const rentalType = ref<0 | 1>(readActiveHouseState())
  const community = ref<Community>({ id: undefined, name: '', extra: {} })
  const { flat, ...flatSteps } = useFlatFields()
  /** lift (1) or stairs (0) */
  const access = ref<0 | 1>(1)
  const rentState = ref<0 | 1>(RentState.Vacant)
  const layout = useLayout()
  const contact = useViewingContact()
  const buildingTypeRange = ref<DictEntry[]>([])
  const houseKeyRange = ref<DictEntry[]>([])

  const byRooms = computed(() => sameCode(rentalType.value, RentalType.ByRoom))

  const query = usePageQuery<'pages/home/addhouse/index'>()
  /** the form as it opened, to tell whether the landlord entered anything */
  let untouched = ''
  onPageLoad(() => {
    const picked = decodeCommunity(parseRecord(query.info))
    if (picked) community.value = picked
    const dictionaries = readHouseInfo()
    buildingTypeRange.value = dictionaries.buildingTypeRange
    houseKeyRange.value = dictionaries.houseKeyRange
    untouched = snapshotOf(body())
  })

  function chooseMode(index: number) {
    rentalType.value = index === 1 ? 1 : 0
  }

  const body = (): AddHouseInfoBody =>
    entryBody({
      community: community.value,
      rentalType: rentalType.value,
      byRooms: byRooms.value,
      flat,
      access: access.value,
      rentState: rentState.value,
      houseType: layout.houseType.value,
      roomBlocks: layout.roomBlocks.value,
      viewingContact: contact.viewingContact,
    })

  useAskBeforeLeaving(() => snapshotOf(body()) !== untouched)

  // One tap enters the flat once: the button stays disabled from the tap until
  // a refusal, and after a success until the tab switch a second later.
  const save = guarded(async () => {
    // the picker's two columns move apart; a floor above the building's floors is no floor of it
    if (floorAboveTotal(flat.floor)) {
      tip.error(FLOOR_ABOVE_TOTAL_TEXT)
      return
    }
    const res = await addHouseInfo(body())
    if (sameCode(res.code, 403)) {
      await toLogin(LOGIN_TROUBLE_TEXT)
      return
    }
    if (!isOk(res)) {
      tip.error(msgOf(res))
      return
    }
    tip.success(ADDED_TEXT)
    await moveLater(page, () => nav.switchTab('pages/house/index'))
  })

  return {
    rentalType,
    community,
    flat,
    access,
    rentState,
    buildingTypeRange,
    houseKeyRange,
    byRooms,
    ...flatSteps,
    ...layout,
    ...contact,
    chooseMode,
    save,
  }
}
