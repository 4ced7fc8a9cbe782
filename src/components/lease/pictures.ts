// The pictures of the lease sections.
import phone from '../../static/lease/phone.svg'
import noImage from '../../static/default/no_img.svg'
import missing from '../../static/default/404.svg'
import empty from '../../static/default/empty.svg'
import { isWebAddress } from '../../platform'

export const leasePictures = { phone, noImage, missing, empty } as const

/** What an <img> of a contract photo shows: its address, or the fallback picture when it has none usable. */
export const photoSrc = (address: unknown): string => (isWebAddress(address) ? address : missing)
