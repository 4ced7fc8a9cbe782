// The crash-report settings: their formats and checks, shared by the build
// (which refuses a malformed setting) and the reporter (which reads them).

import { secureOrLoopback } from '../baseUrl'

/** The report service's environment names: letters, digits, ".", "_" and "-". */
const ENVIRONMENT = /^[A-Za-z0-9._-]{1,64}$/

export const DEFAULT_ENVIRONMENT = 'production'

export interface ReportDsn {
  /** scheme, host and port of the report service */
  origin: string
  /** the project's path on it, without the project id ('' or '/sub/path') */
  path: string
  projectId: string
  publicKey: string
}

/**
 * Reads a report address, `https://<public key>@<host>[:port][/path]/<project id>`.
 * Returns the address's parts, or the reason it is refused.
 */
export function parseReportDsn(dsn: string): ReportDsn | string {
  let url: URL
  try {
    url = new URL(dsn)
  } catch {
    return `VITE_SENTRY_DSN: 不是有效的网址: "${dsn}"`
  }
  if (!secureOrLoopback(url)) {
    return `VITE_SENTRY_DSN: 必须使用 HTTPS (本机地址除外): "${dsn}"`
  }
  if (!url.username) return `VITE_SENTRY_DSN: 缺少公钥 (https://<公钥>@主机/项目号): "${dsn}"`
  // A secret key must never ship inside an app.
  if (url.password) return 'VITE_SENTRY_DSN: 不能包含密钥 (只用公钥)'
  if (url.search || url.hash) return `VITE_SENTRY_DSN: 不能带查询或片段: "${dsn}"`
  const m = /^(.*)\/(\d+)$/.exec(url.pathname)
  if (!m) return `VITE_SENTRY_DSN: 应以数字项目号结尾: "${dsn}"`
  return { origin: url.origin, path: m[1], projectId: m[2], publicKey: decodeURIComponent(url.username) }
}

export interface ReportEnv {
  VITE_SENTRY_DSN?: string
  VITE_SENTRY_ENVIRONMENT?: string
}

/** Every problem of the crash-report settings of a build environment (none: []). */
export function reportSettingsProblems(env: ReportEnv): string[] {
  const problems: string[] = []
  if (env.VITE_SENTRY_DSN) {
    const dsn = parseReportDsn(env.VITE_SENTRY_DSN)
    if (typeof dsn === 'string') problems.push(dsn)
  }
  const environment = env.VITE_SENTRY_ENVIRONMENT
  if (environment && !ENVIRONMENT.test(environment)) {
    problems.push(`VITE_SENTRY_ENVIRONMENT: 只能包含字母、数字、"."、"_"、"-"，至多 64 个字符: "${environment}"`)
  }
  return problems
}
