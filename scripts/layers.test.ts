// The rules ESLint keeps over the app's code, tried on purpose: faults planted
// into real files of each layer must fail lint.
import { readFileSync } from 'node:fs'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

/** Lints `file` as it is with `change` applied to its text; the findings of the rules named by `prefix`, by line. */
async function findings(file: string, change: (source: string) => string, prefix: string): Promise<number[]> {
  const [result] = await eslint.lintText(change(readFileSync(file, 'utf8')), { filePath: file })
  const fatal = result.messages.find((m) => m.fatal)
  if (fatal) throw new Error(fatal.message)
  return result.messages.filter((m) => m.ruleId?.startsWith(prefix)).map((m) => m.line)
}

// The first typed lint builds the TypeScript program of the whole app: seconds, more on a busy machine.
beforeAll(() => eslint.lintFiles(['src/lib/values.ts']), 120_000)

const prepend = (line: string) => (source: string) => `${line}\n${source}`

describe('layer rules', () => {
  it.each([
    ['src/api/query.ts', "import { settings } from '../app/settings'"],
    ['src/api/query.ts', "import { LocalStore } from '../app/store'"],
    ['src/platform/location.ts', "import { settings } from '../app/settings'"],
    ['src/platform/native/files.ts', "import { nav } from '../../app/navigator'"],
    ['src/widgets/overlay.ts', "import { nav } from '../app/navigator'"],
    ['src/lib/values.ts', "import { platform } from '../platform'"],
    ['src/components/room/roomText.ts', "import x from '../../pages/house/index.vue'"],
  ])('%s may not say %s', async (file, planted) => {
    expect(await findings(file, prepend(planted), 'no-restricted-imports')).toEqual([1])
  })

  it('the app may wire every layer', async () => {
    const planted = prepend("import { apiRequest } from '../api/request'\nimport { platform as p } from '../platform'")
    expect(await findings('src/app/uploadContext.ts', planted, 'no-restricted-imports')).toEqual([])
  })
})

describe('state codes', () => {
  it('a code compared with === or switched on fails lint in a script; compared by value, or with undefined, it passes', async () => {
    const file = 'src/components/bill/billText.ts'
    const lines = readFileSync(file, 'utf8').split('\n').length
    const planted = [
      'export const planted1 = (b: HouseBill) => b.payStatus === 1',
      'export const planted2 = (b: HouseBill) => b.payStatus !== PayStatus.Confirmed',
      "export function planted3(b: HouseBill) { switch (b.payStatus) { case 1: return 'x' } return '' }",
      'export const fine1 = (b: HouseBill) => sameCode(b.payStatus, PayStatus.Unpaid)',
      'export const fine2 = (b: HouseBill) => b.payStatus === undefined',
    ].join('\n')
    const change = (s: string) => `${s.replace('type HouseBillDetail', 'type HouseBill, type HouseBillDetail')}\n${planted}\n`
    expect(await findings(file, change, 'codes/')).toEqual([lines + 1, lines + 2, lines + 3])
  })

  it('in a template too', async () => {
    const file = 'src/components/lease/LeaseBillCard.vue'
    const at = readFileSync(file, 'utf8').split('\n').indexOf('<template>') + 1
    const change = (s: string) => s.replace('<template>\n', '<template>\n  <i v-if="bill.payStatus === 1" />\n  <i v-if="bill.payStatus == null" />\n')
    expect(await findings(file, change, 'codes/')).toEqual([at + 1])
  })
})

describe('feedback door', () => {
  it.each([
    ['src/pages/my/feedback.vue', "platform.feedback.pageToast({ message: '提交成功', type: 'success' })"],
    ['src/components/lease/useLeaseRecord.ts', "platform.feedback.toast({ title: '提示', icon: 'none' })"],
    ['src/app/dialogStep.ts', "platform.feedback.pageToast({ message: '操作失败', type: 'error' })"],
  ])('%s may not toast past tip: %s', async (file, planted) => {
    const source = readFileSync(file, 'utf8')
    const at = file.endsWith('.vue') ? source.split('\n').indexOf('</script>') + 1 : source.split('\n').length + 1
    const change = (s: string) =>
      file.endsWith('.vue') ? s.replace('</script>', `declare const platform: any\n${planted}\n</script>`) : `${s}\ndeclare const platform: any\n${planted}\n`
    expect(await findings(file, change, 'idioms/')).toEqual([at + 1])
  })

  it('tip itself reaches the platform', async () => {
    const planted = (s: string) => `${s}\nplatform.feedback.pageToast({ message: 'x' })\n`
    expect(await findings('src/app/tip.ts', planted, 'idioms/')).toEqual([])
  })

  it('a destructured or aliased feedback may not toast either; its dialogs stay allowed', async () => {
    // a file that has the real platform at hand, so the rule reads its types
    const file = 'src/pages/home/steps/versionCheck.ts'
    const lines = readFileSync(file, 'utf8').split('\n').length
    const planted = [
      'export function planted1() { const { feedback } = platform; feedback.toast({ title: \'x\' }) }',
      'export function planted2() { const { toast } = platform.feedback; toast({ title: \'x\' }) }',
      'export function planted3() { const { feedback: { pageToast } } = platform; pageToast({ message: \'x\' }) }',
      'export function planted4() { const fb = platform.feedback; fb.pageToast({ message: \'x\' }) }',
      'export function fine1() { const { feedback } = platform; return feedback.modal({ title: \'x\', content: \'y\' }) }',
      'export function fine2() { const { info } = platform; return info.versionName() }',
    ].join('\n')
    expect(await findings(file, (s) => `${s}\n${planted}\n`, 'idioms/')).toEqual([lines + 1, lines + 2, lines + 3, lines + 4])
  })
})

describe('templates read what the screen destructured', () => {
  it('a ref read with .value through an object fails lint; a record\'s own value member passes', async () => {
    const file = 'src/pages/home/index.vue'
    const at = readFileSync(file, 'utf8').split('\n').indexOf('<template>') + 1
    const planted = [
      '  <i :title="String(home.busy.value)" />',
      '  <i v-for="o in [{ value: 1, data: { value: 2 } }]" :key="o.value" :title="String(o.data.value)" />',
      '  <i :title="String(FUNCTION_ENTRIES[0].text.length)" />',
      '  <i :title="String(counters.leaseConfirmCount)" />',
      '  <template v-for="home in [1]" :key="home"><i :title="String(home.busy.value)" /></template>',
      '  <i :title="String(home.busy.value)" />',
    ].join('\n')
    const change = (s: string) => s.replace('<template>\n', `<template>\n${planted}\n`)
    expect(await findings(file, change, 'idioms/')).toEqual([at + 1, at + 6])
  })
})
