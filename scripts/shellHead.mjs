// The page head of the shells' copy of the web build. The browser build asks
// to cover the whole screen (viewport-fit=cover, for the notch of phone
// browsers); in the shells the web view keeps clear of the system bars only
// when the page does not ask it (capacitor.config.ts: SystemBars on Android,
// contentInset on iOS), and Android's SystemBars reads the viewport once, when
// the page first shows. So the shells' copy carries a head without it from the
// start: this runs after each `cap copy` / `cap sync` (package.json's
// capacitor:copy:after hook), and `native:config --check` fails on a copy that
// still carries it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The index.html each shell serves, copied from dist/ by the Capacitor CLI. */
export const SHELL_INDEXES = {
  android: 'android/app/src/main/assets/public/index.html',
  ios: 'ios/App/App/public/index.html',
}

const VIEWPORT = /(<meta\s+name="viewport"\s+content=")([^"]*)(")/i
const COVER = /^viewport-fit\s*=\s*cover$/i

/** The head for the shells: the viewport without viewport-fit=cover, the rest as it was. */
export function shellHead(html) {
  return html.replace(VIEWPORT, (_all, open, content, close) => {
    const parts = content
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !COVER.test(part))
    return `${open}${parts.join(', ')}${close}`
  })
}

/** The shells' copies (of those there) that still ask to cover the screen. */
export function shellHeadProblems(root) {
  const problems = []
  for (const [shell, file] of Object.entries(SHELL_INDEXES)) {
    const path = join(root, file)
    if (!existsSync(path)) continue
    const content = VIEWPORT.exec(readFileSync(path, 'utf8'))?.[2] ?? ''
    if (content.split(',').some((part) => COVER.test(part.trim()))) {
      problems.push(`${file} carries viewport-fit=cover: the ${shell} shell would draw the screens under the status bar (run: npm run cap -- sync ${shell})`)
    }
  }
  return problems
}

/** Writes the shells' head into the copies there are (of one shell, or both); answers the files changed. */
export function writeShellHeads(root, shells = Object.keys(SHELL_INDEXES)) {
  const changed = []
  for (const shell of shells) {
    const path = join(root, SHELL_INDEXES[shell] ?? '')
    if (!SHELL_INDEXES[shell] || !existsSync(path)) continue
    const before = readFileSync(path, 'utf8')
    const after = shellHead(before)
    if (after === before) continue
    writeFileSync(path, after)
    changed.push(SHELL_INDEXES[shell])
  }
  return changed
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.env.CAPACITOR_ROOT_DIR || join(dirname(fileURLToPath(import.meta.url)), '..')
  const platform = process.env.CAPACITOR_PLATFORM_NAME
  for (const file of writeShellHeads(root, platform ? [platform] : undefined)) console.log(`shell head: ${file}`)
}
