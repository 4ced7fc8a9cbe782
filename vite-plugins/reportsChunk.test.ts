import { describe, expect, it } from 'vitest'
import { reportsChunkProblem } from './reportsChunk'

const chunk = (fileName: string, over: { isEntry?: boolean; imports?: string[]; moduleIds?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: over.isEntry ?? false,
  imports: over.imports ?? [],
  moduleIds: over.moduleIds ?? [`/app/src/${fileName}.ts`],
})
const LIBRARY = '/app/node_modules/@sentry/core/build/esm/index.js'

describe('the report library stays out of the start-up', () => {
  it.each([
    ['a build without a report address carries none of it', false, [chunk('index', { isEntry: true }), chunk('home')], ''],
    [
      'a build without a report address that carries it anyway',
      false,
      [chunk('index', { isEntry: true }), chunk('reporter', { moduleIds: [LIBRARY] })],
      'the report library is in a build without VITE_SENTRY_DSN: reporter',
    ],
    [
      'a build with one reaches it by a dynamic import only',
      true,
      [chunk('index', { isEntry: true, imports: ['vendor'] }), chunk('vendor'), chunk('reporter', { moduleIds: [LIBRARY] })],
      '',
    ],
    [
      'a build with one whose entry imports it, however deep',
      true,
      [chunk('index', { isEntry: true, imports: ['vendor'] }), chunk('vendor', { imports: ['shared'] }), chunk('shared', { moduleIds: [LIBRARY] })],
      'the report library is loaded at start-up: index imports shared',
    ],
  ])('%s', (_case, withReports, chunks, problem) => {
    expect(reportsChunkProblem(chunks, withReports)).toBe(problem)
  })
})
