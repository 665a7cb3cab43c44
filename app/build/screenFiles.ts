import type { Plugin, Rollup } from 'vite'
import { PAGES, type PageEntry } from '../src/config/pages.ts'

/** Beside index.html: for every route, the files its screen needs beyond the app's core. */
export const SCREEN_FILES = 'screens.json'

export interface ScreenFiles {
  /** The screen's chunk first, then the chunks it imports statically, then its sub-package's loaders. */
  scripts: string[]
  styles: string[]
  /** The title of a screen that opens under the system bar, which the document then draws with it. */
  title?: string
}

/**
 * The chunks a screen opens with: its own, and the map of screen loaders that loads before it — its sub-package's,
 * or for a main screen opened rarely the main package's later map. A main screen not built opens as the empty page
 * (after a look in the later map); a sub-package screen drawn by another route's file or not built brings only the map.
 */
function screenChunks(chunks: Rollup.OutputChunk[], root: string, entry: PageEntry): Rollup.OutputChunk[] {
  const own = chunks.find((c) => c.moduleIds.includes(`${root}/src${entry.path}.vue`))
  const facade = (file: string) => chunks.find((c) => c.facadeModuleId === `${root}/src/pages/${file}`)
  let held: (Rollup.OutputChunk | undefined)[]
  if (entry.pkg !== 'main') held = [facade(`${entry.pkg}/package.ts`)]
  else {
    const later = facade('later.ts')
    held = !own ? [later, facade('placeholder.vue')] : later?.dynamicImports.includes(own.fileName) ? [later] : []
  }
  if (held.includes(undefined) || (!own && !held.length)) throw new Error(`no chunk holds the screen ${entry.path}`)
  return [own, ...held].filter((c) => c !== undefined)
}

/**
 * Every route's chunk, its static imports and their CSS, leaving out what the document itself loads (the entry
 * and its imports): what the server preloads beside the document of a deep link.
 */
export function screenFilesOf(bundle: Rollup.OutputBundle, root: string, base: string, pages: readonly PageEntry[] = PAGES): Record<string, ScreenFiles> {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const core = new Set<string>()
  const closure = (name: string, into: Set<string>, skip: Set<string>) => {
    const chunk = bundle[name]
    if (into.has(name) || skip.has(name) || chunk?.type !== 'chunk') return
    into.add(name)
    chunk.imports.forEach((next) => closure(next, into, skip))
  }
  for (const c of chunks) if (c.isEntry) closure(c.fileName, core, new Set())

  const files: Record<string, ScreenFiles> = {}
  for (const entry of pages) {
    const scripts = new Set<string>()
    for (const chunk of screenChunks(chunks, root, entry)) closure(chunk.fileName, scripts, core)
    const styles = new Set<string>()
    for (const name of scripts) for (const css of (bundle[name] as Rollup.OutputChunk).viteMetadata?.importedCss ?? []) styles.add(css)
    files[entry.path] = {
      scripts: [...scripts].map((f) => base + f),
      styles: [...styles].map((f) => base + f),
      ...(entry.ownBar ? {} : { title: entry.title }),
    }
  }
  return files
}

/**
 * Writes the route map the server reads at start, so a deep link's document arrives with preloads of its own
 * screen's code and styles instead of the start screen's, and the screen's chunk no longer waits for the core to run.
 */
export function screenFiles(): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'screen-files',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle(_options, bundle) {
      this.emitFile({ type: 'asset', fileName: SCREEN_FILES, source: `${JSON.stringify(screenFilesOf(bundle, root, base))}\n` })
    },
  }
}
