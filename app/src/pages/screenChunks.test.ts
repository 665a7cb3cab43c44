// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { PAGES, ROUTES, type PageEntry } from '@/config/pages'
import { screenPulls, type ScreenPull } from '../../build/screenChunks'

/**
 * An invented root: the hand-made bundles below name modules by absolute path, and no such files
 * need to exist.
 */
const ROOT = '/app'
const pages = [
  { path: '/pages/users/login/index', pkg: 'users' },
  { path: '/pages/users/order_confirm/index', pkg: 'users' },
  { path: '/pages/contract/list/list', pkg: 'contract' },
] as PageEntry[]
/**
 * A screen's module id is the root, /src, its route path and .vue; it has to follow this form to
 * be matched with its entry in `pages`.
 */
const login = `${ROOT}/src/pages/users/login/index.vue`
const confirm = `${ROOT}/src/pages/users/order_confirm/index.vue`
const contracts = `${ROOT}/src/pages/contract/list/list.vue`

/** Chunks by file name: their modules and static imports. */
type Chunks = Record<string, { modules: string[]; imports?: string[] }>

/**
 * Fills in just the chunk fields these cases need, hence the cast through unknown; a chunk without
 * listed imports gets an empty array.
 */
function bundleOf(chunks: Chunks): Rollup.OutputBundle {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, c]) => [fileName, { type: 'chunk', fileName, moduleIds: c.modules, imports: c.imports ?? [] } as unknown as Rollup.OutputChunk]),
  )
}

describe('screens brought along by a screen’s chunk', () => {
  // Sharing one chunk pulls both ways, while an import pulls one way: login.js reaches
  // contracts.js through shared.js, so the search must follow imports of imports. Shared code that
  // is no screen, such as api/user.ts, counts as no pull.
  it.each<{ case: string; chunks: Chunks; pulls: ScreenPull[] }>([
    {
      case: 'two screens in one package chunk',
      chunks: { 'users.js': { modules: [login, confirm, `${ROOT}/src/pages/users/package.ts`] } },
      pulls: [
        { screen: ROUTES.login, pulls: ROUTES.orderConfirm },
        { screen: ROUTES.orderConfirm, pulls: ROUTES.login },
      ],
    },
    {
      case: 'a screen in a chunk another screen imports statically',
      chunks: {
        'login.js': { modules: [login], imports: ['shared.js'] },
        'shared.js': { modules: [`${ROOT}/src/api/user.ts`], imports: ['contracts.js'] },
        'contracts.js': { modules: [contracts] },
      },
      pulls: [{ screen: ROUTES.login, pulls: ROUTES.contractList }],
    },
    {
      case: 'own chunks sharing code',
      chunks: {
        'login.js': { modules: [login], imports: ['shared.js'] },
        'confirm.js': { modules: [confirm], imports: ['shared.js'] },
        'shared.js': { modules: [`${ROOT}/src/api/user.ts`] },
      },
      pulls: [],
    },
  ])('$case', ({ chunks, pulls }) => {
    expect(screenPulls(bundleOf(chunks), ROOT, pages)).toEqual(pulls)
  })

  // The app's own build: opening one screen cold loads no other screen's code.
  it('no screen of the app’s build brings another along', async () => {
    // Two levels above this folder is the app's root. The URL keeps its trailing slash, so the
    // config file name is appended directly, and the slash is cut again before the root goes to
    // screenPulls.
    const root = fileURLToPath(new URL('../..', import.meta.url))
    // With write off the output stays in memory and nothing lands on disk; the cast picks the
    // single-output form out of the results build() can return.
    const out = (await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'error', build: { write: false } })) as Rollup.RollupOutput
    const bundle = Object.fromEntries(out.output.map((o) => [o.fileName, o]))
    expect(screenPulls(bundle, root.replace(/\/$/, ''), PAGES)).toEqual([])
  }, 120_000)
})
