import type { FastifyRequest } from 'fastify'
import { currentLandlord } from '../../auth'
import { codesOf, ConfirmState, Gender, LeaseState } from '../../codes'
import type { Ctx } from '../../context'
import { badInput, notFound, okData, okRows } from '../../envelope'
import { ownValue } from '../../input'
import { leaseRecord, ownLease, type LeaseRow } from '../../leases'
import { activeLeaseId, ownRoom } from '../../rooms'
import { Fields, idParams, member, query, QueryCode, QueryText } from '../../schema'
import type { Scope } from '../area'

export const leaseId = idParams('租约id')

const SORT_COLUMNS: Record<string, string> = { beginDate: 'l.begin_date', signedOn: 'l.signed_on' }

/** The list's filter and order: a column of SORT_COLUMNS (its SQL), ascending or descending (the default). */
const LIST_QUERY = Fields({
  leaseState: QueryCode('租约状态', codesOf(LeaseState)),
  sortColumn: member((q, key) => {
    const column = query(q, key).trim()
    const sortBy = column ? ownValue(SORT_COLUMNS, column) : undefined
    if (column && !sortBy) throw badInput('排序字段不支持')
    return sortBy
  }, { enum: Object.keys(SORT_COLUMNS) }),
  sortOrder: member((q, key) => {
    const order = query(q, key).trim().toLowerCase() || 'desc'
    if (order !== 'asc' && order !== 'desc') throw badInput('排序方式只能是 asc 或 desc')
    return order
  }, { enum: ['asc', 'desc'] }),
  serchValue: QueryText(),
})

/** The landlord's confirmed leases, by state, sorted by a column of a fixed table, filtered by a search text. */
export function leaseList(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.get('/front/landlord/lease/list', { schema: { querystring: LIST_QUERY } }, async (req) => {
    const landlord = currentLandlord(req)
    const { leaseState: state, sortColumn: sortBy, sortOrder, serchValue: search } = req.query
    // The ORDER BY comes from the fixed table above, never from the request text.
    const order = sortBy ? `${sortBy} ${sortOrder === 'asc' ? 'ASC' : 'DESC'}, l.id DESC` : 'l.id DESC'
    const leases = store.all<LeaseRow>(
      `SELECT l.* FROM lease l WHERE l.landlord_id = ? AND l.lease_confirm_state = ? AND (? IS NULL OR l.lease_state = ?) ORDER BY ${order}`,
      landlord, ConfirmState.Confirmed, state, state,
    )
    const rows = leases
      .map((l) => leaseRecord(store, req, l, ctx.today(), false))
      .filter((r) => !search || [r.houseRoomName, r.tenantName, r.tenantPhone].some((s) => s.includes(search)))
    return okRows(rows)
  })
}

/** One lease: for its detail, for its edit, and for a signing still to be confirmed. */
export function leaseDetails(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const detail = async (req: FastifyRequest, id: number) => okData(leaseRecord(store, req, ownLease(store, currentLandlord(req), Number(id)), ctx.today()))
  app.get('/front/landlord/lease/:id', { schema: leaseId }, (req) => detail(req, req.params.id))
  app.get('/front/landlord/lease/findUpdateLease/:id', { schema: leaseId }, (req) => detail(req, req.params.id))
  // The signing detail shows the tenant's gender as answered, so it gets the word, not the code.
  app.get('/front/landlord/lease/pending/:id', { schema: leaseId }, async (req) => {
    const l = ownLease(store, currentLandlord(req), Number(req.params.id))
    return okData({ ...leaseRecord(store, req, l, ctx.today()), tenantGender: l.tenant_gender === Gender.Female ? '女' : '男' })
  })
}

/** The lease that holds a room now. */
export function leaseOfRoom(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.get('/front/landlord/lease/house/:houseId', { schema: idParams('房源id', 'houseId') }, async (req) => {
    const landlord = currentLandlord(req)
    const room = ownRoom(store, landlord, Number(req.params.houseId))
    const leaseId = activeLeaseId(store, room.id)
    if (leaseId === null) throw notFound('该房源暂无租约')
    return okData(leaseRecord(store, req, ownLease(store, landlord, leaseId), ctx.today()))
  })
}
