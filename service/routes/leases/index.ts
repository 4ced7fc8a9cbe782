import { area } from '../area'
import { leaseEdit, leaseEntry, leaseRemoval } from './entry'
import { leaseDetails, leaseList, leaseOfRoom } from './list'

export { signings } from './signings'

/** The landlord's leases: the list, one lease, the lease of a room; entry, edit and removal. */
export const leases = area('leases', [leaseList, leaseDetails, leaseRemoval, leaseEntry, leaseEdit, leaseOfRoom], ['bearer-auth', 'file-support'])
