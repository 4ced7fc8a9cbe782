// The screen index: for every registered route, its screen file, the
// composables it takes its steps from, the service operations it reaches and
// the component tests and journeys that open it, all read from the code.
//   node scripts/screens.mjs           prints the table
//   node scripts/screens.mjs --write   puts it into docs/screens.md, between its screens markers
//   node scripts/screens.mjs --check   fails when the table of docs/screens.md is not the one the code gives
//
// How each column is found:
// - screen file: src/<route>.vue; without one the route opens the placeholder screen;
// - composables: the `use…` functions the screen imports from src/pages/ or src/components/<area>/;
// - operations: the operations of src/api/ (exports that send a request) imported by the screen or by
//   any module of src/pages/ or src/components/ it reaches through its imports;
// - tests: the test files under src/ that open the route with openRoute, the route written out or
//   through a constant of the file;
// - journeys: the e2e/ files that name the route (they wait for its page or audit it).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/** The document that holds the screen index. */
export const INDEX = 'docs/screens.md'

const BEGIN = '<!-- screens: written by `npm run screens -- --write` -->'
const END = '<!-- /screens -->'

// Areas by route prefix; the first that matches takes the route.
const AREAS = [
  ['Account and onboarding', ['pages/landlord/']],
  ['Home', ['pages/home/index']],
  ['Listings', ['pages/house/', 'pages/home/maintenance/', 'pages/public/search/']],
  ['Listing entry', ['pages/home/addhouse/']],
  ['Leases', ['pages/lease/', 'pages/public/lease/', 'pages/public/homelease/', 'pages/home/addlease/', 'pages/home/inputlease/']],
  ['Confirmations', ['pages/home/agency/', 'pages/home/sublet/']],
  ['Bills and payments', ['pages/home/bill/', 'pages/home/orders/', 'pages/my/bill']],
  ['Personal centre', ['pages/my/']],
  ['Map and test screens', ['pages/']],
]

/** What sends a request: the request layer's own functions. */
const REQUEST_LAYER = ['apiRequest', 'uploadFilePromise', 'downloadAndSave']

function filesUnder(dir, test) {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path, test) : test(path) ? [path] : []
  })
}

/** The script of a module: a .vue file's script blocks, a .ts file whole. */
function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The named imports of a module: [{ from: resolved file or undefined, names }]. */
function importsOf(file) {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true)
  const out = []
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !(ts.isExportDeclaration(node) && node.moduleSpecifier)) continue
    const path = node.moduleSpecifier.text
    if (!path.startsWith('.')) continue
    const base = resolve(dirname(file), path)
    const from = [base, `${base}.ts`, `${base}/index.ts`].find((p) => existsSync(p) && statSync(p).isFile())
    const names = []
    const clause = ts.isImportDeclaration(node) ? node.importClause : undefined
    const bindings = clause?.namedBindings ?? (ts.isExportDeclaration(node) ? node.exportClause : undefined)
    if (bindings && (ts.isNamedImports(bindings) || ts.isNamedExports(bindings)))
      for (const el of bindings.elements) if (!el.isTypeOnly) names.push((el.propertyName ?? el.name).text)
    if (!clause?.isTypeOnly) out.push({ from, names })
  }
  return out
}

/**
 * The operations of one api module: its exports that send a request, by
 * calling the request layer or another declaration of the module that does,
 * and what it re-exports of another api module's operations.
 */
function operationsOf(file, opsOf) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const exported = (node) => node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword) ?? false
  // each declaration with the names it calls (or stands for, as an alias)
  const declarations = []
  const called = (node) => {
    if (ts.isIdentifier(node)) return [node.text]
    const names = []
    const visit = (n) => {
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression)) names.push(n.expression.text)
      ts.forEachChild(n, visit)
    }
    visit(node)
    return names
  }
  for (const node of source.statements) {
    if (ts.isFunctionDeclaration(node) && node.name && node.body) declarations.push([node.name.text, called(node.body), exported(node)])
    if (ts.isVariableStatement(node))
      for (const d of node.declarationList.declarations)
        if (ts.isIdentifier(d.name) && d.initializer) declarations.push([d.name.text, called(d.initializer), exported(node)])
  }
  const sending = new Set(REQUEST_LAYER)
  for (let grew = true; grew; ) {
    grew = false
    for (const [name, names] of declarations) {
      if (sending.has(name) || !names.some((n) => sending.has(n))) continue
      sending.add(name)
      grew = true
    }
  }
  const ops = new Set(declarations.filter(([name, , isExported]) => isExported && sending.has(name)).map(([name]) => name))
  for (const { from, names } of importsOf(file)) if (from && from !== file && names.length) for (const n of names) if (opsOf(from).has(n) && reExports(source, n)) ops.add(n)
  return ops
}

/** Whether the module re-exports this name (`export { name } from …`). */
function reExports(source, name) {
  return source.statements.some(
    (node) => ts.isExportDeclaration(node) && node.moduleSpecifier && node.exportClause && ts.isNamedExports(node.exportClause) &&
      node.exportClause.elements.some((el) => (el.propertyName ?? el.name).text === name),
  )
}

/** The routes a test file opens with openRoute. */
function routesOpenedBy(text) {
  const constants = new Map([...text.matchAll(/\bconst\s+(\w+)\s*=\s*'(pages\/[^']+)'/g)].map((m) => [m[1], m[2]]))
  const routes = new Set()
  for (const m of text.matchAll(/\bopenRoute\(\s*(?:'(pages\/[^']+)'|(\w+))/g)) {
    const route = m[1] ?? constants.get(m[2])
    if (route) routes.add(route)
  }
  return routes
}

/** The index's rows, in the route table's order. */
export function screenIndex(root) {
  const src = join(root, 'src')
  const routes = [...readFileSync(join(src, 'app/routes.ts'), 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
  if (routes.length === 0) throw new Error('no routes found in src/app/routes.ts: has the table changed its shape?')
  const api = join(src, 'api')
  const local = (file) => file !== undefined && (file.startsWith(join(src, 'pages')) || file.startsWith(join(src, 'components')))
  const opsByModule = new Map()
  const opsOf = (file) => {
    if (!opsByModule.has(file)) {
      opsByModule.set(file, new Set())
      opsByModule.set(file, operationsOf(file, opsOf))
    }
    return opsByModule.get(file)
  }
  const tests = filesUnder(src, (p) => p.endsWith('.test.ts')).map((p) => [relative(root, p), routesOpenedBy(readFileSync(p, 'utf8'))])
  const journeys = filesUnder(join(root, 'e2e'), (p) => p.endsWith('.e2e.ts')).map((p) => [relative(root, p), readFileSync(p, 'utf8')])

  return routes.map((route) => {
    const area = AREAS.find(([, prefixes]) => prefixes.some((p) => route.startsWith(p)))[0]
    const screen = join(src, `${route}.vue`)
    const row = { area, route, screen: existsSync(screen) ? relative(root, screen) : undefined, composables: [], operations: [], tests: [], journeys: [] }
    if (row.screen) {
      for (const { from, names } of importsOf(screen))
        if (local(from) && !from.startsWith(join(src, 'components/common')))
          for (const n of names) if (/^use[A-Z]/.test(n)) row.composables.push(n)
      const ops = new Set()
      const seen = new Set()
      const walk = (file) => {
        if (seen.has(file)) return
        seen.add(file)
        for (const { from, names } of importsOf(file)) {
          if (from?.startsWith(api)) for (const n of names) if (opsOf(from).has(n)) ops.add(n)
          if (local(from)) walk(from)
        }
      }
      walk(screen)
      row.operations = [...ops].sort()
    }
    const quoted = new RegExp(`['"\`]${route.replace(/\//g, '\\/')}['"\`]`)
    row.tests = tests.filter(([, opened]) => opened.has(route)).map(([p]) => p).sort()
    row.journeys = journeys.filter(([, text]) => quoted.test(text)).map(([p]) => p).sort()
    return row
  })
}

const code = (items) => items.map((i) => `\`${i}\``).join(', ')
const base = (p) => `\`${p.split('/').pop().replace(/\.(test|e2e)\.ts$/, '')}\``

/** The index as a Markdown table. */
export function indexTable(rows) {
  return [
    '| Area | Route | Screen file | Composables | Service operations | Component tests | Journeys |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) =>
      [
        r.area,
        `\`${r.route}\``,
        r.screen ? `\`${r.screen.replace(/^src\//, '')}\`` : 'placeholder',
        code(r.composables),
        code(r.operations),
        r.tests.map((t) => `\`${t.replace(/^src\//, '')}\``).join(', '),
        r.journeys.map(base).join(', '),
      ].join(' | ').replace(/^/, '| ').replace(/$/, ' |'),
    ),
  ].join('\n')
}

/** The document with its screens block replaced by `table`. */
export function withTable(readme, table) {
  const from = readme.indexOf(BEGIN)
  const to = readme.indexOf(END)
  if (from < 0 || to < from) throw new Error(`${INDEX} has no ${BEGIN} … ${END} block`)
  return `${readme.slice(0, from + BEGIN.length)}\n${table}\n${readme.slice(to)}`
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const rows = screenIndex(root)
  const table = indexTable(rows)
  const file = join(root, INDEX)
  if (process.argv.includes('--write') || process.argv.includes('--check')) {
    const text = readFileSync(file, 'utf8')
    const wanted = withTable(text, table)
    if (process.argv.includes('--check')) {
      if (wanted !== text) {
        console.error(`${INDEX}: the screen index is not the one the code gives; run \`npm run screens -- --write\``)
        process.exit(1)
      }
      console.log(`${INDEX}: the screen index is up to date`)
    } else {
      writeFileSync(file, wanted)
      const built = rows.filter((r) => r.screen).length
      console.log(`${INDEX}: ${rows.length} routes, ${built} with a screen file`)
    }
  } else {
    console.log(table)
  }
}
