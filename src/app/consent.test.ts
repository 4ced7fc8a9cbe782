import { beforeEach, describe, expect, it, vi } from 'vitest'

const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 0))
  return done
}

beforeEach(() => {
  vi.resetModules()
  window.localStorage.clear()
})

describe('waiting for the agreement', () => {
  it('a landlord who signed in before (a token kept) has agreed at once', async () => {
    const { LocalStore } = await import('./store')
    LocalStore.set('token', 'T-1')
    const { whenAgreed } = await import('./consent')
    expect(await settled(whenAgreed())).toBe(true)
  })

  it('a first start waits until the agreement is recorded, and stays agreed', async () => {
    const { whenAgreed, recordAgreement } = await import('./consent')
    const waiting = whenAgreed()
    expect(await settled(waiting)).toBe(false)
    recordAgreement()
    expect(await settled(waiting)).toBe(true)
    expect(await settled(whenAgreed())).toBe(true)
  })
})
