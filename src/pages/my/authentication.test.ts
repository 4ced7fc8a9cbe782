import { describe, expect, it } from 'vitest'
import { openRoute, requests, testStore } from '../../test/kit'

describe('information authentication', () => {
  it.each([
    { stored: '2', shows: '已认证' },
    { stored: ' 2 ', shows: '已认证' },
    { stored: '1', shows: '未认证' },
    { stored: '0', shows: '未认证' },
    { stored: undefined, shows: '未认证' },
    { stored: '', shows: '未认证' },
    { stored: '"2"', shows: '未认证' },
    { stored: 'abc', shows: '未认证' },
  ])('stored state $stored → both rows "$shows"', async ({ stored, shows }) => {
    if (stored !== undefined) testStore.set('completeInfoState', stored)
    const { page } = await openRoute('pages/my/authentication')
    const rows = page().findAll('.authentication__row')
    expect(rows.map((r) => r.find('.authentication__text').text())).toEqual(['身份证', '手机号'])
    expect(rows.map((r) => r.find('.authentication__state').text())).toEqual([shows, shows])
    const colour = shows === '已认证' ? 'authentication__state--yes' : 'authentication__state--no'
    for (const r of rows) expect(r.find('.authentication__state').classes()).toContain(colour)
    expect(requests).toEqual([])
  })

  it('reads the store once, when it opens', async () => {
    testStore.set('completeInfoState', '1')
    const { page } = await openRoute('pages/my/authentication')
    testStore.set('completeInfoState', '2')
    await page().find('.authentication__row').trigger('click')
    expect(page().find('.authentication__state').text()).toBe('未认证')
  })
})
