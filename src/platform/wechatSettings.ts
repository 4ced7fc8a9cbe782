// The WeChat Pay settings of the shells: the app id the WeChat open platform
// gave the app and the universal link registered with it for iOS. Shared by
// the build (which refuses a malformed pair), the shells' payment facility
// (no WeChat payment without them) and the script that writes them into the
// native projects (the URL scheme and the associated domain).

export interface WechatEnv {
  VITE_WECHAT_APP_ID?: string
  VITE_WECHAT_UNIVERSAL_LINK?: string
}

export interface WechatSettings {
  appId: string
  universalLink: string
  /** The universal link's host, for the associated domains. */
  host: string
}

/** "wx" and 16 hexadecimal characters. */
const APP_ID = /^wx[0-9a-f]{16}$/

/** Why the pair is refused; none when both are well formed or both are empty. */
export function wechatSettingsProblems(env: WechatEnv): string[] {
  const appId = env.VITE_WECHAT_APP_ID?.trim() ?? ''
  const link = env.VITE_WECHAT_UNIVERSAL_LINK?.trim() ?? ''
  if (!appId && !link) return []
  const problems: string[] = []
  if (!APP_ID.test(appId)) problems.push(`VITE_WECHAT_APP_ID: 应为 wx 加 16 位十六进制字符 (得到 "${appId}")`)
  let url: URL | undefined
  try {
    url = new URL(link)
  } catch {
    url = undefined
  }
  if (!url || url.protocol !== 'https:' || !link.endsWith('/') || url.search || url.hash || url.username || url.password) {
    problems.push(`VITE_WECHAT_UNIVERSAL_LINK: 应为以 / 结尾的 https 网址, 不带查询和锚点 (得到 "${link}")`)
  }
  return problems
}

/** The settings, or undefined when they are not set (or malformed): then the shells offer no WeChat payment. */
export function wechatSettings(env: WechatEnv): WechatSettings | undefined {
  if (wechatSettingsProblems(env).length) return undefined
  const appId = env.VITE_WECHAT_APP_ID?.trim() ?? ''
  const universalLink = env.VITE_WECHAT_UNIVERSAL_LINK?.trim() ?? ''
  if (!appId) return undefined
  return { appId, universalLink, host: new URL(universalLink).host }
}
