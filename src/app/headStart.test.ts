import { describe, expect, it, vi } from 'vitest'
import { nav, stubScreens } from '../test/kit'
import { sendEarly, takeEarly, untakenEarly } from './headStart'
import { useServiceData } from './useServiceData'

describe('head start of the opening requests', () => {
  it('hands each early answer once, by its name, and drops what is left at the first move after the opening one', async () => {
    stubScreens('pages/home/index', 'pages/my/setting/setting')
    const user = vi.fn(() => Promise.resolve({ code: 200, data: 'user' }))
    const counts = vi.fn(() => Promise.resolve({ code: 200, data: 'counts' }))
    sendEarly({ user, counts })
    expect(user).toHaveBeenCalledTimes(1)
    await nav.relaunch('pages/home/index')
    expect(untakenEarly()).toEqual(['user', 'counts'])
    expect(takeEarly('someone')).toBeUndefined()
    await expect(takeEarly('user')).resolves.toEqual({ code: 200, data: 'user' })
    expect(takeEarly('user')).toBeUndefined()
    expect(untakenEarly()).toEqual(['counts'])
    await nav.push('pages/my/setting/setting')
    // the next screen asks anew
    expect(takeEarly('counts')).toBeUndefined()
    expect(untakenEarly()).toEqual([])
    expect(counts).toHaveBeenCalledTimes(1)
  })

  it('an early request that fails is the taker’s to handle, and nobody’s when nobody takes it', async () => {
    const failing = () => Promise.reject(new Error('no answer'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      sendEarly({ failing })
      await expect(takeEarly('failing')).rejects.toThrow('no answer')
      sendEarly({ failing })
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('a step takes the answer of the name it gives, whatever function it asks with; once, and only on a run without arguments', async () => {
    let asked = 0
    const user = () => Promise.resolve({ code: 200, data: `answer ${++asked}` })
    sendEarly({ user })
    // wrapped in a lambda, as a step may well ask
    const step = useServiceData((..._args: string[]) => user(), { initial: '', select: (r) => r.data, opening: 'user' })
    const other = useServiceData(() => user(), { initial: '', select: (r) => r.data })
    await other.run()
    expect(other.data.value).toBe('answer 2')
    await step.run('someone')
    expect(step.data.value).toBe('answer 3')
    await step.run()
    expect(step.data.value).toBe('answer 1')
    await step.run()
    expect(step.data.value).toBe('answer 4')
  })
})
