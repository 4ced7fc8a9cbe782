// The web map page: its whole area is one map around the sample centre at
// zoom 11, drawn with the web key; without the key it says what to set.
import { MAP_NOTES, type LngLat } from '../app/mapConfig'
import type { AmapApi } from '../platform/amapApi'

export const WEB_MAP_ZOOM = 11

export interface WebMapOptions {
  key: string
  centre: LngLat
  load: (key: string) => Promise<AmapApi>
}

const KEY_NAME = 'VITE_AMAP_WEB_KEY'

function note(root: HTMLElement, kind: keyof typeof MAP_NOTES, role: 'note' | 'alert') {
  const { title, hint } = MAP_NOTES[kind]
  const box = document.createElement('div')
  box.className = 'webmap-note'
  box.setAttribute('role', role)
  const heading = document.createElement('p')
  heading.className = 'webmap-note__title'
  heading.textContent = title
  const text = document.createElement('p')
  text.className = 'webmap-note__hint'
  text.textContent = hint(KEY_NAME)
  box.append(heading, text)
  root.replaceChildren(box)
}

/** Shows the map in `root`; resolves 'shown', 'unset' (no key) or 'failed'. */
export async function showWebMap(root: HTMLElement, { key, centre, load }: WebMapOptions): Promise<'shown' | 'unset' | 'failed'> {
  if (!key) {
    note(root, 'unset', 'note')
    return 'unset'
  }
  try {
    const AMap = await load(key)
    new AMap.Map(root, { center: [centre.longitude, centre.latitude], zoom: WEB_MAP_ZOOM })
    return 'shown'
  } catch {
    note(root, 'failed', 'alert')
    return 'failed'
  }
}
