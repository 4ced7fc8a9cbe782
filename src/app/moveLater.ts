// The delayed move: a screen shows its message (a save, a deletion, a failed
// load) and takes the next move a second later, so the landlord can read it.
// A landlord who left the screen in that second stays where they went:
//
//   tip.success('修改成功')
//   await moveLater(page)                                        // back
//   await moveLater(page, () => nav.switchTab('pages/house/index'))
import { nav, type PageEntry } from './navigator'
import { wait } from '../lib/values'

/** The pause between a message and the move that follows it. */
export const MOVE_DELAY_MS = 1000

/**
 * Takes `move` (back, unless given) MOVE_DELAY_MS from now if `page` is still
 * the screen on top. Resolves once the move ended, true, or was dropped, false.
 */
export async function moveLater(page: PageEntry, move: () => Promise<unknown> = () => nav.back()): Promise<boolean> {
  await wait(MOVE_DELAY_MS)
  if (nav.top() !== page) return false
  await move()
  return true
}
