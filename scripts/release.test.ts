// The release pipeline: the workflow lints clean and the linter catches a broken one; the
// version is raised in one step, everywhere.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shellCopies } from './shellCopies'
// @ts-expect-error plain module shared with the scripts
import { raiseVersion, versionProblems, versionsIn } from './release-version.mjs'
// @ts-expect-error plain module shared with the scripts
import { workflowProblems } from './workflow-lint.mjs'

const WORKFLOW = '.github/workflows/release.yml'
const workflow = readFileSync(join(process.cwd(), WORKFLOW), 'utf8')

describe('the release workflow', () => {
  it('lints clean', async () => {
    expect(await workflowProblems(workflow, WORKFLOW)).toEqual([])
  })

  it.each([
    ['a job without a runner', (w: string) => w.replace('    runs-on: ubuntu-24.04\n    timeout-minutes: 45\n', '    timeout-minutes: 45\n'), '"runs-on" section is missing'],
    ['a job that waits on one that does not exist', (w: string) => w.replace('    needs: test\n    # the image', '    needs: tests\n    # the image'), 'job "ios" needs job "tests" which does not exist'],
    ['an expression that reads nothing', (w: string) => w.replace('${{ secrets.KESTROVA_IOS_TEAM_ID }}', '${{ secret.KESTROVA_IOS_TEAM_ID }}'), 'undefined variable "secret"'],
    ['a step with both uses and run', (w: string) => w.replace('      - run: npm run build:android\n', '      - run: npm run build:android\n        uses: actions/checkout@v4\n'), 'contains "uses" key'],
  ])('names %s', async (_name, breakIt, named) => {
    const broken = breakIt(workflow)
    expect(broken).not.toBe(workflow)
    expect((await workflowProblems(broken, WORKFLOW)).join('\n')).toContain(named)
  })

  it('builds on a version tag: the tests, the signed Android bundle on JDK 21 and SDK 36, the iOS archive on Xcode 26, both kept', () => {
    expect(workflow).toMatch(/on:\n {2}push:\n {4}tags: \['v\*\.\*\.\*'\]/)
    for (const part of ['npm ci', 'npm test', "java-version: '21'", 'platforms;android-36', 'KESTROVA_ANDROID_KEYSTORE_PASSWORD: ${{ secrets.', 'bundleRelease', 'Xcode_26', 'DEVELOPMENT_TEAM="$TEAM_ID"', 'TEAM_ID: ${{ secrets.KESTROVA_IOS_TEAM_ID }}', 'app-release.aab', 'App.xcarchive.zip']) {
      expect(workflow).toContain(part)
    }
    expect(workflow.match(/uses: actions\/upload-artifact@v4/g)).toHaveLength(2)
  })
})

const FILES = ['native/app.json', 'package.json', 'package-lock.json', 'src/app/settings.ts']
const { fresh } = shellCopies('version-', FILES)

describe('npm run release:version', () => {
  it('writes the version into every place and the next version code', () => {
    const root = fresh()
    const before = versionsIn(root)['native/app.json']
    raiseVersion(root, '1.0.35')
    expect(versionProblems(root, '1.0.35')).toEqual([])
    expect(versionsIn(root)['native/app.json']).toEqual(['1.0.35', before[1] + 1])
    expect(versionsIn(root)['src/app/settings.ts']).toEqual(['1.0.35', before[1] + 1])
    // the rest of each file as it was
    const app = JSON.parse(readFileSync(join(root, 'native/app.json'), 'utf8'))
    const committed = JSON.parse(readFileSync(join(process.cwd(), 'native/app.json'), 'utf8'))
    expect({ ...app, versionName: committed.versionName, versionCode: committed.versionCode }).toEqual(committed)
  })

  it.each([
    ['an older version', '1.0.3', 'not newer than'],
    ['the same version', '1.0.34', 'not newer than'],
    ['a version of two numbers', '1.1', 'not a version of three numbers'],
    ['a version with a leading zero', '1.01.0', 'not a version of three numbers'],
  ])('refuses %s and writes nothing', (_name, version, said) => {
    const root = fresh()
    const before = FILES.map((f) => readFileSync(join(root, f), 'utf8'))
    expect(() => raiseVersion(root, version)).toThrow(said)
    expect(FILES.map((f) => readFileSync(join(root, f), 'utf8'))).toEqual(before)
  })

  it('--check names each place that holds another version', () => {
    expect(versionProblems(fresh(), '1.0.35')).toHaveLength(4)
  })
})
