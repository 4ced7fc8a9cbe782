// What each plugin method the native adapters call really answers on Android
// and on iOS, read from the plugin's native code (the file each side names).
// The TypeScript definitions of the plugins do not say this: a path comes back
// percent-encoded, a cancel is a code on one side and a fixed text on the other.
// The adapters' tests build their plugin doubles from this table only, and a
// test walks the adapters' imports so that no called method goes without a row.
// Used by tests alone: nothing here reaches the app's bundles.

/** A rejection as the native bridge hands it to the page: a message and, where the plugin gives one, a code. */
export interface Rejection {
  message: string
  code?: string
}

export interface SideContract {
  /** The plugin's native file the answer was read from (under node_modules, or the shell's own). */
  source: string
  /** What the promise resolves with. */
  resolves: string
  /** The rejections the app can meet, by their native text; the first is the usual one. */
  rejects: readonly Rejection[]
}

export interface PluginContract {
  /** The package the object is imported from ('' for the shell's own plugins, registered by name). */
  module: string
  /** The exported plugin object. */
  object: string
  method: string
  android: SideContract
  ios: SideContract
}

export type Os = 'android' | 'ios'

const NM = 'node_modules/'
const FS_ANDROID = `${NM}@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/`
const FS_IOS = `${NM}@capacitor/filesystem/ios/Sources/FilesystemPlugin/`
const MEDIA_ANDROID = `${NM}@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java`
const MEDIA_IOS = `${NM}@capacitor-community/media/ios/Sources/MediaPlugin/MediaPlugin.swift`
const WX_ANDROID = `${NM}@capgo/capacitor-wechat/android/src/main/java/ee/forgr/plugin/capacitor_wechat/CapacitorWechatPlugin.java`
const WX_IOS = `${NM}@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/`
const APP_ANDROID = `${NM}@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java`
const APP_IOS = `${NM}@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift`
const PREFS_ANDROID = `${NM}@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java`
const PREFS_IOS = `${NM}@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift`
const SECURE_ANDROID = `${NM}@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/KeyStoreException.java`
const SECURE_IOS = `${NM}@aparajita/capacitor-secure-storage/ios/Sources/SecureStoragePlugin/KeychainError.swift`
// the camera's errors come from its native library; the plugin's own table of them is in its README
const CAMERA_ANDROID = `${NM}@capacitor/camera/README.md (errors, from android/…/IonCameraFlow.kt)`
const CAMERA_IOS = `${NM}@capacitor/camera/README.md (errors, from ios/Sources/CameraPlugin/CameraPlugin.swift)`
const PICKER_ANDROID = `${NM}@capawesome/capacitor-file-picker/android/src/main/java/io/capawesome/capacitorjs/plugins/filepicker/FilePickerPlugin.java`
const PICKER_IOS = `${NM}@capawesome/capacitor-file-picker/ios/Plugin/FilePickerPlugin.swift`
const SHEET_ANDROID = `${NM}@capacitor/action-sheet/android/src/main/java/com/capacitorjs/plugins/actionsheet/ActionSheetPlugin.java`
const SHEET_IOS = `${NM}@capacitor/action-sheet/ios/Sources/ActionSheetPlugin/ActionSheetPlugin.swift`
const ALIPAY_ANDROID = 'android/app/src/main/java/cn/kestrova/landlord/AlipayPlugin.java'
const ALIPAY_IOS = 'ios/App/App/AlipayPlugin.swift'

/** The Filesystem plugin's error codes ("OS-PLUG-FILE-" and four digits), Android and iOS alike. */
export const FILE_DOES_NOT_EXIST = 'OS-PLUG-FILE-0008'
export const FILE_DIRECTORY_EXISTS = 'OS-PLUG-FILE-0010'

/** The Alipay SDK's result statuses (resultStatus) the shell's plugin answers with. */
export const ALIPAY_STATUS = { paid: '9000', processing: '8000', failed: '4000', repeated: '5000', cancelled: '6001', network: '6002', unknown: '6004', noResult: '' } as const

/** The media plugin's Android rejections, alike for pictures and videos (_saveMedia). */
const MEDIA_ANDROID_REJECTS: readonly Rejection[] = [
  { code: 'argumentError', message: 'Album identifier does not exist, use getAlbums() to get' },
  { code: 'accessDenied', message: 'Unable to complete operation; user denied permission request.' },
]

const both = (source: [string, string], resolves: string, rejects: readonly Rejection[]) => ({
  android: { source: source[0], resolves, rejects },
  ios: { source: source[1], resolves, rejects },
})

export const PLUGIN_CONTRACTS: readonly PluginContract[] = [
  // ---- @capacitor/filesystem
  {
    module: '@capacitor/filesystem',
    object: 'Filesystem',
    method: 'getUri',
    android: {
      source: `${FS_ANDROID}FilesystemMethodResults.kt`,
      resolves: '{ uri }: Uri.fromFile(file).toString(), every path segment percent-encoded (Kestrova租房房东 → Kestrova%E7%A7%9F…)',
      rejects: [{ code: 'OS-PLUG-FILE-0006', message: 'Invalid path.' }],
    },
    ios: {
      source: `${FS_IOS}FilesystemPlugin.swift`,
      resolves: '{ uri }: URL.absoluteString, percent-encoded as well',
      rejects: [{ code: 'OS-PLUG-FILE-0006', message: 'Invalid path.' }],
    },
  },
  {
    module: '@capacitor/filesystem',
    object: 'Filesystem',
    method: 'writeFile',
    ...both(
      [`${FS_ANDROID}FilesystemPlugin.kt`, `${FS_IOS}FilesystemPlugin.swift`],
      '{ uri }: the written file as a percent-encoded file: address; an existing file of that path is replaced',
      [{ code: 'OS-PLUG-FILE-0013', message: "'writeFile' failed with: No space left on device" }],
    ),
  },
  {
    module: '@capacitor/filesystem',
    object: 'Filesystem',
    method: 'appendFile',
    ...both(
      [`${FS_ANDROID}FilesystemPlugin.kt`, `${FS_IOS}FilesystemPlugin.swift`],
      'nothing (createWriteResultObject answers null for APPEND)',
      [{ code: FILE_DOES_NOT_EXIST, message: "'appendFile' failed because file does not exist." }],
    ),
  },
  {
    module: '@capacitor/filesystem',
    object: 'Filesystem',
    method: 'deleteFile',
    ...both([`${FS_ANDROID}FilesystemPlugin.kt`, `${FS_IOS}FilesystemPlugin.swift`], 'nothing', [
      { code: FILE_DOES_NOT_EXIST, message: "'deleteFile' failed because file does not exist." },
    ]),
  },
  {
    module: '@capacitor/filesystem',
    object: 'Filesystem',
    method: 'mkdir',
    ...both([`${FS_ANDROID}FilesystemErrors.kt`, `${FS_IOS}FilesystemError.swift`], 'nothing', [
      { code: FILE_DIRECTORY_EXISTS, message: 'Directory already exists, cannot be overwritten.' },
    ]),
  },
  {
    module: '@capacitor/filesystem',
    object: 'Filesystem',
    method: 'stat',
    ...both(
      [`${FS_ANDROID}FilesystemMethodResults.kt`, `${FS_IOS}IONFileStructures+Converters.swift`],
      "{ name, type: 'file' | 'directory', size, mtime, ctime, uri } (uri percent-encoded)",
      [{ code: FILE_DOES_NOT_EXIST, message: "'stat' failed because file does not exist." }],
    ),
  },
  // ---- @capacitor-community/media
  {
    module: '@capacitor-community/media',
    object: 'Media',
    method: 'savePhoto',
    android: {
      source: MEDIA_ANDROID,
      resolves:
        '{ filePath }: the copy in new File(albumIdentifier) named fileName + the extension of path; albumIdentifier is taken as a plain path (not decoded); a file of that name is overwritten',
      rejects: MEDIA_ANDROID_REJECTS,
    },
    ios: {
      source: MEDIA_IOS,
      resolves: '{ filePath }: a new asset of the photo library (never replaces one); albumIdentifier unset means no album',
      rejects: [
        { code: 'accessDenied', message: 'Access to photos not allowed by user' },
        { code: 'filesystemError', message: 'Unable to save image to album' },
      ],
    },
  },
  {
    module: '@capacitor-community/media',
    object: 'Media',
    method: 'saveVideo',
    android: {
      source: MEDIA_ANDROID,
      resolves: 'as savePhoto: the copy in new File(albumIdentifier), overwriting a file of the same name',
      rejects: MEDIA_ANDROID_REJECTS,
    },
    ios: {
      source: MEDIA_IOS,
      resolves: '{ filePath }: a new video asset of the photo library',
      rejects: [
        { code: 'accessDenied', message: 'Access to photos not allowed by user' },
        { code: 'filesystemError', message: 'Unable to save video: The operation couldn’t be completed.' },
      ],
    },
  },
  // ---- @capgo/capacitor-wechat
  {
    module: '@capgo/capacitor-wechat',
    object: 'CapacitorWechat',
    method: 'initialize',
    android: { source: WX_ANDROID, resolves: 'nothing', rejects: [{ message: 'Failed to initialize the WeChat SDK.' }, { message: 'Missing appId parameter.' }] },
    ios: {
      source: `${WX_IOS}CapacitorWechat+Operations.swift`,
      resolves: 'nothing',
      rejects: [{ message: 'universalLink is required for iOS. Please configure it in capacitor.config or pass it to initialize()' }],
    },
  },
  {
    module: '@capgo/capacitor-wechat',
    object: 'CapacitorWechat',
    method: 'isInstalled',
    android: {
      source: WX_ANDROID,
      resolves: '{ installed }: api.isWXAppInstalled() at the time of the call',
      rejects: [{ message: 'Failed to initialize the WeChat SDK.' }],
    },
    ios: { source: `${WX_IOS}CapacitorWechatPlugin.swift`, resolves: '{ installed }: WXApi.isWXAppInstalled() at the time of the call', rejects: [] },
  },
  {
    module: '@capgo/capacitor-wechat',
    object: 'CapacitorWechat',
    method: 'sendPaymentRequest',
    android: {
      source: WX_ANDROID,
      resolves: 'nothing, once WeChat answers errCode 0 through WXPayEntryActivity',
      rejects: [
        { code: '-2', message: 'User cancelled' },
        { code: '-1', message: 'WeChat error (-1)' },
        { code: '-3', message: 'Send request failed' },
        { message: 'WeChat is not installed on this device.' },
        { message: 'Failed to send request to WeChat.' },
        // an earlier payment still out when a new one is sent
        { message: 'Request superseded by new request' },
      ],
    },
    ios: {
      source: `${WX_IOS}CapacitorWechat+Operations.swift`,
      resolves: 'nothing, once WeChat answers through the universal link (needs the install patch) or the URL scheme',
      rejects: [
        { message: 'User cancelled the WeChat operation.' },
        { message: 'WeChat returned error code -1.' },
        { message: 'Failed to send the request to WeChat.' },
        { message: 'WeChat is not installed on this device.' },
        // an earlier payment still out when a new one is sent: rejected as a cancel, though nobody cancelled
        { message: 'User cancelled the WeChat operation.' },
      ],
    },
  },
  // ---- the shells' own Alipay plugin
  {
    module: '',
    object: 'Alipay',
    method: 'pay',
    android: {
      source: ALIPAY_ANDROID,
      resolves: `{ resultStatus }: the SDK's status text from PayTask.payV2, ${Object.values(ALIPAY_STATUS).join(', ')} (9000 paid, 6001 cancelled by the landlord)`,
      rejects: [{ message: 'Missing orderInfo.' }, { message: 'Another Alipay payment is already running.' }, { message: 'The Alipay SDK failed.' }],
    },
    ios: {
      source: ALIPAY_IOS,
      resolves: "{ resultStatus }: the SDK's status text, from the payOrder callback (web checkout) or from the safepay URL Alipay opens the app with",
      rejects: [{ message: 'Missing orderInfo.' }, { message: 'Superseded by a later Alipay payment.' }],
    },
  },
  // ---- @capacitor/app
  {
    module: '@capacitor/app',
    object: 'App',
    method: 'getInfo',
    ...both([APP_ANDROID, APP_IOS], '{ name, id, build, version }: version is the installed version name', [{ message: 'Unable to get App Info' }]),
  },
  {
    module: '@capacitor/app',
    object: 'App',
    method: 'exitApp',
    android: { source: APP_ANDROID, resolves: 'nothing (the activity finishes)', rejects: [] },
    ios: { source: APP_IOS, resolves: 'never: call.unimplemented() (iOS apps do not close themselves)', rejects: [{ code: 'UNIMPLEMENTED', message: 'not implemented' }] },
  },
  {
    module: '@capacitor/app',
    object: 'App',
    method: 'addListener',
    ...both(
      [APP_ANDROID, APP_IOS],
      "a handle with remove(); 'backButton' (Android only) and 'resume' (the app back in the foreground, both) call the listener",
      [],
    ),
  },
  // ---- @capacitor/app-launcher, @capacitor/browser, @capacitor/splash-screen
  {
    module: '@capacitor/app-launcher',
    object: 'AppLauncher',
    method: 'openUrl',
    android: {
      source: `${NM}@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java`,
      resolves: '{ completed }',
      rejects: [{ message: 'Must provide a url to open' }],
    },
    ios: {
      source: `${NM}@capacitor/app-launcher/ios/Sources/AppLauncherPlugin/AppLauncherPlugin.swift`,
      resolves: '{ completed }',
      rejects: [{ message: 'Invalid URL' }],
    },
  },
  {
    module: '@capacitor/browser',
    object: 'Browser',
    method: 'open',
    android: {
      source: `${NM}@capacitor/browser/android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java`,
      resolves: 'nothing',
      rejects: [{ message: 'Unable to display URL' }],
    },
    ios: {
      source: `${NM}@capacitor/browser/ios/Sources/BrowserPlugin/BrowserPlugin.swift`,
      resolves: 'nothing',
      rejects: [{ message: 'Must provide a valid URL to open' }],
    },
  },
  {
    module: '@capacitor/splash-screen',
    object: 'SplashScreen',
    method: 'hide',
    android: {
      source: `${NM}@capacitor/splash-screen/android/src/main/java/com/capacitorjs/plugins/splashscreen/SplashScreenPlugin.java`,
      resolves: 'nothing',
      rejects: [],
    },
    ios: {
      source: `${NM}@capacitor/splash-screen/ios/Sources/SplashScreenPlugin/SplashScreenPlugin.swift`,
      resolves: 'nothing',
      rejects: [{ message: 'Unable to hide Splash Screen' }],
    },
  },
  // ---- @capacitor/preferences
  ...(['keys', 'get', 'set', 'remove'] as const).map((method) => ({
    module: '@capacitor/preferences',
    object: 'Preferences',
    method,
    ...both(
      [PREFS_ANDROID, PREFS_IOS],
      { keys: '{ keys }: every stored key', get: '{ value }: the text, or null for a key never written', set: 'nothing', remove: 'nothing' }[method],
      method === 'keys' ? [{ message: 'Unable to serialize response.' }] : [{ message: 'Must provide key' }],
    ),
  })),
  // ---- @aparajita/capacitor-secure-storage (its JS layer parses the stored JSON)
  ...(['getItem', 'setItem', 'setDefaultKeychainAccess'] as const).map((method) => ({
    module: '@aparajita/capacitor-secure-storage',
    object: 'SecureStorage',
    method,
    android: {
      source: SECURE_ANDROID,
      resolves: method === 'getItem' ? 'the text, or null for a key never written' : 'nothing (the keychain setting is an iOS one)',
      rejects: [{ code: 'osError', message: 'An OS error occurred (java.security.KeyStoreException)' }],
    },
    ios: {
      source: SECURE_IOS,
      resolves: method === 'getItem' ? 'the text, or null for a key never written' : 'nothing',
      rejects: [{ code: 'osError', message: 'An OS error occurred (-25308)' }],
    },
  })),
  // ---- @capacitor/camera, @capawesome/capacitor-file-picker, @capacitor/action-sheet
  {
    module: '@capacitor/camera',
    object: 'Camera',
    method: 'takePhoto',
    ...both([CAMERA_ANDROID, CAMERA_IOS], '{ webPath, type, saved, … }: the photo taken', [
      { code: 'OS-PLUG-CAMR-0006', message: "Couldn't take photo because the process was canceled." },
      { code: 'OS-PLUG-CAMR-0003', message: "Couldn't access camera. Check your camera permissions and try again." },
      { code: 'OS-PLUG-CAMR-0007', message: 'No camera available.' },
      { code: 'OS-PLUG-CAMR-0005', message: "Couldn't access your photo gallery because access wasn't provided." },
      { code: 'OS-PLUG-CAMR-0010', message: "Couldn't take photo." },
    ]),
  },
  ...(['pickImages', 'pickVideos'] as const).map((method) => ({
    module: '@capawesome/capacitor-file-picker',
    object: 'FilePicker',
    method,
    ...both([PICKER_ANDROID, PICKER_IOS], '{ files }: each with name, mimeType, size and webPath (or path)', [
      { message: 'pickFiles canceled.' },
      { message: 'pickFiles failed.' },
    ]),
  })),
  {
    module: '@capacitor/action-sheet',
    object: 'ActionSheet',
    method: 'showActions',
    android: {
      source: SHEET_ANDROID,
      resolves: '{ index, canceled }: the tapped option; a closed sheet answers canceled true',
      rejects: [{ message: 'App is finishing' }],
    },
    ios: { source: SHEET_IOS, resolves: '{ index, canceled }: the tapped option; the cancel button answers canceled true', rejects: [] },
  },
]

/** The row of a plugin method; throws for a method the table does not know. */
export function contractOf(object: string, method: string): PluginContract {
  const row = PLUGIN_CONTRACTS.find((c) => c.object === object && c.method === method)
  if (!row) throw new Error(`no contract for ${object}.${method}`)
  return row
}

/**
 * A rejection of the method on that side, as the bridge hands it to the page
 * (an Error with the native message and code); `which` picks the row's
 * rejection by its code or its message. Throws when the row has no such
 * rejection, so a double can only fail the way the plugin does.
 */
export function rejection(object: string, method: string, os: Os, which?: string): Error & { code?: string } {
  const { rejects } = contractOf(object, method)[os]
  const found = which === undefined ? rejects[0] : rejects.find((r) => r.code === which || r.message === which)
  if (!found) throw new Error(`${object}.${method} on ${os} never rejects with ${which ?? 'anything'}`)
  return Object.assign(new Error(found.message), found.code === undefined ? {} : { code: found.code })
}

/**
 * A file's address as the Filesystem plugin answers it on both sides: file://
 * and the path with every segment percent-encoded (Android's Uri.fromFile, iOS's
 * URL.absoluteString); written apart from any decoding the adapters do.
 */
export function fileUri(absolutePath: string): string {
  return `file://${absolutePath
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/')}`
}
