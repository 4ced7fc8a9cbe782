// Every screen of the route table survives odd answers to everything it asks
// (and odd records in its query): no error escapes, and the screen is drawn.
import { describe, expect, it } from 'vitest'
import { answer, openRoute, testStore, uncaught } from '../test/kit'
import { ROOM } from '../test/records'
import { ODD_ANSWERS, ODD_QUERIES } from '../test/oddAnswers'
import { launch, writeBuiltInDictionaries } from './launch'
import { routes, type RoutePath } from './routes'

type Case = { route: RoutePath; query: Record<string, string> | undefined; label: string }

const CASES: Case[] = routes.flatMap((r) => {
  const queries = (ODD_QUERIES as Record<string, Record<string, string>[] | undefined>)[r.path] ?? [undefined]
  return queries.map((query, i) => ({ route: r.path, query, label: `${r.path}${queries.length > 1 ? ` #${i + 1}` : ''}` }))
})

async function openUnder(c: Case, body: () => Parameters<typeof answer>[2]) {
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) answer(method, '/*', () => body() as never)
  // the label dictionary comes from the same service at start
  writeBuiltInDictionaries()
  await launch()
  const { page } = await openRoute(c.route, c.query)
  return page
}

describe('odd answers', () => {
  describe.each(ODD_ANSWERS)('$name', (odd) => {
    it.each(CASES)('$label', async (c) => {
      const page = await openUnder(c, odd.body)
      expect(uncaught).toEqual([])
      expect(page().element.childElementCount, 'the screen draws something').toBeGreaterThan(0)
    })
  })

  it('a label dictionary stored by an earlier run with entries that name no label', async () => {
    testStore.set('houseInfo', JSON.stringify({ tagNames: [null, 3, { labelName: null }, { labelName: '朝南' }] }))
    answer('GET', '/*', { code: 200, data: null })
    const { page } = await openRoute('pages/house/availabilityEdit', { info: JSON.stringify({ id: 7, houseLabelList: [null, 3, { labelName: '朝南' }] }) })
    expect(uncaught).toEqual([])
    expect(page().text()).toContain('朝南')
  })

  describe('a plausible room whose labels and media are odd', () => {
    const labels = [null, 3, 'x', { labelName: null }, { labelName: 5 }, { labelName: '朝南' }]
    const media = [null, 3, {}, { mediaType: '0' }, { mediaUrl: 7, mediaType: [] }, { mediaType: 1, mediaUrl: null }, { mediaType: 0, mediaUrl: 'https://x/a.png', mediaLabel: '卧室', isPoster: 1 }]
    const room = { ...ROOM, houseLabelList: labels, mediaVoList: media }
    const json = JSON.stringify(room)
    it.each([
      { route: 'pages/house/availabilityDetail', query: { id: '7' }, shows: '银杏苑2栋1单元301室-2号房' },
      { route: 'pages/house/availabilityEdit', query: { info: json }, shows: '朝南' },
      { route: 'pages/house/uploadImg', query: { id: '7', mediaVoList: JSON.stringify(media) }, shows: '卧室' },
      { route: 'pages/home/sublet/subletDetail', query: { item: JSON.stringify({ id: 7, houseId: 7, communityName: '银杏苑' }) }, shows: '银杏苑2栋1单元301室-2号房' },
    ] as const)('$route shows the room', async ({ route, query, shows }) => {
      answer('GET', '/front/landlord/room/7', { code: 200, data: room })
      answer('GET', '/*', { code: 200, data: { ...room, houseLabelList: 7, mediaVoList: 'none' }, rows: labels })
      writeBuiltInDictionaries()
      await launch()
      const { page } = await openRoute(route, query)
      expect(uncaught).toEqual([])
      expect(page().text()).toContain(shows)
    })
  })
})
