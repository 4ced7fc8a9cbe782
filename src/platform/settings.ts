// What the app hands the platform at start-up: the facilities read these
// instead of reaching into the app's own settings.
import type { PlatformSettings } from './types'

export const platformSettings: PlatformSettings = { serviceURL: '', appName: '', versionName: '' }

/** Called once at start-up (and by the test kit) with the app's settings. */
export function configurePlatform(settings: PlatformSettings): void {
  Object.assign(platformSettings, settings)
}
