import { describe, expect, it } from 'vitest'
import { openRoute, resetTestWorld, settle, stackRoutes, stubScreens, testStore } from '../../../test/kit'

const highlighted = (page: () => { findAll: (s: string) => { text: () => string }[] }) =>
  page().findAll('.option-state__item--active').map((w) => w.text())

describe('rental-mode screen', () => {
  it('opens on "合租" when nothing is stored, keeps "整租" at once when tapped, and opens on it next time', async () => {
    const { page } = await openRoute('pages/home/addhouse/option')
    expect(highlighted(page)).toEqual(['合租'])
    expect(page().find('.rental-mode__picture').attributes('alt')).toBe('')

    await page().findAll('.option-state__item').find((w) => w.text() === '整租')!.trigger('click')
    expect(testStore.get('activeHouseState')).toBe('1')
    expect(highlighted(page)).toEqual(['整租'])

    // A new run of the app (the store outlives it).
    const kept = testStore.get('activeHouseState')
    resetTestWorld()
    testStore.set('activeHouseState', kept)
    const again = await openRoute('pages/home/addhouse/option')
    expect(highlighted(again.page)).toEqual(['整租'])

    await again.page().findAll('.option-state__item').find((w) => w.text() === '合租')!.trigger('click')
    expect(testStore.get('activeHouseState')).toBe('0')
  })

  it('"请选择小区" opens the community history picker', async () => {
    stubScreens('pages/home/index', 'pages/home/addhouse/optionHouse/optionHouse')
    const { page } = await openRoute('pages/home/addhouse/option', undefined, { above: 'pages/home/index' })
    await page().find('.rental-mode__next').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/home/addhouse/option', 'pages/home/addhouse/optionHouse/optionHouse'])
  })
})
