// The lint keeps browser globals in the app and Node's in the backend and the scripts.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Lints short snippets under made-up file names and compares the undefined globals found with the
 * expected ones. The path decides which blocks of the ESLint config apply, so `root` must be the
 * repository's top, two levels above this folder.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The globals that the lint reports as undefined in `code` written at `file`. */
async function undefinedIn(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  // `no-undef` messages quote the name, as in `'process' is not defined.`, and the pattern takes
  // what is between the quotes; a message of another shape is returned whole.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-undef').map((m) => /'(.+)'/.exec(m.message)?.[1] ?? m.message)
}

describe('globals per part of the repository', () => {
  it.each([
    { file: 'app/src/probe.ts', code: 'export const a = [process.env.X, Buffer.from("x"), require("x")]', undefined: ['process', 'Buffer', 'require'] },
    { file: 'app/src/probe.ts', code: 'export const a = (init: RequestInit) => [window.innerWidth, document.title, localStorage, init]', undefined: [] },
    { file: 'server/src/probe.ts', code: 'export const a = [window.innerWidth, document.title, localStorage, navigator]', undefined: ['window', 'document', 'localStorage', 'navigator'] },
    { file: 'server/src/probe.ts', code: 'export const a = [process.env.X, Buffer.from("x"), setImmediate]', undefined: [] },
    { file: 'scripts/probe.ts', code: 'export const a = [window, process.argv]', undefined: ['window'] },
    { file: 'app/vite.config.ts', code: 'export const a = [document, process.env.X]', undefined: ['document'] },
  ])('$file: $undefined', async (row) => {
    // Order counts: names are expected as they come in the snippet.
    expect(await undefinedIn(row.file, row.code)).toEqual(row.undefined)
  })
})
