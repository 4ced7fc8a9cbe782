/*
 * Checks the home screen's text helpers with plain values, without opening a screen: the version
 * comparison, the reminder sentence and the fallbacks for names, counts and figures.
 */
import { describe, expect, it } from 'vitest'
import { asksForUpdate, countText, figureText, joinCommunityNames, reminderSentence, thirdPiece } from './useHome'
import { headerLine } from '../../lib/values'

describe('update check: third pieces compared as texts', () => {
  it.each([
    ['1.0.35', true],
    ['1.0.34', false],
    ['1.0.4', true], // "4" sorts after "34"
    ['1.0.100', false], // "100" sorts before "34"
    ['2.0.0', false], // the first two pieces play no part
    ['0.0.5', true],
    ['1.0.34.1', false], // the third piece ends at a third dot
    ['1.0.4.0', true],
    ['1.0', false], // fewer than three pieces: no dialog
    ['35', false],
    ['', false],
  ])('service %s against the app\'s 1.0.34 → %s', (service, update) => {
    expect(asksForUpdate(service, '1.0.34')).toBe(update)
  })

  // A missing piece on either side means no dialog. The number 1.035 is not a text and so has no
  // third piece.
  it.each([
    [undefined, '1.0.34'],
    [1.035, '1.0.34'],
    ['1.0.35', '1.0'],
    ['1.0.35', ''],
  ])('no dialog when either text lacks a third piece (%s against %s)', (service, own) => {
    expect(asksForUpdate(service, own)).toBe(false)
  })

  it('takes the piece after the second dot up to a third dot', () => {
    expect(thirdPiece('1.2.3.4')).toBe('3')
    // Two dots with nothing behind them give an empty piece, which is distinct from the undefined
    // of a text with fewer dots.
    expect(thirdPiece('1..')).toBe('')
    expect(thirdPiece('1.2')).toBeUndefined()
  })
})

describe('refresh reminder sentence', () => {
  it('total 3 in the communities A and B', () => {
    expect(reminderSentence(joinCommunityNames(['A', 'B']), 3)).toBe(
      '您位于A、B的总计3套空房已经三天没有出租或者刷新了，若这些空房已经出租，请您及时维护哦！',
    )
  })

  // Anything but a list gives an empty text, even a single name. Inside a list, null and objects
  // drop out while the number 7 is kept as text.
  it.each([
    [null, ''],
    ['A', ''],
    [['幸福里', null, 7, { name: 'x' }], '幸福里、7'],
  ])('names of %j read as "%s"', (list, text) => {
    expect(joinCommunityNames(list)).toBe(text)
  })
})

describe('header and figures', () => {
  it('puts an ideographic space between the name and the counts', () => {
    expect(headerLine('王房东', '3', '12')).toBe('王房东\u3000(3套房-12间房源)')
    expect(headerLine('暂无', '', '')).toBe('暂无\u3000(0套房-0间房源)')
  })

  // Only whole numbers from zero up count, as number or text; -1 and 1.5 fall back to 0 instead of
  // being rounded.
  it.each([
    [5, '5'], ['7', '7'], [0, '0'], [-1, '0'], [1.5, '0'], ['abc', '0'], [null, '0'], [undefined, '0'], ['', '0'],
  ])('count %j reads as %s', (value, text) => {
    expect(countText(value)).toBe(text)
  })

  // Amounts keep their text as it came, so 3200.50 does not lose its last zero, but 0.00 is
  // shortened to 0.
  it.each([
    [12600, '12600'], ['3200.50', '3200.50'], [0, '0'], ['0.00', '0'], [null, '0'], [undefined, '0'], ['', '0'], [NaN, '0'], [{}, '0'],
  ])('figure %j shows as %s', (value, text) => {
    expect(figureText(value)).toBe(text)
  })
})
