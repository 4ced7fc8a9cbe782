import { describe, expect, it, vi } from 'vitest'
import { answer, openRoute, pickedFile, picks, requests, settle, shown } from '../../test/kit'

describe('upload test screen', () => {
  it('has an empty title and an upload widget with its defaults: pictures and videos, add button gone at 3', async () => {
    let n = 0
    answer('POST', '/face/fileup', () => ({ code: 200, msg: '', data: `https://files.example.com/f${++n}` }))
    const { page } = await openRoute('pages/home/test')
    expect(page().find('.title-bar .own-bar__title').text()).toBe('')
    await page().find('.upload__add').trigger('click')
    await settle()
    const rows = () => [...document.querySelectorAll('.upload__row')].map((r) => r.textContent?.trim())
    expect(rows()).toEqual(['选择图片', '选择视频'])

    picks.push([pickedFile('a.png'), pickedFile('b.png')])
    ;(document.querySelectorAll('.upload__row')[0] as HTMLElement).click()
    await vi.waitFor(() => expect(shown.hideLoadingCalls).toBe(2))
    await settle()
    expect(page().find('.upload__add').exists()).toBe(true)
    await page().find('.upload__add').trigger('click')
    await settle()
    picks.push([pickedFile('c.mp4')])
    ;(document.querySelectorAll('.upload__row')[1] as HTMLElement).click()
    await vi.waitFor(() => expect(shown.hideLoadingCalls).toBe(3))
    await settle()
    expect(requests.filter((r) => r.path === '/face/fileup')).toHaveLength(3)
    expect(page().find('.upload__add').exists()).toBe(false)
  })
})
