// Writes the package settings of native/app.json (name, version, orientation,
// permissions, permission texts, light look) into the Android and iOS projects.
// Run after changing native/app.json or after `npx cap add`; running it again
// changes nothing. `--check` only reports whether the projects are up to date,
// and checks the shells' security settings (nativeSecurity.mjs).
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { nativeSecurityProblems } from './nativeSecurity.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = JSON.parse(readFileSync(join(root, 'native/app.json'), 'utf8'))
const check = process.argv.includes('--check')

/**
 * Permissions the plugins need on older Android versions on top of the
 * package's own: picking from the album before Android 13, saving to the
 * album before Android 10.
 */
const PLUGIN_PERMISSIONS = [
  ['READ_EXTERNAL_STORAGE', 32],
  ['WRITE_EXTERNAL_STORAGE', 29],
]

/** Written onto <application>, last first: no backups, no cleartext traffic (debug builds allow loopback). */
const APPLICATION_SECURITY = [
  ['networkSecurityConfig', '@xml/network_security_config'],
  ['usesCleartextTraffic', 'false'],
  ['dataExtractionRules', '@xml/data_extraction_rules'],
  ['fullBackupContent', 'false'],
  ['allowBackup', 'false'],
]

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
    ...app.android.features.map((f) => `    <uses-feature android:name="${f}" />`),
  ]
  const start = xml.indexOf('    <!-- Permissions')
  if (start < 0) throw new Error('AndroidManifest.xml: no permissions section')
  let out = `${xml.slice(0, start)}${lines.join('\n')}\n</manifest>\n`
  // The shell's security settings on the application (see nativeSecurity.mjs for what each guards).
  for (const [name, value] of APPLICATION_SECURITY) {
    out = out.replace(new RegExp(`\\s+android:${name}="[^"]*"`), '')
    out = out.replace('<application', `<application\n        android:${name}="${value}"`)
  }
  // Portrait, upright only.
  const orientation = app.orientation === 'portrait-primary' ? 'portrait' : 'unspecified'
  out = out.replace(/\s+android:screenOrientation="[^"]*"/, '')
  out = out.replace('android:name=".MainActivity"', `android:name=".MainActivity"\n            android:screenOrientation="${orientation}"`)
  return out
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

function iosInfoPlist(xml) {
  const portrait = ['UIInterfaceOrientationPortrait']
  let out = xml
  out = plistSet(out, 'CFBundleDisplayName', app.appName)
  out = plistSet(out, 'CFBundleShortVersionString', '$(MARKETING_VERSION)')
  out = plistSet(out, 'CFBundleVersion', '$(CURRENT_PROJECT_VERSION)')
  out = plistSet(out, 'UISupportedInterfaceOrientations', portrait)
  out = plistSet(out, 'UISupportedInterfaceOrientations~ipad', portrait)
  // An iPad app held in one orientation must opt out of split screen.
  out = plistSet(out, 'UIRequiresFullScreen', true)
  if (!app.darkMode) out = plistSet(out, 'UIUserInterfaceStyle', 'Light')
  for (const [key, text] of Object.entries(app.ios)) out = plistSet(out, key, text)
  return out
}

function iosProject(text) {
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${app.versionName};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${Number(app.versionCode)};`)
    .replace(/TARGETED_DEVICE_FAMILY = [^;]*;/g, 'TARGETED_DEVICE_FAMILY = "1,2";')
}

const targets = [
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['android/app/src/main/res/values/styles.xml', androidStyles],
  ['android/app/build.gradle', androidGradle],
  ['ios/App/App/Info.plist', iosInfoPlist],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
]

let stale = 0
for (const [file, apply] of targets) {
  const path = join(root, file)
  const before = readFileSync(path, 'utf8')
  const after = apply(before)
  if (after === before) continue
  stale++
  if (check) console.error(`${file} does not hold the settings of native/app.json`)
  else {
    writeFileSync(path, after)
    console.log(`updated ${file}`)
  }
}
if (check && stale) console.error('run: npm run native:config')
const insecure = check ? await nativeSecurityProblems(root) : []
for (const problem of insecure) console.error(`security: ${problem}`)
if (check && (stale || insecure.length)) process.exit(1)
