// Sign-in and registration.
import { enc } from './query'
import { apiRequest } from './request'
import type { EnrollBody, LoginBody, LoginCodeBody } from './types'

/** Registers a landlord account. */
export const enroll = (body: EnrollBody) => apiRequest('/front/register', 'POST', body)

/** Asks for the SMS code of a registration. */
export const getCode = (phone: string) => apiRequest(`/front/register/code/${enc(phone)}`, 'GET')

/** Signs in, by password (`loginType` "0") or by SMS code (`loginType` "1"); the answer carries `token`. */
export const getLogin = (body: LoginBody | LoginCodeBody) => apiRequest('/front/login', 'POST', body)

/** Sign-in by SMS code: the same request as `getLogin`. */
export const phone = getLogin

/** Asks for the SMS code of a sign-in. */
export const getLoginCode = (phone: string) => apiRequest(`/front/login/code/${enc(phone)}`, 'GET')
