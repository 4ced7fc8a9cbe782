// Rooms, leases and inspection tasks.
import { apiRequest } from '../request'
import { enc } from '../query'
import { platform } from '../../platform'
import type {
  AddMediaBody,
  AppVersion,
  Code,
  Community,
  EditHouseDetailBody,
  Id,
  Lease,
  Room,
  RoomListGroup,
  RoomQuantity,
  UpdateLeaseBody,
} from '../types'

/** One room in full. */
export const HouseDetail = (roomId: Id) => apiRequest<Room>(`/front/landlord/room/${enc(roomId)}`, 'GET')

/** Replaces the pictures and videos of a room. */
export const addMedia = (body: AddMediaBody) => apiRequest('/front/media/all', 'POST', body)

/** Accepts the result of an inspection task. */
export const agreeSurveySucc = (id: Id) => apiRequest(`/front/landlord/survey/agreeSurveySucc/${enc(id)}`, 'POST')

/** Withdraws a published inspection task. */
export const cancleSurvey = (id: Id) => apiRequest(`/front/landlord/survey/canclePublish/${enc(id)}`, 'POST')

/** Deletes a room. */
export const deleteHouseRoom = (roomId: Id) => apiRequest(`/front/landlord/room/delHouseRoom/${enc(roomId)}`, 'GET')

/** Deletes a lease. */
export const deleteLease = (leaseId: Id) => apiRequest(`/front/landlord/lease/${enc(leaseId)}`, 'DELETE')

/** Sets the building, unit and door numbers of the rooms of one flat. */
export const editHouseDetail = (body: EditHouseDetailBody) =>
  apiRequest('/front/landlord/room/updateHouseBuildUnitVerNumber', 'POST', body)

/** The landlord's rooms grouped by community and flat; an unset filter is sent empty. */
export const getAvailability = (communityId: Id | '' = '', rentState: Code | '' = '', searchValue = '') =>
  apiRequest<RoomListGroup[]>(
    `/front/landlord/room/list?communityId=${enc(communityId)}&rentState=${enc(rentState)}&searchValue=${enc(searchValue)}`,
    'GET',
  )

/** The lease as it stands for a change. */
export const getFindUpdateLease = (id: Id) => apiRequest<Lease>(`/front/landlord/lease/findUpdateLease/${enc(id)}`, 'GET')

/** The lease of a room; code 200 means the room has one. */
export const getHouseLeaseDetail = (houseId: Id) => apiRequest<Lease>(`/front/landlord/lease/house/${enc(houseId)}`, 'GET')

/** The landlord's room counts. */
export const getHouseTotal = () => apiRequest<RoomQuantity>('/front/landlord/room/quantity', 'GET')

/** The newest app version for this phone's platform. */
export const getServerAppVersion = () => {
  const devType = platform.info.platformName() === 'android' ? 'android' : 'ios'
  return apiRequest<AppVersion>(`/front/queryVersion?appClient=1&devType=${devType}`, 'GET')
}

/** Changes the terms of a lease. */
export const getUpdateLease = (body: UpdateLeaseBody) => apiRequest('/front/landlord/lease/updateLease', 'POST', body)

/** The communities in which the landlord has entered rooms. */
export const houseAll = () => apiRequest<unknown, Community>('/front/house/community/add', 'GET')

/** One lease in full. */
export const landlordLeaseHouse = (leaseId: Id) => apiRequest<Lease>(`/front/landlord/lease/${enc(leaseId)}`, 'GET')

/** Publishes an inspection task. */
export const openSurvey = (id: Id) => apiRequest(`/front/landlord/survey/publish/${enc(id)}`, 'POST')

/** Saves an edited room, sent back whole. */
export const putDetail = (body: Room) => apiRequest('/front/landlord/room', 'PUT', body)

/** Switches the given rooms between let and not let. */
export const putHouseLeaseSatate = (roomIds: readonly Id[]) =>
  apiRequest(`/front/landlord/room/all/${roomIds.map(enc).join(',')}`, 'PUT')

/** Rejects the result of an inspection task. */
export const rejectSurvey = (id: Id) => apiRequest(`/front/landlord/survey/rejectSurvey/${enc(id)}`, 'POST')
