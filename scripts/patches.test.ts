// The fixes applied to installed packages at install time (`postinstall`:
// patch-package, from patches/). Each stays only until a release of its
// package carries it: these fail when the installed package is no longer the
// one the patch was made for, or no longer carries the patch.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const PATCHES = 'patches'
const patches = readdirSync(PATCHES).filter((f) => f.endsWith('.patch'))

/** The package and version a patch-package file is named for: @scope+name+1.2.3.patch. */
function patchedPackage(file: string): { name: string; version: string } {
  const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file) ?? []
  return { name: name.replace('+', '/'), version }
}

describe('the patches of installed packages', () => {
  it('are run at every install, failing the install when one does not apply', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string>; devDependencies: Record<string, string> }
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail')
    expect(pkg.devDependencies['patch-package']).toBeDefined()
    expect(patches).not.toEqual([])
  })

  it.each(patches)('%s is made for the installed release, and the installed files carry it', (file) => {
    const { name, version } = patchedPackage(file)
    const installed = (JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as { version: string }).version
    expect(installed, `${name} is now ${installed}: drop ${file} if this release carries the fix, else make the patch again`).toBe(version)
    // applied: taking it back out would work
    const check = spawnSync('git', ['apply', '--check', '--reverse', join(PATCHES, file)], { encoding: 'utf8' })
    expect(check.stderr, `${file} is not applied to node_modules/${name}: npm ci (or npx patch-package)`).toBe('')
    expect(check.status).toBe(0)
  })
})

describe('the WeChat plugin, as installed', () => {
  const source = readFileSync('node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift', 'utf8')

  // Capacitor 8 posts a universal link as .capacitorOpenUniversalLink with only its URL
  // (CAPApplicationDelegateProxy, CAPSceneDelegateProxy); WeChat Pay comes back through it on iOS.
  it('hears the universal link WeChat comes back through on iOS', () => {
    const proxy = readFileSync('node_modules/@capacitor/ios/Capacitor/Capacitor/CAPApplicationDelegateProxy.swift', 'utf8')
    expect(proxy).toMatch(/post\(name: \.capacitorOpenUniversalLink, object: \[\s*"url": url\s*\]/)
    expect(source).toMatch(/name: \.capacitorOpenUniversalLink/)
    expect(source).not.toMatch(/capacitorContinueUserActivity/)
    expect(source).toMatch(/object\["url"\] as\? URL[\s\S]*webpageURL = url[\s\S]*handleUniversalLink\(activity\)/)
  })
})
