import type { CapacitorWechatPlugin, WechatPaymentOptions } from '@capgo/capacitor-wechat'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentCancelled } from '../paymentCancelled'
import type { AlipayPlugin } from './payment'

/**
 * The shell as the two payment plugins show it, answering as their native
 * code does on each side (pluginContracts.ts): which plugins it carries,
 * whether WeChat is on the phone, the payment WeChat still has out, and
 * every call.
 */
const shell = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios',
  plugins: new Set(['CapacitorWechat', 'Alipay']),
  installed: true,
  initFails: false,
  calls: [] as [string, unknown][],
  /** WeChat's answer to the next payments: its errCode, or 'hold' (the landlord is still in WeChat). */
  wechatAnswers: [] as (0 | -1 | -2 | 'hold')[],
  /** The payment WeChat has out, as the plugin keeps it (one at a time). */
  pending: undefined as undefined | { reject: (e: Error) => void },
  alipayStatus: [] as string[],
  /** The App plugin's listeners by event, as addListener keeps them until their handle is removed. */
  appListeners: [] as { event: string; listener: () => void }[],
}))

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      const entry = { event, listener }
      shell.appListeners.push(entry)
      return { remove: async () => void shell.appListeners.splice(shell.appListeners.indexOf(entry), 1) }
    },
  },
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  const { rejection } = await import('./pluginContracts')
  const Alipay: AlipayPlugin = {
    async pay(options) {
      shell.calls.push(['Alipay.pay', options])
      if (!options.orderInfo) throw rejection('Alipay', 'pay', shell.os, 'Missing orderInfo.')
      return { resultStatus: shell.alipayStatus.shift() ?? '9000' }
    },
  }
  return {
    ...real,
    registerPlugin: (name: string) => (name === 'Alipay' ? Alipay : real.registerPlugin(name)),
    Capacitor: { ...real.Capacitor, isPluginAvailable: (name: string) => shell.plugins.has(name), getPlatform: () => shell.os },
  }
})
vi.mock('@capgo/capacitor-wechat', async () => {
  const { rejection } = await import('./pluginContracts')
  const answerOf = (code: -1 | -2) =>
    shell.os === 'android'
      ? rejection('CapacitorWechat', 'sendPaymentRequest', 'android', String(code))
      : rejection('CapacitorWechat', 'sendPaymentRequest', 'ios', code === -2 ? 'User cancelled the WeChat operation.' : 'WeChat returned error code -1.')
  const CapacitorWechat: Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'sendPaymentRequest'> = {
    async initialize(options) {
      shell.calls.push(['initialize', options])
      if (shell.initFails) throw rejection('CapacitorWechat', 'initialize', shell.os)
    },
    async isInstalled() {
      shell.calls.push(['isInstalled', undefined])
      return { installed: shell.installed }
    },
    sendPaymentRequest(options: WechatPaymentOptions) {
      shell.calls.push(['sendPaymentRequest', options])
      if (!shell.installed) return Promise.reject(rejection('CapacitorWechat', 'sendPaymentRequest', shell.os, 'WeChat is not installed on this device.'))
      // a payment still out is rejected first: Android as superseded, iOS with its cancel text
      shell.pending?.reject(
        shell.os === 'android'
          ? rejection('CapacitorWechat', 'sendPaymentRequest', 'android', 'Request superseded by new request')
          : rejection('CapacitorWechat', 'sendPaymentRequest', 'ios', 'User cancelled the WeChat operation.'),
      )
      shell.pending = undefined
      const answer = shell.wechatAnswers.shift() ?? 0
      if (answer === 0) return Promise.resolve()
      if (answer !== 'hold') return Promise.reject(answerOf(answer))
      return new Promise<void>((_resolve, reject) => (shell.pending = { reject }))
    },
  }
  return { CapacitorWechat }
})

const { shellPayment } = await import('./payment')

const WECHAT = { appId: 'wx0123456789abcdef', universalLink: 'https://kestrova.cn/app/', host: 'kestrova.cn' }
const SETTINGS = { wechat: WECHAT, alipayScheme: 'kestrovaalipay' }
const ALIPAY_ORDER = 'app_id=2015052600090779&biz_content=%7B%22out_trade_no%22%3A%22KS1%22%7D&sign=x'

const wechat = {
  appid: WECHAT.appId,
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  timestamp: 1414561699,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

const calls = (name: string) => shell.calls.filter(([method]) => method === name)

beforeEach(() => {
  shell.os = 'android'
  shell.plugins = new Set(['CapacitorWechat', 'Alipay'])
  shell.installed = true
  shell.initFails = false
  shell.calls.length = 0
  shell.wechatAnswers.length = 0
  shell.pending = undefined
  shell.alipayStatus.length = 0
  shell.appListeners.length = 0
})

describe('which providers the shell can pay with', () => {
  it.each([
    ['WeChat with the settings, the plugin and WeChat installed', SETTINGS, {}, 'wxpay', true],
    ['WeChat in a build without the settings', {}, {}, 'wxpay', false],
    ['WeChat in a shell without the plugin', SETTINGS, { plugins: new Set(['Alipay']) }, 'wxpay', false],
    ['WeChat on a phone without WeChat', SETTINGS, { installed: false }, 'wxpay', false],
    ['WeChat when the SDK cannot be set up', SETTINGS, { initFails: true }, 'wxpay', false],
    ['Alipay with the scheme setting and the shell’s plugin', SETTINGS, {}, 'alipay', true],
    ['Alipay in a build without the scheme setting', { wechat: WECHAT }, {}, 'alipay', false],
    ['Alipay in a shell without the plugin', SETTINGS, { plugins: new Set(['CapacitorWechat']) }, 'alipay', false],
  ] as const)('%s', async (_name, settings, phone, provider, can) => {
    Object.assign(shell, phone)
    await expect(shellPayment(settings).available(provider)).resolves.toBe(can)
  })

  it('sets the SDK up once with the app id and the universal link of the settings', async () => {
    const payment = shellPayment(SETTINGS)
    await payment.available('wxpay')
    await payment.pay('wxpay', wechat)
    expect(calls('initialize')).toEqual([['initialize', { appId: WECHAT.appId, universalLink: WECHAT.universalLink }]])
  })

  it.each([
    ['installed meanwhile, it can pay', false, true],
    ['uninstalled meanwhile, it cannot: no pre-pay is made for nothing', true, false],
  ])('asks WeChat’s presence each time: %s', async (_name, before, after) => {
    shell.installed = before
    const payment = shellPayment(SETTINGS)
    expect(await payment.available('wxpay')).toBe(before)
    shell.installed = after
    expect(await payment.available('wxpay')).toBe(after)
  })
})

describe('paying by WeChat in the shell', () => {
  it('hands WeChat Pay the pre-pay answer in the plugin’s own keys, as texts', async () => {
    await shellPayment(SETTINGS).pay('wxpay', { ...wechat, extra: 'not passed' })
    expect(calls('sendPaymentRequest')).toEqual([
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
    ['an empty Alipay order', 'alipay', ''],
    ['an Alipay order that is not a text', 'alipay', { orderInfo: ALIPAY_ORDER }],
  ] as const)('%s fails without reaching the provider, and not as a cancel', async (_name, provider, order) => {
    const paid = shellPayment(SETTINGS).pay(provider, order)
    await expect(paid).rejects.toThrow()
    await expect(paid).rejects.not.toBeInstanceOf(PaymentCancelled)
    expect(calls('sendPaymentRequest').concat(calls('Alipay.pay'))).toEqual([])
  })

  it('fails without reaching WeChat in a build without the settings', async () => {
    await expect(shellPayment({}).pay('wxpay', wechat)).rejects.toThrow()
    expect(shell.calls).toEqual([])
  })

  it('fails without reaching WeChat once WeChat is gone from the phone', async () => {
    const payment = shellPayment(SETTINGS)
    await payment.available('wxpay')
    shell.installed = false
    await expect(payment.pay('wxpay', wechat)).rejects.toThrow()
    expect(calls('sendPaymentRequest')).toEqual([])
  })

  it.each([
    ['android', -2, true],
    ['ios', -2, true],
    ['android', -1, false],
    ['ios', -1, false],
  ] as const)('on %s, WeChat’s errCode %i is told as a cancel: %s', async (os, code, cancel) => {
    shell.os = os
    shell.wechatAnswers.push(code)
    const paid = shellPayment(SETTINGS).pay('wxpay', wechat)
    if (cancel) await expect(paid).rejects.toBeInstanceOf(PaymentCancelled)
    else await expect(paid).rejects.not.toBeInstanceOf(PaymentCancelled)
    await expect(paid).rejects.toThrow()
  })

  it.each(['android', 'ios'] as const)('on %s an earlier payment still out, rejected when the next is sent, is no cancel', async (os) => {
    shell.os = os
    shell.wechatAnswers.push('hold', 0)
    const payment = shellPayment(SETTINGS)
    const earlier = payment.pay('wxpay', wechat)
    earlier.catch(() => undefined)
    await vi.waitFor(() => expect(shell.pending).toBeDefined())
    await expect(payment.pay('wxpay', wechat)).resolves.toBeUndefined()
    await expect(earlier).rejects.toThrow()
    await expect(earlier).rejects.not.toBeInstanceOf(PaymentCancelled)
  })
})

describe('paying by Alipay in the shell', () => {
  it('hands the SDK the order text of the pre-pay unchanged, with the app’s scheme', async () => {
    await shellPayment(SETTINGS).pay('alipay', ALIPAY_ORDER)
    expect(calls('Alipay.pay')).toEqual([['Alipay.pay', { orderInfo: ALIPAY_ORDER, scheme: 'kestrovaalipay' }]])
  })

  // the outcome the landlord reads comes from the service's check: only the SDK's cancel is a cancel
  it.each([
    ['9000', 'resolves'],
    ['8000', 'resolves'],
    ['6004', 'resolves'],
    ['6001', 'cancel'],
    ['4000', 'fails'],
    ['5000', 'fails'],
    ['6002', 'fails'],
    ['', 'fails'],
  ] as const)('the SDK’s status %s: the payment %s', async (status, outcome) => {
    shell.alipayStatus.push(status)
    const paid = shellPayment(SETTINGS).pay('alipay', ALIPAY_ORDER)
    if (outcome === 'resolves') await expect(paid).resolves.toBeUndefined()
    else if (outcome === 'cancel') await expect(paid).rejects.toBeInstanceOf(PaymentCancelled)
    else {
      await expect(paid).rejects.toThrow(`Alipay status ${status}`)
      await expect(paid).rejects.not.toBeInstanceOf(PaymentCancelled)
    }
  })

  it('fails without reaching the SDK in a build without the scheme', async () => {
    await expect(shellPayment({ wechat: WECHAT }).pay('alipay', ALIPAY_ORDER)).rejects.toThrow()
    expect(calls('Alipay.pay')).toEqual([])
  })
})

describe('the app back from the provider', () => {
  it('is the App plugin’s resume, until the payment stops listening', async () => {
    let returns = 0
    const stop = shellPayment(SETTINGS).onReturn(() => returns++)
    await vi.waitFor(() => expect(shell.appListeners.map((l) => l.event)).toEqual(['resume']))
    shell.appListeners.forEach((l) => l.listener())
    expect(returns).toBe(1)
    stop()
    await vi.waitFor(() => expect(shell.appListeners).toEqual([]))
  })
})
