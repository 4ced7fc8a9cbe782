// Build step: the crash-report library stays out of the start-up. A build
// without a report address must contain none of it (so nothing of it can be
// fetched); a build with one keeps it in chunks that only a dynamic import
// reaches, never in what an entry page loads before its first screen.
import type { Plugin } from 'vite'

/** Modules of the report library. */
export const REPORT_LIBRARY = /[\\/]node_modules[\\/]@sentry[\\/]/

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
}

/** Why the chunks break the rule above, or '' when they keep it. */
export function reportsChunkProblem(chunks: ChunkLike[], withReports: boolean): string {
  const carrying = chunks.filter((c) => c.moduleIds.some((id) => REPORT_LIBRARY.test(id)))
  if (!withReports) {
    return carrying.length
      ? `the report library is in a build without VITE_SENTRY_DSN: ${carrying.map((c) => c.fileName).join(', ')}`
      : ''
  }
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  for (const entry of chunks.filter((c) => c.isEntry)) {
    // everything the entry loads before its first line runs: its static imports, all the way down
    const seen = new Set<string>()
    const todo = [entry.fileName]
    while (todo.length) {
      const name = todo.pop()!
      if (seen.has(name)) continue
      seen.add(name)
      const chunk = byName.get(name)
      if (!chunk) continue
      if (carrying.includes(chunk)) return `the report library is loaded at start-up: ${entry.fileName} imports ${chunk.fileName}`
      todo.push(...chunk.imports)
    }
  }
  return ''
}

export function reportsChunkCheck(withReports: boolean): Plugin {
  return {
    name: 'reports-chunk-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is typeof c & ChunkLike => c.type === 'chunk')
      const problem = reportsChunkProblem(chunks, withReports)
      if (problem) this.error(problem)
    },
  }
}
