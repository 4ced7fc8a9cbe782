// The map view of the app's screens: the map service's web library, fetched
// through its loader when a map with a key is drawn. The loader itself is a
// chunk of its own, so no other screen downloads it or waits for it.
import { loadWith, type AmapApi } from './amapApi'

export type { AmapApi, AmapMap } from './amapApi'

let loading: Promise<AmapApi> | undefined

/** Loads the library once per app run; rejects when it cannot be had (no network, a refused key). */
export function loadAmap(key: string): Promise<AmapApi> {
  loading ??= import('@amap/amap-jsapi-loader').then(({ load }) => loadWith(load, key))
  return loading
}
