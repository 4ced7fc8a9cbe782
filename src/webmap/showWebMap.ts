// The web map page: its whole area is one map around the sample centre at
// zoom 11, drawn with the web key; without the key it says what to set.
import type { LngLat } from '../app/mapConfig'
import type { AmapApi } from '../platform/amapApi'

export const WEB_MAP_ZOOM = 11

export interface WebMapOptions {
  key: string
  centre: LngLat
  load: (key: string) => Promise<AmapApi>
}

function note(root: HTMLElement, title: string, hint: string, role: 'note' | 'alert') {
  const box = document.createElement('div')
  box.className = 'webmap-note'
  box.setAttribute('role', role)
  const heading = document.createElement('p')
  heading.className = 'webmap-note__title'
  heading.textContent = title
  const text = document.createElement('p')
  text.className = 'webmap-note__hint'
  text.textContent = hint
  box.append(heading, text)
  root.replaceChildren(box)
}

/** Shows the map in `root`; resolves 'shown', 'unset' (no key) or 'failed'. */
export async function showWebMap(root: HTMLElement, { key, centre, load }: WebMapOptions): Promise<'shown' | 'unset' | 'failed'> {
  if (!key) {
    note(root, '地图未配置', '请设置 VITE_AMAP_WEB_KEY（地图服务的 32 位十六进制 Key）后重新构建应用', 'note')
    return 'unset'
  }
  try {
    const AMap = await load(key)
    new AMap.Map(root, { center: [centre.longitude, centre.latitude], zoom: WEB_MAP_ZOOM })
    return 'shown'
  } catch {
    note(root, '地图加载失败', '请检查网络和 VITE_AMAP_WEB_KEY 是否有效', 'alert')
    return 'failed'
  }
}
