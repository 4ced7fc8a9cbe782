import type { FastifyPluginAsync } from 'fastify'
import type { Ctx } from '../context'
import { settleLeaseStates } from '../leases'
import { account } from '../routes/account'
import { bills } from '../routes/bills'
import { dashboard } from '../routes/dashboard'
import { files } from '../routes/files'
import { leases, signings } from '../routes/leases'
import { messages } from '../routes/messages'
import { orders } from '../routes/orders'
import { inspectionTasks, roomMedia, rooms } from '../routes/rooms'
import { sublets } from '../routes/sublets'

/** The app's operations: one encapsulated plugin an area (`routes/`), registered after the plugins they rely on. */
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
  for (const area of [account, dashboard, rooms, roomMedia, inspectionTasks, leases, signings, bills, orders, sublets, messages, files]) {
    await scope.register(area, { ctx })
  }
}
