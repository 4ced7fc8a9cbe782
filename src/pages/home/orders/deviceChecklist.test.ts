// The device checklist of docs/native.md: what `npm test` cannot see on a phone is
// looked at by hand before a release, so each such behaviour of the shells
// keeps its item, and the item says what the code does.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { PAYMENT_WORD_MS } from './usePayment'

const readme = readFileSync('docs/native.md', 'utf8')
const start = readme.search(/go through this\s+list/)
const rest = start < 0 ? '' : readme.slice(start)
/** The list, up to the next heading. */
const end = rest.search(/\n#{2,3} /)
const checklist = end < 0 ? rest : rest.slice(0, end)
/** The checklist's items by their bold name. */
const items = new Map([...checklist.matchAll(/^- \*\*([^*]+)\*\*([\s\S]*?)(?=^- \*\*|(?![\s\S]))/gm)].map(([, name, text]) => [name.split(' (')[0], text.replace(/\s+/g, ' ')]))

describe('the device checklist of the shells\' document', () => {
  it.each([
    ['Edges', ['Android 15 and 16', 'below the status bar', 'first frame']],
    ['Saving', ['twice', '合同 (2).png', 'Pictures/Kestrova租房房东', 'Documents/Kestrova租房房东', 'Files app']],
    ['WeChat Pay', ['universal link', '用户取消支付', 'app switcher', '支付失败', `${PAYMENT_WORD_MS / 1000} s`, 'Uninstall WeChat', '暂不支持']],
    ['Alipay', ['VITE_ALIPAY_SCHEME', 'untouched pays by Alipay', 'web checkout', '用户取消支付', '暂不支持']],
  ])('has the item %s, saying what to look for', (name, says) => {
    const text = items.get(name)
    expect(text, `no item "${name}" in the device checklist`).toBeDefined()
    for (const words of says) expect(text, `the item "${name}" does not say ${words}`).toContain(words)
  })
})
