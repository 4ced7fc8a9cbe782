/*
 * Opens the notice centre above the my tab, checks its two rows and their pressed look, then
 * follows each row to the message list with its kind in the query.
 */
import { describe, expect, it } from 'vitest'
import { nav, openRoute, requests, settle, stackRoutes, stubScreens } from '../../test/kit'

describe('notice centre', () => {
  it.each([
    { text: '租约即将到期', id: '0' },
    { text: '服务费收取', id: '1' },
  ])('"$text" opens the message list of kind $id', async ({ text, id }) => {
    stubScreens('pages/my/index', 'pages/my/charge')
    const { page } = await openRoute('pages/my/notice', {}, { above: 'pages/my/index' })
    expect(page().findAll('.notice__text').map((t) => t.text())).toEqual(['租约即将到期', '服务费收取'])
    const row = page()
      .findAll('.notice__row')
      .find((r) => r.text() === text)!
    // The pressed look follows the touch events alone; navigation needs the separate click below.
    await row.trigger('touchstart')
    expect(row.classes()).toContain('notice__row--pressed')
    await row.trigger('touchend')
    expect(row.classes()).not.toContain('notice__row--pressed')
    await row.trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/notice', 'pages/my/charge'])
    // The kind travels as text, so the first row must arrive as "0", not as a number or a missing
    // value.
    expect(nav.top()!.query).toEqual({ id })
    expect(requests).toEqual([])
  })
})
