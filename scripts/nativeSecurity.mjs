// The shells' security settings, as a mobile security review reads them. Each
// check names the file and the setting; `node scripts/native-config.mjs --check`
// (npm run test:native) fails on any problem. The README lists the settings
// with the reason for each.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { WECHAT_ACTIVITIES } from './nativeStore.mjs'

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const MAIN_RES = 'android/app/src/main/res/xml'
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml'
const INFO_PLIST = 'ios/App/App/Info.plist'

/** Hosts a debug build may reach over plain HTTP: the phone's loopback (the only plain-HTTP hosts the app's service address may name). */
export const DEBUG_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost']

/** Every place the app's data lives on Android: none of it is backed up or moved to another device. */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']

/** The permission texts iOS shows when the app asks: camera, picking and saving pictures, the position for the map screens. */
export const IOS_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']

/** App Transport Security keys that would let the app or its web view load over plain HTTP. */
const ATS_WEAKENERS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
]

const attr = (tag, name) => tag.match(new RegExp(`\\bandroid:${name}="([^"]*)"`))?.[1]

/** The components of a manifest: each one's opening tag and its body. */
function components(manifest) {
  const found = []
  const re = /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g
  for (const m of manifest.matchAll(re)) found.push({ kind: m[1], tag: m[2], body: m[4] ?? '' })
  return found
}

/** The <xml> resource an attribute names (`@xml/name`), read from the main source set, or undefined. */
function xmlResource(root, ref) {
  const name = /^@xml\/([\w.]+)$/.exec(ref ?? '')?.[1]
  const path = name && join(root, MAIN_RES, `${name}.xml`)
  return path && existsSync(path) ? readFileSync(path, 'utf8') : undefined
}

/** What a network security config lets through in plain HTTP: the base, or the domains of cleartext domain-configs. */
function cleartext(config) {
  const withoutDebug = config.replace(/<debug-overrides>[\s\S]*?<\/debug-overrides>/g, '')
  const base = /<base-config\b([^>]*)>/.exec(withoutDebug)?.[1] ?? ''
  const domains = []
  for (const m of withoutDebug.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    if (/cleartextTrafficPermitted="true"/.test(m[1])) domains.push(...[...m[2].matchAll(/<domain\b[^>]*>\s*([^<\s]+)\s*<\/domain>/g)].map((d) => d[1]))
  }
  return {
    // the platform's default up to Android 8 is to allow it: the base must say no
    base: !/cleartextTrafficPermitted="false"/.test(base),
    domains,
    userCertificates: /<certificates\s+src="user"/.test(withoutDebug),
  }
}

function androidProblems(root) {
  const problems = []
  const manifest = readFileSync(join(root, MANIFEST), 'utf8')
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? ''
  const say = (text) => problems.push(`${MANIFEST}: ${text}`)

  if (attr(application, 'allowBackup') !== 'false') say('android:allowBackup must be "false" (the store and the token\'s keys stay on the phone)')
  if (attr(application, 'fullBackupContent') !== 'false') say('android:fullBackupContent must be "false" (no backup rules for Android 11 and older)')
  const extraction = xmlResource(root, attr(application, 'dataExtractionRules'))
  if (!extraction) say('android:dataExtractionRules must name the rules in res/xml (Android 12 and later)')
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1]
      const excluded = [...(body ?? '').matchAll(/<exclude\s+domain="(\w+)"\s+path="\."/g)].map((m) => m[1])
      const missing = DATA_DOMAINS.filter((d) => !excluded.includes(d))
      if (!body || missing.length || /<include\b/.test(body)) {
        problems.push(`data extraction rules: <${section}> must exclude every domain (${DATA_DOMAINS.join(', ')}) and include none`)
      }
    }
  }

  if (attr(application, 'usesCleartextTraffic') !== 'false') say('android:usesCleartextTraffic must be "false" (Android 6 reads only this)')
  if (attr(application, 'debuggable') === 'true') say('android:debuggable must not be set (a release would be debuggable, its web view inspectable)')
  const network = xmlResource(root, attr(application, 'networkSecurityConfig'))
  if (!network) say('android:networkSecurityConfig must name the network security config in res/xml')
  else {
    const open = cleartext(network)
    if (open.base || open.domains.length) problems.push('network security config: release builds must allow no plain HTTP (base-config cleartextTrafficPermitted="false", no cleartext domains)')
    if (open.userCertificates) problems.push('network security config: release builds must not trust user-installed certificates')
  }
  if (existsSync(join(root, DEBUG_NETWORK))) {
    const open = cleartext(readFileSync(join(root, DEBUG_NETWORK), 'utf8'))
    const others = open.domains.filter((d) => !DEBUG_CLEARTEXT_HOSTS.includes(d))
    if (open.base || others.length) {
      problems.push(`${DEBUG_NETWORK}: debug builds may reach only ${DEBUG_CLEARTEXT_HOSTS.join(', ')} over plain HTTP${others.length ? ` (not ${others.join(', ')})` : ''}`)
    }
  }

  for (const c of components(manifest)) {
    const exported = attr(c.tag, 'exported') ?? (/<intent-filter/.test(c.body) ? 'true' : 'false')
    if (exported !== 'true') continue
    const launcher = c.kind === 'activity' && /android\.intent\.action\.MAIN/.test(c.body) && /android\.intent\.category\.LAUNCHER/.test(c.body)
    // WeChat starts these two to hand back its answer; they take nothing else (wxapi/, nativeStore.mjs checks them)
    const wechat = c.kind === 'activity' && WECHAT_ACTIVITIES.includes(attr(c.tag, 'name')) && !c.body.trim()
    if (!launcher && !wechat) say(`only the launcher activity may be exported, not the ${c.kind} ${attr(c.tag, 'name') ?? '(unnamed)'}`)
  }
  return problems
}

function iosProblems(root) {
  const problems = []
  const plist = readFileSync(join(root, INFO_PLIST), 'utf8')
  for (const key of ATS_WEAKENERS) {
    if (new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(plist)) problems.push(`${INFO_PLIST}: App Transport Security must not set ${key} (HTTPS only)`)
  }
  for (const key of IOS_TEXTS) {
    const text = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1]
    if (!text?.trim()) problems.push(`${INFO_PLIST}: ${key} must carry the text iOS shows when the app asks (native/app.json "ios")`)
  }
  return problems
}

async function capacitorProblems(root) {
  const problems = []
  const { default: loaded } = await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url)
  const config = loaded?.default ?? loaded
  const say = (text) => problems.push(`capacitor.config.ts: ${text}`)
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled === true) say(`${platform}.webContentsDebuggingEnabled must not be true (release web views stay closed to inspection)`)
  }
  if (config.android?.allowMixedContent === true) say('android.allowMixedContent must not be true (no plain-HTTP content in HTTPS pages)')
  if (config.server?.cleartext === true) say('server.cleartext must not be true (the shell allows no plain HTTP)')
  if (config.server?.url) say('server.url must not be set (a shell loads its own copy of the app, not a development server)')
  if (config.server?.androidScheme && config.server.androidScheme !== 'https') say('server.androidScheme must stay "https"')
  return problems
}

/** Every security problem of the shells under `root` (none: []). */
export async function nativeSecurityProblems(root) {
  return [...androidProblems(root), ...iosProblems(root), ...(await capacitorProblems(root))]
}
