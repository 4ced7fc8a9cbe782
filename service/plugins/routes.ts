import type { FastifyPluginAsync } from 'fastify'
import type { Ctx } from '../context'
import { settleLeaseStates } from '../leasing'
import { registerAccount } from '../routes/account'
import { registerBills } from '../routes/bills'
import { registerDashboard } from '../routes/dashboard'
import { registerFiles } from '../routes/files'
import { registerLeases } from '../routes/leases'
import { registerMessages } from '../routes/messages'
import { registerOrders } from '../routes/orders'
import { registerRooms } from '../routes/rooms'
import { registerSublets } from '../routes/sublets'

/** The app's operations, by area (`routes/*.ts`); registered after the plugins they rely on. */
export const operations: FastifyPluginAsync<{ ctx: Ctx }> = async (scope, { ctx }) => {
  // Lease states follow their dates: before the first operation of each day they are brought up to date.
  let settledFor = ''
  scope.addHook('onRequest', async () => {
    const today = ctx.today()
    if (today !== settledFor) {
      settleLeaseStates(ctx.store, today)
      settledFor = today
    }
  })
  registerAccount(scope, ctx)
  registerDashboard(scope, ctx)
  registerRooms(scope, ctx)
  registerLeases(scope, ctx)
  registerBills(scope, ctx)
  registerOrders(scope, ctx)
  registerSublets(scope, ctx)
  registerMessages(scope, ctx)
  registerFiles(scope, ctx)
}
