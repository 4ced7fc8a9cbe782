// The layers of the app as ESLint keeps them: a lower layer importing a higher
// one is refused, whatever file it is planted in.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function restrictedImports(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer rules', () => {
  it.each([
    ['src/api/planted.ts', "import { settings } from '../app/settings'\nexport const s = settings\n"],
    ['src/api/planted.ts', "import { LocalStore } from '../app/store'\nexport const s = LocalStore\n"],
    ['src/platform/planted.ts', "import { settings } from '../app/settings'\nexport const s = settings\n"],
    ['src/platform/native/planted.ts', "import { nav } from '../../app/navigator'\nexport const s = nav\n"],
    ['src/widgets/planted.ts', "import { nav } from '../app/navigator'\nexport const s = nav\n"],
    ['src/lib/planted.ts', "import { platform } from '../platform'\nexport const s = platform\n"],
    ['src/components/room/planted.ts', "import x from '../../pages/house/index.vue'\nexport const s = x\n"],
  ])('%s may not import what %j names', async (file, source) => {
    expect(await restrictedImports(file, source)).toHaveLength(1)
  })

  it('the app may wire every layer', async () => {
    const source = "import { apiRequest } from '../api/request'\nimport { platform } from '../platform'\nexport const s = [apiRequest, platform]\n"
    expect(await restrictedImports('src/app/planted.ts', source)).toEqual([])
  })
})
