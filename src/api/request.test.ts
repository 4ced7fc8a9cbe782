import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, mountApp, nav, noAnswer, openRoute, pickedFile, requests, saving, settle, shown, stackRoutes, stubScreens, testStore } from '../test/kit'
import { platform, usePlatform } from '../platform'
import { settings } from '../app/settings'
import { LOGIN_ROUTE } from '../app/routes'
import { RequestEnded, UPLOAD_SILENCE_MS, apiRequest, configureRequests, isOk } from './request'
import { uploadFilePromise } from './upload'
import { downloadAndSave } from './download'
import { LinkXhr } from '../test/linkXhr'
import { getUserInfo } from './account'
import { badgeCount, getBusiness } from './dashboard'
import { getQuantity } from './rooms'

const HOME = 'pages/home/index'

afterEach(() => vi.restoreAllMocks())

describe('apiRequest', () => {
  it('with no answer shows the connection toast and ends the step', async () => {
    noAnswer('GET', '/front/userInfo')
    const after = vi.fn()
    const step = getUserInfo().then(after)
    await expect(step).rejects.toBeInstanceOf(RequestEnded)
    await expect(step).rejects.toMatchObject({ reason: 'no-answer' })
    expect(after).not.toHaveBeenCalled()
    expect(shown.systemToasts).toEqual([{ title: '连接服务器异常 请重试', icon: 'error' }])
  })

  it('on code 401 opens the login screen by redirect, then tells why; the caller never continues', async () => {
    stubScreens(HOME, LOGIN_ROUTE)
    await openRoute(HOME)
    const redirect = vi.spyOn(nav, 'redirect')
    let topWhenToasted: string | undefined
    const toast = platform.feedback.toast
    const restore = usePlatform({
      feedback: {
        ...platform.feedback,
        toast: (o) => {
          topWhenToasted = stackRoutes().at(-1)
          toast(o)
        },
      },
    })
    testStore.set('token', 'expired-token')
    answer('GET', '/front/userInfo', { code: 401, msg: 'unauthorised', data: { nickName: 'x' } })
    const after = vi.fn()
    await expect(getUserInfo().then(after)).rejects.toMatchObject({ name: 'RequestEnded', reason: 'signed-out' })
    await settle()
    restore()
    expect(after).not.toHaveBeenCalled()
    expect(redirect).toHaveBeenCalledWith(LOGIN_ROUTE, undefined, { unlessOnTop: true })
    expect(stackRoutes()).toEqual([LOGIN_ROUTE])
    expect(shown.systemToasts).toEqual([{ title: '登录身份过期 请重新登录', icon: 'none' }])
    expect(topWhenToasted).toBe(LOGIN_ROUTE)
  })

  it.each([
    ['a stored token the service no longer takes', 'expired-token', ['登录身份过期 请重新登录']],
    ['no token stored at all (a first start)', '', []],
  ])('on code 401 with %s: the login screen, and the toast only when something expired', async (_, token, toasts) => {
    stubScreens(HOME, LOGIN_ROUTE)
    await openRoute(HOME)
    if (token) testStore.set('token', token)
    answer('GET', '/front/userInfo', { code: 401 })
    await expect(getUserInfo()).rejects.toMatchObject({ reason: 'signed-out' })
    await settle()
    expect(stackRoutes()).toEqual([LOGIN_ROUTE])
    expect(shown.systemToasts.map((t) => t.title)).toEqual(toasts)
  })

  it('treats "401" as text like 401', async () => {
    stubScreens(HOME, LOGIN_ROUTE)
    await openRoute(HOME)
    answer('GET', '/front/userInfo', { code: '401' })
    await expect(getUserInfo()).rejects.toBeInstanceOf(RequestEnded)
    await settle()
    expect(stackRoutes()).toEqual([LOGIN_ROUTE])
  })

  it('asks for the redirect on each of several 401s that arrive together, and tells at least once', async () => {
    stubScreens(HOME, LOGIN_ROUTE)
    await openRoute(HOME)
    const redirect = vi.spyOn(nav, 'redirect')
    testStore.set('token', 'expired-token')
    for (const path of ['/front/landlord/room/quantity', '/front/landlord/room/business', '/front/landlord/room/corner/mark']) {
      answer('GET', path, { code: 401 })
    }
    const outcomes = await Promise.allSettled([getQuantity(), getBusiness(), badgeCount()])
    await settle()
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason instanceof RequestEnded)).toEqual([true, true, true])
    expect(redirect).toHaveBeenCalledTimes(3)
    // one login screen, not three stacked or replaced one by another
    expect(stackRoutes()).toEqual([LOGIN_ROUTE])
    expect(shown.systemToasts.length).toBeGreaterThanOrEqual(1)
    expect(shown.systemToasts.every((t) => t.title === '登录身份过期 请重新登录')).toBe(true)
  })

  it.each([
    ['HTTP 500 with code 200', new Response(JSON.stringify({ code: 200, data: { nickName: '王' } }), { status: 500 }), { code: 200, data: { nickName: '王' } }, true],
    ['HTTP 200 with code 500', Response.json({ code: 500, msg: '服务异常' }), { code: 500, msg: '服务异常' }, false],
    ['a body that is not JSON', new Response('<html>bad gateway</html>', { status: 502 }), {}, false],
    ['a JSON list instead of an envelope', Response.json([1, 2]), {}, false],
    ['an empty body', new Response('', { status: 204 }), {}, false],
  ])('hands %s to the caller as it is', async (_, reply, expected, ok) => {
    answer('GET', '/front/userInfo', reply)
    const res = await apiRequest('/front/userInfo', 'GET')
    expect(res).toEqual(expected)
    expect(isOk(res)).toBe(ok)
    expect(shown.systemToasts).toEqual([])
  })

  it.each([
    ['an operation', 'GET', '/front/userInfo', () => getUserInfo()],
    ['a file upload', 'POST', '/face/fileup', () => uploadFilePromise(pickedFile('room.png'))],
  ] as const)('%s reads the token at the moment it is sent', async (_what, method, path, send) => {
    answer(method, path, { code: 200, data: 'https://files.example/a.png' })
    testStore.set('token', 'OLD')
    await send()
    testStore.set('token', 'NEW')
    await send()
    expect(requests.map((r) => r.authorization)).toEqual(['Bearer OLD', 'Bearer NEW'])
  })

  it('sends no body on GET and DELETE even when one is given', async () => {
    answer('GET', '/front/userInfo', { code: 200 })
    answer('DELETE', '/front/close/account', { code: 200 })
    await apiRequest('/front/userInfo', 'GET', { a: 1 })
    await apiRequest('/front/close/account', 'DELETE', { a: 1 })
    expect(requests.map((r) => [r.contentType, r.body])).toEqual([
      [null, undefined],
      [null, undefined],
    ])
  })

  it('gives up after 100 s when the body never finishes, like no answer', async () => {
    const stalled = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode('{"code":')) })
    answer('GET', '/front/userInfo', new Response(stalled, { headers: { 'content-type': 'application/json' } }))
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const step = getUserInfo()
    const outcome = step.then(
      () => 'answered',
      (e: unknown) => (e instanceof RequestEnded ? e.reason : 'other'),
    )
    await vi.advanceTimersByTimeAsync(99_000)
    expect(shown.systemToasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1_500)
    expect(await outcome).toBe('no-answer')
    expect(shown.systemToasts).toEqual([{ title: '连接服务器异常 请重试', icon: 'error' }])
  })
})

describe('uploadFilePromise', () => {
  it('sends the file under "file" with the sign-in header, behind a masked loading', async () => {
    testStore.set('token', 'T1')
    answer('POST', '/face/fileup', () => {
      expect(shown.loading).toEqual([{ title: '上传中', mask: true }])
      expect(shown.hideLoadingCalls).toBe(0)
      return { code: 200, data: 'https://files.example/a.png' }
    })
    const res = await uploadFilePromise(pickedFile('room.png'))
    expect(res).toEqual({ code: 200, data: 'https://files.example/a.png' })
    expect(isOk(res) && res?.data).toBe('https://files.example/a.png')
    expect(shown.hideLoadingCalls).toBe(1)
    const [seen] = requests
    expect(seen.url).toBe('/face/fileup')
    expect(seen.authorization).toBe('Bearer T1')
    const form = seen.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect(form.get('file')).toBeInstanceOf(Blob)
  })

  it.each([
    ['another code', Response.json({ code: 500, msg: '文件过大' }), { code: 500, msg: '文件过大' }],
    ['a body that is not JSON', new Response('oops', { status: 413 }), {}],
  ])('yields no address on %s', async (_, reply, expected) => {
    answer('POST', '/face/fileup', reply)
    const res = await uploadFilePromise(pickedFile('room.png'))
    expect(res).toEqual(expected)
    expect(isOk(res)).toBe(false)
    expect(shown.hideLoadingCalls).toBe(1)
  })

  describe('over a slow link', () => {
    beforeEach(() => {
      LinkXhr.last = undefined
      vi.stubGlobal('XMLHttpRequest', LinkXhr)
    })
    afterEach(() => {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    })
    const link = async () => {
      await vi.waitFor(() => expect(LinkXhr.last).toBeDefined())
      return LinkXhr.last!
    }

    it.each([
      ['the second of a pick of five', { index: 2, count: 5 }, '2/5 '],
      ['a file picked alone', { index: 1, count: 1 }, ''],
      ['a file sent without its place', undefined, ''],
    ])('shows how much of %s has gone, and clears it with the answer', async (_, place, which) => {
      const res = uploadFilePromise(pickedFile('tour.mp4', 16), place)
      const xhr = await link()
      for (const bytes of [4, 1, 3, 8]) xhr.sendBytes(bytes)
      expect(shown.hideLoadingCalls).toBe(0)
      xhr.answer('{"code":200,"data":"https://files.example/t.mp4"}')
      expect(await res).toEqual({ code: 200, data: 'https://files.example/t.mp4' })
      expect(shown.loading.map((l) => l.title)).toEqual(['上传中', ...['25%', '31%', '50%', '100%'].map((p) => `上传中\n${which}${p}`)])
      expect(shown.loading.every((l) => l.mask)).toBe(true)
      expect(shown.hideLoadingCalls).toBe(1)
    })

    it('takes the limit the app was configured with', async () => {
      vi.useFakeTimers()
      configureRequests({ uploadSilenceMs: 2_000 })
      try {
        let outcome: unknown = 'pending'
        void uploadFilePromise(pickedFile('tour.mp4', 16)).then((r) => (outcome = r))
        const xhr = await link()
        xhr.sendBytes(8)
        await vi.advanceTimersByTimeAsync(1_999)
        expect(outcome).toBe('pending')
        await vi.advanceTimersByTimeAsync(1)
        expect(outcome).toBeNull()
      } finally {
        configureRequests({ uploadSilenceMs: undefined })
      }
    })

    it('yields null without a message once nothing has gone for the limit, however long it ran before', async () => {
      vi.useFakeTimers()
      const res = uploadFilePromise(pickedFile('tour.mp4', 16))
      let outcome: unknown = 'pending'
      void res.then((r) => (outcome = r))
      const xhr = await link()
      for (let i = 0; i < 15; i++) {
        await vi.advanceTimersByTimeAsync(50_000)
        xhr.sendBytes(1)
      }
      await vi.advanceTimersByTimeAsync(UPLOAD_SILENCE_MS - 1)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBeNull()
      expect(xhr.aborted).toBe(true)
      expect(shown.hideLoadingCalls).toBe(1)
      expect(shown.systemToasts).toEqual([])
    })
  })

  it('yields null and hides the loading when no answer arrives', async () => {
    noAnswer('POST', '/face/fileup')
    expect(await uploadFilePromise(pickedFile('room.png'))).toBeNull()
    expect(shown.loading).toHaveLength(1)
    expect(shown.hideLoadingCalls).toBe(1)
    expect(shown.systemToasts).toEqual([])
  })
})

describe('downloadAndSave', () => {
  const file = (name: string) => `${settings.baseURL}/face/files/${name}`
  const png = () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }))

  it.each([[[]], [null], [undefined], ['not a list']])('with the attachments %j says "暂无文件" and fetches nothing', async (list) => {
    mountApp()
    await downloadAndSave(list, 'album')
    expect(shown.pageToasts).toEqual([{ message: '暂无文件', type: 'error' }])
    expect(requests).toEqual([])
    expect(shown.saved).toEqual([])
  })

  it.each([
    ['album', '文件已保存'],
    ['files', '文件保存成功'],
  ] as const)('to the %s: one toast per file, a failing download among them', async (target, savedText) => {
    answer('GET', '/face/files/a.png', png())
    answer('GET', '/face/files/b.png', new Response('missing', { status: 404 }))
    answer('GET', '/face/files/c.png', png())
    testStore.set('token', 'T1')
    await downloadAndSave([{ mediaUrl: file('a.png') }, { mediaUrl: file('b.png') }, { mediaUrl: file('c.png') }], target)
    const texts = shown.pageToasts.map((t) => `${t.type}:${t.message}`).sort()
    expect(texts).toEqual([`success:${savedText}`, `success:${savedText}`, 'error:下载文件失败'].sort())
    expect(shown.saved.map((s) => s.target)).toEqual([target, target])
    expect(shown.saved.map((s) => s.name).sort()).toEqual(['a.png', 'c.png'])
    expect(requests.map((r) => r.authorization)).toEqual([null, null, null])
  })

  it('counts a download that gets no answer, and an entry without an address, as failed downloads', async () => {
    answer('GET', '/face/files/a.png', png())
    noAnswer('GET', '/face/files/gone.png')
    await downloadAndSave([{ mediaUrl: file('a.png') }, { mediaUrl: file('gone.png') }, {}, { mediaUrl: '' }], 'album')
    expect(shown.pageToasts.filter((t) => t.message === '下载文件失败')).toHaveLength(3)
    expect(shown.pageToasts.filter((t) => t.message === '文件已保存')).toHaveLength(1)
    expect(requests.map((r) => r.path).sort()).toEqual(['/face/files/a.png', '/face/files/gone.png'])
  })

  it('says "文件保存失败" when the phone cannot save the file', async () => {
    answer('GET', '/face/files/a.png', png())
    saving.fails = true
    await downloadAndSave([{ mediaUrl: file('a.png') }], 'files')
    expect(shown.pageToasts).toEqual([{ message: '文件保存失败', type: 'error' }])
  })
})
