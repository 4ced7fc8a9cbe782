import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterTapHold, answer, noAnswer, openRoute, requests, settle, shown, stackRoutes, testStore } from '../../test/kit'

const PHONE = '13800138000'
const FRAME = 17

/** Screens opened after a sign-in may ask the service for anything; answer it all. */
function answerEverythingElse() {
  answer('GET', '/front/*', { code: 200, data: {}, rows: [] })
}

beforeEach(() => answerEverythingElse())

async function openLogin() {
  const opened = await openRoute('pages/landlord/login')
  const page = opened.page
  const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"]`)
  const type = async (placeholder: string, text: string) => {
    await input(placeholder).setValue(text)
    await settle()
  }
  const tap = async (text: string) => {
    const el = page()
      .findAll('a, button, span')
      // a button that waits keeps its text as its name while the spinner stands for it
      .find((w) => w.text() === text || w.attributes('aria-label') === text)
    if (!el) throw new Error(`nothing reads "${text}"`)
    await el.trigger('click')
    await settle()
  }
  const tick = async () => {
    await page().find('.van-checkbox').trigger('click')
    await settle()
  }
  const codeButton = () => page().find('.sms-code-button')
  return { ...opened, input, type, tap, tick, codeButton }
}

const loginRequests = () => requests.filter((r) => r.path.startsWith('/front/login'))
const lastToast = () => shown.pageToasts.at(-1)

afterEach(() => vi.restoreAllMocks())

describe('login: checks before signing in', () => {
  it.each([
    { name: 'empty number', phone: '', sms: false, tick: true, toast: '请输入正确手机号', phoneAfter: '' },
    { name: 'wrong number, box unticked', phone: '12345678901', sms: false, tick: false, toast: '请输入正确手机号', phoneAfter: '12345678901' },
    { name: 'second form only', phone: '15a12345678', sms: false, tick: true, toast: '请输入正确的手机号', phoneAfter: '' },
    { name: 'agreement', phone: PHONE, sms: false, tick: false, toast: '请先同意协议', phoneAfter: PHONE },
    { name: 'empty password', phone: PHONE, sms: false, tick: true, toast: '请输入六位数密码', phoneAfter: PHONE },
    { name: 'empty code', phone: PHONE, sms: true, tick: true, toast: '请输入验证码', phoneAfter: PHONE },
  ])('$name → "$toast"', async ({ phone, sms, tick, toast, phoneAfter }) => {
    const s = await openLogin()
    await s.type('请输入手机号', phone)
    if (sms) await s.tap('短信验证码登录')
    if (tick) await s.tick()
    await s.tap('登录')
    expect(shown.pageToasts).toEqual([{ message: toast, type: 'error' }])
    expect((s.input('请输入手机号').element as HTMLInputElement).value).toBe(phoneAfter)
    expect(loginRequests()).toEqual([])
  })
})

describe('login: signing in', () => {
  it('by password: sends loginType "0", stores token and phone, opens the home tab at once', async () => {
    const log = vi.spyOn(console, 'log')
    answer('POST', '/front/login', { code: 200, msg: '登录成功', token: 'T-NEW' })
    testStore.set('token', 'T-OLD')
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入密码', 'secret1')
    await s.tick()
    await s.tap('登录')
    expect(loginRequests().map((r) => r.body)).toEqual([{ loginType: '0', username: PHONE, password: 'secret1' }])
    expect(shown.pageToasts).toContainEqual({ message: '登录成功', type: 'success' })
    expect(testStore.get('token')).toBe('T-NEW')
    expect(testStore.get('phone')).toBe(PHONE)
    expect(stackRoutes()).toEqual(['pages/home/index'])
    // The password is kept nowhere else.
    for (const key of ['token', 'phone', 'userInfo', 'completeInfoState', 'houseInfo', 'rentStateParams', 'activeHouseState']) {
      expect(testStore.get(key)).not.toContain('secret1')
    }
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret1')
  })

  it('by code: sends loginType "1", stores token and phone, opens the home tab 500 ms later', async () => {
    answer('POST', '/front/login', { code: 200, token: 'T-CODE' })
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.tap('短信验证码登录')
    await s.type('请输入验证码', '123456')
    await s.tick()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.tap('登录')
    expect(loginRequests().map((r) => r.body)).toEqual([{ loginType: '1', phone: PHONE, code: '123456' }])
    expect(lastToast()).toEqual({ message: '登录成功', type: 'success' })
    expect(testStore.get('token')).toBe('T-CODE')
    expect(testStore.get('phone')).toBe(PHONE)
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('a refused sign-in shows the message, stores nothing and keeps the fields', async () => {
    answer('POST', '/front/login', { code: 500, msg: '手机号或密码错误' })
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入密码', 'wrong12')
    await s.tick()
    await s.tap('登录')
    expect(lastToast()).toEqual({ message: '手机号或密码错误', type: 'error' })
    expect(testStore.has('token')).toBe(false)
    expect(testStore.has('phone')).toBe(false)
    expect((s.input('请输入密码').element as HTMLInputElement).value).toBe('wrong12')
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
  })

  it('ignores further taps while the sign-in is pending', async () => {
    let release: (v: unknown) => void = () => {}
    answer('POST', '/front/login', () => new Promise((r) => (release = r)).then(() => ({ code: 200, token: 'T' })))
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入密码', '123456')
    await s.tick()
    await s.tap('登录')
    await s.tap('登录')
    await s.tap('登录')
    release(undefined)
    await settle()
    expect(loginRequests()).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('a sign-in without answer keeps the screen as it was, stores nothing and can be tried again', async () => {
    noAnswer('POST', '/front/login')
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入密码', 'secret1')
    await s.tick()
    await s.tap('登录')
    expect(shown.systemToasts.map((t) => t.title)).toEqual(['连接服务器异常 请重试'])
    expect(stackRoutes()).toEqual(['pages/landlord/login'])
    expect([s.input('请输入手机号'), s.input('请输入密码')].map((i) => (i.element as HTMLInputElement).value)).toEqual([PHONE, 'secret1'])
    expect(testStore.has('token') || testStore.has('phone')).toBe(false)
    answer('POST', '/front/login', { code: 200, token: 'T-LATER' })
    await afterTapHold()
    await s.tap('登录')
    expect(loginRequests()).toHaveLength(2)
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('the fields take at most 11, 12 and 6 characters', async () => {
    const s = await openLogin()
    await s.type('请输入手机号', '138001380001')
    await s.type('请输入密码', '1234567890123')
    await s.tap('短信验证码登录')
    await s.type('请输入验证码', '1234567')
    await s.tap('密码登录')
    expect(['请输入手机号', '请输入密码', '请输入验证码'].map((p) => (s.input(p).element as HTMLInputElement).value)).toEqual([
      '13800138000',
      '123456789012',
      '123456',
    ])
  })

  it('a 12-character password, the longest registration takes, is sent whole', async () => {
    answer('POST', '/front/login', { code: 200, token: 'T-12' })
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入密码', 'abcdef123456')
    await s.tick()
    await s.tap('登录')
    expect(loginRequests().map((r) => r.body)).toEqual([{ loginType: '0', username: PHONE, password: 'abcdef123456' }])
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('trims the phone and the code as typed', async () => {
    answer('POST', '/front/login', { code: 200, token: 'T' })
    const s = await openLogin()
    await s.type('请输入手机号', '  13800138000 ')
    expect((s.input('请输入手机号').element as HTMLInputElement).value).toBe(PHONE)
    await s.tap('短信验证码登录')
    await s.type('请输入验证码', ' 1234 ')
    expect((s.input('请输入验证码').element as HTMLInputElement).value).toBe('1234')
    await s.tick()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.tap('登录')
    expect(loginRequests()[0].body).toEqual({ loginType: '1', phone: PHONE, code: '1234' })
  })

  it('keeps everything typed across mode switches', async () => {
    const s = await openLogin()
    await s.type('请输入手机号', PHONE)
    await s.type('请输入密码', 'pw1234')
    await s.tap('短信验证码登录')
    expect(s.input('请输入密码').exists()).toBe(false)
    await s.type('请输入验证码', '9876')
    await s.tap('密码登录')
    expect((s.input('请输入密码').element as HTMLInputElement).value).toBe('pw1234')
    await s.tap('短信验证码登录')
    expect((s.input('请输入验证码').element as HTMLInputElement).value).toBe('9876')
    expect((s.input('请输入手机号').element as HTMLInputElement).value).toBe(PHONE)
  })
})

describe('login: the code button', () => {
  it('asks for a code, then counts down 60 s with "x秒重新获"; taps meanwhile show "请稍等"', async () => {
    answer('GET', '/front/login/code/*', { code: 200, msg: '验证码已发送' })
    const s = await openLogin()
    await s.tap('短信验证码登录')
    expect(s.codeButton().text()).toBe('获取验证码')
    await s.type('请输入手机号', PHONE)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.codeButton().trigger('click')
    await settle()
    expect(loginRequests().map((r) => r.url)).toEqual([`/front/login/code/${PHONE}`])
    expect(lastToast()).toEqual({ message: '验证码已发送', type: 'success' })
    expect(s.codeButton().text()).toBe('60秒重新获')
    // The count-down ticks with the screen's frames: allow one frame past each second.
    await vi.advanceTimersByTimeAsync(1000 + FRAME)
    expect(s.codeButton().text()).toBe('59秒重新获')
    await vi.advanceTimersByTimeAsync(58000)
    expect(s.codeButton().text()).toBe('1秒重新获')
    await s.codeButton().trigger('click')
    await settle()
    expect(lastToast()).toEqual({ message: '请稍等', type: 'warning' })
    expect(loginRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.codeButton().text()).toBe('重新获取')
    await s.codeButton().trigger('click')
    await settle()
    expect(loginRequests()).toHaveLength(2)
  })

  it('a count-down goes on across mode switches', async () => {
    answer('GET', '/front/login/code/*', { code: 200 })
    const s = await openLogin()
    await s.tap('短信验证码登录')
    await s.type('请输入手机号', PHONE)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.codeButton().trigger('click')
    await settle()
    await s.tap('密码登录')
    await vi.advanceTimersByTimeAsync(10000 + FRAME)
    await s.tap('短信验证码登录')
    expect(s.codeButton().text()).toBe('50秒重新获')
    await s.codeButton().trigger('click')
    await settle()
    expect(lastToast()).toEqual({ message: '请稍等', type: 'warning' })
    expect(loginRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50000)
    expect(s.codeButton().text()).toBe('重新获取')
  })

  it.each([
    ['', false],
    ['1380013800', false],
    ['15a12345678', true], // the rule's second form lets it through here
  ])('number %j: code asked %s', async (phone, asked) => {
    answer('GET', '/front/login/code/*', { code: 200 })
    const s = await openLogin()
    await s.tap('短信验证码登录')
    await s.type('请输入手机号', phone)
    await s.codeButton().trigger('click')
    await settle()
    expect(loginRequests()).toHaveLength(asked ? 1 : 0)
    if (!asked) expect(lastToast()).toEqual({ message: '请输入正确手机号', type: 'error' })
    expect((s.input('请输入手机号').element as HTMLInputElement).value).toBe(phone)
  })

  it('a refused code request shows the message and starts no count-down', async () => {
    answer('GET', '/front/login/code/*', { code: 404, msg: '该手机号尚未注册' })
    const s = await openLogin()
    await s.tap('短信验证码登录')
    await s.type('请输入手机号', PHONE)
    await s.codeButton().trigger('click')
    await settle()
    expect(lastToast()).toEqual({ message: '该手机号尚未注册', type: 'error' })
    expect(s.codeButton().text()).toBe('获取验证码')
    await afterTapHold()
    await s.codeButton().trigger('click')
    await settle()
    expect(loginRequests()).toHaveLength(2)
  })
})

describe('login: links', () => {
  it.each([
    ['去注册', 'pages/landlord/enroll'],
    ['《用户协议》', 'pages/my/userAgreement'],
    ['《隐私政策》', 'pages/my/privacy'],
  ])('"%s" opens %s above the login screen', async (text, route) => {
    const s = await openLogin()
    await s.tap(text)
    expect(stackRoutes()).toEqual(['pages/landlord/login', route])
  })
})

describe('login: the consent line', () => {
  it('"我已阅读并同意" ticks and unticks the box as the box does; the links only open their texts', async () => {
    const s = await openLogin()
    const ticked = () => document.querySelector('[data-route="pages/landlord/login"] .van-checkbox')?.getAttribute('aria-checked')
    expect(ticked()).toBe('false')
    await s.tap('我已阅读并同意')
    expect(ticked()).toBe('true')
    await s.tap('我已阅读并同意')
    expect(ticked()).toBe('false')
    await s.tick()
    expect(ticked()).toBe('true')
    await s.tap('《用户协议》')
    expect(stackRoutes().at(-1)).toBe('pages/my/userAgreement')
    expect(ticked()).toBe('true')
  })
})
