// Start of the web map page (webmap.html), a page of its own beside the app:
// it shares no code with the app's start-up.
import { load } from '@amap/amap-jsapi-loader'
import { DEFAULT_CENTRE, parseLngLat } from '../app/mapConfig'
import { loadWith } from '../platform/amapApi'
import { showWebMap } from './showWebMap'

const env = import.meta.env
const root = document.getElementById('oneMap')
if (root)
  void showWebMap(root, {
    key: env.VITE_AMAP_WEB_KEY || '',
    centre: parseLngLat(env.VITE_MAP_CENTRE || DEFAULT_CENTRE)!,
    load: (key) => loadWith(load, key),
  })
