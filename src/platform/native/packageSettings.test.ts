// The Android and iOS projects as committed hold the package settings of native/app.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import app from '../../../native/app.json'
import capacitor from '../../../capacitor.config'
import { settings } from '../../app/settings'
import { LAUNCH_IMAGE_LIMIT_MS } from './index'

// tests run from the repository's root
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8')

const manifest = read('android/app/src/main/AndroidManifest.xml')
const infoPlist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

/** The value element after a key of the Info.plist's top dictionary. */
function plistValue(key: string): string | undefined {
  return infoPlist.match(new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`))?.[1]
}
const plistStrings = (key: string) => [...(plistValue(key) ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])

describe('package settings', () => {
  it('name and version are given once and every other place agrees', () => {
    // the version is raised by `npm run release:version`: here only its form is fixed
    expect(app.appName).toBe('Kestrova租房房东')
    expect(app.versionName).toMatch(/^\d+\.\d+\.\d+$/)
    expect(Number.isInteger(app.versionCode) && app.versionCode > 0).toBe(true)
    expect([settings.appName, settings.versionName, settings.versionCode]).toEqual([app.appName, app.versionName, app.versionCode])
    expect(JSON.parse(read('package.json')).version).toBe(app.versionName)
    expect(capacitor.appName).toBe(app.appName)
    expect(capacitor.webDir).toBe('dist')
  })

  it('Android: name, version, portrait, light theme, status bar above the screen', () => {
    const strings = read('android/app/src/main/res/values/strings.xml')
    expect(strings).toContain(`<string name="app_name">${app.appName}</string>`)
    expect(strings).toContain(`<string name="title_activity_main">${app.appName}</string>`)
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(new RegExp(`versionCode ${app.versionCode}\\b`))
    expect(gradle).toContain(`versionName "${app.versionName}"`)
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="portrait"/)
    const styles = read('android/app/src/main/res/values/styles.xml')
    expect(styles).not.toContain('DayNight')
    // a status bar of its own (white, dark icons) on Android 15 as well
    expect(styles).toMatch(/<style name="AppTheme\.NoActionBar"[^>]*>\s*<item name="android:windowOptOutEdgeToEdgeEnforcement"[^>]*>true</)
  })

  it('Android: the permissions the code uses and no others, camera features used where there are, SDK 36', () => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)]
    expect(declared.map((m) => [m[1], m[2].match(/maxSdkVersion="(\d+)"/)?.[1]])).toEqual([
      ['INTERNET', undefined],
      ['CAMERA', undefined],
      ['ACCESS_COARSE_LOCATION', undefined],
      ['ACCESS_FINE_LOCATION', undefined],
      ['READ_EXTERNAL_STORAGE', '32'],
      ['WRITE_EXTERNAL_STORAGE', '29'],
    ])
    // the dialler is a tel: link, contacts, accounts, audio, logs and settings are never touched
    for (const unused of ['CALL_PHONE', 'READ_CONTACTS', 'GET_ACCOUNTS', 'READ_PHONE_STATE', 'RECORD_AUDIO', 'READ_LOGS', 'WRITE_SETTINGS']) {
      expect(manifest).not.toContain(`android.permission.${unused}"`)
    }
    const features = [...manifest.matchAll(/<uses-feature android:name="([^"]+)" android:required="false" \/>/g)].map((m) => m[1])
    expect(features).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus'])
    const variables = read('android/variables.gradle')
    expect(variables).toMatch(/compileSdkVersion = 36\b/)
    expect(variables).toMatch(/targetSdkVersion = 36\b/)
  })

  it('iOS: name, version, the four permission texts, portrait on iPhone and iPad, light look', () => {
    expect(plistStrings('CFBundleDisplayName')).toEqual([app.appName])
    expect(plistStrings('CFBundleShortVersionString')).toEqual(['$(MARKETING_VERSION)'])
    expect(plistStrings('CFBundleVersion')).toEqual(['$(CURRENT_PROJECT_VERSION)'])
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])
    const build = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1])
    expect(marketing.length).toBeGreaterThanOrEqual(2) // debug and release
    expect(new Set(marketing)).toEqual(new Set([app.versionName]))
    expect(new Set(build)).toEqual(new Set([String(app.versionCode)]))
    expect(pbxproj).toContain('TARGETED_DEVICE_FAMILY = "1,2";')

    // every use: contracts, identity cards, room photos and videos
    expect(plistStrings('NSCameraUsageDescription')).toEqual(['拍摄纸质合同、身份证和房源的照片并上传到App当中'])
    expect(plistStrings('NSPhotoLibraryAddUsageDescription')).toEqual(['下载保存合同附件和房源的图片、视频到手机相册'])
    expect(plistStrings('NSPhotoLibraryUsageDescription')).toEqual(['选取和上传纸质租房合同、身份证和房源的照片与视频'])
    // the map screens ask for the phone's position
    expect(plistStrings('NSLocationWhenInUseUsageDescription')).toEqual([app.ios.NSLocationWhenInUseUsageDescription])
    expect(plistStrings('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistStrings('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValue('UIRequiresFullScreen')).toBe('<true/>')
    expect(plistStrings('UIUserInterfaceStyle')).toEqual(['Light'])
  })

  it('iOS: the edge swipe goes back through the page history, which the navigator turns into one back move', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"')
    expect(read('ios/App/App/MainViewController.swift')).toMatch(/class MainViewController: CAPBridgeViewController[\s\S]*allowsBackForwardNavigationGestures = true/)
    expect(pbxproj).toMatch(/\/\* MainViewController\.swift in Sources \*\/,/)
  })

  it('the launch image waits for the app (for a while), and the status bar has dark icons on white', () => {
    expect(capacitor.plugins?.SplashScreen).toMatchObject({ launchFadeOutDuration: 0, showSpinner: true })
    // taken down by the app once the entry screen is open; by the shell itself, later than the app would, should that never happen
    expect(capacitor.plugins?.SplashScreen).toMatchObject({ launchAutoHide: true, launchShowDuration: expect.any(Number) })
    expect(capacitor.plugins?.SplashScreen?.launchShowDuration).toBeGreaterThan(LAUNCH_IMAGE_LIMIT_MS)
    expect(capacitor.plugins?.StatusBar).toMatchObject({ style: 'LIGHT', backgroundColor: '#ffffff' })
  })
})
