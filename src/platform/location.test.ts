/*
 * Checks which source answers `currentPosition`: the location facility placed in `platform`, or
 * the browser's geolocation when that facility is undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, usePlatform } from './index'
import { currentPosition } from './location'

/**
 * Holds the undo function of the latest `usePlatform`. `platform` is one shared object, so a swap
 * left in place would leak into the next case.
 */
let restore = () => {}
afterEach(() => {
  restore()
  vi.unstubAllGlobals()
})

describe('asking where the phone is', () => {
  it('uses the facility in place (native shell, tests)', async () => {
    restore = usePlatform({ location: { currentPosition: async () => ({ longitude: 1, latitude: 2, accuracy: 3 }) } })
    await expect(currentPosition()).resolves.toEqual({ longitude: 1, latitude: 2, accuracy: 3 })
  })

  it("without one, the browser's geolocation answers", async () => {
    restore = usePlatform({ location: undefined })
    expect(platform.location).toBeUndefined()
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) => ok({ coords: { longitude: 117.2, latitude: 36.7, accuracy: 12 } } as GeolocationPosition),
      },
    })
    await expect(currentPosition()).resolves.toEqual({ longitude: 117.2, latitude: 36.7, accuracy: 12 })
  })
})
