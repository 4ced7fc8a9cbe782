// What the room screens show for a room's codes and lists, in one place: the
// listings tab, the room detail, the room edit, the maintenance screen and the
// sublet room detail read rooms the same way.
import {
  DEFAULT_FEE_ITEMS,
  HouseKey,
  MediaType,
  RentalType,
  RentState,
  type LivingPayment,
  type MediaEntry,
} from '../../api/rooms'
import { sameCode, textOf } from '../../lib/values'
import noImg from '../../static/default/no_img.svg'

export { noImg }

/** "未租", "已租" or "转租中"; '' for any other value. */
export function rentStateText(rentState: unknown): string {
  if (sameCode(rentState, RentState.Vacant)) return '未租'
  if (sameCode(rentState, RentState.Let)) return '已租'
  if (sameCode(rentState, RentState.Subletting)) return '转租中'
  return ''
}

/** "合租" for a flat let by rooms (0 or "0"), "整租" otherwise. */
export function rentalTypeText(rentalType: unknown): string {
  return sameCode(rentalType, RentalType.ByRoom) ? '合租' : '整租'
}

/** A flat's numbers: "3幢/栋2单元501室". */
export function flatNumbers(f: { buildingNumber: unknown; unitNumber: unknown; ventricleNumber: unknown }): string {
  return `${textOf(f.buildingNumber)}幢/栋${textOf(f.unitNumber)}单元${textOf(f.ventricleNumber)}室`
}

/** A figure shown as it came, or the fallback when it is empty or 0 (money goes through moneyText). */
export function shownOr(value: unknown, fallback: string): string {
  const t = textOf(value).trim()
  return t === '' || Number(t) === 0 ? fallback : t
}

export interface KeyPlace {
  value: number
  text: string
}

/**
 * The key place's text from the dictionary: the first entry ("密码锁") when
 * the room has none; '' when the value is not in the dictionary.
 */
export function keyPlaceText(range: readonly KeyPlace[], houseKey: unknown): string {
  const key = houseKey === undefined || houseKey === null || textOf(houseKey) === '' ? 0 : houseKey
  return range.find((e) => sameCode(key, e.value))?.text ?? ''
}

/** The title of the key-text row: "密码" for a code lock, "其他" for a place in words; '' when it has none. */
export function keyTextTitle(houseKey: unknown): string {
  if (houseKey === undefined || houseKey === null || textOf(houseKey) === '') return ''
  if (sameCode(houseKey, HouseKey.CodeLock)) return '密码'
  if (sameCode(houseKey, HouseKey.Elsewhere)) return '其他'
  return ''
}

/** The room's fees, or the four default items with empty charges when it has none. */
export function feesOrDefault(list: readonly LivingPayment[]): LivingPayment[] {
  if (list.length) return list.map((f) => ({ ...f }))
  return DEFAULT_FEE_ITEMS.map((paymentItem) => ({ paymentItem, rates: '' }))
}

export interface MediaLists {
  images: string[]
  videos: string[]
}

/** The lists a room shows before (or without) its media: the default picture and one empty video slide. */
export const defaultMediaLists = (): MediaLists => ({ images: [noImg], videos: [''] })

/**
 * Splits a room's media into picture and video addresses, in their order
 * (entries that are not videos count as pictures). Without any media the
 * lists given stay as they are.
 */
export function splitMedia(entries: readonly MediaEntry[], current: MediaLists): MediaLists {
  if (!entries.length) return current
  const images: string[] = []
  const videos: string[] = []
  for (const e of entries) (sameCode(e.mediaType, MediaType.Video) ? videos : images).push(e.mediaUrl)
  return { images, videos }
}
