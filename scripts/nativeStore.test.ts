// Each store item undone on a copy of the shells: the check must name it.
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shellCopies } from './shellCopies'
// @ts-expect-error plain module shared with the scripts
import { nativeStoreProblems } from './nativeStore.mjs'

const COPIED = ['android/app/src/main', 'android/app/build.gradle', 'android/variables.gradle', 'ios/App/App', 'ios/App/App.xcodeproj', 'ios/App/Podfile', 'capacitor.config.ts', 'native/app.json']
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const VARIABLES = 'android/variables.gradle'
const GRADLE = 'android/app/build.gradle'
const PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const PODFILE = 'ios/App/Podfile'
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy'
const ENTITLEMENTS = 'ios/App/App/App.entitlements'
const CONFIG = 'capacitor.config.ts'
const WECHAT = { appId: 'wx0123456789abcdef', universalLink: 'https://kestrova.cn/app/', host: 'kestrova.cn' }

// the pods and Capacitor's templates, where the Podfile and the image check look for them
const { fresh: shells, copyWith } = shellCopies('store-', COPIED, (root) => symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules')))

const plistSet = (key: string, value: string) => (xml: string) =>
  xml.replace(new RegExp(`(<key>${key}</key>\\s*)(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`), `$1${value}`)
const plistDrop = (key: string) => (xml: string) => xml.replace(new RegExp(`\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`), '')
/** The plist with the WeChat URL type for the given app id. */
const withUrlScheme = (appId: string) => (xml: string) =>
  xml.replace(
    '</dict>\n</plist>',
    `\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${appId}</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>\n</dict>\n</plist>`,
  )

describe('the shells as committed', () => {
  it('meet every store item', async () => {
    expect(await nativeStoreProblems(process.cwd(), undefined)).toEqual([])
  })
})

describe('the check names each store item undone', () => {
  it.each([
    // Android
    ['an older target SDK', VARIABLES, (x: string) => x.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35'), 'targetSdkVersion must be 36'],
    ['an older compile SDK', VARIABLES, (x: string) => x.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 35'), 'compileSdkVersion must be 36'],
    ['contacts asked for', MANIFEST, (x: string) => x.replace('<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" />\n    <uses-permission android:name="android.permission.READ_CONTACTS" />'), 'READ_CONTACTS is used by nothing'],
    ['calls asked for', MANIFEST, (x: string) => x.replace('<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CALL_PHONE" />\n    <uses-permission android:name="android.permission.CAMERA" />'), 'CALL_PHONE is used by nothing'],
    ['storage asked for on every version', MANIFEST, (x: string) => x.replace('android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"', 'android.permission.WRITE_EXTERNAL_STORAGE"'), 'WRITE_EXTERNAL_STORAGE is needed only up to API 29'],
    ['the camera a required feature', MANIFEST, (x: string) => x.replace('<uses-feature android:name="android.hardware.camera" android:required="false" />', '<uses-feature android:name="android.hardware.camera" />'), 'android.hardware.camera must be android:required="false"'],
    ['autofocus a required feature', MANIFEST, (x: string) => x.replace('android.hardware.camera.autofocus" android:required="false"', 'android.hardware.camera.autofocus" android:required="true"'), 'camera.autofocus must be android:required="false"'],
    ['no Documents on Android 10', MANIFEST, (x: string) => x.replace(/\s+android:requestLegacyExternalStorage="true"/, ''), 'requestLegacyExternalStorage'],
    ['WeChat unseen on Android 11', MANIFEST, (x: string) => x.replace(/<queries>[\s\S]*?<\/queries>/, ''), '<queries> must name com.tencent.mm'],
    ['no WeChat payment callback', MANIFEST, (x: string) => x.replace(/<activity\s+android:name="\.wxapi\.WXPayEntryActivity"[\s\S]*?\/>/, ''), '.wxapi.WXPayEntryActivity: declare it exported'],
    ['a WeChat callback that hands nothing on', 'android/app/src/main/java/cn/kestrova/landlord/wxapi/WXEntryActivity.java', (x: string) => x.replace('extends WechatResponseActivity', 'extends android.app.Activity'), 'WXEntryActivity.java: must extend'],
    ['a store password in the repository', GRADLE, (x: string) => x.replace("storePassword = System.getenv('KESTROVA_ANDROID_KEYSTORE_PASSWORD')", "storePassword = 'hunter2'"), "storePassword must come from the environment"],
    ['releases left unsigned', GRADLE, (x: string) => x.replace(/\n\s*signingConfig = [^\n]*signingConfigs\.release[^\n]*/, ''), 'must sign with signingConfigs.release'],
    // iOS
    ['iOS 14 in the project', PBXPROJ, (x: string) => x.replace('IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'), 'IPHONEOS_DEPLOYMENT_TARGET must be 15.0'],
    ['iOS 14 in the Podfile', PODFILE, (x: string) => x.replace("platform :ios, '15.0'", "platform :ios, '14.0'"), "platform :ios must be '15.0'"],
    ['a pod without its podspec', PODFILE, (x: string) => x.replace("pod 'SentryCapacitor', :path => '../../node_modules/@sentry/capacitor'", "pod 'SentryCapacitor', :path => '../../node_modules/@sentry/vue'"), "pod 'SentryCapacitor' has no podspec"],
    ['no privacy manifest in the target', PBXPROJ, (x: string) => x.replace(/\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''), 'PrivacyInfo.xcprivacy must be a resource'],
    ['no reason for UserDefaults', PRIVACY, (x: string) => x.replace('<string>CA92.1</string>', ''), 'NSPrivacyAccessedAPICategoryUserDefaults must give the reason CA92.1'],
    ['no reason for the picked files’ dates', PRIVACY, (x: string) => x.replace('<string>3B52.1</string>', ''), 'FileTimestamp must give the reason 3B52.1'],
    ['no reason for file timestamps', PRIVACY, (x: string) => x.replace('<string>C617.1</string>', ''), 'FileTimestamp must give the reason C617.1'],
    ['tracking declared', PRIVACY, (x: string) => x.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'), 'NSPrivacyTracking must be false'],
    ['no export-compliance key', PLIST, plistDrop('ITSAppUsesNonExemptEncryption'), 'ITSAppUsesNonExemptEncryption must be false'],
    ['a camera text that names contracts only', PLIST, plistSet('NSCameraUsageDescription', '<string>拍摄纸质合同并上传到App当中</string>'), 'NSCameraUsageDescription must name every use (身份证、房源 missing)'],
    ['an album text without videos', PLIST, plistSet('NSPhotoLibraryUsageDescription', '<string>选取和上传纸质租房合同、身份证和房源的照片</string>'), 'NSPhotoLibraryUsageDescription must name every use (视频 missing)'],
    ['English as the development region', PLIST, plistSet('CFBundleDevelopmentRegion', '<string>en</string>'), 'CFBundleDevelopmentRegion must be zh-Hans'],
    ['32-bit devices', PLIST, plistSet('UIRequiredDeviceCapabilities', '<array>\n\t\t<string>armv7</string>\n\t</array>'), 'UIRequiredDeviceCapabilities must be arm64 alone (not armv7)'],
    ['saved files hidden from the Files app', PLIST, plistDrop('UIFileSharingEnabled'), 'UIFileSharingEnabled must be true'],
    ['saved files not opened in place', PLIST, plistSet('LSSupportsOpeningDocumentsInPlace', '<false/>'), 'LSSupportsOpeningDocumentsInPlace must be true'],
    ['WeChat not asked about', PLIST, (x: string) => x.replace('<string>weixinULAPI</string>', ''), 'LSApplicationQueriesSchemes must list weixinULAPI'],
    ['no entitlements signed in', PBXPROJ, (x: string) => x.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''), 'CODE_SIGN_ENTITLEMENTS'],
    // the launch image
    ['a launch image left up for good', CONFIG, (x: string) => x.replace('launchAutoHide: true', 'launchAutoHide: false'), 'SplashScreen must take the launch image down by itself'],
  ])('%s', async (_name, file, change, named) => {
    const problems: string[] = await nativeStoreProblems(copyWith(file, change), undefined)
    expect(problems.join('\n')).toContain(named)
  })

  it.each([
    ['Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'],
    ['Android launch image', 'android/app/src/main/res/drawable/splash.png', 'app/src/main/res/drawable/splash.png'],
  ])('the template %s put back', async (_name, file, inTemplate) => {
    const root = shells()
    const template = await templateFile('android-template.tar.gz', inTemplate)
    writeFileSync(join(root, file), template)
    expect((await nativeStoreProblems(root, undefined)).join('\n')).toContain(`${file} is Capacitor's template image`)
  })

  it('the template iOS icon put back', async () => {
    const root = shells()
    const file = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
    writeFileSync(join(root, file), await templateFile('ios-pods-template.tar.gz', 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))
    expect((await nativeStoreProblems(root, undefined)).join('\n')).toContain(`${file} is Capacitor's template image`)
  })

  it('a keystore committed with the shells', async () => {
    const root = shells()
    writeFileSync(join(root, 'android/app/release.jks'), 'key')
    expect((await nativeStoreProblems(root, undefined)).join('\n')).toContain('android/app/release.jks: signing keys belong to the release machine')
  })
})

describe('with the WeChat settings of the build', () => {
  it('the URL scheme and the associated domain must be there', async () => {
    const problems: string[] = await nativeStoreProblems(shells(), WECHAT)
    expect(problems).toEqual([
      `${PLIST}: CFBundleURLTypes must carry the WeChat app id ${WECHAT.appId} as a URL scheme`,
      `${ENTITLEMENTS}: com.apple.developer.associated-domains must list applinks:kestrova.cn (the WeChat universal link)`,
    ])
  })

  it('the URL scheme of another app id is no match', async () => {
    const root = copyWith(PLIST, withUrlScheme('wxffffffffffffffff'))
    writeFileSync(
      join(root, ENTITLEMENTS),
      readFileSync(join(root, ENTITLEMENTS), 'utf8').replace('<dict>\n', '<dict>\n\t<key>com.apple.developer.associated-domains</key>\n\t<array>\n\t\t<string>applinks:kestrova.cn</string>\n\t</array>\n'),
    )
    expect(await nativeStoreProblems(root, WECHAT)).toEqual([`${PLIST}: CFBundleURLTypes must carry the WeChat app id ${WECHAT.appId} as a URL scheme`])
  })
})

/** One file of Capacitor's templates. */
async function templateFile(archive: string, path: string): Promise<Buffer> {
  const { gunzipSync } = await import('node:zlib')
  const data = gunzipSync(readFileSync(join(process.cwd(), 'node_modules/@capacitor/cli/assets', archive)))
  for (let at = 0; at + 512 <= data.length; ) {
    const name = data.subarray(at, at + 100).toString('utf8').replace(/\0.*$/s, '').replace(/^\.\//, '')
    const size = parseInt(data.subarray(at + 124, at + 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0', 8)
    if (name === path) return data.subarray(at + 512, at + 512 + size)
    at += 512 + Math.ceil(size / 512) * 512
  }
  throw new Error(`${path} is not in ${archive}`)
}
