// Which Node.js runs the Capacitor CLI: the registry's Node 22 where it is locked, else a new enough one of the machine.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain module shared with the scripts
import { cliNode, CLI_NODE_DIR } from './cap.mjs'

const shipped = (platform: string, arch: string) => join(CLI_NODE_DIR, 'node_modules', `node-${platform}-${arch}`, 'bin', 'node')

describe('the Node.js of the Capacitor CLI', () => {
  it.each([
    { name: 'Linux x64 with the registry binary in place, on Node 20', platform: 'linux', arch: 'x64', version: '20.20.2', present: true, installs: 0, expected: 'shipped' },
    { name: 'Linux x64 on a fresh clone: installed first', platform: 'linux', arch: 'x64', version: '20.20.2', present: false, installs: 1, expected: 'shipped' },
    { name: 'a Mac on Node 22', platform: 'darwin', arch: 'arm64', version: '22.12.0', present: false, installs: 0, expected: 'machine' },
    { name: 'a Mac on Node 20', platform: 'darwin', arch: 'arm64', version: '20.19.0', present: false, installs: 0, expected: undefined },
  ])('$name', ({ platform, arch, version, present, installs, expected }) => {
    let installed = present
    let runs = 0
    const node = cliNode({
      platform,
      arch,
      version,
      execPath: '/usr/bin/node',
      exists: (p: string) => installed && p === shipped(platform, arch),
      install: () => {
        runs++
        installed = true
      },
    })
    expect(runs).toBe(installs)
    expect(node).toBe(expected === 'shipped' ? shipped(platform, arch) : expected === 'machine' ? '/usr/bin/node' : undefined)
  })

  it('the npm scripts keep the machine’s Node.js: no `node` of a package stands first on their PATH', () => {
    expect(existsSync(join(process.cwd(), 'node_modules', '.bin', 'node'))).toBe(false)
  })

  it.runIf(process.platform === 'linux' && process.arch === 'x64')('on Linux x64 it is Node 22', () => {
    // on a fresh clone this installs it from the registry first
    expect(execFileSync(cliNode(), ['--version'], { encoding: 'utf8' })).toMatch(/^v22\./)
  }, 120_000)
})
