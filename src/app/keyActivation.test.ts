import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyActivation } from './keyActivation'
import { answer, openRoute, settle, stackRoutes, stubScreens } from '../test/kit'

describe('Enter and Space on the app\'s own controls', () => {
  let remove: () => void
  let taps: string[]
  beforeEach(() => {
    taps = []
    remove = installKeyActivation()
  })
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  function place(html: string): HTMLElement {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.addEventListener('click', () => taps.push(el.className))
    return el
  }

  it.each([
    { what: 'a card acting as a button, Enter', html: '<div class="card" role="button" tabindex="0"></div>', key: 'Enter', taps: 1 },
    { what: 'a card acting as a button, Space', html: '<div class="card" role="button" tabindex="0"></div>', key: ' ', taps: 1 },
    { what: 'an option of a choice', html: '<div class="choice" role="radio" tabindex="0"></div>', key: ' ', taps: 1 },
    { what: 'the kit\'s switch', html: '<div class="van-switch" role="switch" tabindex="0"></div>', key: 'Enter', taps: 1 },
    { what: 'a link without an address', html: '<a class="link" role="link" tabindex="0"></a>', key: 'Enter', taps: 1 },
    { what: 'another key', html: '<div class="card" role="button" tabindex="0"></div>', key: 'a', taps: 0 },
    { what: 'a disabled control', html: '<div class="card" role="button" tabindex="0" aria-disabled="true"></div>', key: 'Enter', taps: 0 },
    { what: 'a plain block', html: '<div class="plain" tabindex="0"></div>', key: 'Enter', taps: 0 },
    // the browser taps a native button itself; a second tap here would act twice
    { what: 'a native button', html: '<button class="native" role="button"></button>', key: 'Enter', taps: 0 },
    { what: 'a text field', html: '<input class="field" role="button" />', key: ' ', taps: 0 },
  ])('$what: $taps tap(s)', ({ html, key, taps: expected }) => {
    const el = place(html)
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(taps.length).toBe(expected)
  })

  it('a control that handles the key itself is not tapped a second time', () => {
    const el = place('<div class="card" role="button" tabindex="0"></div>')
    el.addEventListener('keydown', (e) => {
      e.preventDefault()
      el.click()
    })
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(taps).toEqual(['card'])
  })

  it('Space on a card does not scroll the page', () => {
    const el = place('<div class="card" role="button" tabindex="0"></div>')
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('keyboard in the app', () => {
  it('Enter on a lease card of the lease tab opens that lease', async () => {
    stubScreens('pages/public/lease/leaseDetail')
    answer('GET', '/front/landlord/lease/list', {
      code: 200,
      rows: [{ id: 7, houseRoomName: '阳光花园2幢1单元301室A房间', tenantName: '陈晓明', beginDate: '2025-01-01', endDate: '2025-12-31' }],
      total: 1,
    })
    const { page } = await openRoute('pages/lease/index')
    await page().find('.lease-tab__card').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(stackRoutes()).toEqual(['pages/lease/index', 'pages/public/lease/leaseDetail'])
  })
})
