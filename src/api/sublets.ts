// Sublet applications and the landlord's decision on them.
import { apiRequest } from './request'
import { enc } from './query'
import type { Amount, Code, Id } from '../lib/values'
import type { Lease } from './leases'
import type { Room } from './rooms'

/** A sublet application. */
export interface SubletApplication {
  /** The application's id. */
  id?: Id
  /** The lease of the room to be sublet. */
  leaseId?: Id
  /** The room's id. */
  houseId?: Id
  /** Address of the room's picture; may be empty. */
  mediaUrl?: string
  /** The community of the room, the entry's title. */
  communityName?: string
  /** The room's floor, as the service words it. */
  floor?: string
  /** The room's layout, as the service words it. */
  houseType?: string
  /** The room's labels, separated by ",". */
  labels?: string
  /** Monthly rent in yuan. */
  rental?: Amount
}

/** The landlord's decision on a sublet. */
export interface SubletOperateBody {
  /** The application's id. */
  id: Id
  /** 1 confirm, 3 refuse. */
  subletApplyState: Code
}

/** The room of a sublet application. */
export const sublet = (id: Id) => apiRequest<Room>(`/front/broker/sublet/${enc(id)}`, 'GET')

/** One sublet application in detail (the fields of a pending lease). */
export const subletInfoDetail = (id: Id) => apiRequest<Lease>(`/front/landlord/sublet/${enc(id)}`, 'GET')

/** The first page of at most 10 sublet applications in one state. */
export const subletList = (state: Code) =>
  apiRequest<unknown, SubletApplication>(`/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=${enc(state)}`, 'GET')

/** The landlord's decision on a sublet application. */
export const subletOperate = (body: SubletOperateBody) => apiRequest('/front/landlord/sublet', 'PUT', body)
