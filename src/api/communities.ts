// Communities: those the landlord has entered rooms in, and the search of the area.
import { apiRequest, searchArea } from './request'
import { enc } from './query'
import { code, decodeRows, recordKeeping, text, toWire, type Kept } from '../lib/decode'
import type { Id } from '../lib/values'

/**
 * A residential community ("小区"). The chosen row travels on to the entry
 * form whole, so members the app does not read are kept in `extra`.
 */
export interface Community extends Kept {
  /** The community's id; undefined when the row came without a usable one. */
  id: Id | undefined
  /** The community's name. */
  name: string
}

export const community = recordKeeping<Omit<Community, keyof Kept>>({ id: code, name: text })

/** A community as the service gave it, for a query parameter. */
export const communityWire = (c: Community) => toWire(c) as Record<string, unknown>

const rowsOfCommunities = decodeRows(community)

/** The communities in which the landlord has entered rooms. */
export const houseAll = () => apiRequest('/front/house/community/add', 'GET').then(rowsOfCommunities)

/** The communities in which the landlord has entered rooms: the same request as `houseAll`. */
export const getHouse = houseAll

/** Communities of the app's area whose name matches the search text. */
export const getCommunity = (name = '') =>
  apiRequest(`/front/house/community/area?area=${enc(searchArea())}&name=${enc(name)}`, 'GET').then(rowsOfCommunities)
