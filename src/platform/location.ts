// Asking where the phone is: the facility in use (native shell, tests), or
// the browser's geolocation, loaded with the first ask.
import { platform } from './index'
import type { Position } from './types'

export async function currentPosition(): Promise<Position> {
  const locator = platform.location ?? (await import('./webLocation')).webLocator
  return locator.currentPosition()
}
