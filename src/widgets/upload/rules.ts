import { isWebAddress } from '../../platform'

/** A first picked file above this many bytes stops the whole pick. */
export const MAX_FIRST_FILE_BYTES = 200000000
/** Files one pick may return. */
export const MAX_PER_PICK = 10
export const DEFAULT_LIMIT = 3

/** The permission explanation shown before the first pick of a run. */
export const PERMISSION_TEXT = [
  '我们需要访问您的相机和存储权限，以便您可以上传图片。这些权限仅用于实现应用的正常功能，并确保您的使用体验。具体说明如下：',
  '存储权限：我们需要访问您的存储空间，以便保存您拍摄的照片。这将帮助您管理和查看您拍摄的所有照片，并且您可以随时访问和分享这些图片。',
  '请放心，我们尊重您的隐私，所有的图片和数据仅用于应用功能，不会泄露给第三方。感谢您的理解和支持！',
].join('\n')

/** The number of held files at which the add button goes; the default for an absent or unreadable value. */
export function limitOf(num: unknown): number {
  if (typeof num === 'number') return Number.isFinite(num) ? num : DEFAULT_LIMIT
  if (typeof num === 'string' && num.trim() !== '') {
    const n = Number(num)
    return Number.isFinite(n) ? n : DEFAULT_LIMIT
  }
  return DEFAULT_LIMIT
}

/** Addresses that may go into an <img> or <video>: web addresses and local blob addresses. */
export function showable(address: unknown): address is string {
  return isWebAddress(address) || (typeof address === 'string' && address.startsWith('blob:'))
}
