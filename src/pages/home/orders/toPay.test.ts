import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  afterTapHold,
  answer,
  comeBack,
  navState,
  openRoute,
  paymentOutcomes,
  requests,
  returnListenerCount,
  settle,
  shown,
  stackRoutes,
  stubScreens,
  unpayable,
} from '../../../test/kit'
import { PAYMENT_WORD_MS } from './usePayment'
import { shellPayment } from '../../../platform/native/payment'
import { PaymentCancelled, usePlatform } from '../../../platform'
import { findRoute } from '../../../app/routes'
import { nav } from '../../../app/navigator'
import { ALIPAY_ORDER_TEXT, UNPAID_ORDER, WECHAT_PREPAY } from '../../../test/orders'

const PREPAY = '/front/landlord/serviceOrder/pre/pay'
const IS_PAY = '/front/landlord/serviceOrder/isPay/KS20240601007'

async function openPay(itemshop: string = JSON.stringify(UNPAID_ORDER)) {
  stubScreens('pages/home/index', 'pages/home/orders/palySuccess')
  const s = await openRoute('pages/home/orders/toPay', { itemshop }, { above: 'pages/home/index' })
  const tapPay = async () => {
    await s.page().find('.to-pay__submit').trigger('click')
    await settle()
  }
  const prepays = () => requests.filter((r) => r.path === PREPAY).map((r) => r.body)
  return { ...s, tapPay, prepays }
}

const answerPrepay = () =>
  answer('POST', PREPAY, ({ body }) =>
    (body as { payType: number }).payType === 1 ? { code: 200, msg: '下单成功', data: WECHAT_PREPAY } : { code: 200, msg: ALIPAY_ORDER_TEXT },
  )

describe('payment screen', () => {
  it('shows the order and its amount; Alipay is chosen when it opens', async () => {
    const s = await openPay()
    expect(s.page().find('.order-card__community').text()).toBe('阳光花园')
    expect(s.page().find('.order-card__state').text()).toBe('未支付')
    expect(s.page().find('.order-card__labels').exists()).toBe(false)
    expect(s.page().find('.to-pay__due').text()).toBe('需支付：450元')
    expect(s.page().find('.to-pay__alipay .van-radio__icon--checked').exists()).toBe(true)
    expect(s.page().find('.to-pay__wechat .van-radio__icon--checked').exists()).toBe(false)
  })

  it('untouched, pays by Alipay: payType 0 and the text of msg handed over unchanged', async () => {
    answerPrepay()
    const s = await openPay()
    await s.tapPay()
    expect(s.prepays()).toEqual([{ payType: 0, outTradeNo: 'KS20240601007', totalPrice: 450, description: '信息服务费' }])
    expect(shown.payments).toEqual([{ provider: 'alipay', order: ALIPAY_ORDER_TEXT }])
  })

  it('WeChat Pay: payType 1 and the seven keys of the provider', async () => {
    answerPrepay()
    const s = await openPay(JSON.stringify({ ...UNPAID_ORDER, serviceCharge: '135.50' }))
    await s.page().find('.to-pay__wechat').trigger('click')
    await s.tapPay()
    expect(s.prepays()).toEqual([{ payType: 1, outTradeNo: 'KS20240601007', totalPrice: '135.50', description: '信息服务费' }])
    expect(shown.payments).toEqual([
      {
        provider: 'wxpay',
        order: {
          appid: 'wx5f3kestrova0001',
          noncestr: 'n0nce',
          package: 'Sign=WXPay',
          partnerid: '1900000109',
          prepayid: 'wx1717200000KS20240601007',
          timestamp: '1717200000',
          sign: 'SIGNED',
        },
      },
    ])
  })

  it('a reported payment: "支付成功", then the result screen replaces this one with the order', async () => {
    answerPrepay()
    const s = await openPay()
    await s.tapPay()
    expect(shown.systemToasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/palySuccess'])
    expect(JSON.parse(navState.stack.at(-1)!.query.itemshop)).toMatchObject({ id: '7', orderNo: 'KS20240601007', serviceCharge: 450 })
  })

  it('a cancelled payment: "用户取消支付", the screen stays and may pay again', async () => {
    answerPrepay()
    paymentOutcomes.push(false)
    const s = await openPay()
    await s.tapPay()
    expect(shown.systemToasts).toEqual([{ title: '用户取消支付', icon: 'error' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/toPay')
    await afterTapHold()
    await s.tapPay()
    expect(s.prepays()).toHaveLength(2)
    expect(shown.payments).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/palySuccess')
  })

  it('a failure at the provider that was no cancel says the payment failed, not that the landlord cancelled', async () => {
    answerPrepay()
    paymentOutcomes.push('failed')
    const s = await openPay()
    await s.tapPay()
    expect(shown.systemToasts).toEqual([{ title: '支付失败', icon: 'error' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/toPay')
  })

  it.each([
    { provider: 'alipay', choose: false },
    { provider: 'wxpay', choose: true },
  ])('a phone that cannot pay by $provider says "暂不支持" once and makes no pre-pay', async ({ provider, choose }) => {
    answerPrepay()
    unpayable.add(provider)
    const s = await openPay()
    if (choose) await s.page().find('.to-pay__wechat').trigger('click')
    await s.tapPay()
    expect(s.prepays()).toEqual([])
    expect(shown.payments).toEqual([])
    expect(shown.pageToasts).toEqual([{ message: '暂不支持', type: 'warning', position: 'top' }])
    expect(shown.systemToasts).toEqual([])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/toPay')
  })

  it('in a shell without the WeChat settings neither provider makes a pre-pay', async () => {
    answerPrepay()
    const restore = usePlatform({ payment: shellPayment({}) })
    try {
      const s = await openPay()
      await s.tapPay()
      await s.page().find('.to-pay__wechat').trigger('click')
      await afterTapHold()
      await s.tapPay()
      expect(s.prepays()).toEqual([])
      expect(shown.pageToasts.map((t) => t.message)).toEqual(['暂不支持', '暂不支持'])
      expect(shown.systemToasts).toEqual([])
    } finally {
      restore()
    }
  })

  it('a refused pre-pay shows its message and never reaches the provider', async () => {
    answer('POST', PREPAY, { code: 409, msg: '该订单已支付' })
    const s = await openPay()
    await s.tapPay()
    expect(shown.pageToasts).toEqual([{ message: '该订单已支付', type: 'error' }])
    expect(shown.payments).toEqual([])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/toPay')
  })

  it('a double tap makes one pre-pay and opens one payment sheet, until the sheet reports back', async () => {
    let prepayRelease: () => void = () => undefined
    answer('POST', PREPAY, async () => {
      await new Promise<void>((r) => (prepayRelease = r))
      return { code: 200, msg: ALIPAY_ORDER_TEXT }
    })
    let sheetRelease: (paid: boolean) => void = () => undefined
    const sheets: unknown[] = []
    const restore = usePlatform({
      payment: {
        available: async () => true,
        onReturn: () => () => undefined,
        pay: (_provider, order) => {
          sheets.push(order)
          return new Promise<void>((resolve, reject) => (sheetRelease = (paid) => (paid ? resolve() : reject(new PaymentCancelled()))))
        },
      },
    })
    try {
      const s = await openPay()
      await s.tapPay()
      await s.tapPay()
      expect(s.page().find('.to-pay__submit').classes()).toContain('van-button--loading')
      prepayRelease()
      await settle()
      await s.tapPay() // while the sheet is up
      expect(s.prepays()).toHaveLength(1)
      expect(sheets).toHaveLength(1)
      sheetRelease(false)
      await settle()
      expect(shown.systemToasts).toEqual([{ title: '用户取消支付', icon: 'error' }])
      await afterTapHold()
      await s.tapPay()
      expect(s.prepays()).toHaveLength(2)
    } finally {
      restore()
    }
  })

  // The one tap lasts from the pre-pay to the result screen on show: a second tap at any point in between
  // makes no second pre-pay and no second payment sheet.
  it.each([['the pre-pay is out', 'prepay'], ['the payment sheet is up', 'sheet'], ['the result screen loads', 'result']] as const)(
    'a second tap while %s pays nothing more',
    async (_what, held) => {
      const reached = new Set<string>()
      let release: () => void = () => undefined
      const opened = new Promise<void>((r) => (release = r))
      const pass = async (phase: typeof held) => {
        reached.add(phase)
        if (phase === held) await opened
      }
      answer('POST', PREPAY, async () => {
        await pass('prepay')
        return { code: 200, msg: ALIPAY_ORDER_TEXT }
      })
      const sheets: unknown[] = []
      const restore = usePlatform({
        payment: {
          available: async () => true,
          pay: async (_provider, order) => {
            sheets.push(order)
            await pass('sheet')
          },
          onReturn: () => () => undefined,
        },
      })
      try {
        const s = await openPay()
        const result = findRoute('pages/home/orders/palySuccess')!
        const blank = result.load
        result.load = async () => {
          await pass('result')
          return blank()
        }
        // taps without waiting for the screen moves, one of which is held
        const tap = () => s.page().find('.to-pay__submit').trigger('click')
        await tap()
        await vi.waitFor(() => expect(reached).toContain(held))
        await tap()
        await flushPromises()
        expect(s.prepays()).toHaveLength(1)
        expect(sheets).toHaveLength(held === 'prepay' ? 0 : 1)
        release()
        await settle()
        expect(s.prepays()).toHaveLength(1)
        expect(sheets).toHaveLength(1)
        expect(shown.systemToasts).toEqual([{ title: '支付成功', icon: 'success' }])
        expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/orders/palySuccess'])
      } finally {
        restore()
      }
    },
  )

  it.each([{ name: 'not JSON', itemshop: '{broken' }, { name: 'a list', itemshop: '[1]' }])(
    'an order that is $name opens empty and pays nothing',
    async ({ itemshop }) => {
      answerPrepay()
      const s = await openPay(itemshop)
      expect(s.page().find('.order-card').exists()).toBe(false)
      expect(s.page().find('.to-pay__submit').attributes('disabled')).toBeDefined()
      await s.tapPay()
      expect(s.prepays()).toEqual([])
    },
  )
})

describe('a payment the provider never reports back', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const NOT_YET = { code: 409, msg: '暂未查询到支付结果，请稍后再试' }
  const PAID = { code: 200, msg: '支付成功' }

  /** Opens the screen and taps "去支付" with a provider that stays silent; `answers` are the service's, one per check. */
  async function paySilently(answers: object[]) {
    answerPrepay()
    answer('GET', IS_PAY, () => answers.shift() ?? NOT_YET)
    paymentOutcomes.push('silent')
    const s = await openPay()
    vi.useFakeTimers()
    await s.tapPay()
    const checks = () => requests.filter((r) => r.path === IS_PAY).length
    const locked = () => s.page().find('.to-pay__submit').classes().includes('van-button--loading')
    return { ...s, checks, locked }
  }

  it('is settled by the service once the app is back: paid, "支付成功" and the result screen', async () => {
    const s = await paySilently([PAID])
    expect(s.checks()).toBe(0)
    comeBack()
    await settle()
    expect(s.checks()).toBe(1)
    expect(shown.systemToasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/palySuccess')
    expect(returnListenerCount()).toBe(0)
  })

  it('paid after the landlord left the screen: "支付成功", and he stays where he went', async () => {
    await paySilently([PAID])
    await nav.back()
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
    comeBack()
    await settle()
    expect(shown.systemToasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(stackRoutes()).toEqual(['pages/home/index'])
    expect(returnListenerCount()).toBe(0)
  })

  it('with the service not having it either, ends as "支付失败" after the bounded time, the button free again', async () => {
    const s = await paySilently([NOT_YET, NOT_YET])
    comeBack()
    await settle()
    expect(s.checks()).toBe(1)
    expect(s.locked()).toBe(true)
    await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS - 1)
    expect(shown.systemToasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // asked a last time before it is given up
    expect(s.checks()).toBe(2)
    expect(shown.systemToasts).toEqual([{ title: '支付失败', icon: 'error' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/toPay')
    expect(s.locked()).toBe(false)
    expect(returnListenerCount()).toBe(0)
  })

  it('back in the provider\'s app once more when the time runs out, nothing ends; the next return starts the time again', async () => {
    const s = await paySilently([NOT_YET, NOT_YET, NOT_YET])
    comeBack()
    await settle()
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    try {
      await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS)
      await settle()
      expect(shown.systemToasts).toEqual([])
      expect(s.locked()).toBe(true)
      expect(s.checks()).toBe(1)
    } finally {
      visibility.mockRestore()
    }
    comeBack()
    await settle()
    expect(s.checks()).toBe(2)
    await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS)
    await settle()
    expect(s.checks()).toBe(3)
    expect(shown.systemToasts).toEqual([{ title: '支付失败', icon: 'error' }])
    expect(s.locked()).toBe(false)
  })

  it('paid in the meantime, the last check finds it: paid', async () => {
    const s = await paySilently([NOT_YET, PAID])
    comeBack()
    await settle()
    await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS)
    await settle()
    expect(s.checks()).toBe(2)
    expect(shown.systemToasts).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(stackRoutes().at(-1)).toBe('pages/home/orders/palySuccess')
  })

  it('while the landlord is still in the provider’s app, nothing is asked and nothing ends', async () => {
    const s = await paySilently([PAID])
    await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS * 10)
    await settle()
    expect(s.checks()).toBe(0)
    expect(shown.systemToasts).toEqual([])
    expect(s.locked()).toBe(true)
  })

  it('each return asks again and starts the time again', async () => {
    const s = await paySilently([NOT_YET, NOT_YET, PAID])
    comeBack()
    await settle()
    await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS / 2)
    comeBack()
    await settle()
    expect(s.checks()).toBe(2)
    await vi.advanceTimersByTimeAsync(PAYMENT_WORD_MS - 1)
    expect(shown.systemToasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(s.checks()).toBe(3)
    expect(shown.systemToasts).toEqual([{ title: '支付成功', icon: 'success' }])
  })
})
