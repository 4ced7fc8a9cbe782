// The phone's position in the browser (and in the shells' web views): the
// browser's geolocation, which reports WGS84 degrees.
import type { Locator, Position } from './types'

/** How long a position may take before the ask counts as failed, in ms. */
export const POSITION_TIMEOUT = 15000

export function currentPosition(geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!geolocation) {
      reject(new Error('geolocation unavailable'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy }),
      (error) => reject(new Error(`geolocation failed: ${error.message || error.code}`)),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT, maximumAge: 60000 },
    )
  })
}

export const webLocator: Locator = { currentPosition: () => currentPosition() }
