import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AmapApi } from '../../platform/amap'

/** The keys the view loaded the library with, and what the next load gives. */
const loads: string[] = []
/**
 * The mock reads this variable at call time, so a test can replace it after the component has been
 * imported, provided it does so before mounting.
 */
let library: () => Promise<AmapApi> = () => Promise.reject(new Error('no library in this test'))
// Vitest hoists this call above the imports. That works because `loads` and `library` are touched
// only inside `loadAmap`, which runs once both are initialised.
vi.mock('../../platform/amap', () => ({
  loadAmap: (key: string) => {
    loads.push(key)
    return library()
  },
}))

const { default: MapView } = await import('./MapView.vue')

/** A stand-in of the map library that records what the view draws. */
function fakeAmap() {
  // Created afresh for each fake, so recordings from one test don't reach another.
  const drawn = {
    maps: [] as { container: HTMLElement; options: Record<string, unknown> }[],
    added: [] as unknown[],
    destroyed: 0,
    converted: [] as unknown[],
  }
  class Overlay {
    constructor(
      readonly kind: string,
      readonly options: Record<string, unknown>,
    ) {}
  }
  const api: AmapApi = {
    Map: class {
      constructor(container: HTMLElement, options: Record<string, unknown>) {
        drawn.maps.push({ container, options })
      }
      add(overlays: unknown[]) {
        // Flattens the batches: `added` holds one entry per overlay in drawing order, however many
        // calls delivered them.
        drawn.added.push(...overlays)
      }
      destroy() {
        drawn.destroyed++
      }
    },
    Circle: class extends Overlay {
      constructor(o: Record<string, unknown>) {
        super('circle', o)
      }
    },
    Marker: class extends Overlay {
      constructor(o: Record<string, unknown>) {
        super('marker', o)
      }
    },
    TileLayer: { Satellite: class extends Overlay { constructor() { super('satellite', {}) } } },
    // Answers synchronously with a visible shift, +1 in longitude and -1 in latitude, so a
    // position that skipped the conversion can't pass for a converted one.
    convertFrom(points, _type, done) {
      drawn.converted.push(points)
      done('complete', { locations: [{ lng: points[0] + 1, lat: points[1] - 1 }] })
    },
  }
  return { api, drawn, kinds: () => drawn.added.map((o) => (o as Overlay).kind), options: (i: number) => (drawn.added[i] as Overlay).options }
}

const centre = { longitude: 117.000923, latitude: 36.675807 }
const KEY = '0123456789abcdef0123456789ABCDEF'

beforeEach(() => {
  // Emptied in place because the mock holds this same array. `library` is not reset, so a test
  // that loads the map has to set its own.
  loads.length = 0
})

describe('map view', () => {
  it('with a key: loads the library with it and draws the centre, the circle, the markers with their callouts', async () => {
    const fake = fakeAmap()
    library = async () => fake.api
    const w = mount(MapView, {
      props: {
        apiKey: KEY,
        keyName: 'VITE_AMAP_KEY',
        centre,
        rotation: 360,
        satellite: true,
        tilt: true,
        indoor: true,
        circle: { radius: 1500, strokeWeight: 1, strokeColor: '#54C3FF', fillColor: '#A3FF74', fillOpacity: 0.42 },
        markers: [
          { position: { longitude: 117.01, latitude: 36.68 }, icon: 'pin.svg', callout: { text: '测试标题1' } },
          { position: { longitude: 117.02, latitude: 36.69 }, icon: 'pin.svg', callout: { text: '<b>测试2</b>', custom: true } },
          { position: { longitude: 117.03, latitude: 36.7 }, icon: 'pin.svg' },
        ],
      },
      attachTo: document.body,
    })
    await flushPromises()
    expect(loads).toEqual([KEY])
    expect(fake.drawn.maps).toHaveLength(1)
    expect(fake.drawn.maps[0].options).toMatchObject({ center: [117.000923, 36.675807], rotation: 360, viewMode: '3D', pitchEnable: true, showIndoorMap: true })
    // The satellite layer arrives through the map's options, not through `add`, which is why the
    // kinds below don't include it.
    expect(fake.drawn.maps[0].options.layers).toHaveLength(1)
    expect(fake.kinds()).toEqual(['circle', 'marker', 'marker', 'marker'])
    expect(fake.options(0)).toMatchObject({ center: [117.000923, 36.675807], radius: 1500, strokeColor: '#54C3FF' })
    expect(fake.options(1)).toMatchObject({ position: [117.01, 36.68], icon: 'pin.svg' })
    // Index 0 is the circle, so markers start at 1. Gives undefined for a marker drawn without a
    // label.
    const label = (i: number) => (fake.options(i).label as { content: string } | undefined)?.content
    expect(label(1)).toContain('测试标题1')
    // a callout's text is shown as text, never as markup
    expect(label(2)).toContain('map-callout--custom')
    expect(label(2)).not.toContain('<b>')
    expect(label(3)).toBeUndefined()
    expect(w.text()).not.toContain('地图未配置')
    w.unmount()
    expect(fake.drawn.destroyed).toBe(1)
  })

  it("shows the phone's position converted to the map's coordinates once it is known", async () => {
    const fake = fakeAmap()
    library = async () => fake.api
    const w = mount(MapView, { props: { apiKey: KEY, keyName: 'VITE_AMAP_KEY', centre }, attachTo: document.body })
    await flushPromises()
    // No circle, markers or own position were passed, so nothing is drawn yet.
    expect(fake.kinds()).toEqual([])
    await w.setProps({ own: { longitude: 117.1, latitude: 36.6, accuracy: 20 } })
    expect(fake.drawn.converted).toEqual([[117.1, 36.6]])
    expect(fake.kinds()).toEqual(['marker'])
    // 117.1 + 1 and 36.6 - 1: the marker stands at the converted point, not the raw one.
    expect(fake.options(0)).toMatchObject({ position: [118.1, 35.6], title: '我的位置' })
  })

  it('without a key: the placeholder names the setting and the library is not loaded', async () => {
    const w = mount(MapView, { props: { apiKey: '', keyName: 'VITE_AMAP_KEY', centre } })
    await flushPromises()
    expect(w.find('.map-view__title').text()).toBe('地图未配置')
    expect(w.find('.map-view__hint').text()).toContain('VITE_AMAP_KEY')
    expect(loads).toEqual([])
  })

  it('a library that cannot be had says so instead of the map', async () => {
    // Being async, this rejects the promise rather than throwing at the call, like a failed
    // download.
    library = async () => {
      throw new Error('offline')
    }
    const w = mount(MapView, { props: { apiKey: KEY, keyName: 'VITE_AMAP_KEY', centre }, attachTo: document.body })
    await flushPromises()
    expect(w.find('[role="alert"] .map-view__title').text()).toBe('地图加载失败')
    // The map's element stays in the DOM and is only hidden. Mounting into the document lets
    // `isVisible` judge that reliably.
    expect(w.find('.map-view__map').isVisible()).toBe(false)
  })
})
