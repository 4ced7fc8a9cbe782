// Payment on the phone. WeChat Pay goes through the WeChat plugin
// (@capgo/capacitor-wechat), set up with the app id and universal link of the
// build's settings; a build without them, a phone without WeChat and a shell
// without the plugin cannot pay by WeChat. No Alipay plugin exists for the
// shells, so Alipay is never available there. The screen asks `available`
// before any pre-pay; the paid state comes only from the service's check.
import { Capacitor } from '@capacitor/core'
import { CapacitorWechat, type WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { Payment, PaymentProvider } from '../types'
import { PaymentCancelled } from '../paymentCancelled'
import { wechatSettings, type WechatSettings } from '../wechatSettings'

/** The seven keys WeChat Pay's PayReq takes, as the pre-pay answer gives them. */
export const WECHAT_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
export type WechatPayOrder = Record<(typeof WECHAT_KEYS)[number], string>

export const WECHAT_PLUGIN = 'CapacitorWechat'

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

/** The payment facility of the shells, for the given WeChat settings (none: no WeChat payment). */
export function shellPayment(settings: WechatSettings | undefined): Payment {
  let ready: Promise<boolean> | undefined
  /** Sets the plugin up once; true when WeChat can take a payment on this phone. */
  const wechatReady = () =>
    (ready ??= (async () => {
      if (!settings || !Capacitor.isPluginAvailable(WECHAT_PLUGIN)) return false
      await CapacitorWechat.initialize({ appId: settings.appId, universalLink: settings.universalLink })
      const { installed } = await CapacitorWechat.isInstalled()
      return installed
    })().then(
      (installed) => {
        // asked again next time: WeChat may be installed meanwhile
        if (!installed) ready = undefined
        return installed
      },
      () => {
        ready = undefined
        return false
      },
    ))

  return {
    available(provider: PaymentProvider) {
      return provider === 'wxpay' ? wechatReady() : Promise.resolve(false)
    },
    async pay(provider, order) {
      if (provider !== 'wxpay' || !(await wechatReady())) throw new Error(`${provider} cannot pay in this shell`)
      const request = wechatOrder(order)
      if (!request) throw new Error('incomplete WeChat Pay order')
      // an order for another app would be refused by WeChat, or paid to the wrong merchant app
      if (request.appid !== settings?.appId) throw new Error('WeChat Pay order for another app id')
      try {
        await CapacitorWechat.sendPaymentRequest(wechatRequest(request))
      } catch (e) {
        if (isCancel(e)) throw new PaymentCancelled()
        throw e
      }
    },
  }
}

export const nativePayment: Payment = shellPayment(
  wechatSettings({ VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID, VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK }),
)
