// The landlord's account: sign-in, registration, his record (./userInfo, which
// the start-up reads), password, settle-in application, sign-out and closure.
import { apiRequest } from './request'
import { enc } from './query'
import type { Id } from '../lib/values'

export { getUserInfo, noUserInfo, userInfo, type UserInfo } from './userInfo'

/** A city of the settle-in application. */
export interface City {
  id?: Id
  name?: string
}

/** Password sign-in. */
export interface LoginBody {
  /** "0". */
  loginType: '0'
  /** The mobile number. */
  username: string
  password: string
}

/** SMS-code sign-in. */
export interface LoginCodeBody {
  /** "1". */
  loginType: '1'
  phone: string
  code: string
}

/** Registration. */
export interface EnrollBody {
  /** Always 0. */
  userType: number
  password: string
  phone: string
  verificationCode: string
}

/** Password change. */
export interface PutPasswordBody {
  /** The SMS code. */
  code: string
  newPassword: string
}

/** Settle-in application; every field is sent, empty ones as "". */
export interface SettledBody {
  /** Signer's name. */
  name: string
  /** Identity-card number. */
  idCard: string
  /** Front photo address. */
  idFaceImg: string
  /** Back photo address. */
  idNembImg: string
  /** Hand-held photo address, "" when none. */
  idHandImg: string
  /** Applicant's number. */
  houseUserPhone: string
  /** Zero-based position of the chosen city in the city list. */
  houseCityId: number
  /** Number of rooms the applicant manages (digits). */
  houseCount: string
  /** Days before the rent date by which rent is paid (digits). */
  tiqianPayDays: string
  /** Days of notice before moving out (digits). */
  tiqianLeaveExplainDays: string
  /** Contact address. */
  realityAddress: string
  /** Bank card number. */
  bankNo: string
  /** WeChat account. */
  wechatNo: string
  /** Alipay account. */
  alipayNo: string
}

/** Signs in, by password (`loginType` "0") or by SMS code (`loginType` "1"); the answer carries `token`. */
export const getLogin = (body: LoginBody | LoginCodeBody) => apiRequest('/front/login', 'POST', body)

/** Sign-in by SMS code: the same request as `getLogin`. */
export const phone = getLogin

/** Asks for the SMS code of a sign-in. */
export const getLoginCode = (phone: string) => apiRequest(`/front/login/code/${enc(phone)}`, 'GET')

/** Registers a landlord account. */
export const enroll = (body: EnrollBody) => apiRequest('/front/register', 'POST', body)

/** Asks for the SMS code of a registration. */
export const getCode = (phone: string) => apiRequest(`/front/register/code/${enc(phone)}`, 'GET')

/** Sets a new password after an SMS code. */
export const putPassword = (body: PutPasswordBody) => apiRequest('/front/userInfo/edit/password', 'PUT', body)

/** Asks for the SMS code of a password change. */
export const putPasswordCode = (phone: string) => apiRequest(`/front/userInfo/edit/code/${enc(phone)}`, 'GET')

/** Signs out on the service. */
export const quitLogin = () => apiRequest('/front/logout', 'GET')

/** Closes the landlord's account. */
export const cancelUser = () => apiRequest('/front/close/account', 'DELETE')

/** Files the settle-in application. */
export const getSettled = (body: SettledBody) =>
  apiRequest('/front/landlord/houseUserAuth/addHouseUserAuth', 'POST', body)

/** Every city; the answer's `rows` hold them by `name`. */
export const getCity = () => apiRequest<unknown, City>('/front/city/list', 'GET')
