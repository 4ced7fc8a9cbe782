// Each of the shells' security settings undone on a copy of the projects: the check must name it.
import { describe, expect, it } from 'vitest'
import { shellCopies } from './shellCopies'
// @ts-expect-error plain module shared with the scripts
import { nativeSecurityProblems } from './nativeSecurity.mjs'

const FILES = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/network_security_config.xml',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'android/app/src/debug/res/xml/network_security_config.xml',
  'ios/App/App/Info.plist',
  'capacitor.config.ts',
  'native/app.json',
]
const MANIFEST = FILES[0]
const NETWORK = FILES[1]
const EXTRACTION = FILES[2]
const DEBUG_NETWORK = FILES[3]
const PLIST = FILES[4]
const CONFIG = FILES[5]

const { copyWith } = shellCopies('shells-', FILES)

const setAttr = (name: string, value: string) => (xml: string) => xml.replace(new RegExp(`android:${name}="[^"]*"`), `android:${name}="${value}"`)
const dropAttr = (name: string) => (xml: string) => xml.replace(new RegExp(`\\s+android:${name}="[^"]*"`), '')
const plistAdd = (entry: string) => (xml: string) => xml.replace(/<\/dict>\s*<\/plist>\s*$/, `\t${entry}\n</dict>\n</plist>\n`)

describe('the shells as committed', () => {
  it('keep every security setting', async () => {
    expect(await nativeSecurityProblems(process.cwd())).toEqual([])
  })
})

describe('the check names each setting undone', () => {
  it.each([
    ['backup allowed', MANIFEST, setAttr('allowBackup', 'true'), 'allowBackup'],
    ['backup rules of Android 11 and older', MANIFEST, setAttr('fullBackupContent', '@xml/backup_rules'), 'fullBackupContent'],
    ['no data extraction rules', MANIFEST, dropAttr('dataExtractionRules'), 'dataExtractionRules'],
    ['the store moved to a new device', EXTRACTION, (x: string) => x.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/, '$1'), '<device-transfer>'],
    ['cleartext allowed on Android 6', MANIFEST, setAttr('usesCleartextTraffic', 'true'), 'usesCleartextTraffic'],
    ['no network security config', MANIFEST, dropAttr('networkSecurityConfig'), 'networkSecurityConfig'],
    ['release builds allow cleartext', NETWORK, (x: string) => x.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), 'release builds must allow no plain HTTP'],
    ['release builds trust user certificates', NETWORK, (x: string) => x.replace('<certificates src="system" />', '<certificates src="system" />\n            <certificates src="user" />'), 'user-installed'],
    ['debug builds reach another host over HTTP', DEBUG_NETWORK, (x: string) => x.replace('>localhost<', '>192.168.1.20<'), 'not 192.168.1.20'],
    ['a debuggable release', MANIFEST, (x: string) => x.replace('<application', '<application\n        android:debuggable="true"'), 'debuggable'],
    ['another activity exported beside WeChat\'s', MANIFEST, (x: string) => x.replace('android:name=".wxapi.WXEntryActivity"', 'android:name=".wxapi.OpenEverything"'), 'not the activity .wxapi.OpenEverything'],
    ['a WeChat activity that takes intents of its own', MANIFEST, (x: string) => x.replace(/(android:name="\.wxapi\.WXPayEntryActivity"[\s\S]*?)\/>/, '$1>\n            <intent-filter><action android:name="android.intent.action.VIEW" /></intent-filter>\n        </activity>'), 'not the activity .wxapi.WXPayEntryActivity'],
    ['the file provider exported', MANIFEST, (x: string) => x.replace(/(androidx\.core\.content\.FileProvider"[\s\S]*?android:exported=")false/, '$1true'), 'not the provider androidx.core.content.FileProvider'],
    ['a second activity reachable from other apps', MANIFEST, (x: string) => x.replace('<provider', '<activity android:name=".ShareActivity">\n            <intent-filter><action android:name="android.intent.action.SEND" /></intent-filter>\n        </activity>\n        <provider'), 'not the activity .ShareActivity'],
    ['web debugging in Android releases', CONFIG, (x: string) => x.replace('allowMixedContent: false,', 'allowMixedContent: false,\n    webContentsDebuggingEnabled: true,'), 'android.webContentsDebuggingEnabled'],
    ['web debugging in iOS releases', CONFIG, (x: string) => x.replace("contentInset: 'always',", "contentInset: 'always',\n    webContentsDebuggingEnabled: true,"), 'ios.webContentsDebuggingEnabled'],
    ['mixed content', CONFIG, (x: string) => x.replace('allowMixedContent: false', 'allowMixedContent: true'), 'allowMixedContent'],
    ['the shell allows cleartext', CONFIG, (x: string) => x.replace("webDir: 'dist',", "webDir: 'dist',\n  server: { cleartext: true },"), 'server.cleartext'],
    ['the shell loads a development server', CONFIG, (x: string) => x.replace("webDir: 'dist',", "webDir: 'dist',\n  server: { url: 'http://192.168.1.20:5173' },"), 'server.url'],
    ['arbitrary loads', PLIST, plistAdd('<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>'), 'NSAllowsArbitraryLoads'],
    ['arbitrary loads in the web view', PLIST, plistAdd('<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoadsInWebContent</key>\n\t\t<true/>\n\t</dict>'), 'NSAllowsArbitraryLoadsInWebContent'],
    ['an insecure exception domain', PLIST, plistAdd('<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>example.com</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n\t</dict>'), 'NSExceptionAllowsInsecureHTTPLoads'],
    ['no camera text', PLIST, (x: string) => x.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), 'NSCameraUsageDescription'],
    ['no album text', PLIST, (x: string) => x.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1'), 'NSPhotoLibraryUsageDescription'],
    ['no text for saving to the album', PLIST, (x: string) => x.replace(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), 'NSPhotoLibraryAddUsageDescription'],
    ['no location text for the map screens', PLIST, (x: string) => x.replace(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), 'NSLocationWhenInUseUsageDescription'],
  ])('%s', async (_case, file, undo, named) => {
    const problems: string[] = await nativeSecurityProblems(copyWith(file, undo))
    expect(problems).toEqual([expect.stringContaining(named)])
  })
})
