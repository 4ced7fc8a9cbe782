import { describe, expect, it } from 'vitest'
import { amapKeyProblem, mapSettingsProblems, parseLngLat, parseLngLatList } from './mapConfig'

describe('map settings', () => {
  it.each([
    { key: '', ok: true },
    { key: '0123456789abcdef0123456789abcdef', ok: true },
    { key: '0123456789ABCDEF0123456789ABCDEF', ok: true },
    { key: '0123456789abcdef0123456789abcde', ok: false },
    { key: '0123456789abcdef0123456789abcdef0', ok: false },
    { key: '0123456789abcdeg0123456789abcdef', ok: false },
    { key: ' 0123456789abcdef0123456789abcde', ok: false },
  ])('key "$key": usable $ok', ({ key, ok }) => {
    expect(amapKeyProblem('VITE_AMAP_KEY', key) === '').toBe(ok)
  })

  it('a build environment with a bad key, centre, marker list or page names each', () => {
    expect(mapSettingsProblems({})).toEqual([])
    expect(
      mapSettingsProblems({
        VITE_AMAP_KEY: '0123456789abcdef0123456789abcdef',
        VITE_AMAP_WEB_KEY: 'abcdef0123456789abcdef0123456789',
        VITE_MAP_CENTRE: '117.1,36.6',
        VITE_MAP_MARKERS: '117.1,36.6; 117.2,36.7;',
        VITE_MAP_DEV_PAGE: 'https://dev.example.com/map.html',
      }),
    ).toEqual([])
    const problems = mapSettingsProblems({
      VITE_AMAP_KEY: 'short',
      VITE_AMAP_WEB_KEY: 'x'.repeat(32),
      VITE_MAP_CENTRE: '36.6',
      VITE_MAP_MARKERS: '117.1,36.6;abc',
      VITE_MAP_DEV_PAGE: 'javascript:alert(1)',
    })
    expect(problems.map((p) => p.split(':')[0])).toEqual(['VITE_AMAP_KEY', 'VITE_AMAP_WEB_KEY', 'VITE_MAP_CENTRE', 'VITE_MAP_MARKERS', 'VITE_MAP_DEV_PAGE'])
  })

  it('places parse as longitude, latitude; out-of-range or odd texts are refused', () => {
    expect(parseLngLat('117.000923, 36.675807')).toEqual({ longitude: 117.000923, latitude: 36.675807 })
    // swapped by mistake: a latitude of 117 is no place
    expect(parseLngLat('36.6,117.0')).toBeUndefined()
    expect([parseLngLat('190,30'), parseLngLat('117,95'), parseLngLat('117;36'), parseLngLat('1e2,3')]).toEqual([undefined, undefined, undefined, undefined])
    expect(parseLngLatList('117,36;118,37')).toEqual([
      { longitude: 117, latitude: 36 },
      { longitude: 118, latitude: 37 },
    ])
    expect(parseLngLatList('117,36;x')).toBeUndefined()
  })

  it.each([
    ['webmap.html', true],
    ['/hybrid/map.html', true],
    ['http://192.168.1.5:8080/map.html', true],
    ['https://dev.example.com/', true],
    ['javascript:alert(1)', false],
    ['//evil.example.com/x', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
  ])('the development page "%s" usable: %s', (address, ok) => {
    expect(mapSettingsProblems({ VITE_MAP_DEV_PAGE: address })).toHaveLength(ok ? 0 : 1)
  })
})
