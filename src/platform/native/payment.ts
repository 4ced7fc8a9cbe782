// Payment on the phone. WeChat Pay goes through the WeChat plugin
// (@capgo/capacitor-wechat), set up with the app id and universal link of the
// build's settings; Alipay through the shells' own plugin over Alipay's SDK
// (android/…/AlipayPlugin.java, ios/App/App/AlipayPlugin.swift), with the URL
// scheme of the build's settings. A build without the settings, a phone
// without WeChat and a shell without the plugin cannot pay with that
// provider. The screen asks `available` before any pre-pay; the paid state
// comes only from the service's check. What the plugins answer on each side:
// pluginContracts.ts.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { CapacitorWechat, type WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { Payment, PaymentProvider } from '../types'
import { PaymentCancelled } from '../paymentCancelled'
import { wechatSettings, type WechatSettings } from '../wechatSettings'
import { alipayScheme } from '../alipaySettings'

/** The seven keys WeChat Pay's PayReq takes, as the pre-pay answer gives them. */
export const WECHAT_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
export type WechatPayOrder = Record<(typeof WECHAT_KEYS)[number], string>

export const WECHAT_PLUGIN = 'CapacitorWechat'
export const ALIPAY_PLUGIN = 'Alipay'

/** The shells' own Alipay plugin: one method, the SDK's payment of an order text. */
export interface AlipayPlugin {
  /** Resolves with the SDK's resultStatus ("9000" paid, "6001" cancelled, …); rejects when the SDK could not be asked. */
  pay(options: { orderInfo: string; scheme: string }): Promise<{ resultStatus: string }>
}
const Alipay = registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN)

/** The SDK's statuses that end the payment without it: the landlord's cancel, and plain failures. */
export const ALIPAY_CANCELLED = '6001'
/** The SDK's failures; '' is the shell's plugin telling that the SDK gave no result at all. */
export const ALIPAY_FAILED = new Set(['4000', '5000', '6002', ''])

/**
 * How the plugin tells the landlord's cancel: Android rejects with WeChat's
 * errCode -2 as the code, iOS with this fixed description and no code.
 */
export const WECHAT_CANCEL_CODE = '-2'
export const WECHAT_CANCEL_MESSAGE = 'User cancelled the WeChat operation.'

/** The WeChat order with all seven keys as texts, or undefined when one is missing. */
function wechatOrder(order: unknown): WechatPayOrder | undefined {
  if (order === null || typeof order !== 'object') return undefined
  const source = order as Record<string, unknown>
  const out: Partial<WechatPayOrder> = {}
  for (const key of WECHAT_KEYS) {
    const value = source[key]
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = String(value)
    else if (typeof value === 'string' && value !== '') out[key] = value
    else return undefined
  }
  return out as WechatPayOrder
}

/** The plugin's payment request for a pre-pay answer. */
export function wechatRequest(order: WechatPayOrder): WechatPaymentOptions {
  return {
    partnerId: order.partnerid,
    prepayId: order.prepayid,
    nonceStr: order.noncestr,
    timeStamp: order.timestamp,
    package: order.package,
    sign: order.sign,
  }
}

function isCancel(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false
  const { code, message } = e as { code?: unknown; message?: unknown }
  return String(code) === WECHAT_CANCEL_CODE || message === WECHAT_CANCEL_MESSAGE
}

export interface ShellPaymentSettings {
  wechat?: WechatSettings
  /** The app's URL scheme Alipay answers through; none: no Alipay payment. */
  alipayScheme?: string
}

/** The payment facility of the shells, for the given settings (none: no payment at all). */
export function shellPayment({ wechat, alipayScheme: scheme }: ShellPaymentSettings = {}): Payment {
  let setUp: Promise<void> | undefined
  /** Sets the WeChat SDK up once; asks each time whether WeChat is on the phone (it may have been removed or added since). */
  async function wechatReady(): Promise<boolean> {
    if (!wechat || !Capacitor.isPluginAvailable(WECHAT_PLUGIN)) return false
    try {
      await (setUp ??= CapacitorWechat.initialize({ appId: wechat.appId, universalLink: wechat.universalLink }))
      return (await CapacitorWechat.isInstalled()).installed === true
    } catch {
      setUp = undefined
      return false
    }
  }
  const alipayReady = () => !!scheme && Capacitor.isPluginAvailable(ALIPAY_PLUGIN)

  // The WeChat plugin rejects a payment still out when the next one is sent
  // (iOS with its cancel text): only the newest one's outcome is its own.
  let newest = 0

  async function payWechat(order: unknown): Promise<void> {
    const request = wechatOrder(order)
    if (!request) throw new Error('incomplete WeChat Pay order')
    // an order for another app would be refused by WeChat, or paid to the wrong merchant app
    if (request.appid !== wechat?.appId) throw new Error('WeChat Pay order for another app id')
    const mine = ++newest
    try {
      await CapacitorWechat.sendPaymentRequest(wechatRequest(request))
    } catch (e) {
      if (mine !== newest) throw new Error('WeChat Pay order superseded by a later one')
      if (isCancel(e)) throw new PaymentCancelled()
      throw e
    }
  }

  async function payAlipay(order: unknown): Promise<void> {
    if (typeof order !== 'string' || !order.trim()) throw new Error('empty Alipay order')
    const { resultStatus } = await Alipay.pay({ orderInfo: order, scheme: scheme ?? '' })
    const status = String(resultStatus)
    if (status === ALIPAY_CANCELLED) throw new PaymentCancelled()
    if (ALIPAY_FAILED.has(status)) throw new Error(`Alipay status ${status}`)
    // 9000 paid; 8000 (being processed), 6004 (unknown) and the rest: the service's check tells
  }

  return {
    available(provider: PaymentProvider) {
      return provider === 'wxpay' ? wechatReady() : Promise.resolve(provider === 'alipay' && alipayReady())
    },
    async pay(provider, order) {
      if (provider === 'wxpay' && (await wechatReady())) return payWechat(order)
      if (provider === 'alipay' && alipayReady()) return payAlipay(order)
      throw new Error(`${provider} cannot pay in this shell`)
    },
    onReturn(listener) {
      // a shell without the App plugin never tells: the payment then ends by the provider alone
      const handle = App.addListener('resume', listener).catch(() => undefined)
      return () => void handle.then((h) => h?.remove()).catch(() => undefined)
    },
  }
}

export const nativePayment: Payment = shellPayment({
  wechat: wechatSettings({ VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID, VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK }),
  alipayScheme: alipayScheme({ VITE_ALIPAY_SCHEME: import.meta.env.VITE_ALIPAY_SCHEME }),
})
