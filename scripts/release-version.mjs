// Raises the app's version in one step: `npm run release:version -- 1.0.35` writes the
// version name (and the next version code) into native/app.json, package.json (and its lock),
// and the app's settings (src/app/settings.ts), then `npm run native:config` carries them into
// the Android and iOS projects. `--check 1.0.35` only tells whether every place holds it (the
// release workflow runs it against the tag).
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const APP = 'native/app.json'
const PACKAGE = 'package.json'
const LOCK = 'package-lock.json'
const SETTINGS = 'src/app/settings.ts'
const VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/

const read = (root, file) => readFileSync(join(root, file), 'utf8')

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
function compare(a, b) {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number))
  return x[0] - y[0] || x[1] - y[1] || x[2] - y[2]
}

/** The version name and code each place holds. */
export function versionsIn(root) {
  const app = JSON.parse(read(root, APP))
  const pkg = JSON.parse(read(root, PACKAGE))
  const lock = JSON.parse(read(root, LOCK))
  const settings = read(root, SETTINGS)
  return {
    [APP]: [app.versionName, app.versionCode],
    [PACKAGE]: [pkg.version],
    [LOCK]: [lock.version, lock.packages?.['']?.version],
    [SETTINGS]: [/versionName: '([^']*)'/.exec(settings)?.[1], Number(/versionCode: (\d+)/.exec(settings)?.[1])],
  }
}

/** What stands in the way of `version` being the release's: each place that holds another. */
export function versionProblems(root, version) {
  const held = versionsIn(root)
  const code = held[APP][1]
  const expected = { [APP]: [version, code], [PACKAGE]: [version], [LOCK]: [version, version], [SETTINGS]: [version, code] }
  return Object.entries(held)
    .filter(([file, values]) => values.some((v, i) => v !== expected[file][i]))
    .map(([file, values]) => `${file} holds ${values.join(' / ')}, not ${expected[file].join(' / ')}`)
}

/** Writes `version` (newer than today's) and the next version code into every place; returns the files written. */
export function raiseVersion(root, version) {
  if (!VERSION.test(version)) throw new Error(`${version} is not a version of three numbers (1.0.35)`)
  const app = JSON.parse(read(root, APP))
  if (compare(version, app.versionName) <= 0) throw new Error(`${version} is not newer than ${app.versionName}: the stores take only a higher version`)
  const code = Number(app.versionCode) + 1
  const json = (file, change) => {
    const text = read(root, file)
    const data = JSON.parse(text)
    change(data)
    writeFileSync(join(root, file), `${JSON.stringify(data, null, 2)}${text.endsWith('\n') ? '\n' : ''}`)
  }
  json(APP, (d) => Object.assign(d, { versionName: version, versionCode: code }))
  json(PACKAGE, (d) => Object.assign(d, { version }))
  json(LOCK, (d) => {
    d.version = version
    if (d.packages?.['']) d.packages[''].version = version
  })
  const settings = read(root, SETTINGS)
    .replace(/versionName: '[^']*'/, `versionName: '${version}'`)
    .replace(/versionCode: \d+/, `versionCode: ${code}`)
  writeFileSync(join(root, SETTINGS), settings)
  return [APP, PACKAGE, LOCK, SETTINGS]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const args = process.argv.slice(2)
  const check = args.includes('--check')
  const version = args.find((a) => !a.startsWith('--'))
  if (!version) {
    console.error('usage: npm run release:version -- 1.0.35 (or --check 1.0.35)')
    process.exit(1)
  }
  if (check) {
    const problems = versionProblems(root, version)
    for (const problem of problems) console.error(problem)
    process.exit(problems.length ? 1 : 0)
  }
  try {
    for (const file of raiseVersion(root, version)) console.log(`updated ${file}`)
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e))
    process.exit(1)
  }
  const config = spawnSync(process.execPath, [join(root, 'scripts/native-config.mjs')], { cwd: root, stdio: 'inherit' })
  process.exit(config.status ?? 1)
}
