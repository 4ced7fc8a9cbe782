import { describe, expect, it } from 'vitest'
import { currentPosition } from './webLocation'

function geolocation(outcome: { coords: { longitude: number; latitude: number; accuracy: number } } | { code: number; message: string }) {
  const asked: PositionOptions[] = []
  const api = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      if ('coords' in outcome) ok(outcome as unknown as GeolocationPosition)
      else fail(outcome as unknown as GeolocationPositionError)
    },
  } as unknown as Geolocation
  return { api, asked }
}

describe('position in the browser', () => {
  it("reports the browser's coordinates, asking with a time-out", async () => {
    const g = geolocation({ coords: { longitude: 117.01, latitude: 36.67, accuracy: 25 } })
    await expect(currentPosition(g.api)).resolves.toEqual({ longitude: 117.01, latitude: 36.67, accuracy: 25 })
    expect(g.asked[0].timeout).toBeGreaterThan(0)
  })

  it.each([
    { name: 'refused', api: geolocation({ code: 1, message: 'User denied Geolocation' }).api },
    { name: 'unavailable', api: null },
  ])('$name: rejects', async ({ api }) => {
    await expect(currentPosition(api)).rejects.toThrow()
  })
})
