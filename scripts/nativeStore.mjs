// What the app stores check in the shells before a release, as a reviewer
// reads it. `node scripts/native-config.mjs --check` (npm run test:native)
// fails on any problem; each names the file and the setting. The README
// ("Ready for the stores") gives the reason for each.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gunzipSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'

const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const VARIABLES = 'android/variables.gradle'
const APP_GRADLE = 'android/app/build.gradle'
const WXAPI = 'android/app/src/main/java/cn/kestrova/landlord/wxapi'
const RES = 'android/app/src/main/res'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const PODFILE = 'ios/App/Podfile'
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy'
const ENTITLEMENTS = 'ios/App/App/App.entitlements'
const XCASSETS = 'ios/App/App/Assets.xcassets'

/** Google Play takes new apps and updates only at this API level or later. */
export const MIN_TARGET_SDK = 36
/** The oldest iOS the pods (the crash reporter's among them) build for. */
export const MIN_IOS = 15

/**
 * Every Android permission the code uses, and why; anything else in the
 * manifest is refused (personal-information law asks for the minimum, and
 * stores pull apps that ask for more). A number is the last Android version
 * (API level) that needs it.
 */
export const USED_PERMISSIONS = {
  INTERNET: [undefined, 'the service, the pictures and the map'],
  CAMERA: [undefined, 'taking photos of contracts, identity cards and rooms'],
  ACCESS_COARSE_LOCATION: [undefined, 'the map screens show where the landlord is'],
  ACCESS_FINE_LOCATION: [undefined, 'the map screens show where the landlord is'],
  READ_EXTERNAL_STORAGE: [32, 'reading picked files before Android 13'],
  WRITE_EXTERNAL_STORAGE: [29, 'saving to the album and the documents before Android 11'],
}

/** WeChat's Android package, which the app asks about, and the activities WeChat answers through. */
export const WECHAT_PACKAGE = 'com.tencent.mm'
export const WECHAT_ACTIVITIES = ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']
/** The URL schemes the WeChat SDK asks iOS about. */
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']

/**
 * The required-reason APIs the shell and its pods use, with the reason Apple
 * lists for each use: the preferences (UserDefaults, the app's own), file
 * timestamps of the app's own files, and of the files the landlord picks.
 */
export const REQUIRED_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
}

/** What each iOS purpose text must name: every use the app makes of the camera and the photo library. */
export const PURPOSES = {
  NSCameraUsageDescription: ['合同', '身份证', '房源'],
  NSPhotoLibraryUsageDescription: ['合同', '身份证', '房源', '视频'],
  NSPhotoLibraryAddUsageDescription: ['合同', '房源'],
  NSLocationWhenInUseUsageDescription: ['位置'],
}

/** Longest the launch image may stay up when the app never takes it down (ms). */
export const LAUNCH_IMAGE_MAX_MS = 15000

const text = (root, file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined)

/**
 * The privacy manifest of the App target; `collected`: the collected data types with whether
 * each is linked to the landlord, from the data inventory (dataInventory.mjs).
 */
export function privacyManifest(collected) {
  const api = Object.entries(REQUIRED_REASONS)
    .map(
      ([category, reasons]) => `\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>${category}</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
${reasons.map((r) => `\t\t\t\t<string>${r}</string>`).join('\n')}
\t\t\t</array>
\t\t</dict>`,
    )
    .join('\n')
  const types = collected
    .map(
      ([type, linked]) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t<${linked}/>
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>
\t\t\t</array>
\t\t</dict>`,
    )
    .join('\n')
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${types}
\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${api}
\t</array>
</dict>
</plist>
`
}

/** The value element after a key of a plist's top dictionary, as text. */
function plistValue(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true\\s*/>|<false\\s*/>|<array\\s*/>|<array>[\\s\\S]*?</array>)`))?.[1]
}
const strings = (value) => [...(value ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])

/** The files of a .tar.gz (plain entries), by path. */
export function untar(path) {
  const data = gunzipSync(readFileSync(path))
  const files = new Map()
  for (let at = 0; at + 512 <= data.length; ) {
    const header = data.subarray(at, at + 512)
    if (header.every((b) => b === 0)) break
    const field = (from, to) => header.subarray(from, to).toString('utf8').replace(/\0.*$/s, '')
    const name = (field(345, 500) ? `${field(345, 500)}/` : '') + field(0, 100)
    const size = parseInt(field(124, 136).trim() || '0', 8)
    if (header[156] === 48 || header[156] === 0) files.set(name.replace(/^\.\//, ''), data.subarray(at + 512, at + 512 + size))
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

const sha = (bytes) => createHash('sha256').update(bytes).digest('hex')

/** The fingerprints of Capacitor's template images (icons and launch images). */
function templateImages(root) {
  const hashes = new Set()
  for (const name of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const path = join(root, 'node_modules/@capacitor/cli/assets', name)
    if (!existsSync(path)) continue
    for (const [file, bytes] of untar(path)) if (file.endsWith('.png')) hashes.add(sha(bytes))
  }
  return hashes
}

/** Every PNG below a folder. */
function pngs(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.png'))
    .map((e) => join(e.parentPath ?? e.path, e.name))
}

function imageProblems(root) {
  const problems = []
  const template = templateImages(root)
  if (!template.size) return ['node_modules/@capacitor/cli: the templates to compare the icons with are missing (npm ci)']
  const required = [
    `${RES}/mipmap-xxxhdpi/ic_launcher.png`,
    `${RES}/mipmap-xxxhdpi/ic_launcher_round.png`,
    `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.png`,
    `${RES}/drawable/splash.png`,
    `${XCASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
  ]
  for (const file of required) if (!existsSync(join(root, file))) problems.push(`${file} is missing (npm run native:assets)`)
  for (const file of [...pngs(join(root, RES)), ...pngs(join(root, XCASSETS))]) {
    if (template.has(sha(readFileSync(file)))) problems.push(`${relative(root, file)} is Capacitor's template image: draw the icons and launch images from the logo (npm run native:assets)`)
  }
  return problems
}

function androidProblems(root) {
  const problems = []
  const say = (file, problem) => problems.push(`${file}: ${problem}`)
  const variables = text(root, VARIABLES) ?? ''
  for (const key of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = Number(variables.match(new RegExp(`${key} = (\\d+)`))?.[1])
    if (!(level >= MIN_TARGET_SDK)) say(VARIABLES, `${key} must be ${MIN_TARGET_SDK} or later (Google Play refuses older targets)`)
  }

  const manifest = text(root, MANIFEST) ?? ''
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = m[1].match(/android:name="android\.permission\.(\w+)"/)?.[1] ?? m[1].match(/android:name="([^"]+)"/)?.[1] ?? '?'
    const max = m[1].match(/android:maxSdkVersion="(\d+)"/)?.[1]
    const used = USED_PERMISSIONS[name]
    if (!used) say(MANIFEST, `the permission ${name} is used by nothing in the app: ask only for what the code uses`)
    else if (used[0] !== undefined && !(Number(max) <= used[0])) say(MANIFEST, `the permission ${name} is needed only up to API ${used[0]} (android:maxSdkVersion="${used[0]}")`)
  }
  for (const m of manifest.matchAll(/<uses-feature\b([^>]*)\/?>/g)) {
    const name = m[1].match(/android:name="([^"]+)"/)?.[1]
    if (!/android:required="false"/.test(m[1])) say(MANIFEST, `the feature ${name} must be android:required="false" (phones without it would not be offered the app)`)
  }
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? ''
  if (!/android:requestLegacyExternalStorage="true"/.test(application)) say(MANIFEST, 'android:requestLegacyExternalStorage must be "true" (Android 10 saves into the shared Documents only so)')

  if (!new RegExp(`<queries>[\\s\\S]*<package android:name="${WECHAT_PACKAGE.replace(/\./g, '\\.')}"\\s*/>[\\s\\S]*</queries>`).test(manifest)) {
    say(MANIFEST, `<queries> must name ${WECHAT_PACKAGE} (Android 11 and later tell the app nothing of WeChat otherwise)`)
  }
  for (const name of WECHAT_ACTIVITIES) {
    const tag = [...manifest.matchAll(/<activity\b([^>]*?)\/?>/g)].map((m) => m[1]).find((t) => t.includes(`android:name="${name}"`))
    if (!tag || !/android:exported="true"/.test(tag)) say(MANIFEST, `WeChat answers through the activity ${name}: declare it exported`)
    const source = text(root, `${WXAPI}/${name.split('.').pop()}.java`)
    if (!source || !/extends\s+WechatResponseActivity\b/.test(source)) say(`${WXAPI}/${name.split('.').pop()}.java`, 'must extend the WeChat plugin\'s WechatResponseActivity')
  }

  const gradle = text(root, APP_GRADLE) ?? ''
  const signing = /signingConfigs\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? ''
  for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
    if (!new RegExp(`${key}\\b[^\\n]*System\\.getenv\\(`).test(signing)) say(APP_GRADLE, `the release signing's ${key} must come from the environment (System.getenv), never from the repository`)
  }
  if (!/buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?signingConfig\s*=?[^\n]*signingConfigs\.release/.test(gradle)) say(APP_GRADLE, 'the release build type must sign with signingConfigs.release')
  return problems
}

/** Keystores and signing identities never live in the repository. */
function signingFileProblems(root) {
  const problems = []
  for (const dir of ['android', 'ios']) {
    const base = join(root, dir)
    if (!existsSync(base)) continue
    for (const e of readdirSync(base, { recursive: true, withFileTypes: true })) {
      const path = join(e.parentPath ?? e.path, e.name)
      if (/[\\/](build|Pods|node_modules|\.gradle)[\\/]/.test(path)) continue
      if (e.isFile() && /\.(jks|keystore|p12|mobileprovision)$/i.test(e.name)) problems.push(`${relative(root, path)}: signing keys belong to the release machine's environment, not the repository`)
    }
  }
  return problems
}

function iosProblems(root, wechat) {
  const problems = []
  const say = (file, problem) => problems.push(`${file}: ${problem}`)
  const plist = text(root, INFO_PLIST) ?? ''
  const pbxproj = text(root, PBXPROJ) ?? ''

  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]))
  if (!targets.length || targets.some((t) => t < MIN_IOS)) say(PBXPROJ, `IPHONEOS_DEPLOYMENT_TARGET must be ${MIN_IOS}.0 or later everywhere`)
  const podfile = text(root, PODFILE) ?? ''
  const platform = Number(podfile.match(/^platform :ios, '([\d.]+)'/m)?.[1])
  if (!(platform >= MIN_IOS)) say(PODFILE, `platform :ios must be '${MIN_IOS}.0' or later`)
  for (const m of podfile.matchAll(/^\s*pod '([^']+)',\s*:path => '([^']+)'/gm)) {
    const [, pod, path] = m
    const dir = join(root, 'ios/App', path)
    if (!existsSync(join(dir, `${pod}.podspec`)) && !existsSync(join(dir, `${pod}.podspec.json`))) {
      say(PODFILE, `pod '${pod}' has no podspec in ${path}: pod install fails (use a version of the package that ships ${pod}.podspec)`)
    }
  }

  const privacy = text(root, PRIVACY)
  if (!privacy) say(PRIVACY, 'the App target needs a privacy manifest')
  else {
    if (plistValue(privacy, 'NSPrivacyTracking') !== '<false/>') say(PRIVACY, 'NSPrivacyTracking must be false (the app does not track)')
    for (const [category, reasons] of Object.entries(REQUIRED_REASONS)) {
      const entry = [...privacy.matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => m[1]).find((d) => d.includes(`<string>${category}</string>`))
      const given = strings(entry?.match(/<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>[\s\S]*?<\/array>/)?.[0])
      for (const reason of reasons) if (!given.includes(reason)) say(PRIVACY, `${category} must give the reason ${reason}`)
    }
  }
  if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj)) say(PBXPROJ, 'PrivacyInfo.xcprivacy must be a resource of the App target')

  if (plistValue(plist, 'ITSAppUsesNonExemptEncryption') !== '<false/>') say(INFO_PLIST, 'ITSAppUsesNonExemptEncryption must be false (HTTPS only: no export-compliance documents)')
  for (const [key, uses] of Object.entries(PURPOSES)) {
    const purpose = strings(plistValue(plist, key))[0] ?? ''
    const missing = uses.filter((u) => !purpose.includes(u))
    if (missing.length) say(INFO_PLIST, `${key} must name every use (${missing.join('、')} missing): "${purpose}"`)
  }
  if (strings(plistValue(plist, 'CFBundleDevelopmentRegion'))[0] !== 'zh-Hans') say(INFO_PLIST, 'CFBundleDevelopmentRegion must be zh-Hans (the app speaks Chinese)')
  const capabilities = strings(plistValue(plist, 'UIRequiredDeviceCapabilities'))
  if (capabilities.join() !== 'arm64') say(INFO_PLIST, `UIRequiredDeviceCapabilities must be arm64 alone (not ${capabilities.join(', ') || 'nothing'})`)
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    if (plistValue(plist, key) !== '<true/>') say(INFO_PLIST, `${key} must be true (the app's saved files show in the Files app)`)
  }
  const queries = strings(plistValue(plist, 'LSApplicationQueriesSchemes'))
  for (const scheme of WECHAT_QUERY_SCHEMES) if (!queries.includes(scheme)) say(INFO_PLIST, `LSApplicationQueriesSchemes must list ${scheme} (WeChat)`)

  const entitlements = text(root, ENTITLEMENTS)
  if (!entitlements) say(ENTITLEMENTS, 'the App target needs its entitlements')
  const signedWith = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]*);/g)].map((m) => m[1])
  if (signedWith.length < 2 || signedWith.some((e) => e !== 'App/App.entitlements')) say(PBXPROJ, 'CODE_SIGN_ENTITLEMENTS must be App/App.entitlements in both configurations')
  if (wechat) {
    const schemes = strings(plist.match(/<key>CFBundleURLTypes<\/key>\s*<array>[\s\S]*?\n\t<\/array>/)?.[0])
    if (!schemes.includes(wechat.appId)) say(INFO_PLIST, `CFBundleURLTypes must carry the WeChat app id ${wechat.appId} as a URL scheme`)
    const domains = strings(plistValue(entitlements ?? '', 'com.apple.developer.associated-domains'))
    if (!domains.includes(`applinks:${wechat.host}`)) say(ENTITLEMENTS, `com.apple.developer.associated-domains must list applinks:${wechat.host} (the WeChat universal link)`)
  }
  return problems
}

async function capacitorProblems(root) {
  const { default: loaded } = await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url)
  const splash = (loaded?.default ?? loaded)?.plugins?.SplashScreen ?? {}
  const duration = splash.launchShowDuration ?? 500
  if (splash.launchAutoHide === false || !(duration <= LAUNCH_IMAGE_MAX_MS)) {
    return [`capacitor.config.ts: SplashScreen must take the launch image down by itself within ${LAUNCH_IMAGE_MAX_MS} ms (launchAutoHide, launchShowDuration), should the app never do it`]
  }
  return []
}

/** Every problem a store review would find in the shells under `root` (none: []); `wechat`: the build's WeChat settings. */
export async function nativeStoreProblems(root, wechat) {
  return [
    ...androidProblems(root),
    ...signingFileProblems(root),
    ...iosProblems(root, wechat),
    ...imageProblems(root),
    ...(await capacitorProblems(root)),
  ]
}
