// Writes the package settings of native/app.json (name, version, orientation,
// permissions, permission texts, light look, SDK levels, the store items) and
// the WeChat Pay settings of the build's environment (VITE_WECHAT_APP_ID,
// VITE_WECHAT_UNIVERSAL_LINK) into the Android and iOS projects. Run after
// changing native/app.json or those settings, or after `npx cap add`; running
// it again changes nothing. `--check` only reports whether the projects are up
// to date, and checks the shells' security settings (nativeSecurity.mjs), what
// the stores ask for (nativeStore.mjs), that the shells' copy of the page
// does not ask to cover the screen (shellHead.mjs), what a real install and
// launch needs (nativeShell.mjs), and that the data inventory names every
// member the request bodies send (dataInventory.mjs); it also writes the
// privacy manifest's collected data and the Play answers of docs/native.md from that
// inventory.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { loadEnv } from 'vite'
import { collectedTypes, inventoryOf, inventoryProblems, README, withDataSafetyAnswers } from './dataInventory.mjs'
import { nativeSecurityProblems } from './nativeSecurity.mjs'
import { nativeShellProblems, SHARED_FOLDERS, templateConfigChanges } from './nativeShell.mjs'
import { shellHeadProblems, writeShellHeads } from './shellHead.mjs'
import { alipayShellProblems } from './nativeAlipay.mjs'
import { nativeStoreProblems, privacyManifest, WECHAT_ACTIVITIES, WECHAT_PACKAGE, WECHAT_QUERY_SCHEMES } from './nativeStore.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = JSON.parse(readFileSync(join(root, 'native/app.json'), 'utf8'))
const check = process.argv.includes('--check')
const env = { ...loadEnv('production', root, 'VITE_'), ...pickWechat(process.env) }
const settingsOf = (file) => tsImport(pathToFileURL(join(root, file)).href, import.meta.url)
const { wechatSettings, wechatSettingsProblems } = await settingsOf('src/platform/wechatSettings.ts')
const { alipayScheme, alipaySettingsProblems } = await settingsOf('src/platform/alipaySettings.ts')
const settingsProblems = [...wechatSettingsProblems(env), ...alipaySettingsProblems(env)]
if (settingsProblems.length) {
  for (const problem of settingsProblems) console.error(problem)
  process.exit(1)
}
const wechat = wechatSettings(env)
/** The app's own URL scheme Alipay answers through on iOS (VITE_ALIPAY_SCHEME); none: no Alipay payment. */
const alipay = alipayScheme(env)

function pickWechat(source) {
  const out = {}
  for (const key of ['VITE_WECHAT_APP_ID', 'VITE_WECHAT_UNIVERSAL_LINK', 'VITE_ALIPAY_SCHEME']) if (source[key] !== undefined) out[key] = source[key]
  return out
}

/**
 * Permissions the plugins need on older Android versions on top of the
 * package's own: picking from the album before Android 13, saving to the
 * album before Android 10.
 */
const PLUGIN_PERMISSIONS = [
  ['READ_EXTERNAL_STORAGE', 32],
  ['WRITE_EXTERNAL_STORAGE', 29],
]

/**
 * Written onto <application>, last first: no backups, no cleartext traffic
 * (debug builds allow loopback); the public Documents folder on Android 10,
 * where the app's files are saved.
 */
const APPLICATION_SECURITY = [
  ['requestLegacyExternalStorage', 'true'],
  ['networkSecurityConfig', '@xml/network_security_config'],
  ['usesCleartextTraffic', 'false'],
  ['dataExtractionRules', '@xml/data_extraction_rules'],
  ['fullBackupContent', 'false'],
  ['allowBackup', 'false'],
]

/** The schemes Alipay's SDK asks about to open the Alipay app (its documentation's LSApplicationQueriesSchemes). */
const ALIPAY_QUERY_SCHEMES = ['alipay', 'alipayshare']

const xmlText = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function androidManifest(xml) {
  const lines = [
    '    <!-- Permissions: the package settings (native/app.json), then what the plugins need -->',
    '',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    ...app.android.permissions.map((p) => `    <uses-permission android:name="android.permission.${p}" />`),
    ...PLUGIN_PERMISSIONS.map(
      ([p, max]) => `    <uses-permission android:name="android.permission.${p}" android:maxSdkVersion="${max}" />`,
    ),
    // used where the phone has them, never asked of it: a phone without a camera still gets the app
    ...app.android.features.map((f) => `    <uses-feature android:name="${f}" android:required="false" />`),
    '',
    '    <!-- WeChat, which the app asks whether it is installed (Android 11 and later show it only so) -->',
    '    <queries>',
    `        <package android:name="${WECHAT_PACKAGE}" />`,
    '    </queries>',
  ]
  const start = xml.indexOf('    <!-- Permissions')
  if (start < 0) throw new Error('AndroidManifest.xml: no permissions section')
  let out = `${xml.slice(0, start)}${lines.join('\n')}\n</manifest>\n`
  out = withWechatActivities(out)
  // The shell's security settings on the application (see nativeSecurity.mjs for what each guards).
  for (const [name, value] of APPLICATION_SECURITY) {
    out = out.replace(new RegExp(`\\s+android:${name}="[^"]*"`), '')
    out = out.replace('<application', `<application\n        android:${name}="${value}"`)
  }
  // Portrait, upright only.
  const orientation = app.orientation === 'portrait-primary' ? 'portrait' : 'unspecified'
  out = out.replace(/\s+android:screenOrientation="[^"]*"/, '')
  out = out.replace('android:name=".MainActivity"', `android:name=".MainActivity"\n            android:screenOrientation="${orientation}"`)
  // The configuration changes the web view lives through, as Capacitor's template has them.
  const changes = templateConfigChanges(root)
  if (changes) out = out.replace(/(<activity\s+android:configChanges=")[^"]*("\s+android:name="\.MainActivity")/, `$1${changes}$2`)
  return out
}

/** The FileProvider's folders: the camera's captures and the caches, nothing of the shared storage. */
function androidFilePaths() {
  const lines = SHARED_FOLDERS.map(([kind, path], i) => `    <${kind} name="${['pictures', 'cache', 'external_cache'][i] ?? kind}" path="${path}" />`)
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:config: what the FileProvider may hand to another app (the camera
     writes its capture there), and nothing of the shared storage. -->
<paths xmlns:android="http://schemas.android.com/apk/res/android">
${lines.join('\n')}
</paths>
`
}

const WECHAT_START = '        <!-- WeChat answers the app through these two activities of its package (wxapi/) -->'
const WECHAT_END = '        <!-- end of the WeChat activities -->'

/** The two activities WeChat answers payments through, declared once inside <application>. */
function withWechatActivities(xml) {
  const block = [
    WECHAT_START,
    ...WECHAT_ACTIVITIES.map((name) =>
      [
        '        <activity',
        `            android:name="${name}"`,
        '            android:exported="true"',
        '            android:label="@string/app_name"',
        '            android:launchMode="singleTask"',
        '            android:taskAffinity="cn.kestrova.landlord"',
        '            android:theme="@android:style/Theme.Translucent.NoTitleBar" />',
      ].join('\n'),
    ),
    WECHAT_END,
  ].join('\n')
  const start = xml.indexOf(WECHAT_START)
  const end = xml.indexOf(WECHAT_END)
  if (start >= 0 && end > start) return `${xml.slice(0, start)}${block}${xml.slice(end + WECHAT_END.length)}`
  return xml.replace('    </application>', `${block}\n    </application>`)
}

function androidStrings(xml) {
  return xml.replace(
    /(<string name="(?:app_name|title_activity_main)">)[^<]*(<\/string>)/g,
    (_, open, close) => `${open}${xmlText(app.appName)}${close}`,
  )
}

const OPT_OUT = '<item name="android:windowOptOutEdgeToEdgeEnforcement" tools:targetApi="35">true</item>'

function androidStyles(xml) {
  let out = xml
  // Dark mode off: the light theme whatever the phone's setting.
  if (!app.darkMode) out = out.replace('Theme.AppCompat.DayNight.NoActionBar', 'Theme.AppCompat.Light.NoActionBar')
  // The status bar stays a bar of its own above the screen on Android 15 too,
  // in the colour the package settings give.
  if (!out.includes('windowOptOutEdgeToEdgeEnforcement')) {
    out = out.replace(
      /(<style name="AppTheme\.NoActionBar"[^>]*>\n)/,
      `$1        ${OPT_OUT}\n`,
    )
  }
  if (!out.includes('xmlns:tools=')) out = out.replace('<resources>', '<resources xmlns:tools="http://schemas.android.com/tools">')
  return out
}

function androidGradle(text) {
  return text
    .replace(/versionCode \S+/, `versionCode ${Number(app.versionCode)}`)
    .replace(/versionName "[^"]*"/, `versionName "${app.versionName}"`)
}

function androidVariables(text) {
  return text
    .replace(/compileSdkVersion = \d+/, `compileSdkVersion = ${Number(app.android.compileSdk)}`)
    .replace(/targetSdkVersion = \d+/, `targetSdkVersion = ${Number(app.android.targetSdk)}`)
}

/** Sets one key of an Info.plist's top dictionary (a text, a flag or a list of texts). */
function plistSet(xml, key, value) {
  const rendered =
    typeof value === 'boolean'
      ? value
        ? '<true/>'
        : '<false/>'
      : Array.isArray(value)
        ? `<array>\n${value.map((v) => `\t\t<string>${xmlText(v)}</string>`).join('\n')}\n\t</array>`
        : `<string>${xmlText(value)}</string>`
  const existing = new RegExp(`<key>${key}</key>\\s*(?:<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`)
  const entry = `<key>${key}</key>\n\t${rendered}`
  if (existing.test(xml)) return xml.replace(existing, entry)
  return xml.replace(/<\/dict>\s*<\/plist>\s*$/, `\t${entry}\n</dict>\n</plist>\n`)
}

/**
 * The URL types entry: WeChat comes back to the app through its app id as a
 * URL scheme, Alipay through the app's own scheme (VITE_ALIPAY_SCHEME).
 */
const URL_TYPES = /\t<key>CFBundleURLTypes<\/key>\n\t<array>\n[\s\S]*?\n\t<\/array>\n/

function withUrlTypes(xml) {
  const without = xml.replace(URL_TYPES, '')
  const types = [...(wechat ? [['weixin', wechat.appId]] : []), ...(alipay ? [['alipay', alipay]] : [])]
  if (!types.length) return without
  const entry = [
    '\t<key>CFBundleURLTypes</key>',
    '\t<array>',
    ...types.flatMap(([name, scheme]) => [
      '\t\t<dict>',
      '\t\t\t<key>CFBundleTypeRole</key>',
      '\t\t\t<string>Editor</string>',
      '\t\t\t<key>CFBundleURLName</key>',
      `\t\t\t<string>${name}</string>`,
      '\t\t\t<key>CFBundleURLSchemes</key>',
      '\t\t\t<array>',
      `\t\t\t\t<string>${xmlText(scheme)}</string>`,
      '\t\t\t</array>',
      '\t\t</dict>',
    ]),
    '\t</array>',
    '',
  ].join('\n')
  return without.replace(/<\/dict>\s*<\/plist>\s*$/, `${entry}</dict>\n</plist>\n`)
}

/**
 * The UIScene lifecycle (an app built with the SDK after iOS 26 launches only so): one scene,
 * delegated to SceneDelegate, its window from Main.storyboard, rooted in MainViewController.
 */
const SCENE_MANIFEST = [
  '\t<key>UIApplicationSceneManifest</key>',
  '\t<dict>',
  '\t\t<key>UIApplicationSupportsMultipleScenes</key>',
  '\t\t<false/>',
  '\t\t<key>UISceneConfigurations</key>',
  '\t\t<dict>',
  '\t\t\t<key>UIWindowSceneSessionRoleApplication</key>',
  '\t\t\t<array>',
  '\t\t\t\t<dict>',
  '\t\t\t\t\t<key>UISceneConfigurationName</key>',
  '\t\t\t\t\t<string>Default Configuration</string>',
  '\t\t\t\t\t<key>UISceneDelegateClassName</key>',
  '\t\t\t\t\t<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>',
  '\t\t\t\t\t<key>UISceneStoryboardFile</key>',
  '\t\t\t\t\t<string>Main</string>',
  '\t\t\t\t</dict>',
  '\t\t\t</array>',
  '\t\t</dict>',
  '\t</dict>',
  '',
].join('\n')

function withSceneManifest(xml) {
  const without = xml.replace(/\t<key>UIApplicationSceneManifest<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/, '')
  return without.replace(/<\/dict>\s*<\/plist>\s*$/, `${SCENE_MANIFEST}</dict>\n</plist>\n`)
}

function iosInfoPlist(xml) {
  const portrait = ['UIInterfaceOrientationPortrait']
  let out = withSceneManifest(xml)
  out = plistSet(out, 'CFBundleDisplayName', app.appName)
  out = plistSet(out, 'CFBundleShortVersionString', '$(MARKETING_VERSION)')
  out = plistSet(out, 'CFBundleVersion', '$(CURRENT_PROJECT_VERSION)')
  out = plistSet(out, 'UISupportedInterfaceOrientations', portrait)
  out = plistSet(out, 'UISupportedInterfaceOrientations~ipad', portrait)
  // An iPad app held in one orientation must opt out of split screen.
  out = plistSet(out, 'UIRequiresFullScreen', true)
  if (!app.darkMode) out = plistSet(out, 'UIUserInterfaceStyle', 'Light')
  for (const [key, text] of Object.entries(app.ios)) out = plistSet(out, key, text)
  // the stores: Chinese as the development language, 64-bit devices, no export-regulated encryption (HTTPS only)
  out = plistSet(out, 'CFBundleDevelopmentRegion', 'zh-Hans')
  out = plistSet(out, 'UIRequiredDeviceCapabilities', ['arm64'])
  out = plistSet(out, 'ITSAppUsesNonExemptEncryption', false)
  // saved files show in the Files app, under the app's name
  out = plistSet(out, 'UIFileSharingEnabled', true)
  out = plistSet(out, 'LSSupportsOpeningDocumentsInPlace', true)
  // WeChat (and Alipay, when the build pays by it): the schemes the app may ask about, and the ones it comes back through
  out = plistSet(out, 'LSApplicationQueriesSchemes', alipay ? [...WECHAT_QUERY_SCHEMES, ...ALIPAY_QUERY_SCHEMES] : WECHAT_QUERY_SCHEMES)
  return withUrlTypes(out)
}

/** The associated domains: the universal link's host, which WeChat comes back to the app through. */
function iosEntitlements() {
  const domains = wechat
    ? `\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:${xmlText(wechat.host)}</string>\n\t</array>\n`
    : ''
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${domains}</dict>
</plist>
`
}

function podfile(text) {
  return text.replace(/^platform :ios, '[^']*'/m, `platform :ios, '${app.iosDeploymentTarget}'`)
}

function iosProject(text) {
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${app.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${Number(app.versionCode)};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, 'TARGETED_DEVICE_FAMILY = "1,2";')
    .replace(/IPHONEOS_DEPLOYMENT_TARGET = [^;]*;/g, `IPHONEOS_DEPLOYMENT_TARGET = ${app.iosDeploymentTarget};`)
}

const targets = [
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['android/app/src/main/res/values/styles.xml', androidStyles],
  ['android/app/src/main/res/xml/file_paths.xml', () => androidFilePaths()],
  ['android/app/build.gradle', androidGradle],
  ['android/variables.gradle', androidVariables],
  ['ios/App/App/Info.plist', iosInfoPlist],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
  ['ios/App/Podfile', podfile],
  // files of their own, written whole
  ['ios/App/App/PrivacyInfo.xcprivacy', () => privacyManifest(collectedTypes(inventoryOf(root)))],
  ['ios/App/App/App.entitlements', () => iosEntitlements()],
  // the Play data-safety answers, from the data inventory beside them
  [README, withDataSafetyAnswers],
]

let stale = 0
for (const [file, apply] of targets) {
  const path = join(root, file)
  const before = existsSync(path) ? readFileSync(path, 'utf8') : ''
  const after = apply(before)
  if (after === before) continue
  stale++
  if (check) console.error(`${file} does not hold the settings of native/app.json and of the build's WeChat settings`)
  else {
    writeFileSync(path, after)
    console.log(`updated ${file}`)
  }
}
if (check && stale) console.error('run: npm run native:config')
// the shells' copy of the page asks for no screen cover (shellHead.mjs)
if (!check) for (const file of writeShellHeads(root)) console.log(`updated ${file}`)
const edges = check ? shellHeadProblems(root) : []
for (const problem of edges) console.error(`edges: ${problem}`)
const alipayMissing = check ? alipayShellProblems(root) : []
for (const problem of alipayMissing) console.error(`alipay: ${problem}`)
const insecure = check ? await nativeSecurityProblems(root) : []
for (const problem of insecure) console.error(`security: ${problem}`)
const unready = check ? await nativeStoreProblems(root, wechat) : []
for (const problem of unready) console.error(`store: ${problem}`)
const unbuildable = check ? nativeShellProblems(root) : []
for (const problem of unbuildable) console.error(`shell: ${problem}`)
const unnamed = check ? await inventoryCheck() : []
for (const problem of unnamed) console.error(`data: ${problem}`)
if (check && (stale || insecure.length || unready.length || edges.length || alipayMissing.length || unbuildable.length || unnamed.length)) process.exit(1)

/** The data inventory against the members the request bodies send. */
async function inventoryCheck() {
  const { requestBodyMembers } = await tsImport(pathToFileURL(join(root, 'scripts/requestMembers.ts')).href, import.meta.url)
  return inventoryProblems(inventoryOf(root), requestBodyMembers(root))
}
