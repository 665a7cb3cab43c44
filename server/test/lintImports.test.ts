// The lint refuses the paging helpers the one paged list replaced, and keeps vant's own layers out of the
// screens, both at once: a later block of the config would replace an earlier one's rule whole.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** Whether the lint refuses the import of `from` written at `file`. */
async function refused(file: string, from: string, name = 'a'): Promise<boolean> {
  const [result] = await eslint.lintText(`import { ${name} } from '${from}'\nexport default ${name}\n`, { filePath: `${root}/${file}` })
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports')
}

describe('restricted imports', () => {
  it.each([
    { file: 'app/src/pages/index/probe.ts', from: '@/template/goodsPager', refused: true },
    { file: 'app/src/pages/store/probe.ts', from: '@/pages/piecing/pagedList', refused: true },
    { file: 'app/src/pages/users/probe.ts', from: '@/pages/contract/list/paging', refused: true },
    { file: 'app/src/pages/piecing/home/probe.ts', from: '../pagedList', refused: true },
    { file: 'app/src/pages/contract/list/probe.ts', from: './paging', refused: true },
    { file: 'app/src/navigation/layers/probe.ts', from: '@/template/goodsPager', refused: true },
    { file: 'app/src/pages/piecing/home/probe.ts', from: '@/template/pagedList', refused: false },
    { file: 'app/src/template/widgets/probe.ts', from: '../pagedList', refused: false },
    { file: 'app/src/pages/contract/list/probe.ts', from: './rows', refused: false },
  ])('$from at $file refused: $refused', async (row) => {
    expect(await refused(row.file, row.from)).toBe(row.refused)
  })

  it.each([
    { file: 'app/src/pages/piecing/home/probe.ts', refused: true },
    { file: 'app/src/pages/contract/list/probe.ts', refused: true },
    { file: 'app/src/pages/index/probe.ts', refused: true },
    { file: 'app/src/navigation/layers/probe.ts', refused: false },
  ])("vant's Popup at $file refused: $refused", async (row) => {
    expect(await refused(row.file, 'vant', 'Popup')).toBe(row.refused)
  })
})
