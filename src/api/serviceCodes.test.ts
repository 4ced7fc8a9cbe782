import { expect, it } from 'vitest'
import * as service from '../../service/codes'
import { SettleState } from './userInfo'
import { PayStatus } from './bills'
import { ConfirmState, Gender, LeaseState } from './leases'
import { OrderPayState, PayType } from './orders'
import { MediaType, Poster, RentalType, RentState, SurveyTaskState } from './rooms'
import { SubletApplyState } from './sublets'

// The local service names the state codes it stores and answers as the app does: a code renamed or
// renumbered on one side only fails here.
const APP_CODES = {
  RentState, RentalType, LeaseState, ConfirmState, SubletApplyState, PayStatus, OrderPayState, PayType, SettleState,
  SurveyTaskState, Gender, MediaType, Poster,
}

it.each(Object.entries(APP_CODES))("the service's %s has the app's names and values", (name, codes) => {
  expect(service[name as keyof typeof service]).toEqual(codes)
})
