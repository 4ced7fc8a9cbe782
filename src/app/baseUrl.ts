// The check of the service address, shared by the build and the app.

export const DEFAULT_BASE_URL = 'http://127.0.0.1:3100'

/** Loopback hosts may speak plain HTTP; every other service address must be HTTPS (the report service's too). */
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** Whether an address of this scheme and host may be used: HTTPS, or plain HTTP to a loopback host. */
export function secureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))
}

/**
 * Checks the service's base address: scheme and host (an optional port), no
 * trailing slash, HTTPS unless the host is a loopback address. Returns the
 * reason it is refused, or '' when it is usable.
 */
export function baseURLProblem(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return `服务地址不是有效的网址: "${url}"`
  }
  if (url.endsWith('/')) return `服务地址不能以 "/" 结尾: "${url}"`
  if (parsed.pathname !== '/' || parsed.search || parsed.hash) return `服务地址只能包含协议和主机: "${url}"`
  if (secureOrLoopback(parsed)) return ''
  return `服务地址必须使用 HTTPS (本机地址除外): "${url}"`
}

