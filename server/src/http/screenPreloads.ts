import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Written by the app's build beside index.html: each route's chunk, its static imports and their CSS. */
const SCREEN_FILES = 'screens.json'

export interface ScreenFiles {
  scripts: string[]
  styles: string[]
  /** A screen that opens under the system title bar: the document draws that bar with this title. */
  title?: string
}

/** A built file's address as the build names them; anything else in the map is left out rather than sent in a header. */
const ASSET = /^\/[\w.-]+(\/[\w.-]+)*$/

/** The route map of the build in `dist`, each address one of the served files; empty for a build without one. */
export function loadScreenFiles(dist: string, served: (path: string) => boolean): Map<string, ScreenFiles> {
  const file = join(dist, SCREEN_FILES)
  const screens = new Map<string, ScreenFiles>()
  if (!existsSync(file)) return screens
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Partial<ScreenFiles>>
  const known = (list: unknown) => (Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && ASSET.test(f) && served(f)) : [])
  for (const [route, files] of Object.entries(parsed)) {
    const screen: ScreenFiles = { scripts: known(files.scripts), styles: known(files.styles) }
    if (typeof files.title === 'string') screen.title = files.title
    screens.set(route, screen)
  }
  return screens
}

export const fetchPreload = (path: string) => `<${path}>; rel=preload; as=fetch; crossorigin`

/** The screen's code and styles, fetched beside the document instead of once the app's core has run. */
export function screenPreloads(files: ScreenFiles): string[] {
  return [
    ...files.scripts.map((f) => `<${f}>; rel=modulepreload; crossorigin`),
    ...files.styles.map((f) => `<${f}>; rel=preload; as=style; crossorigin`),
  ]
}
