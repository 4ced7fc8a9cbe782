import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { settle } from '../../test/kit'
import { answerPlausible } from '../../test/world'
import { boot, handleAppError } from '../boot'
import { onPageLoad } from '../page'
import { findRoute } from '../routes'
import { RequestEnded } from '../../api/request'
import { connectReporter, type FaultContext } from './faults'

const home = findRoute('pages/home/index')!
const homeLoad = home.load
afterEach(() => {
  home.load = homeLoad
  connectReporter(undefined)
})

/** Boots the app with the home screen replaced by one that fails as told. */
async function bootWith(screen: Component) {
  home.load = () => Promise.resolve(screen)
  // the service answers what the app asks for around the screen
  answerPlausible()
  const target = document.createElement('div')
  document.body.appendChild(target)
  const app = boot(target)
  await settle()
  return app
}

describe('where faults go', () => {
  it.each<[string, Component, FaultContext]>([
    [
      'a page hook',
      {
        setup() {
          onPageLoad(() => Promise.reject(new TypeError('hook fault')))
          return () => h('div')
        },
      },
      { kind: 'hook', route: 'pages/home/index', hook: 'load' },
    ],
    [
      'the Vue error handler',
      {
        setup() {
          // a render that reads a member of nothing
          return () => h('div', (null as unknown as { x: string }).x)
        },
      },
      { kind: 'vue', hook: expect.any(String) },
    ],
  ])('a fault of %s reaches the reporter with where it was met', async (_case, screen, context) => {
    const reporter = vi.fn()
    connectReporter(reporter)
    const app = await bootWith(screen)
    try {
      expect(reporter).toHaveBeenCalledWith(expect.any(TypeError), context)
    } finally {
      app.unmount()
    }
  })

  it('the ends of requests never reach it; faults before it connects wait for it, ten at most', () => {
    handleAppError(new RequestEnded('no-answer'), { kind: 'unhandledrejection' })
    for (let i = 0; i < 12; i++) handleAppError(new Error(`fault ${i}`), { kind: 'uncaught' })
    const reporter = vi.fn()
    connectReporter(reporter)
    expect(reporter.mock.calls.map(([e]) => (e as Error).message)).toEqual(Array.from({ length: 10 }, (_, i) => `fault ${i}`))
    handleAppError(new RequestEnded('signed-out'))
    handleAppError(new Error('later'))
    expect(reporter).toHaveBeenCalledTimes(11)
    expect(reporter).toHaveBeenLastCalledWith(new Error('later'), { kind: 'uncaught' })
  })
})
