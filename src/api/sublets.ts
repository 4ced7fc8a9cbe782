// Sublet applications and the landlord's decision on them.
import { apiRequest } from './request'
import { enc } from './query'
import { code, decodeData, decodeRows, record, shown, text } from '../lib/decode'
import type { Amount, Code, Id } from '../lib/values'
import { ConfirmState, lease } from './leases'
import { room } from './rooms'

/** States of a sublet application: the codes of a signing's confirmation. */
export const SubletApplyState = ConfirmState

/** A sublet application as the list answers it. */
export interface SubletApplication {
  /** The application's id; undefined when the entry came without one. */
  id: Id | undefined
  /** The lease of the room to be sublet. */
  leaseId: Id | undefined
  /** The room's id. */
  houseId: Id | undefined
  /** Address of the room's picture; may be empty. */
  mediaUrl: string
  /** The community of the room, the entry's title. */
  communityName: string
  /** The room's floor, as the service words it. */
  floor: string
  /** The room's layout, as the service words it. */
  houseType: string
  /** The room's labels, separated by ",". */
  labels: string
  /** Monthly rent in yuan ("" when absent). */
  rental: Amount
}

export const subletApplication = record<SubletApplication>({
  id: code,
  leaseId: code,
  houseId: code,
  mediaUrl: text,
  communityName: text,
  floor: text,
  houseType: text,
  labels: text,
  rental: shown,
})

/** The landlord's decision on a sublet. */
export interface SubletOperateBody {
  /** The application's id. */
  id: Id
  /** 1 confirm, 3 refuse. */
  subletApplyState: Code
}

/** The room of a sublet application: a room record that also carries `houseId` and `leaseId` (kept among its other members). */
export const sublet = (id: Id) => apiRequest(`/front/broker/sublet/${enc(id)}`, 'GET').then(decodeData(room))

/** One sublet application in detail (the fields of a pending lease). */
export const subletInfoDetail = (id: Id) =>
  apiRequest(`/front/landlord/sublet/${enc(id)}`, 'GET').then(decodeData(lease))

/** The first page of at most 10 sublet applications in one state. */
export const subletList = (state: Code) =>
  apiRequest(`/front/landlord/sublet/list?pageNum=1&pageSize=10&subletApplyState=${enc(state)}`, 'GET').then(
    decodeRows(subletApplication),
  )

/** The landlord's decision on a sublet application. */
export const subletOperate = (body: SubletOperateBody) => apiRequest('/front/landlord/sublet', 'PUT', body)
