// The persistent key-value store of the app, its keys and the built-in
// dictionaries of the listing forms.
import { platform } from '../platform'
import { labelRecords, type Label } from '../api/labels'
import { userInfo, type UserInfo } from '../api/userInfo'

/** Every key the app keeps. */
export type StoreKey =
  | 'token'
  | 'phone'
  | 'userInfo'
  | 'completeInfoState'
  | 'houseInfo'
  | 'rentStateParams'
  | 'activeHouseState'

/**
 * Texts only; a missing key reads as ''. Values are only ever overwritten,
 * never removed.
 */
export const LocalStore = {
  get(key: StoreKey): string {
    return platform.store.get(key)
  },
  set(key: StoreKey, value: string | number): void {
    platform.store.set(key, String(value))
  },
}

import { parseRecord } from '../lib/values'
export { parseJSON, parseRecord } from '../lib/values'

export interface DictEntry {
  value: number
  text: string
}

export interface HouseInfo {
  buildingTypeRange: DictEntry[]
  bedroomTypeRange: DictEntry[]
  houseKeyRange: DictEntry[]
  rentalModeRange: DictEntry[]
  range: DictEntry[]
  tagNames: Label[]
}

const entries = (...texts: string[]): DictEntry[] => texts.map((text, i) => ({ value: i, text }))
const fromOne = (...texts: string[]): DictEntry[] => texts.map((text, i) => ({ value: i + 1, text }))

export const LABEL_NAMES: readonly string[] = [
  '阳台', '是原房', '复式', '别墅改造', '包装网络', '可以养宠物', '可办居住证', '随时看房', '灵活签', '提供保洁',
  '飘窗', '有视频', '可做饭', '油烟机', '维修', '智能门锁', '煤气做饭', '电磁炉做饭', '实体墙', '不是原房',
  '不可办居住证', '采光良好', '不走巷子', '朝南', '天然气做饭', '独卫', '马桶', '带顶楼天台', '复式一床', '复式二床',
  '居住证', '采光一般', '采光较差', '隔断墙', '豪华装修', '简单装修', '空房出租', '非朝南', '其他(窗户）', '不能做饭',
  '独立水表', '公用水表', '内独卫', '外独卫', '两人合用', '三人合用', '四人合用', '四人以上合用', '蹲便器', '不能养宠物',
  '只能养猫', '走巷子', '电做饭', '公用(卫生间）', '落地窗', '普通窗户', '毛坯', '环保家具', '临街', '不临街',
  '固定车位', '小区可停', '小区周边可停', '(停车位）', '独立电表', '有空调', '无空调', '有独立洗衣机', '无独立洗衣机', '可以短租',
  '不可短租',
]

/** The built-in dictionaries, fresh at each call. */
export function builtInHouseInfo(): HouseInfo {
  return {
    buildingTypeRange: fromOne('小区', '公寓', '别墅', '自建房'),
    bedroomTypeRange: fromOne('主卧', '次卧', '书房', '隔间', '其他'),
    houseKeyRange: entries('密码锁', '消防栓', '水表箱', '电表箱', '物业保安', '牛奶箱', '门口地毯', '其他位置', '联系房东'),
    rentalModeRange: fromOne('付一押一', '付二押一', '付三押一', '付二押二', '付六押一', '一年一付', '其他协定'),
    range: entries('1室', '2室', '3室', '4室以上'),
    tagNames: LABEL_NAMES.map((labelName) => ({ labelName })),
  }
}

/** The stored dictionaries; the built-in ones where the store holds none. */
export function readHouseInfo(): HouseInfo {
  const stored = parseRecord<Partial<HouseInfo>>(LocalStore.get('houseInfo'))
  const builtIn = builtInHouseInfo()
  if (!stored) return builtIn
  const list = <K extends keyof HouseInfo>(k: K): HouseInfo[K] =>
    (Array.isArray(stored[k]) ? stored[k] : builtIn[k]) as HouseInfo[K]
  return {
    buildingTypeRange: list('buildingTypeRange'),
    bedroomTypeRange: list('bedroomTypeRange'),
    houseKeyRange: list('houseKeyRange'),
    rentalModeRange: list('rentalModeRange'),
    range: list('range'),
    // an earlier run may have stored entries that name no label
    tagNames: Array.isArray(stored.tagNames) ? labelRecords(stored.tagNames) : builtIn.tagNames,
  }
}

/** The text of a dictionary entry by its value (compared by value), or ''. */
export function dictText(list: DictEntry[], value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return list.find((e) => String(e.value) === String(value))?.text ?? ''
}

/** The stored landlord record, or undefined when none is stored. */
export function readUserInfo(): UserInfo | undefined {
  return userInfo(parseRecord(LocalStore.get('userInfo')))
}

/** The stored settle-in state as text; empty counts as "0". */
export function readCompleteInfoState(): string {
  return LocalStore.get('completeInfoState') || '0'
}

/** The one-shot rent-state preset of the listings tab: 0, 1 or '' (none). */
export function readRentStateParams(): 0 | 1 | '' {
  const v = parseRecord<{ rentState?: unknown }>(LocalStore.get('rentStateParams'))?.rentState
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return ''
}

/** The rental mode last chosen for a new listing: 0 or 1; empty counts as 0. */
export function readActiveHouseState(): 0 | 1 {
  return LocalStore.get('activeHouseState') === '1' ? 1 : 0
}
