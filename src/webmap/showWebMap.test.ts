import { describe, expect, it } from 'vitest'
import type { AmapApi } from '../platform/amapApi'
import { showWebMap } from './showWebMap'

const centre = { longitude: 117.000923, latitude: 36.675807 }

function root() {
  const el = document.createElement('div')
  el.id = 'oneMap'
  document.body.append(el)
  return el
}

describe('web map page', () => {
  it('draws one map over its whole area at the centre, zoom 11, with the web key', async () => {
    const maps: { container: HTMLElement; options: Record<string, unknown> }[] = []
    const keys: string[] = []
    const api = {
      Map: class {
        constructor(container: HTMLElement, options: Record<string, unknown>) {
          maps.push({ container, options })
        }
      },
    } as unknown as AmapApi
    const el = root()
    const result = await showWebMap(el, { key: 'f'.repeat(32), centre, load: async (k) => (keys.push(k), api) })
    expect(result).toBe('shown')
    expect(keys).toEqual(['f'.repeat(32)])
    expect(maps).toEqual([{ container: el, options: { center: [117.000923, 36.675807], zoom: 11 } }])
  })

  it.each([
    { name: 'without the web key', key: '', title: '地图未配置', hint: 'VITE_AMAP_WEB_KEY', result: 'unset' },
    { name: 'when the library cannot be had', key: 'f'.repeat(32), title: '地图加载失败', hint: 'VITE_AMAP_WEB_KEY', result: 'failed' },
  ])('$name it says so in place of the map', async ({ key, title, hint, result }) => {
    let loads = 0
    const el = root()
    const shown = await showWebMap(el, {
      key,
      centre,
      load: async () => {
        loads++
        throw new Error('offline')
      },
    })
    expect(shown).toBe(result)
    expect(loads).toBe(key ? 1 : 0)
    expect(el.querySelector('.webmap-note__title')?.textContent).toBe(title)
    expect(el.querySelector('.webmap-note__hint')?.textContent).toContain(hint)
  })
})
