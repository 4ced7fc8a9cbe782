/*
 * Runs the delayed move on a fake clock: it is taken once the full delay has passed and dropped
 * when another screen has come to the top meanwhile. Each case opens home with the feedback screen
 * above it, starts the wait without awaiting it, then steps the clock by hand and compares the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, openRoute, stackRoutes, stubScreens } from '../test/kit'
import { MOVE_DELAY_MS, moveLater } from './moveLater'

describe('the delayed move', () => {
  beforeEach(() => {
    stubScreens('pages/home/index', 'pages/my/feedback', 'pages/my/notice', 'pages/house/index')
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  async function onFeedback() {
    await openRoute('pages/home/index')
    await nav.push('pages/my/feedback')
    return nav.top()!
  }

  it('goes back a second after the message, not before', async () => {
    const page = await onFeedback()
    const moved = moveLater(page)
    // The clock stops at 999 of 1000, so both screens must still be open; one more millisecond
    // ends the wait.
    await vi.advanceTimersByTimeAsync(MOVE_DELAY_MS - 1)
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/my/feedback'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await moved).toBe(true)
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['went back by hand', () => nav.back(), ['pages/home/index']],
    ['opened another screen', () => nav.push('pages/my/notice'), ['pages/home/index', 'pages/my/feedback', 'pages/my/notice']],
    ['switched tabs', () => nav.switchTab('pages/house/index'), ['pages/house/index']],
  ] as const)('stays where the landlord went when they %s in that second', async (_name, leave, after) => {
    const page = await onFeedback()
    const move = vi.fn(() => nav.switchTab('pages/house/index'))
    const back = moveLater(page)
    // Both forms wait on the same page. The landlord leaves at 500, and a further 1000 takes the
    // clock to 1500, past the end of both waits.
    const other = moveLater(page, move)
    await vi.advanceTimersByTimeAsync(MOVE_DELAY_MS / 2)
    await leave()
    await vi.advanceTimersByTimeAsync(MOVE_DELAY_MS)
    expect(await back).toBe(false)
    expect(await other).toBe(false)
    expect(move).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(after)
  })
})
