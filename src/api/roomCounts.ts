// The landlord's room counts, apart from the room records: the home screen
// reads them at start and loads no room code for it.
import { apiRequest } from './request'
import { count, decodeData, orEmpty, record } from '../lib/decode'

/** The landlord's room counts. */
export interface RoomQuantity {
  /** Number of rooms. */
  totalRooms: number
  /** Number of flats. */
  houseRoomsize: number
  /** Number of rooms let. */
  leasedRooms: number
  /** Number of rooms not let. */
  notLetRooms: number
}

export const roomQuantity = orEmpty(
  record<RoomQuantity>({ totalRooms: count, houseRoomsize: count, leasedRooms: count, notLetRooms: count }),
  () => ({ totalRooms: 0, houseRoomsize: 0, leasedRooms: 0, notLetRooms: 0 }),
)

/** The landlord's room counts. */
export const getHouseTotal = () => apiRequest('/front/landlord/room/quantity', 'GET').then(decodeData(roomQuantity))

/** The landlord's room counts: the same request as `getHouseTotal`. */
export const getQuantity = getHouseTotal
