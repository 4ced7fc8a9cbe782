// The map screens' settings, from the build environment like the rest of the
// settings (see settings.ts). Kept apart so that only the map screens carry them.
import { DEFAULT_CENTRE, parseLngLat, parseLngLatList, type LngLat } from './mapConfig'

const env = import.meta.env

/** Ten sample markers around the centre. */
const DEFAULT_MARKERS = [
  '117.000923,36.675807',
  '117.012150,36.681240',
  '116.989730,36.668920',
  '117.021470,36.667310',
  '116.993850,36.687560',
  '117.006420,36.659880',
  '116.978310,36.679450',
  '117.030190,36.684130',
  '117.015760,36.692470',
  '116.984120,36.661050',
].join(';')

export const mapSettings = {
  /** Phone-side key of the map service (32 hexadecimal characters); empty: no map. */
  amapKey: env.VITE_AMAP_KEY || '',
  /** Key of the map service for the web map page; empty: no map. */
  amapWebKey: env.VITE_AMAP_WEB_KEY || '',
  centre: parseLngLat(env.VITE_MAP_CENTRE || DEFAULT_CENTRE) as LngLat,
  markers: parseLngLatList(env.VITE_MAP_MARKERS || DEFAULT_MARKERS) as LngLat[],
  /** The development page the web view of pages/index/map1 shows: by default the app's own web map page. */
  devPage: env.VITE_MAP_DEV_PAGE || 'webmap.html',
}
