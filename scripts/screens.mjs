// Which registered screens are built: a route is built once its file under
// src/pages exists (until then it opens the placeholder screen).
//   node scripts/screens.mjs           prints the table, by area
//   node scripts/screens.mjs --write   puts it into the README, between its screens markers
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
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

const routes = [...readFileSync(`${root}/src/app/routes.ts`, 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
if (routes.length === 0) throw new Error('no routes found in src/app/routes.ts: has the table changed its shape?')
const rows = AREAS.map(([area]) => ({ area, built: [], toCome: [] }))
for (const route of routes) {
  const at = AREAS.findIndex(([, prefixes]) => prefixes.some((p) => route.startsWith(p)))
  rows[at][existsSync(`${root}/src/${route}.vue`) ? 'built' : 'toCome'].push(route)
}
const list = (rs) => rs.map((r) => `\`${r}\``).join(', ')
const table = [
  '| Area | Built | Still to come |',
  '|---|---|---|',
  ...rows.filter((r) => r.built.length + r.toCome.length > 0).map((r) => `| ${r.area} | ${list(r.built)} | ${list(r.toCome)} |`),
].join('\n')

if (process.argv.includes('--write')) {
  const file = `${root}/README.md`
  const text = readFileSync(file, 'utf8')
  const from = text.indexOf(BEGIN)
  const to = text.indexOf(END)
  if (from < 0 || to < from) throw new Error(`README.md has no ${BEGIN} … ${END} block`)
  writeFileSync(file, `${text.slice(0, from + BEGIN.length)}\n${table}\n${text.slice(to)}`)
  const built = rows.reduce((n, r) => n + r.built.length, 0)
  console.log(`README.md: ${built} of ${routes.length} screens built`)
} else {
  console.log(table)
}
