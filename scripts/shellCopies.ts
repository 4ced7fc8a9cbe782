// Copies of the native shells' files for the tests that undo one setting at a
// time and expect the check to name it; each copy is removed after its test.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect } from 'vitest'

/** Registers the clean-up and returns the two ways a test takes a copy. */
export function shellCopies(prefix: string, files: readonly string[], prepare?: (root: string) => void) {
  let copy = ''
  afterEach(() => rmSync(copy, { recursive: true, force: true }))

  /** A fresh copy of the files, as they stand in the repository. */
  function fresh(): string {
    copy = mkdtempSync(join(tmpdir(), prefix))
    for (const f of files) cpSync(join(process.cwd(), f), join(copy, f), { recursive: true })
    prepare?.(copy)
    return copy
  }

  /** A fresh copy with one file changed; the change must change something. */
  function copyWith(file: string, change: (text: string) => string): string {
    const root = fresh()
    const path = join(root, file)
    const before = readFileSync(path, 'utf8')
    const after = change(before)
    expect(after, `the undoing of ${file} changed nothing`).not.toBe(before)
    writeFileSync(path, after)
    return root
  }

  return { fresh, copyWith }
}
