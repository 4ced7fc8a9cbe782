// The lease list and the entry of new leases.
import { apiRequest } from './request'
import { enc } from './query'
import { landlordLeaseHouse } from './house'
import type { AddLeaseBody, Code, Lease } from './types'

/** Enters a new lease. */
export const addLease = (body: AddLeaseBody) => apiRequest('/front/landlord/lease', 'POST', body)

/** The leases of one state, sorted; every argument may be left out. */
export const getLease = (leaseState: Code | '' = '', sortColumn = '', searchValue = '', sortOrder = 'desc') =>
  apiRequest<unknown, Lease>(
    `/front/landlord/lease/list?leaseState=${enc(leaseState)}&sortColumn=${enc(sortColumn)}&sortOrder=${enc(sortOrder)}&serchValue=${enc(searchValue)}`,
    'GET',
  )

/** One lease in full: the same request as `landlordLeaseHouse`. */
export const getLeaseDetail = landlordLeaseHouse
