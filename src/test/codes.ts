// State codes as the wire may send them: a number or its text.

/** The members in which the wire sends state codes. */
export const CODE_MEMBERS = new Set([
  'bedroomType', 'buildingType', 'completeInfoState', 'houseKey', 'isPoster', 'leaseConfirmState', 'leaseState',
  'leaseType', 'mediaType', 'payState', 'payStatus', 'pay_status', 'rentalMode', 'rentalType', 'rentPayMode',
  'rentState', 'stairType', 'subletApplyState', 'surveyTaskState', 'tenantCardType', 'tenantGender',
])

/** The same records with every state code as text. */
export function codesAsText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(codesAsText)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, CODE_MEMBERS.has(k) && typeof v === 'number' ? String(v) : codesAsText(v)]),
  )
}
