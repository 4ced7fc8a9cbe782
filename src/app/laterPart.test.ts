// Parts of a screen fetched when first wanted: fetched once, kept, and fetched
// again after a failure, with the landlord told.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, nextTick, ref } from 'vue'
import { shown } from '../test/kit'
import { NO_ANSWER_TEXT } from '../api/request'
import { laterPart } from './laterPart'

const Sheet = { name: 'Sheet' }

function wantedPart(outcomes: ('ok' | 'fail')[]) {
  const wanted = ref(false)
  let loads = 0
  let failures = 0
  const scope = effectScope()
  const part = scope.run(() =>
    laterPart(
      () => (outcomes[loads++] === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Sheet })),
      () => wanted.value,
      () => {
        failures++
        wanted.value = false
      },
    ),
  )!
  return { wanted, part, loads: () => loads, failures: () => failures, stop: () => scope.stop() }
}

describe('laterPart', () => {
  it('fetches nothing until wanted, then once, and keeps the part', async () => {
    const p = wantedPart(['ok'])
    await flushPromises()
    expect(p.loads()).toBe(0)
    expect(p.part.value).toBeUndefined()
    p.wanted.value = true
    await nextTick()
    await flushPromises()
    expect(p.part.value).toBe(Sheet)
    p.wanted.value = false
    await nextTick()
    p.wanted.value = true
    await nextTick()
    await flushPromises()
    expect(p.loads()).toBe(1)
    expect(p.part.value).toBe(Sheet)
    p.stop()
  })

  it('tells the landlord when the part cannot be fetched, puts back what asked for it and fetches it again the next time', async () => {
    const p = wantedPart(['fail', 'ok'])
    p.wanted.value = true
    await nextTick()
    await flushPromises()
    expect(p.part.value).toBeUndefined()
    expect(p.failures()).toBe(1)
    expect(p.wanted.value).toBe(false)
    expect(shown.systemToasts.map((t) => t.title)).toEqual([NO_ANSWER_TEXT])
    p.wanted.value = true
    await nextTick()
    await flushPromises()
    expect(p.loads()).toBe(2)
    expect(p.part.value).toBe(Sheet)
    p.stop()
  })

  it('fetches at once a part that is wanted from the start', async () => {
    const wanted = ref(true)
    const scope = effectScope()
    const part = scope.run(() => laterPart(() => Promise.resolve({ default: Sheet }), () => wanted.value))!
    await flushPromises()
    expect(part.value).toBe(Sheet)
    scope.stop()
  })
})
