/*
 * The state codes the service stores and answers, by name: the same names as the app's (`src/api/`).
 * The wire and the tables carry the numbers (media types and poster marks as the texts "0" and "1").
 * In SQL a code goes in as a parameter, or is written in from these constants, never from a request.
 */

/** The codes of one of the tables below, as a type. */
export type CodeOf<T> = T[keyof T]
/** All codes of one table, for checking what a request sends. */
export const codesOf = <T extends Record<string, number>>(table: T): CodeOf<T>[] => Object.values(table) as CodeOf<T>[]

/** Rent state of a room. */
export const RentState = { Vacant: 0, Let: 1, Subletting: 2 } as const

/** How a flat is let: room by room, or whole. */
export const RentalType = { ByRoom: 0, Whole: 1 } as const

/** State of a lease by its dates; Ended (terminated early) is only ever set, never derived. */
export const LeaseState = { NotStarted: 0, Running: 1, Ended: 2, Finished: 3 } as const

/** Confirmation state of a broker's signing or sublet application; a landlord's own lease is Confirmed. */
export const ConfirmState = { Pending: 0, Confirmed: 1, Cancelled: 2, Refused: 3 } as const

/** States of a sublet application: the codes of a signing's confirmation. */
export const SubletApplyState = ConfirmState

/** Pay state of a bill: not paid; paid by the tenant, awaiting the landlord's confirmation; collected and confirmed. */
export const PayStatus = { Unpaid: 0, AwaitingConfirmation: 1, Confirmed: 2 } as const

/** Pay state of a service-fee order. */
export const OrderPayState = { Unpaid: 0, Paid: 1 } as const

/** The payment facility a pre-pay asks for. */
export const PayType = { Alipay: 0, WechatPay: 1 } as const

/** A landlord's settling-in application. */
export const SettleState = { NotApplied: 0, UnderReview: 1, Approved: 2 } as const

/** State of a room's inspection task while one is open. */
export const SurveyTaskState = { Published: 0, Inspecting: 1, StillInspecting: 2, Finished: 3 } as const

/** A tenant's gender. */
export const Gender = { Male: 0, Female: 1 } as const

/** Kinds of a message: lease expiry reminders, service-fee notices. */
export const MessageType = { LeaseExpiry: 0, ServiceFee: 1 } as const

/** What a media item is; stored and answered as text. */
export const MediaType = { Picture: '0', Video: '1' } as const

/** Whether a picture is the room's main picture; stored and answered as text. */
export const Poster = { No: '0', Main: '1' } as const

/** Who drew a lease up: the landlord himself, or a broker of the platform (a signing for him to confirm). */
export const LeaseSource = { Landlord: 'landlord', Platform: 'platform' } as const

/** The months one rent payment may cover (`rentPayMode` of a lease, `rentalMode` of a flat). */
export const PAY_MODES = [1, 2, 3, 6, 12] as const

/** The places a flat's key may be kept (`houseKey`), of which the app names the code lock and "elsewhere". */
export const HOUSE_KEYS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const

/** What a media item belongs to (`theirType` of the media upload; the table's `owner_type`). */
export const MediaOwner = { Room: 0, Lease: 1, Sublet: 2 } as const

/**
 * A bill holds the tenant's money once he has paid it (awaiting the landlord's confirmation) or the
 * landlord has confirmed it: such a bill is never deleted or planned again. For SQL: `COLLECTED_BILL`.
 */
export const COLLECTED_PAY_STATES: readonly number[] = [PayStatus.AwaitingConfirmation, PayStatus.Confirmed]
export const COLLECTED_BILL = `pay_status IN (${COLLECTED_PAY_STATES.join(', ')})`

/** Leases that hold their room: confirmed, and not begun or running. For SQL, on the table `lease` (no alias). */
export const HOLDING_LEASE = `lease_confirm_state = ${ConfirmState.Confirmed} AND lease_state IN (${LeaseState.NotStarted}, ${LeaseState.Running})`
