// The state-code rules, run through the project's own ESLint setup on the
// app's real files with one comparison changed: each change that compares a
// code with ===, !== or switch must be refused on the changed line, and the
// forms that are not code comparisons must pass.
import { ESLint } from 'eslint'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
let eslint: ESLint

// The first typed lint builds the program of the whole app (seconds on a busy machine); the cases then take milliseconds.
beforeAll(async () => {
  eslint = new ESLint({ cwd: ROOT })
  await eslint.lintFiles([ROOT + 'src/components/lease/GenderChoice.vue'])
}, 120000)

interface Change {
  name: string
  file: string
  from: string
  to: string
}

/** The code-rule messages on the file with `from` replaced by `to`, with the line the change starts on. */
async function codeMessages({ file, from, to }: Change) {
  const original = readFileSync(ROOT + file, 'utf8')
  const at = original.indexOf(from)
  if (at < 0) throw new Error(`${file} no longer holds ${from}`)
  const text = original.slice(0, at) + to + original.slice(at + from.length)
  const [result] = await eslint.lintText(text, { filePath: ROOT + file })
  const line = text.slice(0, at).split('\n').length
  return { line, messages: result.messages.filter((m) => m.ruleId?.startsWith('codes/') || m.fatal) }
}

const REFUSED: Change[] = [
  { name: 'template: the gender against an item of a table of named codes', file: 'src/components/lease/GenderChoice.vue', from: 'sameCode(modelValue, c.value)', to: 'modelValue === c.value' },
  { name: 'template: a generic model against its options', file: 'src/components/common/ChoicePair.vue', from: "sameCode(value, o.value) }", to: 'value === o.value }' },
  { name: 'template: a wire member against a named code', file: 'src/pages/home/inputlease/inputlease.vue', from: 'sameCode(body.rentalType, RentalType.ByRoom)', to: 'body.rentalType === RentalType.ByRoom' },
  { name: "template: a tab's position against a named code", file: 'src/pages/home/maintenance/index.vue', from: ':chosen="position"', to: ':chosen="position === RentState.Let ? 1 : 0"' },
  { name: 'template: a ref of a code against a named code, with !==', file: 'src/pages/home/maintenance/index.vue', from: 'sameCode(current, RentState.Let)', to: 'current !== RentState.Let' },
  { name: 'script: an unknown prop against a pay mode of the table', file: 'src/components/lease/PayModeSelect.vue', from: 'sameCode(props.modelValue, m.value)', to: 'props.modelValue === m.value' },
  { name: 'script: a lease state against a table of words', file: 'src/pages/public/lease/useLeaseEdit.ts', from: 'sameCode(lease.data.value?.leaseState, s.code)', to: 'lease.data.value?.leaseState === s.code' },
  { name: 'script: a wire member against a named code', file: 'src/pages/home/inputlease/useLeaseEntry.ts', from: 'sameCode(item?.rentalType, RentalType.Whole)', to: 'item?.rentalType === RentalType.Whole' },
  { name: "script: a tab's position against a named code", file: 'src/pages/home/agency/agency.vue', from: 'sameCode(list.state.value, ConfirmState.Refused)', to: 'list.index.value === ConfirmState.Refused' },
  { name: 'script: two codes with !==', file: 'src/pages/home/maintenance/useMaintenance.ts', from: '!sameCode(shownSegment.value, current.value)', to: 'shownSegment.value !== current.value' },
  { name: 'script: a number switched on with a named code as a case', file: 'src/api/orders.ts', from: 'if (sameCode(payType, PayType.WechatPay)) {', to: 'switch (payType) { case PayType.WechatPay: break }\n  if (sameCode(payType, PayType.WechatPay)) {' },
  { name: 'script: a code switched on', file: 'src/components/lease/LeaseBillCard.vue', from: 'const awaitingConfirmation =', to: 'switch (props.bill.payStatus) { default: }\nconst awaitingConfirmation =' },
]

const PASSED: Change[] = [
  { name: "template: a tab's position against a position", file: 'src/pages/home/orders/orders.vue', from: ':paid="paid"', to: ':paid="index === 1"' },
  { name: 'script: a code against undefined', file: 'src/components/lease/LeaseBillCard.vue', from: 'sameCode(props.bill.payStatus, PayStatus.AwaitingConfirmation)', to: 'props.bill.payStatus === undefined' },
  { name: 'script: a code against null', file: 'src/components/lease/LeaseBillCard.vue', from: 'sameCode(props.bill.payStatus, PayStatus.AwaitingConfirmation)', to: 'props.bill.payStatus != null' },
  { name: 'template: a text of a code against a word', file: 'src/pages/home/maintenance/index.vue', from: 'sameCode(current, RentState.Let)', to: "String(current) === '1'" },
  { name: 'script: an amount against a number', file: 'src/components/lease/PayModeSelect.vue', from: 'sameCode(props.modelValue, m.value)', to: 'm.text === props.modelValue' },
]

describe('state codes compared with === fail lint', () => {
  it.each(REFUSED)('$name', async (change) => {
    const { line, messages } = await codeMessages(change)
    expect(messages.map((m) => [m.ruleId, m.line])).toContainEqual([expect.stringMatching(/^codes\//), line])
    expect(messages.every((m) => !m.fatal)).toBe(true)
  })

  it.each(PASSED)('$name passes', async (change) => {
    const { messages } = await codeMessages(change)
    expect(messages).toEqual([])
  })
})
