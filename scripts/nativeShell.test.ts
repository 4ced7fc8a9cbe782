// Each item a real install or launch of the shells needs, undone on a copy: the check must name it.
import { symlinkSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shellCopies } from './shellCopies'
// @ts-expect-error plain module shared with the scripts
import { afterCapSync, meetsRequirement, nativeShellProblems, universalLinkUnheard } from './nativeShell.mjs'

const COPIED = ['ios/App/App', 'ios/App/App.xcodeproj', 'ios/App/Podfile', 'android/app/src/main', 'android/build.gradle', 'android/variables.gradle']
const PODFILE = 'ios/App/Podfile'
const PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const SCENE = 'ios/App/App/SceneDelegate.swift'
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift'
const STORYBOARD = 'ios/App/App/Base.lproj/Main.storyboard'
const MAIN_VC = 'ios/App/App/MainViewController.swift'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml'
const GRADLE = 'android/build.gradle'
const VARIABLES = 'android/variables.gradle'

// the plugins' podspecs and Capacitor's Android template, where the checks read them
const { fresh, copyWith } = shellCopies('shell-', COPIED, (root) => symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules')))

const dropSceneManifest = (x: string) => x.replace(/\t<key>UIApplicationSceneManifest<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/, '')

describe('the shells as committed', () => {
  it('install, link and launch', () => {
    expect(nativeShellProblems(fresh())).toEqual([])
  })

  it('keep the static override through `npx cap sync`, which writes capacitor_pods anew', () => {
    // the block as the CLI writes it, only its pods (here in another order), nothing else kept
    const root = copyWith(PODFILE, (x) => {
      const pods = (/def capacitor_pods\n([\s\S]+?)\nend/.exec(x)?.[1] ?? '').split('\n').filter((l) => /^\s*pod /.test(l))
      return afterCapSync(x).replace('def capacitor_pods\n', `def capacitor_pods\n${pods.reverse().join('\n')}`)
    })
    expect(nativeShellProblems(root)).toEqual([])
  })
})

describe('the check names each item undone', () => {
  it.each([
    // iOS dependencies
    ['no static override: the WeChat pod under use_frameworks!', PODFILE, (x: string) => x.replace('%w[CapgoCapacitorWechat]', '%w[]'), "pod 'CapgoCapacitorWechat' is built as a dynamic framework under use_frameworks! and depends on WechatOpenSDK (libWechatOpenSDK.a)"],
    ['the override put inside capacitor_pods, which cap sync rewrites', PODFILE, (x: string) => x.replace(/STATIC_FRAMEWORK_PODS = [^\n]*\n/, '').replace('def capacitor_pods\n', 'def capacitor_pods\nSTATIC_FRAMEWORK_PODS = %w[CapgoCapacitorWechat].freeze\n'), "pod 'CapgoCapacitorWechat' is built as a dynamic framework"],
    ['an override no hook applies', PODFILE, (x: string) => x.replace(/pre_install do[\s\S]*?\nend\n/, ''), 'STATIC_FRAMEWORK_PODS is applied by no pre_install hook'],
    ['a remote pod nobody read the podspec of', PODFILE, (x: string) => x.replace("pod 'Sentry', '9.16.1'", "pod 'Sentry', '9.16.1'\n  pod 'AMapFoundation', '1.8.2'"), 'the remote pod AMapFoundation is not in the table'],
    ['a remote pod left to float', PODFILE, (x: string) => x.replace("  pod 'SDWebImage', '5.21.6'\n", ''), "pin the remote pod SDWebImage to the version whose podspec was read (pod 'SDWebImage', '5.21.6')"],
    ['a remote pod pinned off the table', PODFILE, (x: string) => x.replace("pod 'Sentry', '9.16.1'", "pod 'Sentry', '9.17.0'"), "pod 'Sentry', '9.16.1'), not 9.17.0"],
    // scenes
    ['no scene manifest', PLIST, dropSceneManifest, 'UIApplicationSceneManifest is missing'],
    ['a scene delegate of another class', PLIST, (x: string) => x.replace('$(PRODUCT_MODULE_NAME).SceneDelegate', '$(PRODUCT_MODULE_NAME).OtherDelegate'), 'UISceneDelegateClassName $(PRODUCT_MODULE_NAME).SceneDelegate'],
    ['SceneDelegate not built into the app', PBXPROJ, (x: string) => x.replace(/\n\s*\w+ \/\* SceneDelegate\.swift in Sources \*\/,/, ''), 'SceneDelegate.swift must be a source of the App target'],
    ['the window rooted as the template does it', SCENE, (x: string) => x.replace('    var window: UIWindow?\n', '    var window: UIWindow?\n    func root(_ s: UIWindowScene) { window = UIWindow(windowScene: s); window?.rootViewController = CAPBridgeViewController() }\n'), 'the window is rooted in CAPBridgeViewController, not MainViewController'],
    ['the storyboard rooted in the bridge itself', STORYBOARD, (x: string) => x.replace('customClass="MainViewController" customModule="App" customModuleProvider="target"', 'customClass="CAPBridgeViewController" customModule="Capacitor"'), 'Main.storyboard: the window is rooted in CAPBridgeViewController'],
    ['universal links kept from Capacitor and WeChat', SCENE, (x: string) => x.replace('SceneDelegateProxy.shared.scene(scene, continue: userActivity)', ''), 'universal links (continue userActivity) to SceneDelegateProxy'],
    ['URL opens kept from Capacitor', SCENE, (x: string) => x.replace('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)', ''), 'URL opens (openURLContexts)'],
    ['the app delegate making a window of its own', APP_DELEGATE, (x: string) => x.replace('return true', 'let w = UIWindow(frame: .zero)\n        _ = w\n        return true'), 'the window belongs to the scene'],
    ['no edge swipe back', MAIN_VC, (x: string) => x.replace('allowsBackForwardNavigationGestures = true', 'allowsBackForwardNavigationGestures = false'), 'must keep the edge swipe back'],
    ['no launch image', PLIST, (x: string) => x.replace('<string>LaunchScreen</string>', '<string>Gone</string>'), 'UILaunchStoryboardName must name the launch screen'],
    // Android
    ['the whole shared storage behind the FileProvider', FILE_PATHS, (x: string) => x.replace('<cache-path', '<external-path name="everything" path="." />\n    <cache-path'), '<external-path path="."> shares more than the app writes'],
    ['the files folder shared whole', FILE_PATHS, (x: string) => x.replace('path="Pictures/"', 'path="."'), '<external-files-path path="."> shares more'],
    ['configChanges without density', MANIFEST, (x: string) => x.replace('|navigation|density"', '|navigation"'), "configChanges lacks density"],
    ['the 2021 WeChat SDK left in', GRADLE, (x: string) => x.replace(/\n\s*configurations\.all \{[\s\S]*?\n {4}\}\n/, '\n'), 'in place of com.tencent.mm.opensdk:wechat-sdk-android-without-mta'],
    ['an older WeChat SDK', VARIABLES, (x: string) => x.replace(/wechatSdkVersion = '[^']*'/, "wechatSdkVersion = '6.8.0'"), 'wechatSdkVersion must be 6.8.34 or later'],
  ])('%s', (_name, file, undo, named) => {
    expect(nativeShellProblems(copyWith(file, undo)).join('\n')).toContain(named)
  })
})

describe('the universal link WeChat comes back by', () => {
  // the plugin as published listens for a name of its own, which Capacitor never posts
  const published = 'NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)\nNotificationCenter.default.addObserver(\n  self,\n  selector: #selector(handleContinueUserActivity(_:)),\n  name: Notification.Name("capacitorContinueUserActivity"),\n  object: nil\n)'
  const patched = published.replace('name: Notification.Name("capacitorContinueUserActivity")', 'name: .capacitorOpenUniversalLink')
  const forwarding = 'SceneDelegateProxy.shared.scene(scene, continue: userActivity)'

  it.each([
    ['the published plugin behind a scene that only forwards to Capacitor', published, forwarding, true],
    ['the published plugin behind a scene that posts its name', published, `${forwarding}\nNotificationCenter.default.post(name: Notification.Name("capacitorContinueUserActivity"), object: ["userActivity": userActivity])`, false],
    ['the patched plugin behind a scene that forwards to Capacitor', patched, forwarding, false],
    ['the patched plugin behind a scene that keeps the link', patched, '', true],
  ])('%s: unheard %s', (_name, plugin, scene, unheard) => {
    expect(universalLinkUnheard(plugin, scene) !== undefined).toBe(unheard)
  })
})

describe('a CocoaPods requirement', () => {
  it.each([
    ['2.1.0', '~> 2.0', true],
    ['3.0.0', '~> 2.0', false],
    ['2.0.9', '~> 2.0.7', true],
    ['2.1.0', '~> 2.0.7', false],
    ['9.16.1', '9.16.1', true],
    ['9.16.2', '9.16.1', false],
    ['21.0.0', '>= 21.0', true],
    ['5.21.6', undefined, true],
  ])('%s meets %s: %s', (version, requirement, meets) => {
    expect(meetsRequirement(version, requirement)).toBe(meets)
  })
})
