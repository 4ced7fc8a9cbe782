import type { FastifyRequest } from 'fastify'
import { currentLandlord } from '../auth'
import type { Ctx } from '../context'
import { monthOf } from '../dates'
import { codesOf, ConfirmState, PayStatus } from '../codes'
import { conflict, ok, okData } from '../envelope'
import { Code, idParams, OptionalBody, Text } from '../schema'
import { BILL_SELECT, billEntry, ownBill, type BillJoinRow } from '../leases'
import { roomName } from '../rooms'
import { area, type Scope } from './area'

/** The landlord's bills: by state and community, this month's due and receivable ones. */
function billLists(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  const bills = (req: FastifyRequest, where: string, ...params: (string | number | null)[]) => {
    const rows = store.all<BillJoinRow>(
      `${BILL_SELECT} WHERE b.landlord_id = ? AND l.lease_confirm_state = ? AND ${where} ORDER BY b.receivable_date, b.id`,
      currentLandlord(req), ConfirmState.Confirmed, ...params,
    )
    return rows.map((b) => billEntry(b, ctx.today()))
  }

  const filters = OptionalBody({
    billState: Text('账单状态', { trim: true, oneOf: [['', '1'], '账单状态只能为空或1'] }),
    payStatus: Code('支付状态', codesOf(PayStatus), null),
    communityName: Text('小区名称', { trim: true, max: 50 }),
  })
  app.post('/front/landlord/housebill/selectHouseBill', { schema: { body: filters } }, async (req) => {
    const { billState, payStatus, communityName: keyword } = req.body
    const list = bills(
      req,
      `(? = 0 OR (b.pay_status = ${PayStatus.Unpaid} AND b.receivable_date < ?)) AND (? IS NULL OR b.pay_status = ?)`,
      billState === '1' ? 1 : 0, ctx.today(), payStatus, payStatus,
    ).filter((e) => !keyword || e.name.includes(keyword) || e.houseName.includes(keyword))
    return okData(list, '查询成功')
  })

  // This month's bills still to be collected.
  app.get('/front/landlord/housebill/month/due', async (req) =>
    okData(bills(req, `substr(b.receivable_date, 1, 7) = ? AND b.pay_status <> ${PayStatus.Confirmed}`, monthOf(ctx.today())), '查询成功'))

  // All of this month's receivable bills.
  app.get('/front/landlord/housebill/month/receivable', async (req) =>
    okData(bills(req, 'substr(b.receivable_date, 1, 7) = ?', monthOf(ctx.today())), '查询成功'))
}

/** The communities the landlord's bills and flats are in. */
function billCommunities(app: Scope, { store }: Ctx): void {
  app.get('/front/landlord/housebill/selectCommunityEntity', async (req) => {
    const rows = store.all<{ id: number; name: string }>(
      `SELECT DISTINCT c.id, COALESCE(f.community_name, c.name) AS name FROM bill b JOIN lease l ON l.id = b.lease_id
       JOIN room r ON r.id = l.room_id JOIN flat f ON f.id = r.flat_id JOIN community c ON c.id = f.community_id
       WHERE b.landlord_id = ? ORDER BY c.id`,
      currentLandlord(req),
    )
    return okData(rows, '查询成功')
  })

  app.get('/front/landlord/housebill/selectCommunityName', async (req) => {
    const rows = store.all<{ name: string }>(
      `SELECT DISTINCT COALESCE(f.community_name, c.name) AS name FROM flat f JOIN community c ON c.id = f.community_id
       WHERE f.landlord_id = ? ORDER BY c.id`,
      currentLandlord(req),
    )
    return okData(rows.map((r) => r.name), '查询成功')
  })
}

/** One bill, and recording that its rent was collected. */
function oneBill(app: Scope, ctx: Ctx): void {
  const { store } = ctx
  app.get('/front/landlord/housebill/selectHouseBill/:id', { schema: idParams('账单id') }, async (req) => {
    const row = ownBill(store, currentLandlord(req), Number(req.params.id))
    return okData([billEntry(row, ctx.today())], '查询成功')
  })

  // The landlord records that he has collected the rent of a bill.
  app.get('/front/landlord/housebill/updateBillPayStatus/:id', { schema: idParams('账单id') }, async (req) => {
    const row = ownBill(store, currentLandlord(req), Number(req.params.id))
    if (row.pay_status === PayStatus.Confirmed) throw conflict(`${roomName(row)}的该期账单已确认收租`)
    // The channel the tenant paid through stays; a bill collected otherwise has none.
    store.run(
      `UPDATE bill SET pay_status = ?, actual_date = ?, actual_amount = bill_amount,
        collection_channel = CASE WHEN pay_status = ? THEN collection_channel ELSE '' END WHERE id = ?`,
      PayStatus.Confirmed, ctx.today(), PayStatus.AwaitingConfirmation, row.id,
    )
    return ok('确认收租成功')
  })
}

export const bills = area('bills', [billLists, billCommunities, oneBill])
