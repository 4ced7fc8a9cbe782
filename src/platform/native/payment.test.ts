import type { CapacitorWechatPlugin, WechatPaymentOptions } from '@capgo/capacitor-wechat'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentCancelled } from '../paymentCancelled'

/** The shell as the WeChat plugin shows it: whether it is there, WeChat installed, and every call. */
const shell = vi.hoisted(() => ({
  plugin: true,
  installed: true,
  initFails: false,
  calls: [] as [string, unknown][],
  outcome: undefined as undefined | { message: string; code?: string },
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, isPluginAvailable: (name: string) => name === 'CapacitorWechat' && shell.plugin } }
})
vi.mock('@capgo/capacitor-wechat', () => {
  const CapacitorWechat: Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'sendPaymentRequest'> = {
    async initialize(options) {
      shell.calls.push(['initialize', options])
      if (shell.initFails) throw new Error('Failed to initialize the WeChat SDK.')
    },
    isInstalled: async () => ({ installed: shell.installed }),
    async sendPaymentRequest(options: WechatPaymentOptions) {
      shell.calls.push(['sendPaymentRequest', options])
      if (shell.outcome) throw Object.assign(new Error(shell.outcome.message), shell.outcome.code ? { code: shell.outcome.code } : {})
    },
  }
  return { CapacitorWechat }
})

const { shellPayment, WECHAT_CANCEL_MESSAGE } = await import('./payment')

const SETTINGS = { appId: 'wx0123456789abcdef', universalLink: 'https://kestrova.cn/app/', host: 'kestrova.cn' }

const wechat = {
  appid: SETTINGS.appId,
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  timestamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

const payments = () => shell.calls.filter(([method]) => method === 'sendPaymentRequest')

beforeEach(() => {
  shell.plugin = true
  shell.installed = true
  shell.initFails = false
  shell.calls.length = 0
  shell.outcome = undefined
})

describe('which providers the shell can pay with', () => {
  it.each([
    ['WeChat with the settings, the plugin and WeChat installed', SETTINGS, {}, 'wxpay', true],
    ['Alipay: no plugin exists for the shells', SETTINGS, {}, 'alipay', false],
    ['WeChat in a build without the settings', undefined, {}, 'wxpay', false],
    ['WeChat in a shell without the plugin', SETTINGS, { plugin: false }, 'wxpay', false],
    ['WeChat on a phone without WeChat', SETTINGS, { installed: false }, 'wxpay', false],
    ['WeChat when the SDK cannot be set up', SETTINGS, { initFails: true }, 'wxpay', false],
  ] as const)('%s', async (_name, settings, phone, provider, can) => {
    Object.assign(shell, phone)
    await expect(shellPayment(settings).available(provider)).resolves.toBe(can)
  })

  it('sets the SDK up once with the app id and the universal link of the settings', async () => {
    const payment = shellPayment(SETTINGS)
    await payment.available('wxpay')
    await payment.pay('wxpay', wechat)
    expect(shell.calls.filter(([m]) => m === 'initialize')).toEqual([['initialize', { appId: SETTINGS.appId, universalLink: SETTINGS.universalLink }]])
  })

  it('asks again after WeChat was missing: installed meanwhile, it can pay', async () => {
    shell.installed = false
    const payment = shellPayment(SETTINGS)
    expect(await payment.available('wxpay')).toBe(false)
    shell.installed = true
    expect(await payment.available('wxpay')).toBe(true)
  })
})

describe('paying in the shell', () => {
  it('hands WeChat Pay the pre-pay answer in the plugin’s own keys, as texts', async () => {
    await shellPayment(SETTINGS).pay('wxpay', { ...wechat, extra: 'not passed' })
    expect(payments()).toEqual([
      [
        'sendPaymentRequest',
        { partnerId: '1900000109', prepayId: wechat.prepayid, nonceStr: 'n0nce', timeStamp: '1414561699', package: 'Sign=WXPay', sign: wechat.sign },
      ],
    ])
  })

  it.each([
    ['a WeChat order without its sign', 'wxpay', { ...wechat, sign: undefined }],
    ['a WeChat order with an empty key', 'wxpay', { ...wechat, prepayid: '' }],
    ['a WeChat order that is not a record', 'wxpay', 'prepayid=1'],
    ['a WeChat order for another app', 'wxpay', { ...wechat, appid: 'wxffffffffffffffff' }],
    ['an Alipay order', 'alipay', 'app_id=2015052600090779&sign=x'],
  ] as const)('%s fails without reaching the provider, and not as a cancel', async (_name, provider, order) => {
    const paid = shellPayment(SETTINGS).pay(provider, order)
    await expect(paid).rejects.toThrow()
    await expect(paid).rejects.not.toBeInstanceOf(PaymentCancelled)
    expect(payments()).toEqual([])
  })

  it('fails without reaching WeChat in a build without the settings', async () => {
    await expect(shellPayment(undefined).pay('wxpay', wechat)).rejects.toThrow()
    expect(shell.calls).toEqual([])
  })

  // Android rejects with WeChat's errCode as the code; iOS with the plugin's description.
  it.each([
    ['cancelled on Android', { message: 'User cancelled', code: '-2' }, true],
    ['cancelled on iOS', { message: WECHAT_CANCEL_MESSAGE }, true],
    ['refused by WeChat', { message: 'WeChat error (-1)', code: '-1' }, false],
    ['sending failed', { message: 'Send request failed', code: '-3' }, false],
    ['a message that mentions a cancel', { message: 'Request superseded by new request; previous cancelled' }, false],
  ])('a payment %s is told as a cancel: %s', async (_name, outcome, cancel) => {
    shell.outcome = outcome
    const paid = shellPayment(SETTINGS).pay('wxpay', wechat)
    if (cancel) await expect(paid).rejects.toBeInstanceOf(PaymentCancelled)
    else {
      await expect(paid).rejects.toThrow(outcome.message)
      await expect(paid).rejects.not.toBeInstanceOf(PaymentCancelled)
    }
  })
})
