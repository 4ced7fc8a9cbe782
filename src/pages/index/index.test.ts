/*
 * Opens the small test screen above a stubbed home screen and checks what it draws and what its
 * button does. The tests read the rendered page and the navigation stack after the tap has
 * settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navState, openRoute, settle, shown, stackRoutes, stubScreens } from '../../test/kit'

beforeEach(() => stubScreens('pages/home/index'))

describe('index test screen', () => {
  it('shows "123" and the thin outlined "细边" button, without a title bar', async () => {
    const { page } = await openRoute('pages/index/index', undefined, { above: 'pages/home/index' })
    expect(page().find('.index-test__text').text()).toBe('123')
    const button = page().find('button.van-button')
    expect(button.text()).toBe('细边')
    expect(button.classes()).toEqual(expect.arrayContaining(['van-button--primary', 'van-button--plain', 'van-hairline--surround']))
    expect(page().find('.title-bar').exists()).toBe(false)
  })

  it('"细边" asks for an overlay page that is not a screen: refused, nothing changes', async () => {
    const { page } = await openRoute('pages/index/index', undefined, { above: 'pages/home/index' })
    // The top stack entry is kept so it can be compared by identity. The route list alone would
    // also match if the entry had been replaced by a new one of the same route.
    const before = navState.stack[navState.stack.length - 1]
    await page().find('button.van-button').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/index/index'])
    expect(navState.stack[navState.stack.length - 1]).toBe(before)
    expect(page().find('.index-test__text').text()).toBe('123')
    expect([shown.systemToasts, shown.pageToasts, shown.modals]).toEqual([[], [], []])
  })
})
