import { area } from '../area'
import { communities } from './communities'
import { doorNumbers, rentSwitch, roomEdit, roomRefresh } from './edit'
import { roomEntry } from './entry'
import { roomCounts, roomDetail, roomList, roomRemoval } from './list'

export { roomMedia } from './media'
export { inspectionTasks } from './survey'

/** The landlord's rooms: the list and counts, one room, its entry, edit, rent switch and removal; communities. */
export const rooms = area('rooms', [roomList, roomCounts, roomDetail, roomRemoval, doorNumbers, roomEdit, rentSwitch, roomRefresh, roomEntry, communities])
