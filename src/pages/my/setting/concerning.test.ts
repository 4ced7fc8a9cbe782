/*
 * Checks the about screen with a version supplied by a stubbed platform call, once resolving and
 * once failing. The stub has to be in place before the route opens, since the page asks for the
 * version itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openRoute, platform, requests } from '../../../test/kit'
import logo from '../../../static/logo.svg'

describe('about', () => {
  // The spies sit on the shared platform object, so one left behind would leak its version into
  // the next test.
  afterEach(() => vi.restoreAllMocks())

  it('shows the logo, the name, the version the platform reports, and the about text; asks the service nothing', async () => {
    vi.spyOn(platform.info, 'versionName').mockResolvedValue('2.3.4-beta')
    const { page } = await openRoute('pages/my/setting/concerning')
    expect(page().find('.concerning__logo').attributes('src')).toBe(logo)
    expect(page().find('.concerning__name').text()).toBe('Kestrova租房房东')
    expect(page().find('.concerning__version').text()).toBe('Kestrova租房房东版本2.3.4-beta')
    expect(page().find('.illustrate').exists()).toBe(true)
    expect(requests).toEqual([])
  })

  it('a platform that cannot tell its version leaves the version empty', async () => {
    vi.spyOn(platform.info, 'versionName').mockRejectedValue(new Error('no package info'))
    const { page } = await openRoute('pages/my/setting/concerning')
    // The rejection is absorbed: the label stays and nothing follows it, neither an error text nor
    // undefined.
    expect(page().find('.concerning__version').text()).toBe('Kestrova租房房东版本')
  })
})
