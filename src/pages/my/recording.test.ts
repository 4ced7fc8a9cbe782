/*
 * Checks the built-in sample entries on the lease records screen by their format rather than by
 * exact values.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests } from '../../test/kit'

describe('lease records', () => {
  it('shows its sample rent entries, each paid, and asks the service nothing', async () => {
    const { page } = await openRoute('pages/my/recording')
    const cards = page().findAll('.recording__card')
    // Without this an empty list would skip the loop and pass. Amounts need a leading plus sign,
    // and may have decimals.
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards) {
      expect(card.find('.recording__kind').text()).toBe('租金')
      expect(card.find('.recording__amount').text()).toMatch(/^\+\d+(\.\d+)?$/)
      expect(card.find('.recording__date').text()).toMatch(/^支付日期\d{4}-\d{2}-\d{2}$/)
      expect(card.find('.recording__tag').text()).toBe('已支付')
    }
    expect(requests).toEqual([])
  })
})
