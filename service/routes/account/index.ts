import { area } from '../area'
import { smsCodes } from './codes'
import { accountClosure, cities, passwordChange, profile } from './profile'
import { settling } from './settling'
import { registration, signIn } from './signIn'

/** The landlord's account: codes, registration, sign-in and out, his record, password, closing it; settling in. */
export const account = area('account', [smsCodes, registration, signIn, profile, passwordChange, accountClosure, cities, settling], ['bearer-auth', 'throttles', 'file-support'])
