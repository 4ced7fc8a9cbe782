// Payment on the phone. The pre-pay answer is handed to the providers' own
// SDKs through one native plugin of the app, `KestrovaPay` (see the README:
// "Payment in the native shells"). Until a shell carries that plugin, a
// payment ends with "暂不支持" and is reported as failed, never as paid.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { platform } from '../index'
import type { Payment } from '../types'

/** The seven keys WeChat Pay's PayReq takes, as the pre-pay answer gives them. */
export const WECHAT_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const
export type WechatPayOrder = Record<(typeof WECHAT_KEYS)[number], string>

/**
 * The native side. Each call resolves only when the provider reports the
 * payment done (WeChat: errCode 0; Alipay: resultStatus "9000") and rejects
 * on a cancel or any failure.
 */
export interface KestrovaPayPlugin {
  wxpay(order: WechatPayOrder): Promise<void>
  alipay(options: { orderInfo: string }): Promise<void>
}

export const PAY_PLUGIN = 'KestrovaPay'
export const UNSUPPORTED_TEXT = '暂不支持'

const KestrovaPay = registerPlugin<KestrovaPayPlugin>(PAY_PLUGIN)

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

function unsupported(): never {
  // A page toast: the screen's own failure toast does not replace it.
  platform.feedback.pageToast({ message: UNSUPPORTED_TEXT, type: 'warning', position: 'top' })
  throw new Error('payment not supported in this shell')
}

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNIMPLEMENTED'
}

export const nativePayment: Payment = {
  async pay(provider, order) {
    if (!Capacitor.isPluginAvailable(PAY_PLUGIN)) unsupported()
    try {
      if (provider === 'wxpay') {
        const request = wechatOrder(order)
        if (!request) throw new Error('incomplete WeChat Pay order')
        await KestrovaPay.wxpay(request)
      } else {
        if (typeof order !== 'string' || order === '') throw new Error('empty Alipay order')
        await KestrovaPay.alipay({ orderInfo: order })
      }
    } catch (e) {
      // a shell whose plugin lacks this provider
      if (isUnimplemented(e)) unsupported()
      throw e
    }
  },
}
