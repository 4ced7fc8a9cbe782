// Mainland mobile numbers as people copy them from elsewhere: "+86 139-1234-5678",
// "(0086) 139 1234 5678", "139.1234.5678".

/** Spaces of every width, dashes, dots and brackets people write between the digits. */
const SEPARATORS = /[\s\u00a0\u3000\-\u2010-\u2015\uff0d.\uff0e()\uff08\uff09]/g
/** The country code in front: "+86", "＋86", "0086", or a bare "86" before eleven digits. */
const COUNTRY_CODE = /^(?:[+\uff0b]86|0086|86(?=1\d{10}$))/

/**
 * The eleven digits of a pasted mobile number written with a country code,
 * spaces, dashes or brackets; undefined for any other text (which is then
 * pasted as typed characters, under the field's own limits).
 */
export function pastedMobile(text: string): string | undefined {
  const bare = text.replace(SEPARATORS, '').replace(COUNTRY_CODE, '')
  return /^1\d{10}$/.test(bare) ? bare : undefined
}
