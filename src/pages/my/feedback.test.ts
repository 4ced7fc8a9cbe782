import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, nav, openRoute, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'

const sent = () => requests.filter((r) => r.path === '/front/landlord/feedback')

async function openFeedback() {
  const opened = await openRoute('pages/my/feedback', {}, { above: 'pages/my/index' })
  const area = () => opened.page().find('textarea')
  const type = async (text: string) => {
    await area().setValue(text)
    await settle()
  }
  const submit = async () => {
    await opened.page().find('.m-button').trigger('click')
    await settle()
  }
  return { ...opened, area, type, submit }
}

beforeEach(() => stubScreens('pages/my/index'))

describe('feedback', () => {
  it('shows the placeholder, a counter and the "提交" button', async () => {
    const s = await openFeedback()
    expect(s.area().attributes('placeholder')).toBe('请具体描述您的意见或使用中碰到的问题')
    expect(s.page().find('.van-field__word-limit').exists()).toBe(true)
    expect(s.page().find('.m-button').text()).toBe('提交')
  })

  it('empty text: "还没有填写意见反馈哦", nothing sent', async () => {
    const s = await openFeedback()
    await s.submit()
    expect(shown.pageToasts).toEqual([{ message: '还没有填写意见反馈哦', type: 'error' }])
    expect(sent()).toEqual([])
  })

  it.each([
    { name: 'a text', text: '房源图片上传太慢' },
    { name: 'spaces only', text: '   ' },
  ])('$name is sent as "其他" with no picture; "提交成功", back 1000 ms later', async ({ text }) => {
    answer('POST', '/front/landlord/feedback', { code: 200, msg: '提交成功' })
    const s = await openFeedback()
    await s.type(text)
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.submit()
    expect(sent().map((r) => r.body)).toEqual([{ feedbackType: '其他', content: text, imgUrl: '' }])
    expect(shown.pageToasts).toEqual([{ message: '提交成功', type: 'success' }])
    // a second tap before leaving sends nothing more
    await s.submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/feedback'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index'])
    expect(sent()).toHaveLength(1)
  })

  it('leaving by hand before the 1000 ms are up closes no further screen', async () => {
    answer('POST', '/front/landlord/feedback', { code: 200, msg: '提交成功' })
    const s = await openFeedback()
    await s.type('账单页面打不开')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.submit()
    await nav.back()
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index'])
    expect(shown.exits).toBe(0)
  })

  it('a refused feedback shows the message and keeps the text and the screen', async () => {
    answer('POST', '/front/landlord/feedback', { code: 500, msg: '请填写反馈内容' })
    const s = await openFeedback()
    await s.type('租约到期提醒太晚')
    await s.submit()
    expect(shown.pageToasts).toEqual([{ message: '请填写反馈内容', type: 'error' }])
    expect((s.area().element as HTMLTextAreaElement).value).toBe('租约到期提醒太晚')
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/feedback'])
  })
})
