// The mend of the kit's markup follows the kit where it reuses an element: a
// dialog opened again with another title, a backdrop that becomes a button, a
// tab, a search bar or a toast whose attributes the kit sets anew.
import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog, showConfirmDialog } from 'vant'
import { installKitMarkup } from './kitMarkup'
import { settle } from '../test/kit'
import { accessibleName, misleadingMarkup } from '../test/a11y'
import { OVERLAY_NAME } from '../widgets/overlay'

let remove: (() => void) | undefined
afterEach(() => {
  remove?.()
  remove = undefined
})

/** Mutation records are delivered after the current task's microtasks. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the kit markup mend', () => {
  it("names each confirm the kit opens in its one dialog element by that confirm's title", async () => {
    remove = installKitMarkup(document.body)
    const dialog = () => document.querySelector('.van-dialog')!
    const open = async (title: string, message: string) => {
      void showConfirmDialog({ title, message }).catch(() => undefined)
      await settle()
      await delivered()
    }
    await open('是否同意勘察结果', '')
    expect(accessibleName(dialog())).toBe('是否同意勘察结果')
    closeDialog()
    await settle()
    await open('提示', '真的要删除这个房源？')
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(1)
    expect(accessibleName(dialog())).toBe('提示')
    expect(misleadingMarkup(document.body)).toEqual([])
    closeDialog()
  })

  interface Case {
    name: string
    markup: string
    change: (el: Element) => void
    /** the attributes of the first element after the change (null: absent) */
    then: Record<string, string | null>
  }
  const CASES: Case[] = [
    {
      name: 'a dialog the kit gives another title',
      markup: '<div role="dialog" aria-labelledby="是否同意勘察结果"></div>',
      change: (el) => el.setAttribute('aria-labelledby', '提示'),
      then: { 'aria-label': '提示', 'aria-labelledby': null },
    },
    {
      name: 'a dialog with a name of its own',
      markup: '<div role="dialog" aria-label="删除房源" aria-labelledby="是否同意勘察结果"></div>',
      change: (el) => el.setAttribute('aria-labelledby', '提示'),
      then: { 'aria-label': '删除房源', 'aria-labelledby': null },
    },
    {
      name: 'a dialog labelled by its title element',
      markup: '<div role="dialog" aria-labelledby="t1"><span id="t1">提示</span><span id="t2">删除</span></div>',
      change: (el) => el.setAttribute('aria-labelledby', 't2'),
      then: { 'aria-label': null, 'aria-labelledby': 't2' },
    },
    {
      name: 'a backdrop that becomes a button',
      markup: '<div class="van-overlay"></div>',
      change: (el) => el.setAttribute('role', 'button'),
      then: { 'aria-label': OVERLAY_NAME },
    },
    {
      name: 'a tab pointed at another missing panel',
      markup: '<div role="tab" aria-controls="p1"></div>',
      change: (el) => el.setAttribute('aria-controls', 'p2'),
      then: { 'aria-controls': null },
    },
    {
      name: 'a search action made a button again',
      markup: '<div class="van-search__action"><button type="button">搜索</button></div>',
      change: (el) => el.setAttribute('role', 'button'),
      then: { role: null },
    },
    {
      name: 'a toast made a dialog again',
      markup: '<div class="van-toast" role="status"></div>',
      change: (el) => el.setAttribute('role', 'dialog'),
      then: { role: 'status' },
    },
  ]

  it.each(CASES)('$name', async ({ markup, change, then }) => {
    const root = document.createElement('div')
    root.innerHTML = markup
    document.body.append(root)
    remove = installKitMarkup(root)
    const el = root.firstElementChild!
    change(el)
    await delivered()
    expect(Object.fromEntries(Object.keys(then).map((name) => [name, el.getAttribute(name)]))).toEqual(then)
  })
})
