import { currentLandlord } from '../auth'
import { ConfirmState, LeaseSource, OrderPayState, PayStatus, RentState, SubletApplyState } from '../codes'
import { absUrl, type Ctx } from '../context'
import { addDays, monthOf } from '../dates'
import { notFound, okData, okRows } from '../envelope'
import { Fields, QueryChoice } from '../schema'
import { area, type Scope } from './area'

/** Vacant rooms that nobody refreshed for this many days are shown in the refresh reminder. */
const REFRESH_DAYS = 3

/** The counters on the home screen's corners: signings, sublets, orders and overdue bills waiting for him. */
function counters(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.get('/front/landlord/room/corner/mark', async (req) => {
    const id = currentLandlord(req)
    const count = (sql: string, ...p: (string | number)[]) => store.get<{ n: number }>(sql, ...p)!.n
    return okData({
      leaseConfirmCount: count(
        'SELECT COUNT(*) AS n FROM lease WHERE landlord_id = ? AND source = ? AND lease_confirm_state = ?',
        id, LeaseSource.Platform, ConfirmState.Pending,
      ),
      subletCount: count('SELECT COUNT(*) AS n FROM sublet WHERE landlord_id = ? AND state = ?', id, SubletApplyState.Pending),
      servicePayCount: count('SELECT COUNT(*) AS n FROM service_order WHERE landlord_id = ? AND pay_state = ?', id, OrderPayState.Unpaid),
      billOverdueCount: count(
        'SELECT COUNT(*) AS n FROM bill WHERE landlord_id = ? AND pay_status = ? AND receivable_date < ?', id, PayStatus.Unpaid, ctx.today(),
      ),
    })
  })
}

/** This month's business figures: rooms let and vacant, leases signed, rent receivable, to collect and overdue. */
function businessFigures(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.get('/front/landlord/room/business', async (req) => {
    const id = currentLandlord(req)
    const today = ctx.today()
    const month = monthOf(today)
    const rooms = store.get<{ leased: number; unknown: number }>(
      `SELECT COALESCE(SUM(rent_state = ${RentState.Let}), 0) AS leased, COALESCE(SUM(rent_state = ${RentState.Vacant}), 0) AS unknown
       FROM room WHERE landlord_id = ?`,
      id,
    )!
    // Added up in whole cents: a sum of amounts in yuan as floating point drifts off the cent.
    const sum = (where: string, ...p: (string | number)[]) => {
      const r = store.get<{ cents: number; n: number }>(
        `SELECT COALESCE(SUM(CAST(ROUND(bill_amount * 100) AS INTEGER)), 0) AS cents, COUNT(*) AS n FROM bill WHERE landlord_id = ? AND ${where}`,
        id, ...p,
      )!
      return { amount: r.cents / 100, n: r.n }
    }
    const receivable = sum('substr(receivable_date, 1, 7) = ?', month)
    const toCollect = sum(`substr(receivable_date, 1, 7) = ? AND pay_status <> ${PayStatus.Confirmed}`, month)
    const overdue = sum(`pay_status = ${PayStatus.Unpaid} AND receivable_date < ?`, today)
    const monthSign = store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM lease WHERE landlord_id = ? AND lease_confirm_state = ? AND substr(signed_on, 1, 7) = ?',
      id, ConfirmState.Confirmed, month,
    )!.n
    return okData({
      leased: rooms.leased,
      unknown: rooms.unknown,
      monthSign,
      receivable: receivable.amount,
      receivableNumber: receivable.n,
      toCollect: toCollect.amount,
      toCollectNumber: toCollect.n,
      overdue: overdue.amount,
      overdueNumber: overdue.n,
    })
  })
}

/** The fixed lists: banners, the customer service's numbers, room labels. */
function fixedLists(app: Scope, { store }: Ctx): void {
  app.get('/front/landlord/banner/list', async (req) => {
    const rows = store.all<{ id: number; banner_url: string; title: string }>('SELECT * FROM banner ORDER BY id')
    return okRows(rows.map((b) => ({ id: b.id, title: b.title, bannerUrl: absUrl(req, b.banner_url) })))
  })

  app.get('/front/landlord/customer', async () => {
    const rows = store.all<{ id: number; customer_phone: string; title: string }>('SELECT * FROM customer ORDER BY id')
    return okData(rows.map((c) => ({ id: c.id, title: c.title, customerPhone: c.customer_phone })))
  })

  app.get('/front/lable/list', async () => {
    const rows = store.all<{ id: number; label_name: string }>('SELECT * FROM label ORDER BY id')
    return okRows(rows.map((l) => ({ id: l.id, labelName: l.label_name })))
  })
}

/** The refresh reminder: the communities of vacant rooms nobody refreshed for REFRESH_DAYS days. */
function refreshReminder(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.get('/front/checkRefresh', async (req) => {
    const id = currentLandlord(req)
    const before = addDays(ctx.today(), -REFRESH_DAYS)
    const rows = store.all<{ name: string }>(
      `SELECT COALESCE(f.community_name, c.name) AS name FROM room r JOIN flat f ON f.id = r.flat_id
       JOIN community c ON c.id = f.community_id
       WHERE r.landlord_id = ? AND r.rent_state = ? AND r.refreshed_on <= ? ORDER BY f.community_id, r.id`,
      id, RentState.Vacant, before,
    )
    return okData({ total: rows.length, communityNamelist: [...new Set(rows.map((r) => r.name))] })
  })
}

/** The newest version of the app for a platform. */
function versionCheck(app: Scope, { store }: Ctx): void {
  const asked = Fields({
    devType: QueryChoice(['android', 'ios'], 'devType 只能是 android 或 ios'),
    appClient: QueryChoice(['1'], 'appClient 不正确', '1'),
  })
  app.get('/front/queryVersion', { schema: { querystring: asked } }, async (req) => {
    const { devType } = req.query
    const v = store.get<{ version_no: string; down_url: string }>('SELECT * FROM app_version WHERE dev_type = ?', devType)
    if (!v) throw notFound('暂无版本信息')
    return okData({ appClient: 1, devType, versionNo: v.version_no, downUrl: absUrl(req, v.down_url) })
  })
}

/** What the home screen shows. */
export const dashboard = area('dashboard', [counters, businessFigures, fixedLists, refreshReminder, versionCheck])
