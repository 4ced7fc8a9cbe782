// The Alipay setting of the shells: the URL scheme Alipay answers the app
// through on iOS (registered in Info.plist by `npm run native:config`, handed
// to the SDK with each payment). Shared by the build (which refuses a
// malformed one), the shells' payment facility (no Alipay payment without it)
// and the script that writes it into the native projects.

export interface AlipayEnv {
  VITE_ALIPAY_SCHEME?: string
}

/** A URL scheme of its own: a letter, then letters, digits, "+", "-" or "."; not one of the providers' own. */
const SCHEME = /^[a-z][a-z0-9+.-]*$/i
const TAKEN = new Set(['alipay', 'alipays', 'alipayshare', 'weixin', 'wechat', 'http', 'https', 'file', 'tel'])

/** Why the setting is refused; none when it is well formed or not set. */
export function alipaySettingsProblems(env: AlipayEnv): string[] {
  const scheme = env.VITE_ALIPAY_SCHEME?.trim() ?? ''
  if (!scheme) return []
  if (!SCHEME.test(scheme) || TAKEN.has(scheme.toLowerCase())) {
    return [`VITE_ALIPAY_SCHEME: 应为应用自己的 URL scheme, 以字母开头, 只含字母、数字、+、-、. (得到 "${scheme}")`]
  }
  return []
}

/** The scheme, or undefined when it is not set (or malformed): then the shells offer no Alipay payment. */
export function alipayScheme(env: AlipayEnv): string | undefined {
  const scheme = env.VITE_ALIPAY_SCHEME?.trim() ?? ''
  return scheme && !alipaySettingsProblems(env).length ? scheme : undefined
}
