/*
 * Exercises postForm against simulated time and a scripted connection. LinkXhr takes the place of
 * the global XMLHttpRequest before each test, so a test decides when bytes leave, when the answer
 * comes and when the link drops. The clock moves only when a test advances it, which also lets
 * pending promise callbacks run before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postForm, TransferFailed } from './transfer'
import { LinkXhr } from '../test/linkXhr'

const SILENCE = 60_000
const form = (bytes: number) => {
  const f = new FormData()
  f.append('file', new Blob([new Uint8Array(bytes)]), 'a.jpg')
  return f
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('XMLHttpRequest', LinkXhr)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Starts a transfer and records how it ended and when (ms after the start). */
function start(bytes: number, onProgress?: (sent: number, total: number) => void) {
  // Date is faked along with the timers, so the recorded times are exact simulated milliseconds.
  const began = Date.now()
  // Stays empty while the transfer is pending; an undefined outcome therefore means it has not
  // settled.
  const ended: { at?: number; outcome?: string | TransferFailed } = {}
  postForm('https://svc.example/face/fileup', form(bytes), { headers: { Authorization: 'Bearer T' }, silenceMs: SILENCE, onProgress }).then(
    (text) => Object.assign(ended, { at: Date.now() - began, outcome: text }),
    (e: TransferFailed) => Object.assign(ended, { at: Date.now() - began, outcome: e }),
  )
  // A promise's executor runs synchronously, so the request already exists when postForm returns.
  return { xhr: LinkXhr.last!, ended }
}

describe('postForm: the time limit counts silence', () => {
  it('a slow but steady upload that takes three times the limit arrives', async () => {
    const seen: number[] = []
    const { xhr, ended } = start(18_000, (sent) => seen.push(sent))
    // 100 bytes every 1 s for 180 s: never a minute without a byte.
    for (let s = 0; s < 180; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      xhr.sendBytes(100)
    }
    // The last byte restarted the limit at 180,000 ms, so the answer at 239,999 ms comes 1 ms
    // before it expires.
    await vi.advanceTimersByTimeAsync(SILENCE - 1)
    xhr.answer('{"code":200,"data":"https://svc.example/face/files/a.jpg"}')
    await vi.advanceTimersByTimeAsync(0)
    expect(ended.outcome).toBe('{"code":200,"data":"https://svc.example/face/files/a.jpg"}')
    expect(xhr.aborted).toBe(false)
    expect(seen.at(-1)).toBe(18_000)
    expect(seen).toHaveLength(180)
    expect(xhr.headers).toEqual({ Authorization: 'Bearer T' })
  })

  it.each([
    ['before the first byte', 0],
    ['after part of the file', 4_000],
    ['after the whole file, with no answer', 10_000],
  ])('a transfer that stalls %s fails exactly one limit after it last heard anything', async (_, bytes) => {
    const { xhr, ended } = start(10_000)
    // With no bytes sent, the limit runs from the start and ends at 60,000 ms; otherwise it ends
    // at 65,000 ms.
    const lastHeard = bytes ? 5_000 : 0
    await vi.advanceTimersByTimeAsync(lastHeard)
    if (bytes) xhr.sendBytes(bytes)
    await vi.advanceTimersByTimeAsync(SILENCE - 1)
    expect(ended.outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(ended.outcome).toBeInstanceOf(TransferFailed)
    // postForm rejects before it aborts the request, so the abort event cannot turn the reason
    // into 'network'.
    expect((ended.outcome as TransferFailed).reason).toBe('silence')
    expect(ended.at).toBe(lastHeard + SILENCE)
    expect(xhr.aborted).toBe(true)
  })

  it('a connection that breaks ends at once, not at the limit', async () => {
    const { xhr, ended } = start(10_000)
    xhr.sendBytes(1_000)
    xhr.abort()
    await vi.advanceTimersByTimeAsync(0)
    expect((ended.outcome as TransferFailed).reason).toBe('network')
    expect(ended.at).toBe(0)
    // nothing fires later
    await vi.advanceTimersByTimeAsync(SILENCE * 2)
    expect(ended.at).toBe(0)
  })
})

