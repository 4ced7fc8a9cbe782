// The state tabs ask for the state each tab names, wherever the tab stands:
// here the tabs stand in an order unlike their codes, one code as text.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openRoute, settle, stubScreens } from '../../test/kit'
import { findRoute } from '../../app/routes'
import { ConfirmState } from '../../api/leases'
import type { Code, Envelope } from '../../lib/values'
import { useStateTabs } from './useStateTabs'

const TABS = [
  { title: '已拒绝', state: ConfirmState.Refused },
  { title: '未确认', state: ConfirmState.Pending },
  { title: '已取消', state: '2' as Code },
]

describe('state tabs', () => {
  it('asks for the state of the tab on show, and shows the entries of that state', async () => {
    const asked: Code[] = []
    let tabs: ReturnType<typeof useStateTabs<Code, Envelope & { rows: string[] }, string>> | undefined
    stubScreens('pages/home/test')
    findRoute('pages/home/test')!.load = () =>
      Promise.resolve(
        defineComponent({
          setup() {
            tabs = useStateTabs(TABS, async (state) => {
              asked.push(state)
              return { code: 200, rows: [`entry of ${state}`] }
            }, (res) => res.rows)
            return () => h('ul', tabs!.entries.value.map((e) => h('li', e)))
          },
        }),
      )
    const { page } = await openRoute('pages/home/test')
    const shownEntries = () => page().findAll('li').map((li) => li.text())
    expect(asked).toEqual([3])
    expect(shownEntries()).toEqual(['entry of 3'])
    for (const [position, state] of [[1, 0], [2, '2'], [0, 3]] as const) {
      tabs!.index.value = position
      await tabs!.load()
      await settle()
      expect(tabs!.state.value).toBe(state)
      expect(asked.at(-1)).toBe(state)
      expect(shownEntries()).toEqual([`entry of ${state}`])
    }
  })
})
