// The data inventory against what the request bodies send, and what is written from it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { requestBodyMembers } from './requestMembers'
// @ts-expect-error plain module shared with the scripts
import { collectedTypes, dataSafetyAnswers, inventoryOf, inventoryProblems, readInventory } from './dataInventory.mjs'

const cwd = process.cwd()

describe('the inventory as committed', () => {
  it('names every member the request bodies of src/api/ send, and nothing they do not', () => {
    expect(inventoryProblems(inventoryOf(cwd), requestBodyMembers(cwd))).toEqual([])
  }, 30_000)

  it('puts in the privacy manifest every kind of data the app sends', () => {
    // what a reviewer lists from the screens: the sign-in, settle-in, leases, uploads, orders, feedback, the map and crash reports
    const sent = ['PhoneNumber', 'Name', 'UserID', 'PhysicalAddress', 'PaymentInfo', 'OtherDataTypes', 'PhotosorVideos', 'PurchaseHistory', 'CustomerSupport', 'PreciseLocation', 'CrashData']
    const manifest = readFileSync(join(cwd, 'ios/App/App/PrivacyInfo.xcprivacy'), 'utf8')
    const declared = [...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataType(\w+)<\/string>/g)].map((m) => m[1])
    expect(declared.sort()).toEqual(sent.sort())
  })
})

/** A project with one API module of its own beside a stand-in of apiRequest. */
let project = ''
afterEach(() => rmSync(project, { recursive: true, force: true }))
function projectWith(api: string): string {
  project = mkdtempSync(join(tmpdir(), 'inventory-'))
  mkdirSync(join(project, 'src', 'api'), { recursive: true })
  writeFileSync(join(project, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, target: 'ES2022', module: 'ESNext', moduleResolution: 'Bundler', noEmit: true }, include: ['src/**/*.ts'] }))
  writeFileSync(join(project, 'src/api/request.ts'), 'export const apiRequest = (path: string, method: string, body?: object) => Promise.resolve({ path, method, body })\n')
  writeFileSync(join(project, 'src/api/tenants.ts'), `import { apiRequest } from './request'\n${api}`)
  return project
}

const ROWS = readInventory(`<!-- data inventory: the table npm run native:config reads -->
| Item | Members sent | Where | Why | To whom | Linked | Optional | App Store type | Play type |
|---|---|---|---|---|---|---|---|---|
| Tenants | \`tenantName\`, \`tenantPhone\`, \`mediaList\`, \`mediaUrl\` | lease forms | the lease | the Kestrova service | yes | no | \`Name\`, \`PhoneNumber\` | Personal info: Name |
| Position | — | map screens | the map | AMap | no | yes | \`PreciseLocation\` | Location: Precise location |
| Crashes | — | any screen | faults | Sentry (reports faults for the team) | no | yes | \`CrashData\` | App info and performance: Crash logs |
<!-- end of the data inventory -->`)

describe('a request body with a member the inventory does not name', () => {
  it.each([
    ['a new member of a body type', 'interface Body { tenantName: string; tenantPhone: string; tenantEmail: string; mediaList: { mediaUrl: string }[] }\nexport const add = (b: Body) => apiRequest("/x", "POST", b)\n', 'tenantEmail'],
    ['a member put into a body where it is sent', 'interface Body { tenantName: string; tenantPhone: string; mediaList: { mediaUrl: string }[] }\nexport const add = (b: Body, idCard: string) => apiRequest("/x", "POST", { ...b, idCard })\n', 'idCard'],
    ['a member of the records in a list', 'interface Body { tenantName: string; tenantPhone: string; mediaList: { mediaUrl: string; takenAt: number }[] }\nexport const add = (b: Body) => apiRequest("/x", "PUT", b)\n', 'takenAt'],
  ])('%s', (_name, api, member) => {
    const problems: string[] = inventoryProblems(ROWS, requestBodyMembers(projectWith(api)))
    expect(problems).toEqual([expect.stringMatching(new RegExp(`names no item for the member \`${member}\`, sent by src/api/tenants\\.ts:\\d+`))])
  })

  it('a branded text is a value, not a record of members; a member nothing sends any more is named', () => {
    const api = 'type Phone = string & { __phone: true }\ninterface Body { tenantName: string; tenantPhone: Phone; mediaList: { mediaUrl: string }[] }\nexport const add = (b: Body) => apiRequest("/x", "POST", b)\n'
    const problems: string[] = inventoryProblems(ROWS.map((r: { item: string; members: string[] }) => (r.item === 'Tenants' ? { ...r, members: [...r.members, 'tenantIdCard'] } : r)), requestBodyMembers(projectWith(api)))
    expect(problems).toEqual([expect.stringContaining('"Tenants" names `tenantIdCard`, which no request body sends')])
  })
})

describe('what is written from the inventory', () => {
  it('each App Store type once, linked when any item of it is', () => {
    expect(collectedTypes(ROWS)).toEqual([
      ['NSPrivacyCollectedDataTypeName', true],
      ['NSPrivacyCollectedDataTypePhoneNumber', true],
      ['NSPrivacyCollectedDataTypePreciseLocation', false],
      ['NSPrivacyCollectedDataTypeCrashData', false],
    ])
  })

  it('the Play answers: shared with a third party, but not with one that works for the team', () => {
    const answers: string = dataSafetyAnswers(ROWS)
    expect(answers).toContain('| Location: Precise location | yes | yes: AMap | optional |')
    expect(answers).toContain('| App info and performance: Crash logs | yes | no | optional |')
    expect(answers).toContain('| Personal info: Name | yes | no | required |')
  })
})
