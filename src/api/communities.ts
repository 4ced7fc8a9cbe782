// Communities: those the landlord has entered rooms in, and the search of the area.
import { apiRequest } from './request'
import { enc } from './query'
import { settings } from '../app/settings'
import type { Id } from '../lib/values'

/** A residential community ("小区"). */
export interface Community {
  /** The community's id. */
  id?: Id
  /** The community's name. */
  name?: string
}

/** The communities in which the landlord has entered rooms. */
export const houseAll = () => apiRequest<unknown, Community>('/front/house/community/add', 'GET')

/** The communities in which the landlord has entered rooms: the same request as `houseAll`. */
export const getHouse = houseAll

/** Communities of the app's area whose name matches the search text. */
export const getCommunity = (name = '') =>
  apiRequest<unknown, Community>(`/front/house/community/area?area=${enc(settings.area)}&name=${enc(name)}`, 'GET')
