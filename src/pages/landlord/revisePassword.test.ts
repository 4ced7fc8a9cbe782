import { beforeEach, describe, expect, it, vi } from 'vitest'
import { afterTapHold, answer, requests, settle, shown, stackRoutes } from '../../test/kit'
import { openScreen } from '../../test/screenDriver'

const PHONE = '13800138000'
const FRAME = 17

beforeEach(() => answer('GET', '/front/*', { code: 200, data: {}, rows: [] }))

async function openRevise() {
  const s = await openScreen('pages/landlord/revisePassword', undefined, { above: 'pages/my/index' })
  const fill = async (phone: string, newPassword: string, code: string) => {
    await s.type('请输入手机号', phone)
    await s.type('请输入新密码', newPassword)
    await s.type('请输入验证码', code)
  }
  return { ...s, fill, codeButton: () => s.page().find('.sms-code-button') }
}

const sent = (path: string) => requests.filter((r) => r.path.startsWith(path))

describe('password change', () => {
  it.each([
    ['malformed number', '1380013800', 'newpw1', '123456'],
    ['empty code', PHONE, 'newpw1', ''],
    ['empty new password', PHONE, '', '123456'],
  ])('%s → "请填写完整", nothing sent', async (_name, phone, newPassword, code) => {
    const s = await openRevise()
    await s.fill(phone, newPassword, code)
    await s.tap('确定')
    expect(shown.pageToasts).toEqual([{ message: '请填写完整', type: 'error' }])
    expect(sent('/front/userInfo/edit')).toEqual([])
  })

  it('sends code and new password, shows "修改成功" and opens the login screen 1000 ms later', async () => {
    answer('PUT', '/front/userInfo/edit/password', { code: 200, msg: '修改成功' })
    const s = await openRevise()
    await s.fill(PHONE, 'a', '123456') // no minimum length on this screen
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.tap('确定')
    await s.tap('确定')
    expect(sent('/front/userInfo/edit/password').map((r) => [r.method, r.body])).toEqual([
      ['PUT', { code: '123456', newPassword: 'a' }],
    ])
    expect(shown.pageToasts).toEqual([{ message: '修改成功', type: 'success' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes().at(-1)).toBe('pages/landlord/revisePassword')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/landlord/revisePassword', 'pages/landlord/login'])
  })

  it('the fields take at most 11, 12 and 6 characters; a 12-character password is sent whole', async () => {
    answer('PUT', '/front/userInfo/edit/password', { code: 200 })
    const s = await openRevise()
    await s.fill('138001380001', 'abcdef1234567', '1234567')
    expect([s.valueOf('请输入手机号'), s.valueOf('请输入新密码'), s.valueOf('请输入验证码')]).toEqual([PHONE, 'abcdef123456', '123456'])
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.tap('确定')
    expect(sent('/front/userInfo/edit/password').map((r) => r.body)).toEqual([{ code: '123456', newPassword: 'abcdef123456' }])
  })

  it('a refused change shows the message and keeps the fields', async () => {
    answer('PUT', '/front/userInfo/edit/password', { code: 400, msg: '验证码错误或已过期' })
    const s = await openRevise()
    await s.fill(PHONE, 'newpw1', '000000')
    await s.tap('确定')
    expect(shown.pageToasts).toEqual([{ message: '验证码错误或已过期', type: 'error' }])
    expect([s.valueOf('请输入手机号'), s.valueOf('请输入新密码'), s.valueOf('请输入验证码')]).toEqual([PHONE, 'newpw1', '000000'])
    expect(stackRoutes().at(-1)).toBe('pages/landlord/revisePassword')
  })

  it('the code button: malformed number, then a code, then "请稍等" during the count-down', async () => {
    answer('GET', '/front/userInfo/edit/code/*', { code: 200 })
    const s = await openRevise()
    await s.type('请输入手机号', '2380013800')
    await s.codeButton().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '请输入正确手机号', type: 'error' }])
    await afterTapHold()
    await s.type('请输入手机号', PHONE)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.codeButton().trigger('click')
    await settle()
    expect(sent('/front/userInfo/edit/code').map((r) => r.url)).toEqual([`/front/userInfo/edit/code/${PHONE}`])
    expect(shown.pageToasts.at(-1)).toEqual({ message: '验证码已发送', type: 'success' })
    await vi.advanceTimersByTimeAsync(2000 + FRAME)
    expect(s.codeButton().text()).toBe('58秒重新获')
    await s.codeButton().trigger('click')
    await settle()
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请稍等', type: 'error' })
    expect(sent('/front/userInfo/edit/code')).toHaveLength(1)
  })

  it('a refused code request shows the message', async () => {
    answer('GET', '/front/userInfo/edit/code/*', { code: 404, msg: '该手机号尚未注册' })
    const s = await openRevise()
    await s.type('请输入手机号', PHONE)
    await s.codeButton().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '该手机号尚未注册', type: 'error' }])
  })
})
