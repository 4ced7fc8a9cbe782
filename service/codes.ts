/* The state codes the service stores, by name. The wire carries the numbers. */

/** Rent state of a room. */
export const RENT_STATE = { VACANT: 0, LET: 1, SUBLETTING: 2 } as const

/** State of a lease by its dates; TERMINATED is only ever set, never derived. */
export const LEASE_STATE = { NOT_BEGUN: 0, RUNNING: 1, TERMINATED: 2, COMPLETED: 3 } as const

/** Confirmation state of a broker's signing or sublet application; a landlord's own lease is CONFIRMED. */
export const CONFIRM_STATE = { PENDING: 0, CONFIRMED: 1, CANCELLED: 2, REFUSED: 3 } as const

/** Pay state of a bill. */
export const PAY_STATE = { UNPAID: 0, AWAITING_CONFIRMATION: 1, CONFIRMED: 2 } as const

/**
 * A bill holds the tenant's money once he has paid it (awaiting the landlord's confirmation) or the
 * landlord has confirmed it: such a bill is never deleted or planned again. For SQL: `COLLECTED_BILL`.
 */
export const COLLECTED_PAY_STATES: readonly number[] = [PAY_STATE.AWAITING_CONFIRMATION, PAY_STATE.CONFIRMED]
export const COLLECTED_BILL = `pay_status IN (${COLLECTED_PAY_STATES.join(', ')})`

/** Leases that hold their room: confirmed, and not begun or running. */
export const HOLDING_LEASE = `lease_confirm_state = ${CONFIRM_STATE.CONFIRMED} AND lease_state IN (${LEASE_STATE.NOT_BEGUN}, ${LEASE_STATE.RUNNING})`
