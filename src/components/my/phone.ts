// How the personal centre shows the landlord's number.

/** The first three characters, "****", then the characters from the eighth on; "暂无数据" when there is none. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  if (!text) return '暂无数据'
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
