import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shown } from '../../test/kit'

const shell = vi.hoisted(() => ({
  available: true,
  calls: [] as [string, unknown][],
  outcome: undefined as undefined | { message: string; code?: string },
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  const answer = (method: string) => async (arg: unknown) => {
    shell.calls.push([method, arg])
    if (shell.outcome) throw Object.assign(new Error(shell.outcome.message), { code: shell.outcome.code })
  }
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isPluginAvailable: (name: string) => name === 'KestrovaPay' && shell.available },
    registerPlugin: () => ({ wxpay: answer('wxpay'), alipay: answer('alipay') }),
  }
})

const { nativePayment, UNSUPPORTED_TEXT } = await import('./payment')

const wechat = {
  appid: 'wx0123',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  timestamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

beforeEach(() => {
  shell.available = true
  shell.calls.length = 0
  shell.outcome = undefined
})

describe('paying in the native shell', () => {
  it('hands WeChat Pay the seven keys of the pre-pay answer, as texts', async () => {
    await nativePayment.pay('wxpay', { ...wechat, extra: 'not passed' })
    expect(shell.calls).toEqual([['wxpay', { ...wechat, timestamp: '1414561699' }]])
  })

  it('hands Alipay the signed order text unchanged', async () => {
    const order = 'app_id=2015052600090779&biz_content={"out_trade_no":"70501111111S001111119"}&sign=ERITJKEIJKJHKKKKKKKHJEREEEEEEEEEEE%3D'
    await nativePayment.pay('alipay', order)
    expect(shell.calls).toEqual([['alipay', { orderInfo: order }]])
  })

  it.each([
    ['a WeChat order without its sign', 'wxpay', { ...wechat, sign: undefined }],
    ['a WeChat order with an empty key', 'wxpay', { ...wechat, prepayid: '' }],
    ['a WeChat order that is not a record', 'wxpay', 'prepayid=1'],
    ['an empty Alipay order', 'alipay', ''],
    ['an Alipay order that is not text', 'alipay', { orderInfo: 'x' }],
  ] as const)('%s fails without reaching the provider', async (_name, provider, order) => {
    await expect(nativePayment.pay(provider, order)).rejects.toThrow()
    expect(shell.calls).toEqual([])
  })

  it('a cancel or failure at the provider is a failure', async () => {
    shell.outcome = { message: 'user cancelled' }
    await expect(nativePayment.pay('alipay', 'order')).rejects.toThrow('user cancelled')
    expect(shown.pageToasts).toEqual([])
  })

  it.each([
    ['a shell without the payment plugin', () => (shell.available = false), 0],
    ['a shell whose plugin lacks the provider', () => (shell.outcome = { message: 'not implemented', code: 'UNIMPLEMENTED' }), 1],
  ])('%s says "暂不支持" and never reports a payment', async (_name, arrange, reached) => {
    arrange()
    await expect(nativePayment.pay('wxpay', wechat)).rejects.toThrow()
    expect(shell.calls).toHaveLength(reached)
    expect(shown.pageToasts.map((t) => t.message)).toEqual([UNSUPPORTED_TEXT])
  })
})
