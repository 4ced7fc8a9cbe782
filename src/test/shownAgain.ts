// The screens that ask the service again when they come to the front after a
// change, with what they ask and when; every other route with the reason it
// shows nothing changed elsewhere. The tables that walk the route table for
// screens shown again name them by this one list.
import type { RoutePath, TabPath } from '../app/routes'
import { PLAIN_SCREENS } from './screenKinds'

export interface ShownAgain {
  query?: Record<string, string>
  above?: TabPath
  /** the operation whose answer the screen shows */
  method?: 'GET' | 'POST'
  path: string
  /** whether it asks only after a change, or at every show */
  asks: 'after a change' | 'at every show'
}

/** Every route: what it asks again, or why it shows nothing changed elsewhere. */
export const SHOWN_AGAIN: Record<RoutePath, ShownAgain | string> = {
  ...PLAIN_SCREENS,
  'pages/home/index': { path: '/front/landlord/room/corner/mark', asks: 'at every show' },
  'pages/house/index': { path: '/front/landlord/room/list', asks: 'at every show' },
  'pages/lease/index': { path: '/front/landlord/lease/list', asks: 'at every show' },
  'pages/home/maintenance/index': { above: 'pages/home/index', path: '/front/landlord/room/list', asks: 'after a change' },
  'pages/home/bill/bill': { query: { tag: 'currmoth' }, above: 'pages/home/index', path: '/front/landlord/housebill/month/receivable', asks: 'after a change' },
  'pages/my/bill': { above: 'pages/my/index', method: 'POST', path: '/front/landlord/housebill/selectHouseBill', asks: 'after a change' },
  'pages/home/orders/orders': { above: 'pages/home/index', path: '/front/landlord/serviceOrder/list', asks: 'after a change' },
  'pages/home/agency/agency': { above: 'pages/home/index', path: '/front/landlord/lease/getConfirm/', asks: 'after a change' },
  'pages/home/sublet/sublet': { above: 'pages/home/index', path: '/front/landlord/sublet/list', asks: 'after a change' },
  'pages/public/lease/leaseDetail': { query: { id: '31' }, above: 'pages/lease/index', path: '/front/landlord/lease/31', asks: 'at every show' },
  'pages/house/availabilityDetail': { query: { id: '7' }, above: 'pages/house/index', path: '/front/landlord/room/7', asks: 'at every show' },
  'pages/public/homelease/homelease': {
    query: { houseInfo: JSON.stringify({ id: 7, leaseId: 31 }) }, above: 'pages/house/index', path: '/front/landlord/lease/31', asks: 'after a change',
  },
  'pages/home/bill/billDetail/billDetail': { query: { id: '31' }, above: 'pages/home/index', path: '/front/landlord/housebill/selectHouseBill/31', asks: 'after a change' },
  'pages/home/bill/billDetail/debtCollection': { query: { id: '31' }, above: 'pages/home/index', path: '/front/landlord/housebill/selectHouseBill/31', asks: 'after a change' },
  'pages/my/index': 'shows the stored landlord, asked when the tab is created',
  'pages/my/charge': 'notices: nothing the landlord changes',
  'pages/my/billDetail': 'the record it was opened with',
  'pages/my/recording': 'nothing the landlord changes here',
  'pages/home/agency/viewDetail': 'left by its decision; a decision elsewhere ends on the list',
  'pages/home/sublet/viewDetail': 'left by its decision; a decision elsewhere ends on the list',
  'pages/home/sublet/subletDetail': 'the record it was opened with',
  'pages/home/orders/orderDetail': 'opened after the payment that changes it',
  'pages/home/orders/toPay': 'the order it was opened with',
  'pages/home/orders/palySuccess': 'the order it was opened with',
  'pages/home/addhouse/optioncommunity/optioncommunity': 'a choice that closes once made',
  'pages/home/addhouse/optionHouse/optionHouse': 'a choice that closes once made',
  'pages/home/addlease/index': 'a choice that closes once made',
  'pages/public/search/index': 'a search',
  'pages/public/lease/leaseEdit': 'a form',
  'pages/public/lease/contract': 'the contract it was opened with',
  'pages/house/availabilityEdit': 'a form over the record it was opened with; only its media follow a save above it',
}
