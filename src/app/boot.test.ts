import { describe, expect, it } from 'vitest'
import { answer, requests, settle, shown, stackRoutes, stubScreens, testStore, navState } from '../test/kit'
import { boot } from './boot'
import { readHouseInfo } from './store'

describe('start-up', () => {
  it('brings back the built-in labels, opens the home tab beside the label request, then takes the fetched labels', async () => {
    stubScreens('pages/home/index')
    // an earlier run fetched other labels
    testStore.set('houseInfo', JSON.stringify({ ...readHouseInfo(), tagNames: [{ labelName: '上次的标签' }] }))
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const fetched = [{ labelName: '近地铁', id: 3 }]
    answer('GET', '/front/lable/list', async () => {
      await held
      return { code: 200, rows: fetched }
    })
    const target = document.createElement('div')
    document.body.appendChild(target)
    const app = boot(target)
    try {
      await settle()
      // the home tab is open and shown while the label answer is still out
      expect(stackRoutes()).toEqual(['pages/home/index'])
      expect(navState.tabs['pages/home/index']?.isStarted).toBe(true)
      expect(target.querySelector('.tab-bar')).not.toBeNull()
      expect(requests.map((r) => r.url)).toEqual(['/front/lable/list'])
      expect(readHouseInfo().tagNames).toHaveLength(71)
      expect(readHouseInfo().tagNames[0]).toEqual({ labelName: '阳台' })
      release()
      await settle()
      expect(readHouseInfo().tagNames).toEqual(fetched)
      expect(shown.systemToasts).toEqual([])
    } finally {
      app.unmount()
    }
  })
})
