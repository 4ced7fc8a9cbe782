/*
 * Checks that the map screen embeds the web map page in an iframe under its own title bar, and
 * that opening it asks for the phone's position once, with an error toast if that fails.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, positioning, shown } from '../../test/kit'

describe('web view map screen', () => {
  it('shows the development page of the settings (the web map page) over the screen, titled "World"', async () => {
    const { page } = await openRoute('pages/index/map1')
    expect(page().find('.title-bar .own-bar__title').text()).toBe('World')
    const view = page().find('iframe')
    expect(view.attributes('src')).toBe('webmap.html')
    expect(view.attributes('title')).toBe('地图页面')
  })

  it.each([
    { name: 'known', fails: false, toasts: [] },
    { name: 'refused', fails: true, toasts: [{ message: '获取地址失败，将导致部分功能不可用', type: 'error' }] },
  ])('asks where the phone is when it opens; position $name', async ({ fails, toasts }) => {
    // Set before the screen opens, because the position is asked for during opening.
    positioning.fails = fails
    await openRoute('pages/index/map1')
    expect(shown.positionAsks).toBe(1)
    expect(shown.pageToasts).toEqual(toasts)
  })
})
