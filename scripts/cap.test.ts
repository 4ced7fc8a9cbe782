// Which Node.js runs the Capacitor CLI: the registry's Node 22 where npm installed it, else a new enough one of the machine.
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain module shared with the scripts
import { cliNode } from './cap.mjs'

const shipped = (platform: string, arch: string) => join(process.cwd(), 'node_modules', `node-${platform}-${arch}`, 'bin', 'node')

describe('the Node.js of the Capacitor CLI', () => {
  it.each([
    { name: 'Linux x64 with the registry binary, on Node 20', platform: 'linux', arch: 'x64', version: '20.20.2', installed: true, expected: 'shipped' },
    { name: 'a Mac on Node 22', platform: 'darwin', arch: 'arm64', version: '22.12.0', installed: false, expected: 'machine' },
    { name: 'a Mac on Node 20', platform: 'darwin', arch: 'arm64', version: '20.19.0', installed: false, expected: undefined },
    { name: 'Linux x64 without the binary, on Node 20', platform: 'linux', arch: 'x64', version: '20.20.2', installed: false, expected: undefined },
  ])('$name', ({ platform, arch, version, installed, expected }) => {
    const node = cliNode({ platform, arch, version, execPath: '/usr/bin/node', exists: (p: string) => installed && p === shipped(platform, arch) })
    expect(node).toBe(expected === 'shipped' ? shipped(platform, arch) : expected === 'machine' ? '/usr/bin/node' : undefined)
  })

  it('on this machine npm installed Node 22 for it', async () => {
    const { execFileSync } = await import('node:child_process')
    expect(execFileSync(cliNode(), ['--version'], { encoding: 'utf8' })).toMatch(/^v22\./)
  })
})
