// The app's data inventory: the table of docs/native.md ("Data the app collects"), one row for
// each item the app collects or sends, with the request-body members that carry it. From it
// `npm run native:config` writes the privacy manifest's collected data types and the document's
// Google Play data-safety answers; `--check` fails when either is behind the table, or when a
// request body in src/api/ sends a member the table does not name (requestMembers.ts).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const README = 'docs/native.md'
const TABLE_START = '<!-- data inventory: the table npm run native:config reads -->'
const TABLE_END = '<!-- end of the data inventory -->'
export const ANSWERS_START = '<!-- Play data safety: written by npm run native:config from the table above -->'
export const ANSWERS_END = '<!-- end of the Play data-safety answers -->'
/** The App Store's collected data types (the privacy manifest's names, without their prefix). */
export const APPLE_TYPES = new Set(
  'Name EmailAddress PhoneNumber PhysicalAddress OtherUserContactInfo Health Fitness PaymentInfo CreditInfo OtherFinancialInfo PreciseLocation CoarseLocation SensitiveInfo Contacts EmailsOrTextMessages PhotosorVideos AudioData GameplayContent CustomerSupport OtherUserContent BrowsingHistory SearchHistory UserID DeviceID PurchaseHistory ProductInteraction AdvertisingData OtherUsageData CrashData PerformanceData OtherDiagnosticData EnvironmentScanning Hands Head OtherDataTypes'.split(' '),
)
/** Who the app's own service is, in the table's "To whom" column. */
const OWN_SERVICE = 'the Kestrova service'

const cells = (line) => line.trim().replace(/^\||\|$/g, '').split('|').map((c) => c.trim())
const ticked = (cell) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1])
const yes = (cell) => /^yes\b/i.test(cell)

/** The inventory's rows, read from the README's text (an empty list when the table is missing). */
export function readInventory(readme) {
  const start = readme.indexOf(TABLE_START)
  const end = readme.indexOf(TABLE_END)
  if (start < 0 || end < start) return []
  const lines = readme.slice(start + TABLE_START.length, end).split('\n').filter((l) => l.trim().startsWith('|'))
  return lines.slice(2).map((line) => {
    const [item, members, where, why, to, linked, optional, apple, play] = cells(line)
    return {
      item,
      members: ticked(members ?? ''),
      where,
      why,
      to: to ?? '',
      linked: yes(linked ?? ''),
      optional: yes(optional ?? ''),
      apple: ticked(apple ?? '').map((t) => `NSPrivacyCollectedDataType${t}`),
      play: play && play !== '—' ? play : undefined,
    }
  })
}

export const inventoryOf = (root) => readInventory(readFileSync(join(root, README), 'utf8'))

/** The privacy manifest's collected data types: each type once, linked when any row of it is. */
export function collectedTypes(rows) {
  const types = new Map()
  for (const row of rows) for (const type of row.apple) types.set(type, (types.get(type) ?? false) || row.linked)
  return [...types]
}

/** The Play data-safety answers, one line for each Play data type of the table. */
export function dataSafetyAnswers(rows) {
  const types = new Map()
  for (const row of rows) {
    if (!row.play) continue
    for (const type of row.play.split(';').map((t) => t.trim())) {
      const seen = types.get(type) ?? { items: [], shared: new Set(), required: false, linked: false }
      seen.items.push(row.item)
      // a party that processes it for the app, or that the landlord hands it to himself (a note in brackets), is no sharing
      for (const to of row.to.split(',').map((t) => t.trim())) if (to && to !== OWN_SERVICE && !/\(.*\)$/.test(to)) seen.shared.add(to)
      seen.required ||= !row.optional
      seen.linked ||= row.linked
      types.set(type, seen)
    }
  }
  const lines = [...types].map(
    ([type, t]) =>
      `| ${type} | yes | ${t.shared.size ? `yes: ${[...t.shared].join(', ')}` : 'no'} | ${t.required ? 'required' : 'optional'} | app functionality | ${t.items.join('; ')} |`,
  )
  return [
    ANSWERS_START,
    '| Play data type | Collected | Shared | Required or optional | Purpose | From the items |',
    '|---|---|---|---|---|---|',
    ...lines,
    ANSWERS_END,
  ].join('\n')
}

/** The README with the data-safety answers written from its table. */
export function withDataSafetyAnswers(readme) {
  const start = readme.indexOf(ANSWERS_START)
  const end = readme.indexOf(ANSWERS_END)
  if (start < 0 || end < start) return readme
  return `${readme.slice(0, start)}${dataSafetyAnswers(readInventory(readme))}${readme.slice(end + ANSWERS_END.length)}`
}

/** What the table must say of the members the request bodies send (`sent`: member → where). */
export function inventoryProblems(rows, sent) {
  const problems = []
  if (!rows.length) return [`${README}: the data inventory table is missing`]
  const named = new Map()
  for (const row of rows) for (const m of row.members) named.set(m, row.item)
  for (const [member, where] of sent) {
    if (!named.has(member)) problems.push(`${README}: the data inventory names no item for the member \`${member}\`, sent by ${where.join(', ')}`)
  }
  for (const [member, item] of named) {
    if (!sent.has(member)) problems.push(`${README}: the data inventory's "${item}" names \`${member}\`, which no request body sends`)
  }
  for (const row of rows) {
    if (!row.where || !row.why || !row.to) problems.push(`${README}: the data inventory's "${row.item}" must say where, why and to whom`)
    for (const type of row.apple) {
      const name = type.replace('NSPrivacyCollectedDataType', '')
      if (!APPLE_TYPES.has(name)) problems.push(`${README}: the data inventory's "${row.item}" names \`${name}\`, which is no App Store data type`)
    }
  }
  return problems
}
