// What a real install and launch of the shells needs, read from the projects as a release
// engineer reads them before `pod install`, an archive on Xcode 26 or a Gradle build: the
// iOS pods resolve and link, the app runs in the UIScene lifecycle, and the Android shell
// shares only its own folders, resizes like the template and takes WeChat's current SDK.
// `node scripts/native-config.mjs --check` (npm run test:native) fails on any problem.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { untar } from './nativeStore.mjs'

const PODFILE = 'ios/App/Podfile'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift'
const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift'
const MAIN_VIEW_CONTROLLER = 'ios/App/App/MainViewController.swift'
/** The WeChat plugin's iOS entry, as installed (with the app's patch, patches/). */
const WECHAT_PLUGIN = 'node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift'
const STORYBOARDS = 'ios/App/App/Base.lproj'
const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml'
const ROOT_GRADLE = 'android/build.gradle'
const VARIABLES = 'android/variables.gradle'

/**
 * What each remote pod the shell installs ships, at the version the Podfile pins, as its
 * podspec on the CocoaPods trunk says (Specs/<shard>/<name>/<version>/<name>.podspec.json):
 * `source` (built from source, as a framework or a library as the Podfile asks),
 * `dynamic` (a prebuilt dynamic framework) or `static` (only a prebuilt static library:
 * a dynamic framework cannot depend on it). `from` is where the pod's files come from.
 */
export const REMOTE_PODS = {
  WechatOpenSDK: { version: '2.1.0', ships: 'static', binary: 'libWechatOpenSDK.a', maker: 'Tencent', from: 'https://dldir1.qq.com/WechatWebDev/opensdk/cocoapods/OpenSDK2.1.0.zip' },
  KeychainSwift: { version: '21.0.0', ships: 'source', maker: 'Evgenii Neumerzhitckii', from: 'https://github.com/evgenyneu/keychain-swift.git (tag 21.0.0)' },
  SDWebImage: { version: '5.21.6', ships: 'source', maker: 'SDWebImage', from: 'https://github.com/SDWebImage/SDWebImage.git (tag 5.21.6)' },
  IONCameraLib: { version: '2.0.0', ships: 'source', maker: 'Ionic (OutSystems)', from: 'https://github.com/ionic-team/ion-ios-camera.git (tag 2.0.0)' },
  // a vendored IONFilesystemLib.xcframework of dynamic frameworks (Capacitor's own template installs it under use_frameworks!)
  IONFilesystemLib: { version: '2.0.1', ships: 'dynamic', maker: 'Ionic (OutSystems)', from: 'https://github.com/ionic-team/ion-ios-filesystem/releases/download/2.0.1/IONFilesystemLib.zip' },
  Sentry: { version: '9.16.1', ships: 'source', maker: 'Sentry', from: 'https://github.com/getsentry/sentry-cocoa.git (tag 9.16.1)' },
  // a vendored AlipaySDK.xcframework of static frameworks, linked by the App target itself (AlipayPlugin.swift), no pod's dependency
  'AlipaySDK-iOS': { version: '15.8.30', ships: 'static', binary: 'AlipaySDK.xcframework', maker: 'Alipay (Ant Group)', from: 'https://mdn.alipayobjects.com/mobilecashier_res/afts/file/lEoLQ64WOGAAAAAAAAAAAAAADnW6AQBr' },
}

/** The oldest WeChat Android SDK the shell takes: PendingIntent flags for Android 15's background starts. */
export const MIN_WECHAT_ANDROID_SDK = '6.8.34'
/** The artifact WeChat documents from 6.8.0 on, and the one it replaces (last released 2021). */
export const WECHAT_ANDROID_SDK = 'com.tencent.mm.opensdk:wechat-sdk-android'
export const WECHAT_ANDROID_SDK_OLD = 'com.tencent.mm.opensdk:wechat-sdk-android-without-mta'

/** The folders the app and its plugins share through the FileProvider: camera captures and the caches. */
export const SHARED_FOLDERS = [
  ['external-files-path', 'Pictures/'],
  ['cache-path', '.'],
  ['external-cache-path', '.'],
]

const text = (root, file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined)

/** What `npx cap sync ios` leaves of a Podfile: it rewrites the capacitor_pods block. */
export const afterCapSync = (podfile) => podfile.replace(/(def capacitor_pods)[\s\S]+?(\nend)/, '$1\n$2')

/** The parts of a Ruby podspec the install depends on. */
function readPodspec(source) {
  const dependencies = [...source.matchAll(/\.dependency\s+['"]([^'"]+)['"](?:\s*,\s*(?:spec\s*=\s*)?['"]([^'"]+)['"])?/g)].map((m) => ({ name: m[1].split('/')[0], requirement: m[2] }))
  return {
    dependencies,
    staticFramework: /\.static_framework\s*=\s*true/.test(source),
    staticLibraries: [...source.matchAll(/\.vendored_librar(?:y|ies)\s*=\s*([^\n]+)/g)].flatMap((m) => [...m[1].matchAll(/['"]([^'"]+\.a)['"]/g)].map((x) => x[1])),
  }
}

const versionParts = (v) => v.split('.').map(Number)
function compareVersions(a, b) {
  const [x, y] = [versionParts(a), versionParts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0)
  return 0
}

/** Whether a version meets a CocoaPods requirement ('~> 2.0', '>= 1.2', '= 3', '9.16.1' or none). */
export function meetsRequirement(version, requirement) {
  if (!requirement) return true
  const m = /^\s*(~>|>=|<=|>|<|=)?\s*([\d.]+)\s*$/.exec(requirement)
  if (!m) return false
  const [, op = '=', wanted] = m
  const c = compareVersions(version, wanted)
  if (op === '~>') {
    const parts = versionParts(wanted)
    const upper = parts.length > 1 ? [...parts.slice(0, -2), parts[parts.length - 2] + 1] : [parts[0] + 1]
    return c >= 0 && compareVersions(version, upper.join('.')) < 0
  }
  return { '=': c === 0, '>=': c >= 0, '<=': c <= 0, '>': c > 0, '<': c < 0 }[op]
}

/**
 * The pods of the Podfile that would stop `pod install` or the link: a pod built as a dynamic
 * framework (use_frameworks! without a static override) that depends, at any depth, on one
 * that ships only a static library; a remote pod not in REMOTE_PODS, or pinned elsewhere.
 */
export function podProblems(root) {
  const problems = []
  const say = (problem) => problems.push(`${PODFILE}: ${problem}`)
  const podfile = text(root, PODFILE) ?? ''
  const frameworks = /^\s*use_frameworks!(?!.*:linkage\s*=>\s*:static)/m.test(podfile)

  // the override as it stands after `npx cap sync`, applied by the pre_install hook
  const kept = afterCapSync(podfile)
  const listed = /^STATIC_FRAMEWORK_PODS\s*=\s*%w\[([^\]]*)\]/m.exec(kept)?.[1].trim().split(/\s+/).filter(Boolean) ?? []
  const hook = /pre_install do \|installer\|[\s\S]*?STATIC_FRAMEWORK_PODS\.include\?\(pod\.name\)[\s\S]*?Pod::BuildType\.static_framework[\s\S]*?\nend/.test(kept)
  const overridden = new Set(hook ? listed : [])
  if (listed.length && !hook) say('STATIC_FRAMEWORK_PODS is applied by no pre_install hook (Pod::BuildType.static_framework)')

  /** name -> { dependencies, staticFramework, staticLibraries, remote } */
  const pods = new Map()
  for (const m of podfile.matchAll(/^\s*pod\s+'([^']+)',\s*:path\s*=>\s*'([^']+)'/gm)) {
    const [, name, path] = m
    const spec = text(root, join('ios/App', path, `${name}.podspec`))
    if (spec) pods.set(name, { ...readPodspec(spec), remote: false })
  }
  const pinned = new Map([...podfile.matchAll(/^\s*pod\s+'([^']+)',\s*'([^']+)'\s*$/gm)].map((m) => [m[1], m[2]]))
  const wanted = [...pods.values()].flatMap((p) => p.dependencies).filter((d) => !pods.has(d.name))
  for (const name of new Set([...wanted.map((d) => d.name), ...pinned.keys()])) {
    const known = REMOTE_PODS[name]
    if (!known) {
      say(`the remote pod ${name} is not in the table of what remote pods ship (REMOTE_PODS in scripts/nativeShell.mjs): read its podspec on the trunk and add it`)
      continue
    }
    const version = pinned.get(name)
    if (version !== known.version) say(`pin the remote pod ${name} to the version whose podspec was read (pod '${name}', '${known.version}')${version ? `, not ${version}` : ''}`)
    for (const d of wanted.filter((w) => w.name === name && !meetsRequirement(known.version, w.requirement))) {
      say(`${name} ${known.version} does not meet a plugin's requirement ${d.requirement}`)
    }
    pods.set(name, { dependencies: [], staticFramework: false, staticLibraries: known.ships === 'static' ? [known.binary] : [], remote: true })
  }

  if (!frameworks) return problems
  /** The static libraries a pod reaches through its dependencies. */
  const reached = (name, seen = new Set()) => {
    const out = []
    for (const d of pods.get(name)?.dependencies ?? []) {
      if (seen.has(d.name)) continue
      seen.add(d.name)
      const dep = pods.get(d.name)
      if (!dep) continue
      for (const lib of dep.staticLibraries) out.push(`${d.name} (${lib})`)
      out.push(...reached(d.name, seen))
    }
    return out
  }
  for (const [name, pod] of pods) {
    if (pod.remote || pod.staticFramework || overridden.has(name)) continue
    const statics = reached(name)
    if (statics.length) {
      say(`pod '${name}' is built as a dynamic framework under use_frameworks! and depends on ${statics.join(', ')}, which ships only a static library: pod install stops ("transitive dependencies that include statically linked binaries"); add it to STATIC_FRAMEWORK_PODS`)
    }
  }
  return problems
}

/** The value after a key of a plist's text (a nested dictionary or list whole), as text. */
function plistEntry(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return undefined
  const rest = plist.slice(at + key.length + 11).trimStart()
  const open = /^<(dict|array)>/.exec(rest)?.[1]
  if (!open) return rest.match(/^(<string>[^<]*<\/string>|<true\s*\/>|<false\s*\/>)/)?.[1]
  let depth = 0
  for (const m of rest.matchAll(new RegExp(`<(/?)${open}>`, 'g'))) {
    depth += m[1] ? -1 : 1
    if (depth === 0) return rest.slice(0, m.index + m[0].length)
  }
  return undefined
}
const stringOf = (value) => value?.match(/^<string>([^<]*)<\/string>$/)?.[1]

/** Where the scene's window is rooted: the storyboard's first view controller, or the one SceneDelegate makes. */
function sceneRoots(root, storyboard, sceneDelegate) {
  const roots = [...sceneDelegate.matchAll(/rootViewController\s*=\s*([A-Za-z_]\w*)\s*\(/g)].map((m) => m[1])
  if (storyboard) {
    const board = text(root, `${STORYBOARDS}/${storyboard}.storyboard`) ?? ''
    const initial = /initialViewController="([^"]+)"/.exec(board)?.[1]
    const controller = initial && new RegExp(`<viewController\\b[^>]*\\bid="${initial}"[^>]*>|<viewController\\b[^>]*\\bid="${initial}"[^>]*/>`).exec(board)?.[0]
    roots.push(controller?.match(/customClass="([^"]+)"/)?.[1] ?? 'UIViewController')
  }
  return roots
}

/**
 * Whether the WeChat plugin hears the universal link WeChat comes back by: it listens for
 * Capacitor's universal-link notification (which SceneDelegateProxy posts) or for a name of
 * its own, which the scene must then post. The problem, or undefined.
 */
export function universalLinkUnheard(pluginSource, sceneDelegate) {
  const heard = [...pluginSource.matchAll(/addObserver\([\s\S]*?name:\s*(\.\w+|Notification\.Name\("[^"]+"\))/g)].map((m) => m[1])
  if (heard.includes('.capacitorOpenUniversalLink') && sceneDelegate.includes('SceneDelegateProxy.shared.scene(scene, continue:')) return undefined
  const own = heard.filter((n) => n.startsWith('Notification.Name(') && !/capacitorOpenURL/.test(n))
  if (own.some((n) => sceneDelegate.includes(`post(name: ${n}`) || sceneDelegate.includes(n))) return undefined
  return `the WeChat plugin hears universal links only as ${heard.filter((n) => n !== '.capacitorOpenURL').join(', ') || 'nothing'}, which nothing posts: a payment WeChat answers by universal link goes unheard (post it, or patch the plugin to hear .capacitorOpenUniversalLink)`
}

/**
 * The UIScene lifecycle, without which an app built with the SDK after iOS 26 does not launch:
 * the scene manifest naming SceneDelegate, SceneDelegate in the App target handing URL opens and
 * universal links to Capacitor and to the WeChat plugin, the window rooted in MainViewController
 * (the edge swipe back) and the launch image kept.
 */
export function sceneProblems(root) {
  const problems = []
  const say = (file, problem) => problems.push(`${file}: ${problem}`)
  const plist = text(root, INFO_PLIST) ?? ''
  const manifest = plistEntry(plist, 'UIApplicationSceneManifest')
  const scene = manifest && plistEntry(manifest, 'UIWindowSceneSessionRoleApplication')
  const delegateClass = scene && stringOf(plistEntry(scene, 'UISceneDelegateClassName'))
  if (!manifest) say(INFO_PLIST, 'UIApplicationSceneManifest is missing: an app built with the SDK after iOS 26 that has not adopted scenes does not launch')
  else if (delegateClass !== '$(PRODUCT_MODULE_NAME).SceneDelegate') say(INFO_PLIST, 'the scene manifest must give the application role UISceneDelegateClassName $(PRODUCT_MODULE_NAME).SceneDelegate')
  if (manifest && plistEntry(manifest, 'UIApplicationSupportsMultipleScenes') !== '<false/>') say(INFO_PLIST, 'UIApplicationSupportsMultipleScenes must be false (one window, one history)')

  const sceneDelegate = text(root, SCENE_DELEGATE)
  const pbxproj = text(root, PBXPROJ) ?? ''
  if (!sceneDelegate) say(SCENE_DELEGATE, 'is missing: the scene manifest names SceneDelegate')
  else {
    if (!/class SceneDelegate\b[^{]*\bUIWindowSceneDelegate\b/.test(sceneDelegate)) say(SCENE_DELEGATE, 'SceneDelegate must be a UIWindowSceneDelegate')
    const forwards = [
      ['SceneDelegateProxy.shared.scene(scene, willConnectTo:', 'the cold start (willConnectTo) to SceneDelegateProxy, which hands on what opened the app once the plugins have loaded'],
      ['SceneDelegateProxy.shared.scene(scene, openURLContexts:', 'URL opens (openURLContexts) to SceneDelegateProxy, which the App and WeChat plugins hear'],
      ['SceneDelegateProxy.shared.scene(scene, continue:', 'universal links (continue userActivity) to SceneDelegateProxy'],
    ]
    for (const [code, what] of forwards) if (!sceneDelegate.includes(code)) say(SCENE_DELEGATE, `must hand ${what}`)
    const wechat = text(root, WECHAT_PLUGIN)
    const unheard = wechat && universalLinkUnheard(wechat, sceneDelegate)
    if (unheard) say(SCENE_DELEGATE, unheard)
  }
  if (!/\/\* SceneDelegate\.swift in Sources \*\/,/.test(pbxproj)) say(PBXPROJ, 'SceneDelegate.swift must be a source of the App target')

  const storyboard = manifest && stringOf(plistEntry(scene ?? '', 'UISceneStoryboardFile'))
  const roots = sceneRoots(root, storyboard, sceneDelegate ?? '')
  const appDelegate = text(root, APP_DELEGATE) ?? ''
  roots.push(...[...appDelegate.matchAll(/rootViewController\s*=\s*([A-Za-z_]\w*)\s*\(/g)].map((m) => m[1]))
  if (!roots.length) say(SCENE_DELEGATE, 'the scene has no window: name Main in UISceneStoryboardFile or root the window in MainViewController')
  for (const other of new Set(roots.filter((r) => r !== 'MainViewController'))) {
    say(storyboard ? `${STORYBOARDS}/${storyboard}.storyboard` : SCENE_DELEGATE, `the window is rooted in ${other}, not MainViewController: the edge swipe back is lost`)
  }
  if (/UIWindow\s*\(/.test(appDelegate)) say(APP_DELEGATE, 'the window belongs to the scene, not to AppDelegate')
  const configured = /config\.delegateClass\s*=\s*(\w+)\.self/.exec(appDelegate)?.[1]
  if (configured && configured !== 'SceneDelegate') say(APP_DELEGATE, `configurationForConnecting gives ${configured}, not SceneDelegate`)
  if (!/allowsBackForwardNavigationGestures\s*=\s*true/.test(text(root, MAIN_VIEW_CONTROLLER) ?? '')) say(MAIN_VIEW_CONTROLLER, 'must keep the edge swipe back (allowsBackForwardNavigationGestures)')

  const launch = stringOf(plistEntry(plist, 'UILaunchStoryboardName'))
  if (!launch || !existsSync(join(root, STORYBOARDS, `${launch}.storyboard`))) say(INFO_PLIST, 'UILaunchStoryboardName must name the launch screen storyboard (the launch image)')
  return problems
}

const attr = (tag, name) => tag.match(new RegExp(`\\bandroid:${name}="([^"]*)"`))?.[1]

/** The launcher activity's configChanges in Capacitor's Android template. */
export function templateConfigChanges(root) {
  const tar = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')
  if (!existsSync(tar)) return undefined
  const manifest = untar(tar).get('app/src/main/AndroidManifest.xml')?.toString('utf8') ?? ''
  return attr(/<activity\b[^>]*\.MainActivity"[^>]*>|<activity\b[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0] ?? '', 'configChanges')
}

/** The Android shell: the FileProvider's folders, the launcher's configuration changes, WeChat's SDK. */
export function androidShellProblems(root) {
  const problems = []
  const say = (file, problem) => problems.push(`${file}: ${problem}`)

  const paths = text(root, FILE_PATHS) ?? ''
  const shared = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/?>/g)].map((m) => [m[1], attr(m[2], 'path') ?? m[2].match(/\bpath="([^"]*)"/)?.[1] ?? ''])
  for (const [kind, path] of shared) {
    if (!SHARED_FOLDERS.some(([k, p]) => k === kind && p === path)) {
      say(FILE_PATHS, `<${kind} path="${path}"> shares more than the app writes (the FileProvider hands out only ${SHARED_FOLDERS.map(([k, p]) => `${k} ${p}`).join(', ')})`)
    }
  }
  if (!shared.length) say(FILE_PATHS, 'names no folder: the camera cannot hand its capture back')

  const manifest = text(root, MANIFEST) ?? ''
  const launcher = [...manifest.matchAll(/<activity\b([^>]*)>/g)].map((m) => m[1]).find((t) => attr(t, 'name') === '.MainActivity') ?? ''
  const template = templateConfigChanges(root)
  if (!template) problems.push('node_modules/@capacitor/cli: the Android template to compare with is missing (npm ci)')
  else {
    const given = new Set((attr(launcher, 'configChanges') ?? '').split('|'))
    const missing = template.split('|').filter((c) => !given.has(c))
    if (missing.length) say(MANIFEST, `the launcher activity's configChanges lacks ${missing.join('|')} (the template's: ${template}); the web view would be torn down on that change`)
  }

  const gradle = text(root, ROOT_GRADLE) ?? ''
  const variables = text(root, VARIABLES) ?? ''
  const version = /wechatSdkVersion\s*=\s*'([\d.]+)'/.exec(variables)?.[1]
  const substitution = new RegExp(
    `substitute\\s+module\\(\\s*'${WECHAT_ANDROID_SDK_OLD}'\\s*\\)\\s+using\\s+module\\(\\s*"${WECHAT_ANDROID_SDK}:\\$wechatSdkVersion"\\s*\\)`,
  )
  if (!/allprojects\s*\{[\s\S]*resolutionStrategy[\s\S]*dependencySubstitution/.test(gradle) || !substitution.test(gradle)) {
    say(ROOT_GRADLE, `every project must take ${WECHAT_ANDROID_SDK}:$wechatSdkVersion in place of ${WECHAT_ANDROID_SDK_OLD} (the WeChat plugin pins the 2021 artifact)`)
  }
  if (!version || compareVersions(version, MIN_WECHAT_ANDROID_SDK) < 0) say(VARIABLES, `wechatSdkVersion must be ${MIN_WECHAT_ANDROID_SDK} or later (Android 15 PendingIntent and background starts)`)
  return problems
}

/** Every problem of a real install and launch of the shells under `root` (none: []). */
export function nativeShellProblems(root) {
  return [...podProblems(root), ...sceneProblems(root), ...androidShellProblems(root)]
}
