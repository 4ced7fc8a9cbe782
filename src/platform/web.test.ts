// The browser's own facilities: toasts, the confirm dialog and the simulated
// payment provider of the web build.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answer, requests } from '../test/kit'
import { webPlatform } from './web'

const toasts = () => [...document.querySelectorAll('.system-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')

/** Waits for the dialog to be drawn, then taps one of its buttons. */
async function tapDialog(button: 'confirm' | 'cancel') {
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
  await vi.waitFor(() => expect(shown()?.querySelector(`.van-dialog__${button}`)).toBeTruthy())
  ;(shown()!.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
  await flushPromises()
  // the dialog closes with a transition
  await vi.waitFor(() => expect(shown()).toBeUndefined())
}
const dialogText = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')?.textContent ?? ''

describe('web platform', () => {
  // Vant keeps one dialog and reuses it: its buttons are looked up each time it is shown.
  afterEach(() => vi.useRealTimers())

  it('shows the same system toast once while it is up, and a different one in its place', async () => {
    webPlatform.feedback.toast({ title: '登录身份过期 请重新登录' })
    webPlatform.feedback.toast({ title: '登录身份过期 请重新登录' })
    webPlatform.feedback.toast({ title: '登录身份过期 请重新登录' })
    await flushPromises()
    expect(toasts().map((el) => el.textContent?.trim())).toEqual(['登录身份过期 请重新登录'])

    webPlatform.feedback.toast({ title: '连接服务器异常 请重试', icon: 'error' })
    await flushPromises()
    await vi.waitFor(() => expect(toasts().map((el) => el.textContent?.trim())).toEqual(['连接服务器异常 请重试']))
  })

  it('keeps one blocking indicator while its text changes, and hides it', async () => {
    const indicators = () => [...document.querySelectorAll<HTMLElement>('.system-loading')].filter((el) => el.style.display !== 'none')
    webPlatform.feedback.showLoading({ title: '上传中', mask: true })
    for (const percent of [10, 55, 100]) webPlatform.feedback.showLoading({ title: `上传中\n2/5 ${percent}%`, mask: true })
    await flushPromises()
    expect(indicators().map((el) => el.textContent?.trim())).toEqual(['上传中\n2/5 100%'])
    // still blocking touches, until it goes
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    webPlatform.feedback.hideLoading()
    await vi.waitFor(() => expect(indicators()).toEqual([]))
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  // Vant keeps one dialog for the page; the test world empties the page after
  // each test, so every dialog step is told in this one test, in turn.
  it('resolves its dialog by the button tapped, and pays through the simulated provider only when confirmed', async () => {
    const confirmed = webPlatform.feedback.modal({ title: '提示', content: '确定删除该房源吗？' })
    await vi.waitFor(() => expect(dialogText()).toContain('确定删除该房源吗？'))
    await tapDialog('confirm')
    await expect(confirmed).resolves.toBe(true)

    const cancelled = webPlatform.feedback.modal({ title: '提示', content: '确定退出登录吗？' })
    await vi.waitFor(() => expect(dialogText()).toContain('确定退出登录吗？'))
    await tapDialog('cancel')
    await expect(cancelled).resolves.toBe(false)

    // a cancelled payment fails and tells the service nothing
    const notPaid = webPlatform.payment.pay('wxpay', { prepayid: 'wx1' })
    notPaid.catch(() => undefined)
    await vi.waitFor(() => expect(dialogText()).toContain('微信支付（模拟）'))
    await tapDialog('cancel')
    await expect(notPaid).rejects.toThrow()
    expect(requests.filter((r) => r.path === '/dev/pay')).toHaveLength(0)

    // a confirmed one is reported as the provider would, with the order handed over
    answer('POST', '/dev/pay', { code: 200 })
    const paid = webPlatform.payment.pay('alipay', 'biz_content={"out_trade_no":"SO1"}')
    await vi.waitFor(() => expect(dialogText()).toContain('支付宝（模拟）'))
    await tapDialog('confirm')
    await expect(paid).resolves.toBeUndefined()
    const sent = requests.filter((r) => r.path === '/dev/pay')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ provider: 'alipay', order: 'biz_content={"out_trade_no":"SO1"}' })

    // one the service refuses fails
    answer('POST', '/dev/pay', new Response('{}', { status: 409 }))
    const refused = webPlatform.payment.pay('wxpay', { prepayid: 'wx2' })
    refused.catch(() => undefined)
    await vi.waitFor(() => expect(dialogText()).toContain('微信支付（模拟）'))
    await tapDialog('confirm')
    await expect(refused).rejects.toThrow()
  })
})
