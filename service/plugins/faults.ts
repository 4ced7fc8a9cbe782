import fp from 'fastify-plugin'
import { isControlsPath, type Ctx } from '../context'
import { fail } from '../envelope'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Test controls' faults: delays and chosen answers, as set through /dev/faults and /dev/delay.
 * Only with the controls on; never applied to preflights or to the controls themselves.
 */
export const testFaults = fp<{ ctx: Pick<Ctx, 'devControls' | 'faults'> }>(
  async (app, { ctx }) => {
    if (!ctx.devControls) return
    const { faults } = ctx
    app.addHook('onRequest', async (req, reply) => {
      if (req.method === 'OPTIONS') return
      const path = req.url.split('?')[0]
      if (isControlsPath(path)) return
      const rule = faults.rules.find(
        (r) =>
          (r.times === undefined || r.times > 0) &&
          (!r.method || r.method.toUpperCase() === req.method) &&
          (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
      )
      if (rule && rule.times !== undefined) rule.times--
      const delay = (rule?.delayMs ?? 0) + (path.startsWith('/front/') ? faults.delayMs : 0)
      if (delay > 0) await sleep(delay)
      if (!rule) return
      if (rule.body !== undefined) {
        return reply.code(rule.httpStatus ?? 200).type('text/plain; charset=utf-8').send(rule.body)
      }
      if (rule.code !== undefined || rule.httpStatus !== undefined) {
        return reply.code(rule.httpStatus ?? 200).send(fail(rule.code ?? rule.httpStatus ?? 500, '测试故障'))
      }
    })
  },
  { name: 'test-faults', dependencies: ['cross-origin'] },
)
