// The steps of the lease entry form: the body built from the chosen room,
// what each field sets, and the save.
import { computed, reactive, ref } from 'vue'
import { nav } from '../../../app/navigator'
import { usePage } from '../../../app/page'
import { moveLater } from '../../../app/moveLater'
import { guarded } from '../../../app/guard'
import { snapshotOf, useAskBeforeLeaving } from '../../../app/askBeforeLeaving'
import { showFormFailure } from '../../../app/formFailure'
import { addLease, type AddLeaseBody } from '../../../api/leases'
import { RentalType } from '../../../api/rooms'
import { isOk, msgOf, parseRecord, sameCode, textOf } from '../../../lib/values'
import { tip } from '../../../app/tip'

export const ID_CARD_LENGTH = 18

export const PROVISIONS = [
  '不得携带宠物',
  '不可居住孕妇',
  '不可居住老人',
  '不可居住小孩',
  '仅用于居住、不可用于办公',
  '退房需要打扫房屋、保持整洁',
] as const

export const STANDING_RULES = [
  '租赁期间，乙方为房屋的实际管理人，房屋仅限签约人本人居住，未经允许不得转借他人或留宿他人，禁止使用电暖器等大功率电器；',
  '电动车不得上楼充电；',
  '不得在墙上打孔、张贴墙纸，房屋须保持原样，否则照价赔偿维修费用；不得饲养宠物；租期届满仍继续居住的，本租约自动续期；',
  '补充约定与本规则不一致的，以补充约定为准；',
  '退房时须将房屋打扫干净，否则扣除清洁费；',
  '不得饲养宠物；',
  '房屋仅用于居住，不得用于办公；',
  '乙方已知晓并接受补充约定：租赁期间发生的任何意外由乙方自行负责，不得在墙上打孔、张贴墙纸，退房时须将房屋打扫干净，否则扣除300元清洁费。',
] as const

/** The room entry the picker hands over (the members this form reads). */
interface RoomEntry {
  id?: unknown
  rentalType?: unknown
  communityName?: unknown
  buildingNumber?: unknown
  unitNumber?: unknown
  ventricleNumber?: unknown
  roomNumber?: unknown
}

/** The room's display name: the flat's number with "室", and for a room of a shared flat its number with "房间". */
export function houseNameOf(item: RoomEntry | undefined, wholeFlat: boolean): string {
  if (!item) return ''
  const flat = `${textOf(item.communityName)}${textOf(item.buildingNumber)}幢/栋${textOf(item.unitNumber)}单元${textOf(item.ventricleNumber)}室`
  return wholeFlat ? flat : `${flat}${textOf(item.roomNumber)}房间`
}

/** Local midnight of the picked day, in milliseconds since the epoch. */
export const midnightOf = (day: Date): number => new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()

/** A stored day shown as a calendar date. */
export function dayText(ms: number | ''): string {
  if (ms === '') return ''
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

type FieldName = keyof AddLeaseBody

/** The labels the service's refusals name, longest first, with the field each belongs to. */
const NAMED_FIELDS: readonly [label: string, field: FieldName][] = [
  ['其他补充约定', 'additionalProvisions'],
  ['租约签署日期', 'signedOn'],
  ['租客手机号码', 'tenantPhone'],
  ['提前交租天数', 'rentDay'],
  ['经纪人号码', 'brokerPhone'],
  ['纸质合同', 'mediaList'],
  ['补充约定', 'supaAreement'],
  ['租客姓名', 'tenantName'],
  ['租客性别', 'tenantGender'],
  ['证件号码', 'tenantIdCard'],
  ['证件照片', 'tenantCardUrl'],
  ['入住人数', 'peopleNumber'],
  ['收租方式', 'rentPayMode'],
  ['起租日', 'beginDate'],
  ['租期', 'tenancyTerm'],
  ['租金', 'rent'],
  ['押金', 'deposit'],
]

/** The field a refusal is about, when its text names one. */
export function fieldNamedIn(message: string): FieldName | undefined {
  return NAMED_FIELDS.find(([label]) => message.includes(label))?.[1]
}

export function useLeaseEntry(root: () => HTMLElement | null | undefined) {
  const page = usePage()
  const houseName = ref('')
  const body = reactive<AddLeaseBody>({
    leaseType: 0,
    houseId: '',
    rentalType: RentalType.ByRoom,
    brokerId: '',
    brokerPhone: '',
    tenantId: '',
    tenantName: '',
    tenantGender: 0,
    tenantCardType: 0,
    tenantIdCard: '',
    tenantCardUrl: '',
    supaAreement: '',
    peopleNumber: 1,
    deposit: '',
    tenancyTerm: 12,
    beginDate: '',
    endDate: '',
    rentPayMode: '',
    rentDay: 1,
    additionalProvisions: '',
    mediaList: [],
    signedOn: '',
  })
  /** the names ticked in the provisions sheet */
  const ticked = ref<string[]>([])

  function open(itemText: string | undefined) {
    const item = parseRecord<RoomEntry>(itemText)
    const whole = sameCode(item?.rentalType, RentalType.Whole)
    body.houseId = item?.id as AddLeaseBody['houseId']
    body.rentalType = whole ? RentalType.Whole : RentalType.ByRoom
    houseName.value = houseNameOf(item, whole)
    untouched = snapshotOf(body)
  }
  /** the form as it opened, to tell whether the landlord entered anything */
  let untouched = snapshotOf(body)
  useAskBeforeLeaving(() => snapshotOf(body) !== untouched)

  /** Appends a key of the identity-card keyboard, up to 18 characters. */
  function idCardKey(key: string) {
    if (body.tenantIdCard.length >= ID_CARD_LENGTH) return
    body.tenantIdCard += key
  }
  function idCardBack() {
    body.tenantIdCard = body.tenantIdCard.slice(0, -1)
  }

  function cardPhotos(list: string[]) {
    body.tenantCardUrl = list[0]
  }
  function contractPhotos(list: string[]) {
    body.mediaList = list.map((mediaUrl) => ({ mediaUrl }))
  }

  /** "确定" of the provisions sheet: the ticked names, in the order offered. */
  function confirmProvisions() {
    body.supaAreement = PROVISIONS.filter((p) => ticked.value.includes(p)).join('<br/>')
  }
  const chosenProvisions = computed(() => (body.supaAreement ? body.supaAreement.split('<br/>') : []))

  // Held through the delay before the tab switch: a second tap enters no second lease.
  const save = guarded(async () => {
    const res = await addLease({ ...body, mediaList: body.mediaList.map((p) => ({ ...p })) })
    if (!isOk(res)) {
      const message = msgOf(res)
      const field = fieldNamedIn(message)
      if (field) showFormFailure(root(), { field, message })
      else tip.error(message)
      return
    }
    tip.success('添加成功')
    await moveLater(page, () => nav.switchTab('pages/lease/index'))
  })

  return { houseName, body, ticked, open, idCardKey, idCardBack, cardPhotos, contractPhotos, confirmProvisions, chosenProvisions, save }
}
