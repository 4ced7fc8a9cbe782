import { describe, expect, it, vi } from 'vitest'
import { openRoute, positioning, settle, shown } from '../test/kit'

async function openMap() {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  const opened = await openRoute('pages/map')
  const page = () => opened.page()
  const layers = () => page().findAll('.map-screen__layer')
  const search = () => page().find('.search-filter')
  const panel = () => search().find('.search-filter__panel')
  const tab = (name: string) => search().findAll('[role="tab"]').find((t) => t.text() === name)!
  const mask = () => search().find('.search-filter__mask')
  const rent = () => search().find('input[aria-label="租金"]')
  const comeIn = async () => {
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
  }
  return { ...opened, layers, search, panel, tab, mask, rent, comeIn }
}

describe('map screen', () => {
  it('the overlays come in 1000 ms after opening, in their layers, and the distance overlay holds the sent title', async () => {
    const s = await openMap()
    const layerNames = s.layers().map((l) => l.classes().find((c) => c.startsWith('map-screen__layer--')))
    // back to front: map, search and filters, distance
    expect(layerNames).toEqual(['map-screen__layer--map', 'map-screen__layer--search', 'map-screen__layer--distance'])
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(s.page().find('.map-screen').classes()).not.toContain('map-screen--shown')
    expect(s.layers().every((l) => l.attributes('inert') !== undefined)).toBe(true)
    expect(s.page().find('.distance-overlay').attributes('aria-label')).toBe('距离')

    await s.comeIn()
    expect(s.page().find('.map-screen').classes()).toContain('map-screen--shown')
    expect(s.layers().every((l) => l.attributes('inert') === undefined)).toBe(true)
    expect(s.page().find('.distance-overlay').attributes('aria-label')).toBe('我是传递的内容')
  })

  it('the distance overlay: a slider from 1 to 5 km starting at 1, with its five labels', async () => {
    const s = await openMap()
    await s.comeIn()
    const slider = s.page().find('.distance-overlay [role="slider"]')
    expect([slider.attributes('aria-valuemin'), slider.attributes('aria-valuemax'), slider.attributes('aria-valuenow')]).toEqual(['1', '5', '1'])
    expect(s.page().findAll('.distance-overlay__label').map((l) => l.text())).toEqual(['1km', '2km', '3km', '4km', '5km'])
  })

  it.each([
    { name: '位置', input: false },
    { name: '租金', input: true },
    { name: '户型', input: false },
    { name: '筛选', input: false },
  ])('tab "$name": red and active, the panel 500 px over the mask; the mask returns it to 100 px', async ({ name, input }) => {
    const s = await openMap()
    await s.comeIn()
    expect(s.panel().attributes('style')).toContain('height: 100px')
    expect(s.mask().exists()).toBe(false)
    expect(s.search().findAll('[role="tab"]').map((t) => t.text())).toEqual(['位置', '租金', '户型', '筛选'])

    await s.tab(name).trigger('click')
    expect(s.panel().attributes('style')).toContain('height: 500px')
    const active = s.search().findAll('.search-filter__tab--active')
    expect(active.map((t) => t.text())).toEqual([name])
    expect(active[0].attributes('aria-selected')).toBe('true')
    expect(s.mask().exists()).toBe(true)
    expect(s.rent().exists()).toBe(input)

    await s.mask().trigger('click')
    expect(s.panel().attributes('style')).toContain('height: 100px')
    expect(s.search().findAll('.search-filter__tab--active')).toHaveLength(0)
    expect(s.mask().exists()).toBe(false)
    expect(s.rent().exists()).toBe(false)
  })

  it('the "租金" input takes text, and only that tab shows it', async () => {
    const s = await openMap()
    await s.comeIn()
    await s.tab('租金').trigger('click')
    await s.rent().setValue('3000')
    expect((s.rent().element as HTMLInputElement).value).toBe('3000')
    await s.tab('户型').trigger('click')
    expect(s.rent().exists()).toBe(false)
    expect(s.panel().attributes('style')).toContain('height: 500px')
  })

  it('without a key the map area says what to set and nothing is fetched from the map service', async () => {
    const s = await openMap()
    await s.comeIn()
    const area = s.page().find('.map-overlay')
    expect(area.find('.map-view__title').text()).toBe('地图未配置')
    expect(area.find('.map-view__hint').text()).toContain('VITE_AMAP_KEY')
    expect(document.querySelector('script[src*="amap.com"]')).toBeNull()
  })

  it('asks where the phone is when it opens; a failure shows the error toast', async () => {
    positioning.fails = true
    await openMap()
    expect(shown.positionAsks).toBe(1)
    expect(shown.pageToasts).toEqual([{ message: '获取地址失败，将导致部分功能不可用', type: 'error' }])
  })

  it('a known position shows no toast', async () => {
    await openMap()
    expect(shown.positionAsks).toBe(1)
    expect(shown.pageToasts).toEqual([])
  })
})
