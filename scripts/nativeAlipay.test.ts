// Each part of the Alipay plugin undone on a copy of the shells: the check must name it.
import { describe, expect, it } from 'vitest'
import { shellCopies } from './shellCopies'
// @ts-expect-error plain module shared with the scripts
import { ALIPAY_SHELL_ITEMS, alipayShellProblems } from './nativeAlipay.mjs'

const FILES = (ALIPAY_SHELL_ITEMS as [string][]).map(([file]) => file)
const { fresh, copyWith } = shellCopies('alipay-', [...new Set(FILES)])

describe('the Alipay plugin in the shells', () => {
  it('is all there as committed', () => {
    expect(alipayShellProblems(fresh())).toEqual([])
  })

  it.each([
    ['the Android registration', 'android/app/src/main/java/cn/kestrova/landlord/MainActivity.java', (t: string) => t.replace(/\s*registerPlugin\(AlipayPlugin\.class\);/, '')],
    ['the Android SDK', 'android/app/build.gradle', (t: string) => t.replace(/implementation 'com\.alipay\.sdk[^\n]*/, '')],
    ['the Android plugin’s name', 'android/app/src/main/java/cn/kestrova/landlord/AlipayPlugin.java', (t: string) => t.replace('name = "Alipay"', 'name = "AliPay"')],
    ['the iOS registration', 'ios/App/App/MainViewController.swift', (t: string) => t.replace(/\s*bridge\?\.registerPluginInstance\(AlipayPlugin\(\)\)/, '')],
    ['the iOS source in the App target', 'ios/App/App.xcodeproj/project.pbxproj', (t: string) => t.replace(/\s*\S+ \/\* AlipayPlugin\.swift in Sources \*\/,/, '')],
    ['the iOS SDK', 'ios/App/Podfile', (t: string) => t.replace(/\s*pod 'AlipaySDK-iOS'[^\n]*/, '')],
    ['the iOS plugin’s method', 'ios/App/App/AlipayPlugin.swift', (t: string) => t.replace('CAPPluginMethod(name: "pay"', 'CAPPluginMethod(name: "payOrder"')],
  ])('names %s when it is lost', (_name, file, undo) => {
    const problems = alipayShellProblems(copyWith(file, undo))
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(file)
  })
})
