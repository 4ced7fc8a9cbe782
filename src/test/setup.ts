// Runs before every unit and component test file.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetTestWorld, server } from './kit'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => resetTestWorld())
afterAll(() => server.close())
