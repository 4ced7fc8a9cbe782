import { beforeEach, describe, expect, it } from 'vitest'
import { nav, openRoute, settle, stubScreens } from '../test/kit'

const SCREENS = ['pages/home/index', 'pages/my/feedback', 'pages/index/index', 'pages/house/availabilityDetail']

describe('page frame', () => {
  beforeEach(() => stubScreens(...SCREENS))

  it('offers pull-down refresh only where the route turns it on; a screen can start and stop it', async () => {
    const { wrapper } = await openRoute('pages/index/index')
    const page = nav.top()!
    let pulls = 0
    page.addHook('pullDown', () => void pulls++)
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    void page.startPullDownRefresh()
    expect(page.refreshing.value).toBe(true)
    await settle()
    expect(pulls).toBe(1)
    // the frame ends the spinner once the refresh hooks have settled
    expect(page.refreshing.value).toBe(false)

    await nav.relaunch('pages/my/feedback')
    await settle()
    const plain = nav.top()!
    plain.addHook('pullDown', () => void pulls++)
    void plain.startPullDownRefresh()
    await settle()
    expect(pulls).toBe(1)
    expect(wrapper.find('[data-route="pages/my/feedback"] .van-pull-refresh').exists()).toBe(false)
  })

  it('draws the system title bar with a back arrow above the base screen only, and no bar where the route has its own', async () => {
    const { wrapper } = await openRoute('pages/my/feedback', {}, { above: 'pages/home/index' })
    const top = wrapper.find('[data-route="pages/my/feedback"]')
    expect(top.find('.title-bar .own-bar__title').text()).toBe('意见反馈')
    expect(top.find('.title-bar .own-bar__back').exists()).toBe(true)
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await top.find('.title-bar .own-bar__back').trigger('click')
    await settle()
    expect(nav.top()!.route.path).toBe('pages/home/index')
    expect(wrapper.find('[data-route="pages/home/index"] .title-bar .own-bar__back').exists()).toBe(false)
    expect(wrapper.find('.tab-bar').exists()).toBe(true)

    await nav.push('pages/house/availabilityDetail', { id: 1 })
    await settle()
    expect(wrapper.find('[data-route="pages/house/availabilityDetail"] .title-bar').exists()).toBe(false)
  })

  it('keeps the page below alive and hidden, and shows it as it was on back', async () => {
    const { wrapper } = await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    await settle()
    const below = wrapper.find('[data-route="pages/home/index"]')
    expect(below.exists()).toBe(true)
    expect(below.isVisible()).toBe(false)
    await nav.back()
    await settle()
    expect(wrapper.find('[data-route="pages/home/index"]').isVisible()).toBe(true)
    expect(wrapper.find('[data-route="pages/my/feedback"]').exists()).toBe(false)
  })
})
