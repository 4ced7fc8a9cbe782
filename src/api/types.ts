// The wire records of the service, as the app reads them. Codes that may
// arrive as a number or as its text are typed `Code`.

export type Id = number | string
/** A state code, compared by value: 1 and "1" are the same code. */
export type Code = number | string

/** The body of every answer. */
export interface Envelope<T = unknown, R = unknown> {
  code?: Code
  msg?: string
  data?: T
  rows?: R[]
  total?: number | string
  token?: string
}

/** A label a room can carry; fetched records may carry further members. */
export interface Label {
  labelName: string
  [member: string]: unknown
}

/** The signed-in landlord. */
export interface UserInfo {
  nickName?: string
  phone?: string
  avatar?: string
  completeInfoState?: Code
  [member: string]: unknown
}
