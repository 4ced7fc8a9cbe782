// Runs before every unit and component test file.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetTestWorld, server } from './kit'

// A request no handler answers fails in the app (as a network error would) and fails the test that
// sent it: a test never passes on the app's handling of a request the test did not mean to send.
const unanswered: string[] = []
beforeAll(() =>
  server.listen({
    onUnhandledRequest: (request, print) => {
      unanswered.push(`${request.method} ${request.url}`)
      print.error()
    },
  }),
)
afterEach(() => {
  resetTestWorld()
  const sent = unanswered.splice(0)
  if (sent.length) throw new Error(`requests that no handler of the test answered:\n  ${sent.join('\n  ')}`)
})
afterAll(() => server.close())
