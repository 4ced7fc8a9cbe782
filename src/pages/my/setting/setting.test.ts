/*
 * Drives the settings screen: the about entry and the sign-out dialog with its outcomes.
 * openSettings places the screen above the my tab, so a test can tell staying, pushing and
 * relaunching apart by the route stack. Sign-out answers are registered before the dialog is
 * confirmed, and stored values before the screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens, testStore } from '../../../test/kit'

beforeEach(() => stubScreens('pages/landlord/login', 'pages/my/setting/concerning', 'pages/my/index'))

async function openSettings() {
  const opened = await openRoute('pages/my/setting/setting', {}, { above: 'pages/my/index' })
  const page = opened.page
  // Cells are matched by their whole text, so a changed title fails at the click.
  const cell = async (title: string) => {
    await page()
      .findAll('.van-cell')
      .find((c) => c.text() === title)!
      .trigger('click')
    await settle()
  }
  const dialog = () => page().find('.my-dialog')
  const dialogOpen = () => dialog().exists() && dialog().isVisible()
  const confirm = async () => {
    await dialog().find('.van-button--primary').trigger('click')
    await settle()
  }
  return { ...opened, cell, dialog, dialogOpen, confirm }
}

const quits = () => requests.filter((r) => r.path === '/front/logout')

describe('settings', () => {
  it('"关于Kestrova租房" opens the about screen', async () => {
    const s = await openSettings()
    await s.cell('关于Kestrova租房')
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/setting/setting', 'pages/my/setting/concerning'])
  })

  it('signing out on the number 200: login relaunched, back cannot return, the store untouched', async () => {
    answer('GET', '/front/logout', { code: 200, msg: '退出成功' })
    testStore.set('token', 'T-1')
    testStore.set('userInfo', '{"nickName":"王房东"}')
    testStore.set('phone', '13800138000')
    const s = await openSettings()
    await s.cell('退出登录')
    expect(s.dialog().text()).toContain('确定退出账号吗？')
    await s.confirm()
    expect(quits().map((r) => r.authorization)).toEqual(['Bearer T-1'])
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    // The relaunch replaced the whole stack, so there is no entry left to return to and back
    // reports false.
    expect(await nav.back()).toBe(false)
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    // Signing out clears none of the three stored values; the token is still there after the login
    // screen has taken over.
    expect([testStore.get('token'), testStore.get('userInfo'), testStore.get('phone')]).toEqual(['T-1', '{"nickName":"王房东"}', '13800138000'])
  })

  // As with closing an account, 200 as text does not count. The last case has a body that cannot
  // be parsed and so no message to show, which leads to the fallback toast.
  it.each([
    { name: 'code "200" as text', reply: { code: '200', msg: '请稍后再试' }, toast: '请稍后再试' },
    { name: 'code 500', reply: { code: 500, msg: '退出失败' }, toast: '退出失败' },
    { name: 'an answer that is not JSON', reply: new Response('oops', { status: 502 }), toast: '操作失败' },
  ])('$name is refused: the message toast, the dialog stays open, still on the settings', async ({ reply, toast }) => {
    answer('GET', '/front/logout', reply)
    const s = await openSettings()
    await s.cell('退出登录')
    await s.confirm()
    expect(shown.pageToasts).toEqual([{ message: toast, type: 'error' }])
    expect(s.dialogOpen()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/setting/setting'])
  })

  it('a tap outside does not close the dialog; "取消" does, and nothing is sent', async () => {
    const s = await openSettings()
    await s.cell('退出登录')
    // A tap on the overlay has to leave this dialog open, so the cancel button is what the second
    // half of the test relies on.
    await s.page().find('.van-overlay').trigger('click')
    await settle()
    expect(s.dialogOpen()).toBe(true)
    await s.dialog()
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await settle()
    expect(s.dialogOpen()).toBe(false)
    expect(quits()).toEqual([])
  })
})
