import type { Rollup } from 'vite'
import { PAGES, type PageEntry } from '../src/config/pages.ts'

export interface ScreenPull {
  screen: string
  /** Another registered screen that comes with it: in its chunk or in a chunk it imports statically. */
  pulls: string
}

/**
 * Every case of a screen's chunk bringing another screen along. A screen opened cold should fetch its own code and
 * what it shares with others, never the code of screens the shopper has not opened.
 */
export function screenPulls(bundle: Rollup.OutputBundle, root: string, pages: readonly PageEntry[] = PAGES): ScreenPull[] {
  const screenOf = new Map(pages.map((p) => [`${root}/src${p.path}.vue`, p.path]))
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const closure = (name: string, into: Set<string>) => {
    const chunk = bundle[name]
    if (into.has(name) || chunk?.type !== 'chunk') return
    into.add(name)
    chunk.imports.forEach((next) => closure(next, into))
  }
  const pulls: ScreenPull[] = []
  for (const chunk of chunks) {
    for (const own of chunk.moduleIds.filter((id) => screenOf.has(id))) {
      const reached = new Set<string>()
      closure(chunk.fileName, reached)
      for (const name of reached) {
        for (const id of (bundle[name] as Rollup.OutputChunk).moduleIds) {
          const other = screenOf.get(id)
          if (other && id !== own) pulls.push({ screen: screenOf.get(own)!, pulls: other })
        }
      }
    }
  }
  return pulls
}
