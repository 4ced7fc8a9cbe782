// The screen index read from a small tree made for the test, and from the app itself.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error: a plain script without types
import { indexTable, screenIndex, withTable } from './screens.mjs'

type Row = { route: string; screen?: string; composables: string[]; operations: string[]; tests: string[]; journeys: string[] }

const tree = mkdtempSync(join(tmpdir(), 'screens-'))
afterAll(() => rmSync(tree, { recursive: true, force: true }))
function write(path: string, text: string) {
  mkdirSync(dirname(join(tree, path)), { recursive: true })
  writeFileSync(join(tree, path), text)
}

write('src/app/routes.ts', "const TABLE = [\n  ['pages/house/index', '房源'],\n  ['pages/my/notice', '通知'],\n  ['pages/my/later', '以后'],\n]\n")
write('src/api/request.ts', 'export async function apiRequest(path: string) { return fetch(path) }\nexport const isOk = (r: unknown) => !!r\n')
write(
  'src/api/rooms.ts',
  [
    "import { apiRequest } from './request'",
    'const roomList = (q: string) => apiRequest(`/rooms?${q}`)',
    "export const getRooms = (q: string) => roomList(q).then((r) => r)",
    'export const listRooms = getRooms',
    'export const decodeRoom = (value: unknown) => value',
    "export function deleteRoom(id: string) { return apiRequest(`/rooms/${id}`) }",
    "export { getCounts } from './counts'",
  ].join('\n'),
)
write('src/api/counts.ts', "import { apiRequest } from './request'\nexport const getCounts = () => apiRequest('/counts')\n")
write('src/components/room/useRoomCard.ts', "import { deleteRoom } from '../../api/rooms'\nexport const useRoomCard = () => deleteRoom\n")
write('src/components/common/keptForm.ts', 'export const useKeptForm = () => 1\n')
write(
  'src/pages/house/useListings.ts',
  "import { getRooms, listRooms, decodeRoom, getCounts } from '../../api/rooms'\nimport { useRoomCard } from '../../components/room/useRoomCard'\nexport function useListings() { return [getRooms, listRooms, decodeRoom, getCounts, useRoomCard] }\n",
)
write(
  'src/pages/house/index.vue',
  "<script setup lang=\"ts\">\nimport { useListings } from './useListings'\nimport { useKeptForm } from '../../components/common/keptForm'\nimport { isOk } from '../../api/request'\nuseListings(); useKeptForm(); isOk(1)\n</script>\n<template><div /></template>\n",
)
write('src/pages/my/notice.vue', '<template><div /></template>\n')
write('src/pages/house/index.test.ts', "openRoute('pages/house/index')\n")
write('src/app/shell.test.ts', "const ROUTE = 'pages/my/notice'\nawait openRoute(ROUTE)\n")
// only a move's target: the test does not open it
write('src/pages/my/other.test.ts', "openRoute('pages/my/notice')\nexpect(stack).toEqual(['pages/house/index'])\n")
write('e2e/listings.e2e.ts', "const LIST = 'section.page[data-route=\"pages/house/index\"]'\n")
write('e2e/my.e2e.ts', "// pages/house/indexes are not named here\nconst X = 'pages/my/notice'\n")

describe('screen index', () => {
  const rows = screenIndex(tree) as Row[]
  const row = (route: string) => rows.find((r) => r.route === route)!

  it('lists every route in the table’s order, a missing screen file as none', () => {
    expect(rows.map((r) => [r.route, r.screen])).toEqual([
      ['pages/house/index', 'src/pages/house/index.vue'],
      ['pages/my/notice', 'src/pages/my/notice.vue'],
      ['pages/my/later', undefined],
    ])
  })

  it('names the composables of the screen, not the common helpers', () => {
    expect(row('pages/house/index').composables).toEqual(['useListings'])
    expect(row('pages/my/notice').composables).toEqual([])
  })

  it('finds the operations reached through the screen’s imports: through helpers, aliases and re-exports, never decoders or envelope readers', () => {
    expect(row('pages/house/index').operations).toEqual(['deleteRoom', 'getCounts', 'getRooms', 'listRooms'])
    expect(row('pages/my/notice').operations).toEqual([])
  })

  it('lists the tests that open the route, by its text or a constant, and the journeys that name it exactly', () => {
    expect(row('pages/house/index').tests).toEqual(['src/pages/house/index.test.ts'])
    expect(row('pages/my/notice').tests).toEqual(['src/app/shell.test.ts', 'src/pages/my/other.test.ts'])
    expect(row('pages/house/index').journeys).toEqual(['e2e/listings.e2e.ts'])
    expect(row('pages/my/notice').journeys).toEqual(['e2e/my.e2e.ts'])
    expect(row('pages/my/later').tests).toEqual([])
  })

  it('writes the table between the README’s markers and leaves the rest as it was', () => {
    const table = indexTable(rows)
    expect(table.split('\n')[2]).toBe(
      '| Listings | `pages/house/index` | `pages/house/index.vue` | `useListings` | `deleteRoom`, `getCounts`, `getRooms`, `listRooms` | `pages/house/index.test.ts` | `listings` |',
    )
    expect(table.split('\n')[4]).toContain('| placeholder |')
    const readme = 'before\n<!-- screens: written by `npm run screens -- --write` -->\nold\n<!-- /screens -->\nafter\n'
    expect(withTable(readme, 'NEW')).toBe('before\n<!-- screens: written by `npm run screens -- --write` -->\nNEW\n<!-- /screens -->\nafter\n')
    expect(() => withTable('no markers', 'NEW')).toThrow(/no .* block/)
  })
})

describe('screen index of the app', () => {
  const rows = screenIndex(process.cwd()) as Row[]
  it.each([
    // route, composable, operations it must reach
    ['pages/home/index', 'useHome', ['badgeCount', 'checkLandlordRefresh', 'getBusiness', 'getCarousel', 'getCustomer', 'getQuantity', 'getServerAppVersion', 'getUserInfo']],
    ['pages/house/uploadImg', 'useRoomMedia', ['addMedia', 'uploadFilePromise']],
    ['pages/house/availabilityDetail', 'useRoomDetail', ['HouseDetail', 'deleteHouseRoom', 'openSurvey']],
    ['pages/home/addhouse/index', 'useAddHouse', ['addHouseInfo']],
  ])('%s: %s, reaching its operations, opened by the test beside it', (route, composable, operations) => {
    const row = rows.find((r) => r.route === route)!
    expect(row.composables).toContain(composable)
    expect(row.operations).toEqual(expect.arrayContaining(operations))
    expect(row.tests).toContain(`src/${route}.test.ts`)
  })

  it('the home reaches exactly the eight operations it opens with', () => {
    expect(rows.find((r) => r.route === 'pages/home/index')!.operations).toHaveLength(8)
  })
})
