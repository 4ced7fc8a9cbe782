/*
 * Drives the landlord registration form: the order of its checks, its length limits and trimming,
 * the registration request, and the button that asks for a text-message code. A helper opens the
 * screen and fills the three fields and the agreement box. Results are read from the request log,
 * the toasts and the navigation stack. The countdown test swaps in fake timers to step through a
 * minute without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, platform, requests, settle, shown, stackRoutes, testStore } from '../../test/kit'
import { openScreen } from '../../test/screenDriver'

const PHONE = '13900139001'
const FRAME = 17

beforeEach(() => answer('GET', '/front/*', { code: 200, data: {}, rows: [] }))

async function openEnroll() {
  const s = await openScreen('pages/landlord/enroll')
  // The agreement starts unticked and a tap toggles it, so it is tapped just when the case wants
  // it ticked.
  const fill = async (phone: string, password: string, code: string, tick: boolean) => {
    await s.type('请输入手机号', phone)
    await s.type('请输入密码', password)
    await s.type('请输入验证码', code)
    if (tick) await s.tapEl('.van-checkbox')
  }
  return { ...s, fill, codeButton: () => s.page().find('.sms-code-button') }
}

/**
 * Matches by prefix because the code request carries the phone number at the end of its path. As a
 * result, '/front/register' also matches code requests, and an empty result for it rules out both
 * kinds.
 */
const sent = (path: string) => requests.filter((r) => r.path.startsWith(path))

describe('registration: checks in order', () => {
  // The earliest failing check decides the toast. In the second row the password, code and
  // agreement are missing too, yet the number is reported first. A malformed number is also
  // emptied, while a valid one survives the later failures.
  it.each([
    { name: 'empty number', phone: '', password: '123456', code: '1', tick: true, toast: '请输入手机号', phoneAfter: '' },
    { name: 'malformed number is emptied', phone: '1390013900', password: '', code: '', tick: false, toast: '请输入正确的手机号', phoneAfter: '' },
    { name: 'second form only is emptied', phone: '15a12345678', password: '123456', code: '1', tick: true, toast: '请输入正确的手机号', phoneAfter: '' },
    { name: 'five-character password', phone: PHONE, password: '12345', code: '1', tick: true, toast: '请输入最少六位数密码', phoneAfter: PHONE },
    { name: 'empty code before the agreement', phone: PHONE, password: '123456', code: '', tick: false, toast: '请输入验证码', phoneAfter: PHONE },
    { name: 'agreement last', phone: PHONE, password: '123456', code: '1', tick: false, toast: '请先阅读和同意协议', phoneAfter: PHONE },
  ])('$name → "$toast"', async ({ phone, password, code, tick, toast, phoneAfter }) => {
    const s = await openEnroll()
    await s.fill(phone, password, code, tick)
    await s.tap('注册')
    expect(shown.pageToasts).toEqual([{ message: toast, type: 'error' }])
    expect(s.valueOf('请输入手机号')).toBe(phoneAfter)
    expect(sent('/front/register')).toEqual([])
  })

  it('the fields take at most 11, 12 and 6 characters', async () => {
    const s = await openEnroll()
    await s.fill('139001390011', '1234567890123', '1234567', false)
    expect([s.valueOf('请输入手机号'), s.valueOf('请输入密码'), s.valueOf('请输入验证码')]).toEqual([
      '13900139001',
      '123456789012',
      '123456',
    ])
  })
})

describe('registration: trimming', () => {
  it('trims the number as typed and sends the code as typed', async () => {
    answer('POST', '/front/register', { code: 200 })
    const s = await openEnroll()
    // The spaces do not count towards the limit of 11. Cutting first would keep a space and ten
    // digits, and the number shown would lose its last digit. The four-digit code goes through, so
    // its length is not checked before sending.
    await s.fill(` ${PHONE}  `, '123456', '6543', true)
    expect(s.valueOf('请输入手机号')).toBe(PHONE)
    await s.tap('注册')
    expect(sent('/front/register').map((r) => r.body)).toEqual([
      { userType: 0, password: '123456', phone: PHONE, verificationCode: '6543' },
    ])
  })
})

describe('registration: registering', () => {
  it('sends the body, opens the login screen above and shows "注册成功" over it', async () => {
    answer('POST', '/front/register', { code: 200, msg: '注册成功' })
    const toastsOver: string[][] = []
    // The real function is taken before the spy replaces it. The replacement calls it so the toast
    // still reaches the kit's list; calling through the platform object would call the spy again
    // without end.
    const pageToast = platform.feedback.pageToast
    vi.spyOn(platform.feedback, 'pageToast').mockImplementation((o) => {
      // The top route is noted at the moment of the toast, which proves that the login screen was
      // already open by then. Looking at the stack afterwards could not show that order.
      toastsOver.push([o.message, stackRoutes().at(-1) ?? ''])
      pageToast(o)
    })
    const s = await openEnroll()
    await s.fill(PHONE, '123456', '654321', true)
    await s.tap('注册')
    expect(sent('/front/register').map((r) => r.body)).toEqual([
      { userType: 0, password: '123456', phone: PHONE, verificationCode: '654321' },
    ])
    expect(stackRoutes()).toEqual(['pages/landlord/enroll', 'pages/landlord/login'])
    expect(toastsOver).toEqual([['注册成功', 'pages/landlord/login']])
    expect(shown.pageToasts).toEqual([{ message: '注册成功', type: 'success' }])
    // Registration keeps nothing in the store.
    expect(testStore.has('token') || testStore.has('phone')).toBe(false)
  })

  it('a refused registration shows the message and keeps the fields', async () => {
    answer('POST', '/front/register', { code: 409, msg: '该手机号已注册，请直接登录' })
    const s = await openEnroll()
    await s.fill(PHONE, '123456', '654321', true)
    await s.tap('注册')
    expect(shown.pageToasts).toEqual([{ message: '该手机号已注册，请直接登录', type: 'error' }])
    expect(stackRoutes()).toEqual(['pages/landlord/enroll'])
    expect([s.valueOf('请输入手机号'), s.valueOf('请输入密码'), s.valueOf('请输入验证码')]).toEqual([PHONE, '123456', '654321'])
  })

  it('ignores further taps while the registration is pending', async () => {
    let release: (v: unknown) => void = () => {}
    // The reply is held back until release is called, so the second tap surely falls while the
    // first request is pending. The assignment happens when the request arrives, which is why
    // release starts as an empty function.
    answer('POST', '/front/register', () => new Promise((r) => (release = r)).then(() => ({ code: 200 })))
    const s = await openEnroll()
    await s.fill(PHONE, '123456', '654321', true)
    await s.tap('注册')
    await s.tap('注册')
    release(undefined)
    await settle()
    expect(sent('/front/register')).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/landlord/enroll', 'pages/landlord/login'])
  })

  it('"去登录" opens the login screen', async () => {
    const s = await openEnroll()
    await s.tap('去登录')
    expect(stackRoutes()).toEqual(['pages/landlord/enroll', 'pages/landlord/login'])
  })
})

describe('registration: the code button', () => {
  it('refuses a malformed number without emptying it', async () => {
    const s = await openEnroll()
    await s.type('请输入手机号', '1390013900')
    await s.codeButton().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '请输入正确的手机号', type: 'error' }])
    // Unlike the register button, which empties a malformed number, the code button leaves it in
    // place to be corrected.
    expect(s.valueOf('请输入手机号')).toBe('1390013900')
    expect(sent('/front/register/code')).toEqual([])
  })

  it('asks for a code, counts down, and ignores taps silently meanwhile', async () => {
    answer('GET', '/front/register/code/*', { code: 200 })
    const s = await openEnroll()
    await s.type('请输入手机号', PHONE)
    // Fake timers go in before the tap so that the countdown starts on them. Time then moves just
    // when the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.codeButton().trigger('click')
    await settle()
    expect(sent('/front/register/code').map((r) => r.url)).toEqual([`/front/register/code/${PHONE}`])
    expect(shown.pageToasts).toEqual([{ message: '验证码发送成功', type: 'success' }])
    expect(s.codeButton().text()).toBe('60秒重新获')
    // The extra FRAME milliseconds carry the clock past the 30-second mark. The second advance
    // brings the total to 60017 ms, just past the full 60 seconds, when the button offers a new
    // code.
    await vi.advanceTimersByTimeAsync(30000 + FRAME)
    expect(s.codeButton().text()).toBe('30秒重新获')
    await s.codeButton().trigger('click')
    await settle()
    // The one toast is still the success message from the first tap, so the tap during the
    // countdown added neither a toast nor a request.
    expect(shown.pageToasts).toHaveLength(1)
    expect(sent('/front/register/code')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.codeButton().text()).toBe('重新获取')
  })

  it('a refused code request shows the message', async () => {
    answer('GET', '/front/register/code/*', { code: 409, msg: '该手机号已注册，请直接登录' })
    const s = await openEnroll()
    await s.type('请输入手机号', PHONE)
    await s.codeButton().trigger('click')
    await settle()
    expect(shown.pageToasts).toEqual([{ message: '该手机号已注册，请直接登录', type: 'error' }])
    // The button keeps its first label, so a refused request does not start the countdown and the
    // landlord can try again at once.
    expect(s.codeButton().text()).toBe('获取验证码')
  })
})
