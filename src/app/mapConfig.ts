// The map settings' formats and their checks, shared by the build (which
// refuses a malformed setting) and the map screens (which read them).

/** A place on the map: longitude and latitude in degrees (GCJ-02, as the map service draws). */
export interface LngLat {
  longitude: number
  latitude: number
}

/** The sample centre of the web map page and of the map overlay. */
export const DEFAULT_CENTRE = '117.000923,36.675807'

/** What a map area says in place of the map: without its key, or when the library cannot be had. */
export const MAP_NOTES = {
  unset: { title: '地图未配置', hint: (keyName: string) => `请设置 ${keyName}（地图服务的 32 位十六进制 Key）后重新构建应用` },
  failed: { title: '地图加载失败', hint: (keyName: string) => `请检查网络和 ${keyName} 是否有效` },
} as const

/** The map service's keys are 32 hexadecimal characters. */
const KEY = /^[0-9a-f]{32}$/i

/** Why a map-service key is refused, or '' when it is usable (an empty key is allowed: no map). */
export function amapKeyProblem(name: string, key: string): string {
  if (!key || KEY.test(key)) return ''
  return `${name}: 地图服务的 Key 应为 32 位十六进制字符 (得到 ${key.length} 个字符)`
}

/** "lng,lat" -> the place; undefined when the text is not one place. */
export function parseLngLat(text: string): LngLat | undefined {
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => !/^-?\d+(\.\d+)?$/.test(p))) return undefined
  const [longitude, latitude] = parts.map(Number)
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  return { longitude, latitude }
}


/** "lng,lat;lng,lat;…" -> the places; undefined when any of them is not a place. */
export function parseLngLatList(text: string): LngLat[] | undefined {
  const places = text
    .split(';')
    .map((p) => p.trim())
    .filter(Boolean)
    .map(parseLngLat)
  return places.every((p) => p) ? (places as LngLat[]) : undefined
}

/**
 * The page a web view shows: an http(s) address, or a path of the app's own
 * (no scheme, no "//" host). Returns why it is refused, or ''.
 */
export function webPageProblem(name: string, address: string): string {
  if (/^https?:\/\/[^/]/i.test(address)) return ''
  if (address && !/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) return ''
  return `${name}: 应为 http(s) 网址或应用内的页面路径: "${address}"`
}

export interface MapEnv {
  VITE_AMAP_KEY?: string
  VITE_AMAP_WEB_KEY?: string
  VITE_MAP_CENTRE?: string
  VITE_MAP_MARKERS?: string
  VITE_MAP_DEV_PAGE?: string
}

/** Every problem of the map settings of a build environment (none: []). */
export function mapSettingsProblems(env: MapEnv): string[] {
  const problems = [
    amapKeyProblem('VITE_AMAP_KEY', env.VITE_AMAP_KEY ?? ''),
    amapKeyProblem('VITE_AMAP_WEB_KEY', env.VITE_AMAP_WEB_KEY ?? ''),
  ]
  if (env.VITE_MAP_CENTRE && !parseLngLat(env.VITE_MAP_CENTRE)) problems.push(`VITE_MAP_CENTRE: 应为 "经度,纬度": "${env.VITE_MAP_CENTRE}"`)
  if (env.VITE_MAP_MARKERS && !parseLngLatList(env.VITE_MAP_MARKERS))
    problems.push(`VITE_MAP_MARKERS: 应为以 ";" 分隔的 "经度,纬度": "${env.VITE_MAP_MARKERS}"`)
  if (env.VITE_MAP_DEV_PAGE) problems.push(webPageProblem('VITE_MAP_DEV_PAGE', env.VITE_MAP_DEV_PAGE))
  return problems.filter(Boolean)
}
