// The README and the documents it links name only what exists: files and folders of the
// repository, npm scripts, and the settings the code reads.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean)

/** The documents: the README, every Markdown file under docs/, and the READMEs of the service and of the tool folders. */
const documents = tracked.filter((f) => f === 'README.md' || /^docs\/.+\.md$/.test(f) || /^(service|scripts|tools|vite-plugins)\/README\.md$/.test(f))

const scripts = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts as Record<string, string>)

/** Every text of the code, where a setting's name must stand to be read. */
const code = tracked
  .filter((f) => /\.(ts|mts|mjs|js|vue|json|ya?ml|gradle|plist|swift|java|kts|html)$/.test(f) && !f.endsWith('.md') && !f.startsWith('node_modules/'))
  .filter((f) => !/package-lock\.json$/.test(f) && f !== 'scripts/docs.test.ts')
  .map((f) => {
    try {
      return readFileSync(join(root, f), 'utf8')
    } catch {
      return ''
    }
  })
  .join('\n')

const TOP = /^(src|service|scripts|tools|build|e2e|native|android|ios|docs|public|eslint-rules|\.ci|\.github)\//

/** The lines inside fenced blocks without a language (layouts; `sh` blocks hold commands). */
function fencedLines(text: string): string[] {
  const lines: string[] = []
  let fence: string | undefined
  for (const line of text.split('\n')) {
    const mark = /^```(\w*)\s*$/.exec(line)
    if (mark) fence = fence === undefined ? mark[1] : undefined
    else if (fence === '') lines.push(line)
  }
  return lines
}

/** A word that stands for any name (`<area>`, `*`, `banner-N.svg`, `…`). */
const PLACEHOLDER = /[<>*{}…$]|\.\.\.|(^|[-_/])N([-_./]|$)/

/**
 * Paths named in backticks or at the start of a line of a layout block (with the files it names
 * in brackets, `src/api/  request layer (request.ts)`), `npm run` scripts and settings.
 */
export function namesIn(text: string): { paths: string[]; scripts: string[]; settings: string[] } {
  const paths = new Set<string>()
  const runs = new Set<string>()
  const settings = new Set<string>()
  const add = (word: string) => {
    const path = word.replace(/[.:;]+$/, '').replace(/#.*$/, '')
    if (TOP.test(path) && !PLACEHOLDER.test(path)) paths.add(path)
  }
  for (const [, inner] of text.matchAll(/`([^`\n]+)`/g)) for (const word of inner.split(/[\s,()]+/)) add(word)
  for (const line of fencedLines(text)) {
    {
      const [first = ''] = line.split(/\s{2,}/)
      const folders = first.split(/,\s*/).filter((f) => TOP.test(f))
      folders.forEach(add)
      const folder = folders.find((f) => f.endsWith('/'))
      if (!folder) continue
      for (const [, file] of line.slice(first.length).matchAll(/\(([\w.-]+\.[a-z]+)\)/g)) add(folder + file)
    }
  }
  for (const [, name] of text.matchAll(/\bnpm run ([a-z][\w:-]*)/g)) runs.add(name)
  for (const [, name] of text.matchAll(/\b((?:KESTROVA|VITE|E2E|BENCH)_[A-Z0-9_]*[A-Z0-9])\b/g)) settings.add(name)
  return { paths: [...paths], scripts: [...runs], settings: [...settings] }
}

/** A named path is there when it is a file or a folder, relative to the repository or to the document. */
function exists(path: string, document: string): boolean {
  const bare = path.replace(/\/$/, '')
  return existsSync(join(root, bare)) || existsSync(join(root, dirname(document), bare))
}

describe.each(documents)('%s', (document) => {
  const text = readFileSync(join(root, document), 'utf8')
  const names = namesIn(text)

  it('names only files and folders that exist', () => {
    expect(names.paths.filter((p) => !exists(p, document))).toEqual([])
  })

  it('names only npm scripts of package.json', () => {
    expect(names.scripts.filter((s) => !scripts.includes(s))).toEqual([])
  })

  it('names only settings the code reads', () => {
    expect(names.settings.filter((s) => !code.includes(s))).toEqual([])
  })

  it('links only documents that exist', () => {
    const links = [...text.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)].map((m) => m[1]).filter((l) => !/^[a-z]+:/.test(l))
    expect(links.filter((l) => !existsSync(join(root, dirname(document), l)))).toEqual([])
  })
})

describe('the check itself', () => {
  it('finds paths, scripts and settings, and leaves placeholders and prose alone', () => {
    const names = namesIn(
      'Run `npm run screens -- --write`; see `src/app/routes.ts` and `src/components/<area>/`, `KESTROVA_PORT` (3100), ' +
        '`VITE_BASE_URL`, `scripts/*.test.ts`, `service/static/banner-N.svg`, "the src/app folder" and npm run test:e2e.\n' +
        '```\nsrc/api/             request layer (request.ts), wire records (types.ts)\nandroid/, ios/   the shells\n```\n',
    )
    expect(names.paths.sort()).toEqual(['android/', 'ios/', 'src/api/', 'src/api/request.ts', 'src/api/types.ts', 'src/app/routes.ts'])
    expect(names.scripts.sort()).toEqual(['screens', 'test:e2e'])
    expect(names.settings.sort()).toEqual(['KESTROVA_PORT', 'VITE_BASE_URL'])
  })

  it('a path that is not there is reported', () => {
    expect(exists('src/api/types.ts', 'README.md')).toBe(false)
    expect(exists('src/api/request.ts', 'README.md')).toBe(true)
    expect(relative(root, join(root, 'README.md'))).toBe('README.md')
  })
})
