// Random walks through the app under spoiled answers: from the home tab, a
// seeded walk taps what a landlord can tap, types into fields and goes back;
// no step may let an error escape. A failure names its seed and its steps.
import { describe, expect, it } from 'vitest'
import { nav, navState, openRoute, settle, uncaught } from '../test/kit'
import { answerSpoiled, seeded } from '../test/world'
import { launch } from './launch'

const TAPPABLE = 'button, a, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], .van-cell, .van-tab, .van-grid-item, .van-tabbar-item, .van-dropdown-menu__item, .van-dropdown-item__option, .van-picker__confirm, .van-action-sheet__item, img'
// KESTROVA_WALK_SEEDS (12) and KESTROVA_WALK_STEPS (120) walk longer, KESTROVA_WALK_FIRST another set of seeds
const STEPS = Number(process.env.KESTROVA_WALK_STEPS) || 120
const FIRST = Number(process.env.KESTROVA_WALK_FIRST) || 1
const SEEDS = Array.from({ length: Number(process.env.KESTROVA_WALK_SEEDS) || 12 }, (_, i) => FIRST + i)

/** What the landlord can reach now: the screen on top, the tab bar and whatever the kit opened over them. */
function reachable(): HTMLElement[] {
  const top = navState.stack.at(-1)
  const roots = [
    top && document.querySelector(`[data-route="${top.route.path}"]`),
    ...document.querySelectorAll('.tab-bar, .van-tabbar, .van-popup, .van-dialog, .van-action-sheet'),
  ].filter((r): r is Element => !!r && (r as HTMLElement).style?.display !== 'none')
  return roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>(TAPPABLE)]).filter((e) => !(e as HTMLButtonElement).disabled)
}

async function walk(seed: number): Promise<string[]> {
  const random = seeded(seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  answerSpoiled(random)
  await launch()
  await openRoute('pages/home/index')
  const trail: string[] = []
  for (let step = 0; step < STEPS && uncaught.length === 0; step++) {
    const roll = random()
    const top = navState.stack.at(-1)?.route.path ?? '?'
    const inputs = [...document.querySelectorAll<HTMLInputElement>(`[data-route="${top}"] input:not([type=file]), [data-route="${top}"] textarea`)]
    try {
      if (roll < 0.12 && navState.stack.length > 1) {
        trail.push(`${top}: back`)
        await nav.back()
      } else if (roll < 0.25 && inputs.length) {
        const input = pick(inputs)
        const text = pick(['', '12A', '陈晓明', '13912345678', '-1', '9'.repeat(30), '<b>x</b>'])
        trail.push(`${top}: type "${text}" into ${input.getAttribute('placeholder') ?? input.className}`)
        input.value = text
        input.dispatchEvent(new Event('input'))
      } else {
        const targets = reachable()
        if (!targets.length) continue
        const target = pick(targets)
        trail.push(`${top}: tap ${target.tagName.toLowerCase()}.${target.className} "${(target.textContent ?? '').trim().slice(0, 20)}"`)
        target.click()
      }
    } catch (e) {
      if (!uncaught.includes(e)) uncaught.push(e)
    }
    await settle()
  }
  return trail
}

describe('random walks under spoiled answers', () => {
  it.each(SEEDS)('seed %i: no error escapes', async (seed) => {
    const trail = await walk(seed)
    expect(uncaught, `steps of seed ${seed}:\n${trail.join('\n')}`).toEqual([])
    // the walk went somewhere
    expect(trail.length).toBeGreaterThan(STEPS / 2)
  })
})
