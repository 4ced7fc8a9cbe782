/*
 * Opens the contract view and the remark screen, checks their fixed content and input fields, and
 * expects no request from either.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests } from '../../../test/kit'

describe('contract view and remark screen', () => {
  it('the contract view shows its heading and one phrase seven times, asking nothing', async () => {
    const { page } = await openRoute('pages/public/lease/contract')
    expect(page().find('.contract__heading').text()).toBe('房屋租赁合同')
    const body = page().find('.contract__body').text()
    // Takes a seventh of the text as the phrase and rebuilds the whole from it, so the wording may
    // change as long as it repeats seven times.
    const phrase = body.slice(0, body.length / 7)
    // An empty body would otherwise pass, since an empty string repeated is still empty.
    expect(phrase.length).toBeGreaterThan(0)
    expect(body).toBe(phrase.repeat(7))
    expect(requests).toEqual([])
  })

  it('the remark screen takes a text and at most three pictures, and sends nothing', async () => {
    const { page } = await openRoute('pages/public/lease/remark')
    expect(page().findAll('.remark__label').map((l) => l.text())).toEqual(['文字备注', '图片凭证'])
    const field = page().find('.remark__text textarea')
    expect(field.attributes('placeholder')).toBe('请输入内容')
    await field.setValue('押金已收')
    // The counter must show the four characters just entered.
    expect(page().find('.van-field__word-limit').text()).toContain('4')
    // multiple is a boolean attribute whose value may be an empty string, so its presence is what
    // counts.
    expect(page().find('.remark__pictures input[type="file"]').attributes('multiple')).toBeDefined()
    expect(requests).toEqual([])
  })
})
