// @vitest-environment node
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { Ctx } from './context'
import { account } from './routes/account'
import { bills } from './routes/bills'
import { dashboard } from './routes/dashboard'
import { files } from './routes/files'
import { leases, signings } from './routes/leases'
import { messages } from './routes/messages'
import { orders } from './routes/orders'
import { inspectionTasks, roomMedia, rooms } from './routes/rooms'
import { sublets } from './routes/sublets'
import { testService } from './testing'

const AREAS = { account, bills, dashboard, files, leases, signings, messages, orders, inspectionTasks, roomMedia, rooms, sublets }

describe('areas of operations', () => {
  it.each(Object.entries(AREAS))('%s refuses to start without the bearer-token check its routes rely on', async (_name, area) => {
    const bare = Fastify()
    bare.register(area, { ctx: {} as Ctx })
    await expect(bare.ready()).rejects.toThrow(/bearer-auth/)
    await bare.close().catch(() => {})
  })

  it('gives every route with path parameters, and every route that takes a body, its schema', async () => {
    const s = testService()
    const routes: { route: string; params: boolean; body: boolean }[] = []
    s.app.addHook('onRoute', (r) => {
      for (const method of [r.method].flat()) {
        routes.push({ route: `${method} ${r.url}`, params: r.url.includes(':') && !r.schema?.params, body: ['POST', 'PUT'].includes(method) && !r.schema?.body })
      }
    })
    try {
      await s.app.ready()
      // Routes that take no body: an upload is a form, the others act on the path alone.
      const bodiless = /^(POST \/face\/fileup|POST \/dev\/reset|PUT \/front\/landlord\/room\/(refresh|all\/:ids)|POST \/front\/landlord\/survey\/\w+\/:id|POST \/api\/.*)$/
      expect(routes.length).toBeGreaterThan(60)
      expect(routes.filter((r) => r.params && !r.route.startsWith('POST /api/') && !/\/face\/(files|static)\/:name$/.test(r.route)).map((r) => r.route)).toEqual([])
      expect(routes.filter((r) => r.body && !bodiless.test(r.route)).map((r) => r.route)).toEqual([])
    } finally {
      await s.close()
    }
  })

  it('registers every area with the service: each answers its own routes, not "no such address"', async () => {
    const s = testService()
    try {
      const token = await s.login()
      const routes: Record<string, [string, string]> = {
        account: ['GET', '/front/userInfo'], bills: ['GET', '/front/landlord/housebill/month/due'], dashboard: ['GET', '/front/lable/list'],
        files: ['POST', '/face/fileup'], leases: ['GET', '/front/landlord/lease/list'], signings: ['GET', '/front/landlord/lease/getConfirm/0'],
        messages: ['GET', '/front/landlord/message/list'], orders: ['GET', '/front/landlord/serviceOrder/list'],
        inspectionTasks: ['POST', '/front/landlord/survey/publish/999999'], roomMedia: ['POST', '/front/media/all'],
        rooms: ['GET', '/front/landlord/room/quantity'], sublets: ['GET', '/front/landlord/sublet/list'],
      }
      expect(Object.keys(routes).sort()).toEqual(Object.keys(AREAS).sort())
      for (const [name, [method, url]] of Object.entries(routes)) {
        const r = await s.call(method, url, undefined, token)
        expect([name, r.body.msg]).not.toEqual([name, '接口不存在'])
      }
    } finally {
      await s.close()
    }
  })
})
