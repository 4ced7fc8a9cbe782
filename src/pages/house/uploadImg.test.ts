import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { afterTapHold, answer, navState, openRoute, pickedFile, picks, requests, settle, shown, stackRoutes, stubScreens } from '../../test/kit'

const SAVE = '/front/media/all'
const UPLOAD = '/face/fileup'

const entry = (mediaLabel: string, mediaUrl: string, mediaType = '0', isPoster = '0') => ({ mediaLabel, mediaType, mediaUrl, isPoster })

const MEDIA = [
  entry('客厅', 'https://x/living.png'),
  { ...entry('卧室', 'https://x/bed.png', '0', '1'), id: 31 },
  entry('卧室', 'https://x/tour.mp4', '1'),
  { ...entry('书房', 'https://x/study.png'), id: 40 },
  entry('卧室', 'https://x/bed2.png'),
]

async function openMedia(media: unknown[] = MEDIA) {
  const opened = await openRoute('pages/house/uploadImg', { id: '7', mediaVoList: JSON.stringify(media) }, { above: 'pages/house/index' })
  const page = opened.page
  const part = (name: string) => page().findAll('.room-files__part').find((w) => w.find('.room-files__name').text() === name)!
  const thumbs = (name: string) => part(name).findAll('.room-files__thumb').map((w) => w.attributes('src'))
  const button = (text: string) => page().findAll('.van-button').find((b) => b.text() === text)!
  const tap = async (text: string) => {
    await button(text).trigger('click')
    await settle()
  }
  const saved = () => requests.filter((r) => r.path === SAVE).map((r) => r.body as { theirId: unknown; theirType: unknown; mediaItems: unknown[] })
  const segment = async (text: '照片' | '视频') => {
    await page().findAll('.segment-tabs__segment').find((b) => b.text() === text)!.trigger('click')
  }
  const add = async (name: string) => {
    await part(name).find('.room-files__add').trigger('click')
    // the pick is done when the add tiles take taps again
    await vi.waitFor(() => expect(part(name).find('.room-files__add').attributes('disabled')).toBeUndefined())
    await settle()
  }
  return { ...opened, part, thumbs, tap, saved, segment, add }
}

beforeEach(() => {
  stubScreens('pages/house/index', 'pages/house/availabilityDetail')
})

describe('room media: sorting and saving', () => {
  it('sorts the media by part and kind, and saves pictures, then videos, then media of no known part as they came', async () => {
    answer('POST', SAVE, { code: 200, msg: '保存成功' })
    const s = await openMedia()
    expect(s.thumbs('卧室')).toEqual(['https://x/bed.png', 'https://x/bed2.png'])
    expect(s.thumbs('客厅')).toEqual(['https://x/living.png'])
    expect(s.page().text()).not.toContain('书房')
    expect(s.part('卧室').find('.room-files__tile--main img').attributes('src')).toBe('https://x/bed.png')
    await s.segment('视频')
    expect(s.thumbs('卧室')).toEqual(['https://x/tour.mp4'])
    await s.segment('照片')
    // The living room picture becomes the main one.
    await s.part('客厅').find('img').trigger('click')
    await s.tap('完成')
    expect(s.saved()).toEqual([
      {
        theirId: '7',
        theirType: 0,
        mediaItems: [
          entry('卧室', 'https://x/bed.png'),
          entry('卧室', 'https://x/bed2.png'),
          entry('客厅', 'https://x/living.png', '0', '1'),
          entry('卧室', 'https://x/tour.mp4', '1'),
          { ...entry('书房', 'https://x/study.png'), id: 40 },
        ],
      },
    ])
  })

  it('the same address in two parts goes twice, each the main picture', async () => {
    answer('POST', SAVE, { code: 200, msg: '保存成功' })
    const s = await openMedia([entry('卧室', 'https://x/a.png', '0', '1'), entry('阳台', 'https://x/a.png')])
    await s.tap('完成')
    expect(s.saved()[0]!.mediaItems).toEqual([entry('卧室', 'https://x/a.png', '0', '1'), entry('阳台', 'https://x/a.png', '0', '1')])
  })

  it.each([
    { name: 'nothing at all', media: [], toast: '请上传资源' },
    { name: 'videos only', media: [entry('卧室', 'https://x/v.mp4', '1')], toast: '请设置主图' },
  ])('refuses to save $name', async ({ media, toast }) => {
    const s = await openMedia(media)
    await s.tap('完成')
    expect(shown.pageToasts.at(-1)).toEqual({ message: toast, type: 'error' })
    expect(s.saved()).toHaveLength(0)
  })

  it.each(['1', 1])('an entry of no shown part marked main (%j) is kept, but is no main picture: "完成" waits for a visible one, then it goes as "0"', async (isPoster) => {
    answer('POST', SAVE, { code: 200, msg: '保存成功' })
    const hidden = { ...entry('书房', 'https://x/study.png'), isPoster, id: 40 }
    const s = await openMedia([entry('卧室', 'https://x/bed.png'), hidden])
    expect(s.part('卧室').find('.room-files__tile--main').exists()).toBe(false)
    await s.tap('设置主图')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请选择主图', type: 'error' })
    await s.tap('完成')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请设置主图', type: 'error' })
    expect(s.saved()).toHaveLength(0)
    await s.part('卧室').find('img').trigger('click')
    await afterTapHold()
    await s.tap('完成')
    expect(s.saved()[0]!.mediaItems).toEqual([entry('卧室', 'https://x/bed.png', '0', '1'), { ...hidden, isPoster: '0' }])
  })

  it('a visible main picture wins over a later hidden entry marked main; only it is sent as main', async () => {
    answer('POST', SAVE, { code: 200, msg: '保存成功' })
    const s = await openMedia([entry('卧室', 'https://x/bed.png', '0', '1'), { ...entry('书房', 'https://x/study.png', '0', '1'), id: 40 }])
    expect(s.part('卧室').find('.room-files__tile--main img').attributes('src')).toBe('https://x/bed.png')
    await s.tap('完成')
    expect(s.saved()[0]!.mediaItems).toEqual([entry('卧室', 'https://x/bed.png', '0', '1'), { ...entry('书房', 'https://x/study.png'), id: 40 }])
  })

  it('a removed main picture must be replaced before saving, and "设置主图" says so', async () => {
    const s = await openMedia()
    await s.tap('设置主图')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '设置成功', type: 'success' })
    await s.part('卧室').find('.room-files__remove').trigger('click')
    expect(s.thumbs('卧室')).toEqual(['https://x/bed2.png'])
    await s.tap('设置主图')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请选择主图', type: 'error' })
    await s.tap('完成')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '请设置主图', type: 'error' })
    expect(s.saved()).toHaveLength(0)
  })

  it('a success replaces the screen by a fresh room detail 1000 ms later, saving once however often tapped; a refusal stays', async () => {
    answer('POST', SAVE, { code: 500, msg: '资源过多' }, { once: true })
    const s = await openMedia()
    await s.tap('完成')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '资源过多', type: 'error' })
    answer('POST', SAVE, { code: 200, msg: '保存成功' })
    await afterTapHold()
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await s.tap('完成')
    await s.page().find('.room-files__done').trigger('click')
    await settle()
    expect(s.saved()).toHaveLength(2)
    expect(shown.pageToasts.at(-1)).toEqual({ message: '保存成功', type: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(stackRoutes()).toEqual(['pages/house/index', 'pages/house/availabilityDetail'])
    expect(navState.stack.at(-1)!.query).toEqual({ id: '7' })
  })
})

describe('room media: uploads', () => {
  function answerUploads(replies: (object | string)[]) {
    let i = 0
    answer('POST', UPLOAD, () => {
      const reply = replies[i++] ?? { code: 500 }
      return typeof reply === 'string' ? new HttpResponse(reply) : HttpResponse.json(reply)
    })
  }
  const uploads = () => requests.filter((r) => r.path === UPLOAD)

  it('tells in the indicator which file of the pick is going and how much of it has gone', async () => {
    answerUploads([1, 2, 3].map((n) => ({ code: 200, data: `https://x/${n}.png` })))
    const s = await openMedia([])
    picks.push([pickedFile('1.png'), pickedFile('2.png'), pickedFile('3.png')])
    await s.add('厨房')
    const progress = shown.loading.map((l) => l.title ?? '').filter((t) => t !== '上传中')
    expect(progress.every((t) => /^上传中\n[123]\/3 \d{1,3}%$/.test(t))).toBe(true)
    expect([...new Set(progress.map((t) => t.slice(4, 7)))]).toEqual(['1/3', '2/3', '3/3'])
    expect(shown.hideLoadingCalls).toBe(3)
  })

  it('uploads one by one and stops at the first refusal', async () => {
    answerUploads([{ code: 200, data: 'https://x/1.png' }, { code: 500, msg: 'no' }, { code: 200, data: 'https://x/3.png' }])
    const s = await openMedia([])
    picks.push([pickedFile('1.png'), pickedFile('2.png'), pickedFile('3.png')])
    await s.add('厨房')
    expect(uploads()).toHaveLength(2)
    expect(s.thumbs('厨房')).toEqual(['https://x/1.png'])
    expect(shown.pageToasts.at(-1)).toEqual({ message: '上传失败', type: 'error' })
    // one masked indicator opened per file sent (its progress only changes its text)
    expect(shown.loading.filter((l) => l.title === '上传中')).toEqual([{ title: '上传中', mask: true }, { title: '上传中', mask: true }])
    expect(shown.hideLoadingCalls).toBe(2)
  })

  it('skips every oversized file with "不得超过200MB" and uploads the others, videos to the video list', async () => {
    answerUploads([{ code: 200, data: 'https://x/a.mp4' }, { code: 200, data: 'https://x/b.mp4' }])
    const s = await openMedia([])
    await s.segment('视频')
    picks.push([pickedFile('big.mp4', 200000001), pickedFile('a.mp4', 200000000), pickedFile('huge.mp4', 300000000), pickedFile('b.mp4')])
    await s.add('阳台')
    expect(shown.systemToasts).toEqual([
      { title: '不得超过200MB', icon: 'none' },
      { title: '不得超过200MB', icon: 'none' },
    ])
    expect(uploads()).toHaveLength(2)
    expect(s.thumbs('阳台')).toEqual(['https://x/a.mp4', 'https://x/b.mp4'])
    await s.segment('照片')
    expect(s.thumbs('阳台')).toEqual([])
  })

  it('an answer that cannot be read counts as "上传失败"', async () => {
    answerUploads(['<html>gateway</html>', { code: 200, data: 'https://x/2.png' }])
    const s = await openMedia([])
    picks.push([pickedFile('1.png'), pickedFile('2.png')])
    await s.add('卧室')
    expect(uploads()).toHaveLength(1)
    expect(s.thumbs('卧室')).toEqual([])
    expect(shown.pageToasts.at(-1)).toEqual({ message: '上传失败', type: 'error' })
  })
})

describe('room media: pressing', () => {
  it('a long press previews the part from that picture; a tap on a video says it cannot be the main picture; a long press plays it', async () => {
    const s = await openMedia()
    await s.part('卧室').findAll('img')[1]!.trigger('contextmenu')
    expect(shown.previews).toEqual([{ urls: ['https://x/bed.png', 'https://x/bed2.png'], start: 1 }])
    await s.segment('视频')
    await s.part('卧室').find('video').trigger('click')
    expect(shown.pageToasts.at(-1)).toEqual({ message: '视频不能作为首图哦~', type: 'error' })
    await s.part('卧室').find('video').trigger('contextmenu')
    expect(s.page().find('.room-files__player').attributes('src')).toBe('https://x/tour.mp4')
    await s.page().find('.room-files__overlay').trigger('click')
    expect(s.page().find('.room-files__overlay').exists()).toBe(false)
  })
})
