import { SettleState, SurveyTaskState } from '../codes'
import type { Ctx, FaultRule } from '../context'
import { stampOfMillis } from '../dates'
import { badInput, notFound, ok, okData } from '../envelope'
import { MOBILE } from '../input'
import { Body, Fields, Kept, List, Matching, Raw, readMembers, ReqWhole, Text, Whole } from '../schema'
import type { Scope, Step } from './area'
import { markOrderPaid } from './orders'

/** A fault the service plays: on which path (and method), what it answers or how long it waits, how many times. */
const RULE = Body({
  path: Text('path', { required: true, trim: true, pattern: [/^\//, 'path 必须以 / 开头'] }),
  method: Text('method', { trim: true }),
  code: Whole('code', null),
  httpStatus: Whole('httpStatus', null, { min: 200, max: 599 }),
  body: Kept(Text('body')),
  delayMs: Whole('delayMs', null, { min: 0, max: 120_000 }),
  times: Whole('times', null, { min: 1 }),
})

/** Resetting the demo data, and the faults and delays the service plays. */
function dataAndFaults(app: Scope, ctx: Ctx): void {
  app.post('/dev/reset', async () => {
    ctx.reseed()
    return ok('已重置演示数据')
  })

  app.post('/dev/faults', { schema: { body: Body({ rules: List('规则', { required: true }) }) } }, async (req) => {
    const rules: FaultRule[] = req.body.rules.map((r) => {
      const o = readMembers(RULE, r)
      const rule: FaultRule = { path: o.path }
      const method = o.method.toUpperCase()
      if (method) rule.method = method
      if (o.code !== null) rule.code = o.code
      if (o.httpStatus !== null) rule.httpStatus = o.httpStatus
      if (o.body !== undefined) rule.body = o.body
      if (o.delayMs !== null) rule.delayMs = o.delayMs
      if (o.times !== null) rule.times = o.times
      return rule
    })
    ctx.faults.rules.push(...rules)
    return okData(ctx.faults.rules, '已设置故障规则')
  })

  app.delete('/dev/faults', async () => {
    ctx.faults.rules = []
    ctx.faults.delayMs = 0
    return ok('已清除故障规则')
  })

  app.post('/dev/delay', { schema: { body: Body({ ms: Whole('ms', 0, { min: 0, max: 120_000 }) }) } }, async (req) => {
    ctx.faults.delayMs = req.body.ms
    return ok(ctx.faults.delayMs ? `所有接口延迟${ctx.faults.delayMs}毫秒` : '已取消延迟')
  })
}

/**
 * The simulated payment provider's notification: by order number, or with the payment order exactly
 * as the app handed it to the provider, which then is the way it was paid.
 */
function paymentNotice(app: Scope, ctx: Ctx): void {
  const provided = Body({ provider: Text('provider', { trim: true, oneOf: [['', ...PROVIDER_WAY.keys()], 'provider 只能是 wxpay 或 alipay'] }) })
  // The order number comes as `orderNumber`, or as `orderNo` when there is no `orderNumber`.
  const byNumber = Body({ orderNumber: Text('orderNumber', { required: true, trim: true }) })
  const byNo = Body({ orderNo: Text('orderNumber', { required: true, trim: true }) })
  app.post('/dev/pay', { schema: { body: Body({ order: Raw() }) } }, async (req) => {
    const b = req.body
    const payment = b.order !== undefined ? paymentOfOrder(b.order) : undefined
    if (b.order !== undefined && !payment) throw badInput('无法识别的支付单')
    const { provider } = readMembers(provided, b)
    if (provider && payment && PROVIDER_WAY.get(provider) !== payment.way) throw badInput('支付单与支付方式不符')
    const orderNo = payment?.orderNo ?? (b.orderNumber !== undefined ? readMembers(byNumber, b).orderNumber : readMembers(byNo, b).orderNo)
    const o = markOrderPaid(ctx, orderNo, stampOfMillis(ctx.nowMs()), payment?.way ?? PROVIDER_WAY.get(provider))
    return okData({ orderNo: o.order_no, payState: o.pay_state, payWay: o.pay_way, payTime: o.pay_time }, '支付通知已处理')
  })
}

/** What the platform does on its side: approving a settle-in, publishing a version, moving an inspection task on. */
function platformMoves(app: Scope, { store }: Ctx): void {
  const applicant = Body({ phone: Text('phone', { required: true, trim: true, pattern: [MOBILE, '手机号格式不正确'] }) })
  app.post('/dev/approve', { schema: { body: applicant } }, async (req) => {
    const { phone } = req.body
    const r = store.run(
      'UPDATE landlord SET complete_info_state = ? WHERE phone = ? AND complete_info_state = ?',
      SettleState.Approved, phone, SettleState.UnderReview,
    )
    if (r.changes === 0) throw notFound('没有待审核的入驻申请')
    return ok('入驻申请已通过')
  })

  const version = Body({
    versionNo: Text('versionNo', { required: true, trim: true, max: 20 }),
    downUrl: Text('downUrl', { trim: true, max: 500 }),
    devType: Text('devType', { trim: true, oneOf: [['', 'android', 'ios'], 'devType 只能是 android 或 ios'] }),
  })
  app.post('/dev/version', { schema: { body: version } }, async (req) => {
    const { versionNo, downUrl, devType } = req.body
    for (const t of devType ? [devType] : ['android', 'ios']) {
      store.run(
        'UPDATE app_version SET version_no = ?, down_url = CASE WHEN ? = \'\' THEN down_url ELSE ? END WHERE dev_type = ?',
        versionNo, downUrl, downUrl, t,
      )
    }
    return ok('版本信息已更新')
  })

  // Moves an inspection task on, as the platform's inspector would.
  const task = Body({
    roomId: ReqWhole('roomId', { min: 1 }),
    state: ReqWhole('state', { min: SurveyTaskState.Published, max: SurveyTaskState.Finished }),
  })
  app.post('/dev/survey', { schema: { body: task } }, async (req) => {
    const { roomId, state } = req.body
    const r = store.run('UPDATE room SET open_task = 1, open_survey = 0, survey_task_state = ? WHERE id = ?', state, roomId)
    if (r.changes === 0) throw notFound('房源不存在')
    return ok('勘察任务状态已更新')
  })
}

/** What the service received: crash reports and SMS codes. */
function received(app: Scope, ctx: Ctx): void {
  // The crash reports received, oldest first (builds whose report address is this service).
  app.get('/dev/reports', async () => okData(ctx.reports))
  app.delete('/dev/reports', async () => {
    ctx.reports.length = 0
    return ok('已清除崩溃报告')
  })

  // The last SMS code sent to a number (for journeys that run without a fixed code).
  const phoneParams = Fields({ phone: Matching(MOBILE, '手机号格式不正确') })
  app.get('/dev/sms/:phone', { schema: { params: phoneParams } }, async (req) => {
    const phone = req.params.phone
    const code = ctx.sms.lastCode(phone)
    if (!code) throw notFound('没有发给该号码的验证码')
    return okData(code)
  })
}

/** Test controls; registered only when the service runs with dev controls on. */
export const devControls: Step[] = [dataAndFaults, paymentNotice, platformMoves, received]

/** The way of payment an order records, by the provider the app handed the payment to. */
const PROVIDER_WAY = new Map([['wxpay', '微信'], ['alipay', '支付宝']])

/**
 * The order number a provider reads from its payment order, and the way it was paid: WeChat Pay's
 * prepay id (`prepayid`: "wx", the ten-digit time, the order number), or Alipay's order
 * string whose biz_content names out_trade_no.
 */
export function paymentOfOrder(order: unknown): { orderNo: string; way: string } | undefined {
  if (order !== null && typeof order === 'object') {
    // The app hands WeChat Pay the provider's own keys (prepayid); the pre-pay answer's key is read as well.
    const given = order as { prepayid?: unknown; prepayId?: unknown }
    const prepayId = given.prepayid ?? given.prepayId
    const m = typeof prepayId === 'string' ? /^wx\d{10}([A-Za-z0-9_-]{1,40})$/.exec(prepayId) : null
    return m ? { orderNo: m[1], way: '微信' } : undefined
  }
  if (typeof order !== 'string') return undefined
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(order).get('biz_content') ?? '')
    const no = biz !== null && typeof biz === 'object' ? (biz as { out_trade_no?: unknown }).out_trade_no : undefined
    return typeof no === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(no) ? { orderNo: no, way: '支付宝' } : undefined
  } catch {
    return undefined
  }
}
