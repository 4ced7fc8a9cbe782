// The shells carry the app's own Alipay plugin: its two files, their
// registration and the SDK each is built against. `npm run test:native`
// (native-config.mjs --check) fails when one of these is lost, as a merge of
// the shells' own files easily loses a line.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Each place, and what it must hold. */
export const ALIPAY_SHELL_ITEMS = [
  ['android/app/src/main/java/cn/kestrova/landlord/AlipayPlugin.java', /@CapacitorPlugin\(name = "Alipay"\)[\s\S]*@PluginMethod\s+public void pay\(/, 'the plugin, named Alipay, with its pay method'],
  ['android/app/src/main/java/cn/kestrova/landlord/MainActivity.java', /registerPlugin\(AlipayPlugin\.class\);\s*super\.onCreate/, 'registerPlugin(AlipayPlugin.class) before super.onCreate'],
  ['android/app/build.gradle', /implementation\s+['"]com\.alipay\.sdk:alipaysdk-android:[^'"]+['"]/, "the SDK dependency com.alipay.sdk:alipaysdk-android"],
  ['ios/App/App/AlipayPlugin.swift', /jsName = "Alipay"[\s\S]*CAPPluginMethod\(name: "pay"/, 'the plugin, named Alipay, with its pay method'],
  ['ios/App/App/MainViewController.swift', /registerPluginInstance\(AlipayPlugin\(\)\)/, 'bridge?.registerPluginInstance(AlipayPlugin())'],
  ['ios/App/App.xcodeproj/project.pbxproj', /\/\* AlipayPlugin\.swift in Sources \*\/,/, 'AlipayPlugin.swift among the App target’s sources'],
  ['ios/App/Podfile', /pod 'AlipaySDK-iOS'/, "the SDK's pod AlipaySDK-iOS"],
]

/** What the shells lack of the Alipay plugin. */
export function alipayShellProblems(root) {
  const problems = []
  for (const [file, holds, what] of ALIPAY_SHELL_ITEMS) {
    const path = join(root, file)
    const text = existsSync(path) ? readFileSync(path, 'utf8') : ''
    if (!holds.test(text)) problems.push(`${file} must hold ${what} (Alipay in the shells)`)
  }
  return problems
}
