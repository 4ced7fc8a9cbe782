// The parts of the map service's web library (JSAPI 2.0) the app draws with.
// Loaded at run time by the map service's loader; see amap.ts.

type Coord = [longitude: number, latitude: number]

export interface AmapMap {
  add(overlays: unknown[]): void
  destroy(): void
}

export interface AmapApi {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AmapMap
  Circle: new (options: Record<string, unknown>) => unknown
  Marker: new (options: Record<string, unknown>) => unknown
  TileLayer: { Satellite: new () => unknown }
  convertFrom(
    points: Coord,
    type: 'gps',
    done: (status: string, result: { info?: string; locations?: { lng: number; lat: number }[] }) => void,
  ): void
}

/** The library's loader function (the `load` of @amap/amap-jsapi-loader). */
export type AmapLoad = (options: { key: string; version: string }) => Promise<unknown>

/** Loads JSAPI 2.0 with the key through the loader; rejects when the library cannot be had. */
export async function loadWith(load: AmapLoad, key: string): Promise<AmapApi> {
  const api = await load({ key, version: '2.0' })
  if (!api || typeof (api as AmapApi).Map !== 'function') throw new Error('map library missing')
  return api as AmapApi
}
