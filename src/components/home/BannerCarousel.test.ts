/*
 * Mounts the carousel with three banners and checks which indicator line is active after simulated
 * swipes, after timed steps and once the list is emptied. Each check reads the rendered DOM, so it
 * holds however the component keeps its position.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerCarousel from './BannerCarousel.vue'

const LIST = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png']
/**
 * Zero-based, and -1 when no line carries the active class.
 */
const activeLine = (w: ReturnType<typeof mount>) => w.findAll('.banner-carousel__line').findIndex((l) => l.classes('banner-carousel__line--active'))
async function swipe(w: ReturnType<typeof mount>, dx: number) {
  const track = w.find('.banner-carousel__track')
  await track.trigger('touchstart', { touches: [{ clientX: 200 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 200 + dx }] })
  await track.trigger('touchend')
}

describe('banner carousel', () => {
  it('loops both ways with both neighbours in place', async () => {
    const w = mount(BannerCarousel, { props: { list: LIST, interval: 0 } })
    // two copies at each end: 3, 2 | 1 2 3 | 1 2 — the first banner with the last one left of it
    expect(w.findAll('.banner-carousel__image').map((i) => i.attributes('src')?.slice(-5))).toEqual([
      '2.png', '3.png', '1.png', '2.png', '3.png', '1.png', '2.png',
    ])
    expect(activeLine(w)).toBe(0)
    // Swiping right from 0 wraps to 2; the two left swipes below go 2 to 0 to 1.
    await swipe(w, 80)
    expect(activeLine(w)).toBe(2)
    await swipe(w, -80)
    await swipe(w, -80)
    expect(activeLine(w)).toBe(1)
    await swipe(w, -10) // too short: stays
    expect(activeLine(w)).toBe(1)
  })

  it('moves on by itself and shows a placeholder without banners', async () => {
    // Installed before mounting, so the carousel's timers run on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const w = mount(BannerCarousel, { props: { list: LIST, interval: 3000 } })
    // Four steps over three banners: 1, 2, 0, 1.
    await vi.advanceTimersByTimeAsync(3000 * 4)
    expect(activeLine(w)).toBe(1)
    await w.setProps({ list: [] })
    expect(w.find('.banner-carousel__image--placeholder').exists()).toBe(true)
    expect(w.findAll('.banner-carousel__line')).toHaveLength(0)
    w.unmount()
  })
})
