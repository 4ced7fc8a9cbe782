import { UPLOAD_CONTEXT } from './context'
import { appUploadContext, uploadPermissionGranted } from '../../app/uploadContext'
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import Upload from './Upload.vue'
import { answer, testStore, modalAnswers, pickedFile, picks, requests, settle, shown, platform } from '../../test/kit'
import { PERMISSION_TEXT } from './rules'

/** The address the service gives the nth upload of a test (counting from 1). */
const stored = (n: number) => `https://files.example.com/f${n}`

type UploadReply = object | string | (() => Response)

/**
 * Answers the uploads of a test in the order they arrive: the nth upload gets
 * replies[n] (counting from 1), or success with the address stored(n).
 */
function answerUploads(replies: Record<number, UploadReply> = {}) {
  let n = 0
  answer('POST', '/face/fileup', () => {
    n += 1
    const reply = replies[n]
    if (typeof reply === 'function') return reply()
    return reply === undefined ? { code: 200, msg: '上传成功', data: stored(n) } : reply
  })
}

const uploads = () => requests.filter((r) => r.path === '/face/fileup')

function mountUpload(props: Record<string, unknown> = {}) {
  return mount(Upload, { props, attachTo: document.body, global: { provide: { [UPLOAD_CONTEXT]: appUploadContext } } })
}

const popupShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
const rows = (w: VueWrapper) => w.findAll('.upload__row')
const pictureSrcs = (w: VueWrapper) => w.findAll('.upload__item img').map((i) => i.attributes('src'))
const videoSrcs = (w: VueWrapper) => w.findAll('.upload__item video').map((v) => v.attributes('src'))
const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([list]) => list)

async function openPicker(w: VueWrapper) {
  await w.find('.upload__add').trigger('click')
  await settle()
}

/** Picks these files from the row with this caption and waits until the batch has been answered. */
async function pickFrom(w: VueWrapper, caption: string, files: ReturnType<typeof pickedFile>[], expectedUploads = files.length) {
  picks.push(files)
  const before = uploads().length
  await rows(w).find((r) => r.text() === caption)!.trigger('click')
  await vi.waitFor(() => expect(uploads().length - before).toBe(expectedUploads))
  await settle()
}

describe('Upload: the permission explanation', () => {
  it('is asked once per run of the app, for every widget together', async () => {
    const first = mountUpload()
    await openPicker(first)
    expect(shown.modals).toEqual([{ title: '权限申请', content: PERMISSION_TEXT, showCancel: true }])
    expect(PERMISSION_TEXT.split('\n')).toHaveLength(3)
    expect(PERMISSION_TEXT.split('\n')[1]).toMatch(/^存储权限：/)
    expect(uploadPermissionGranted.value).toBe(true)
    expect(popupShown(first)).toBe(true)

    const second = mountUpload()
    await openPicker(second)
    expect(shown.modals).toHaveLength(1)
    expect(popupShown(second)).toBe(true)

    uploadPermissionGranted.value = false // a new run of the app
    const third = mountUpload()
    await openPicker(third)
    expect(shown.modals).toHaveLength(2)
    expect(popupShown(third)).toBe(true)
  })

  it('when cancelled opens nothing and is asked again on the next tap', async () => {
    modalAnswers.push(false)
    const w = mountUpload()
    await openPicker(w)
    expect(shown.modals).toHaveLength(1)
    expect(uploadPermissionGranted.value).toBe(false)
    expect(popupShown(w)).toBe(false)
    expect(rows(w)).toHaveLength(0)

    await openPicker(w)
    expect(shown.modals).toHaveLength(2)
    expect(popupShown(w)).toBe(true)
  })
})

describe('Upload: the picker', () => {
  it.each([
    ['img', ['选择图片']],
    ['video', ['选择视频']],
    ['all', ['选择图片', '选择视频']],
    [undefined, ['选择图片', '选择视频']],
  ])('for type %o offers %o', async (type, captions) => {
    uploadPermissionGranted.value = true
    const w = mountUpload(type ? { type } : {})
    await openPicker(w)
    expect(rows(w).map((r) => r.text())).toEqual(captions)
  })

  it('tells in the indicator which file of the pick is going and how much of it has gone', async () => {
    uploadPermissionGranted.value = true
    answerUploads()
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('a.png'), pickedFile('b.png')])
    const progress = shown.loading.map((l) => l.title ?? '').filter((t) => t !== '上传中')
    expect(progress.every((t) => /^上传中\n[12]\/2 \d{1,3}%$/.test(t))).toBe(true)
    expect([...new Set(progress.map((t) => t.slice(4, 7)))]).toEqual(['1/2', '2/2'])
    expect(shown.hideLoadingCalls).toBe(2)
  })

  it('picks up to 10 pictures or videos and files each by its kind; the popup closes once answered', async () => {
    uploadPermissionGranted.value = true
    answerUploads()
    const images = vi.spyOn(platform.media, 'pickImages')
    const videos = vi.spyOn(platform.media, 'pickVideos')
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('a.png')])
    expect(images).toHaveBeenCalledWith(10)
    expect(popupShown(w)).toBe(false)

    await openPicker(w)
    await pickFrom(w, '选择视频', [pickedFile('b.mp4')])
    expect(videos).toHaveBeenCalledWith(10)

    expect(pictureSrcs(w)).toEqual([stored(1)])
    expect(videoSrcs(w)).toEqual([stored(2)])
    expect(changes(w)).toEqual([[stored(1)], [stored(1), stored(2)]])
    // the upload goes out as the form field "file", with the sign-in header the service asks for
    const sent = uploads()[0]
    expect(sent.authorization).toBe(`Bearer ${testStore.get('token')}`)
    expect(sent.contentType).toMatch(/^multipart\/form-data/)
    expect([...(sent.body as FormData).keys()]).toEqual(['file'])
    expect(((sent.body as FormData).get('file') as File).type).toBe('image/png')
    // one masked indicator opened per file sent (its progress only changes its text)
    expect(shown.loading.filter((l) => l.title === '上传中')).toEqual([{ title: '上传中', mask: true }, { title: '上传中', mask: true }])
  })

  it('shows a video still without controls, and plays it full-screen with controls until the overlay is tapped', async () => {
    uploadPermissionGranted.value = true
    answerUploads()
    const w = mountUpload({ type: 'video' })
    await openPicker(w)
    await pickFrom(w, '选择视频', [pickedFile('tour.mp4')])
    const still = w.find('.upload__item video')
    expect(still.attributes('controls')).toBeUndefined()
    await still.trigger('click')
    const player = w.find('.upload__overlay video')
    expect(player.attributes('src')).toBe(stored(1))
    expect(player.attributes('controls')).toBeDefined()
    await player.trigger('click')
    expect(w.find('.upload__overlay').exists()).toBe(true)
    await w.find('.upload__overlay').trigger('click')
    expect(w.find('.upload__overlay').exists()).toBe(false)
  })
})

describe('Upload: a batch of picked files', () => {
  it('with num 1 uploads all three files of one pick, then hides the add button', async () => {
    uploadPermissionGranted.value = true
    answerUploads()
    const w = mountUpload({ type: 'img', num: 1 })
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('1.png'), pickedFile('2.png'), pickedFile('3.png')])
    expect(pictureSrcs(w)).toEqual([stored(1), stored(2), stored(3)])
    expect(changes(w)).toEqual([[stored(1)], [stored(1), stored(2)], [stored(1), stored(2), stored(3)]])
    expect(w.find('.upload__add').exists()).toBe(false)
  })

  it.each([
    [1, 1],
    ['2', 2],
    [undefined, 3],
  ])('with num %o keeps the add button until %i files are held', async (num, limit) => {
    uploadPermissionGranted.value = true
    answerUploads()
    const w = mountUpload(num === undefined ? {} : { num })
    for (let i = 1; i <= limit; i++) {
      expect(w.find('.upload__add').exists()).toBe(true)
      await openPicker(w)
      await pickFrom(w, '选择图片', [pickedFile(`${i}.png`)])
    }
    expect(w.find('.upload__add').exists()).toBe(false)
  })

  it('skips a refused file with one "上传失败" and keeps going', async () => {
    uploadPermissionGranted.value = true
    answerUploads({ 2: { code: 500, msg: '存储失败' } })
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('1.png'), pickedFile('2.png'), pickedFile('3.png')])
    expect(pictureSrcs(w)).toEqual([stored(1), stored(3)])
    expect(changes(w)).toEqual([[stored(1)], [stored(1), stored(3)]])
    expect(shown.systemToasts).toEqual([{ title: '上传失败', icon: 'error' }])
  })

  it.each([
    ['no address', { code: 200, data: null }],
    ['an empty address', { code: 200, data: '' }],
    ['an address that is a number', { code: 200, data: 42 }],
    ['no envelope', 'not json'],
  ])('counts an answer with %s as failed', async (_what, reply) => {
    uploadPermissionGranted.value = true
    answerUploads({ 1: typeof reply === 'string' ? () => new HttpResponse(reply) : reply })
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('odd.png'), pickedFile('ok.png')])
    expect(pictureSrcs(w)).toEqual([stored(2)])
    expect(shown.systemToasts).toEqual([{ title: '上传失败', icon: 'error' }])
  })

  it('takes code "200" as text, and keeps an address it may not show out of the page', async () => {
    uploadPermissionGranted.value = true
    answerUploads({ 1: { code: '200', data: 'javascript:alert(1)' } })
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('a.png'), pickedFile('b.png')])
    expect(changes(w).at(-1)).toEqual(['javascript:alert(1)', stored(2)])
    expect(pictureSrcs(w)).toEqual([stored(2)])
    expect(w.html()).not.toContain('javascript:')
    expect(w.findAll('.upload__item')).toHaveLength(2)
  })

  it.each([
    [[300000000, 10], 0],
    [[10, 300000000], 2],
    [[200000000], 1],
    [[200000001], 0],
  ])('with picked sizes %o uploads %i files', async (sizes, sent) => {
    uploadPermissionGranted.value = true
    answerUploads()
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(
      w,
      '选择图片',
      sizes.map((size, i) => pickedFile(`${i}.png`, size)),
      sent,
    )
    expect(uploads()).toHaveLength(sent)
    expect(pictureSrcs(w)).toHaveLength(sent)
    expect(shown.systemToasts).toEqual(sent ? [] : [{ title: '不得超过200MB', icon: 'none' }])
    if (!sent) expect(w.emitted('change')).toBeUndefined()
  })

  it('stops the batch at an upload that gets no answer, keeping what was uploaded before', async () => {
    uploadPermissionGranted.value = true
    answerUploads({ 2: () => HttpResponse.error() })
    const w = mountUpload()
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('1.png'), pickedFile('2.png'), pickedFile('3.png')], 2)
    await settle()
    expect(uploads()).toHaveLength(2)
    expect(pictureSrcs(w)).toEqual([stored(1)])
    expect(changes(w)).toEqual([[stored(1)]])
    expect(shown.systemToasts).toEqual([])
    expect(shown.hideLoadingCalls).toBe(2)
    expect(picks).toHaveLength(0)
  })

  it('ignores a second pick while a batch is uploading', async () => {
    uploadPermissionGranted.value = true
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    answer('POST', '/face/fileup', async () => {
      await held
      return { code: 200, data: stored(1) }
    })
    const w = mountUpload()
    await openPicker(w)
    picks.push([pickedFile('1.png')], [pickedFile('9.png')])
    await rows(w)[0].trigger('click')
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    await rows(w)[0].trigger('click')
    await settle()
    release()
    await vi.waitFor(() => expect(pictureSrcs(w)).toEqual([stored(1)]))
    await settle()
    expect(uploads()).toHaveLength(1)
    expect(picks).toHaveLength(1)
  })
})

describe('Upload: held files', () => {
  it('previews all pictures from the tapped one, and a close icon removes every copy of its address', async () => {
    uploadPermissionGranted.value = true
    answerUploads({ 3: { code: 200, data: stored(1) } })
    const w = mountUpload({ num: 9 })
    await openPicker(w)
    await pickFrom(w, '选择图片', [pickedFile('a.png'), pickedFile('b.png'), pickedFile('dup.png'), pickedFile('v.mp4', 10, 'video/mp4')])
    expect(pictureSrcs(w)).toEqual([stored(1), stored(2), stored(1)])

    await w.findAll('.upload__item img')[1].trigger('click')
    expect(shown.previews).toEqual([{ urls: [stored(1), stored(2), stored(1)], start: 1 }])

    await w.findAll('.upload__item .upload__close')[0].trigger('click')
    expect(pictureSrcs(w)).toEqual([stored(2)])
    expect(changes(w).at(-1)).toEqual([stored(2), stored(4)])
    expect(shown.previews).toHaveLength(1)

    await w.findAll('.upload__item .upload__close')[1].trigger('click')
    expect(videoSrcs(w)).toEqual([])
    expect(changes(w).at(-1)).toEqual([stored(2)])
  })
})
