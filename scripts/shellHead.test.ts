import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error plain module shared with the scripts
import { SHELL_INDEXES, shellHead, shellHeadProblems, writeShellHeads } from './shellHead.mjs'

const BROWSER_HEAD = readFileSync('index.html', 'utf8')
const viewportOf = (html: string) => /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1]

let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A project with the shells' copies of the page as given (none for a shell left out). */
function shells(copies: Partial<Record<keyof typeof SHELL_INDEXES, string>>): string {
  root = mkdtempSync(join(tmpdir(), 'shell-head-'))
  for (const [shell, html] of Object.entries(copies)) {
    const path = join(root, SHELL_INDEXES[shell as keyof typeof SHELL_INDEXES])
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, html ?? '')
  }
  return root
}

describe('the page head of the shells', () => {
  it('is the browser’s without the screen cover, the rest of the viewport as it was', () => {
    expect(viewportOf(BROWSER_HEAD)).toContain('viewport-fit=cover')
    const head = shellHead(BROWSER_HEAD)
    expect(viewportOf(head)).toBe('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no')
    expect(head.replace(/<meta\s+name="viewport"[^>]*>/, '')).toBe(BROWSER_HEAD.replace(/<meta\s+name="viewport"[^>]*>/, ''))
    expect(shellHead(head)).toBe(head)
  })

  it('keeps a viewport-fit other than cover', () => {
    expect(viewportOf(shellHead('<meta name="viewport" content="width=device-width,viewport-fit=contain" />'))).toBe('width=device-width, viewport-fit=contain')
  })

  it.each([
    ['both copies carrying the cover', { android: BROWSER_HEAD, ios: BROWSER_HEAD }, ['android', 'ios']],
    ['the Android copy carrying it', { android: BROWSER_HEAD, ios: shellHead(BROWSER_HEAD) }, ['android']],
    ['written with spaces', { ios: BROWSER_HEAD.replace('viewport-fit=cover', 'viewport-fit = cover') }, ['ios']],
    ['copies as the hook leaves them', { android: shellHead(BROWSER_HEAD), ios: shellHead(BROWSER_HEAD) }, []],
    ['no copies yet (before the first sync)', {}, []],
  ] as const)('the check names the shells whose copy asks to cover the screen: %s', (_name, copies, named) => {
    const problems = shellHeadProblems(shells(copies))
    expect(problems.map((p: string) => (p.includes('android') ? 'android' : 'ios'))).toEqual(named)
  })

  it('runs after every copy into the shells (the CLI’s capacitor:copy:after hook)', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }
    expect(pkg.scripts['capacitor:copy:after']).toBe('node scripts/shellHead.mjs')
  })

  it('the hook after a copy mends the copy of the platform copied, and the check then passes', () => {
    const at = shells({ android: BROWSER_HEAD, ios: BROWSER_HEAD })
    expect(writeShellHeads(at, ['android'])).toEqual([SHELL_INDEXES.android])
    expect(shellHeadProblems(at)).toHaveLength(1)
    writeShellHeads(at)
    expect(shellHeadProblems(at)).toEqual([])
    expect(viewportOf(readFileSync(join(at, SHELL_INDEXES.ios), 'utf8'))).not.toContain('cover')
  })
})
