import { readdirSync } from 'node:fs'
import { homedir } from 'node:os'
import { basename, join } from 'node:path'
import * as fontkit from 'fontkit'

/** Where Debian and most Linux systems keep fonts (fonts-noto-cjk puts its files under opentype/noto/). */
export const DEFAULT_FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  join(homedir(), '.local/share/fonts'),
  join(homedir(), '.fonts'),
]

/** Characters every document needs; a face lacking any of them is not used. */
const PROBE = '澄木定制家居合同终身质保书顾客编号￥'

const MAX_FILES_TRIED = 24

function fontFiles(dir: string, depth = 0, found: string[] = []): string[] {
  if (depth > 6) return found
  let entries
  try {
    entries = readdirSync(dir, { withFileTypes: true })
  } catch {
    return found
  }
  for (const entry of entries) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) fontFiles(path, depth + 1, found)
    else if (/\.(otf|ttf|ttc)$/i.test(entry.name)) found.push(path)
  }
  return found
}

/** Likely CJK text faces first: the search opens files one by one and stops at the first that fits. */
function preference(path: string): number {
  const name = basename(path).toLowerCase()
  let score = 0
  if (/cjk|wqy|droidsansfallback|uming|ukai|zenhei|microhei|sourcehan|simsun|simhei/.test(name)) score += 8
  if (name.includes('sans')) score += 2
  if (name.includes('regular')) score += 1
  if (/bold|black|light|thin|mono/.test(name)) score -= 2
  return score
}

function facesOf(path: string): fontkit.Font[] {
  const opened = fontkit.openSync(path)
  if ('fonts' in opened) {
    // In a collection prefer the simplified-Chinese face.
    const simplified = (face: fontkit.Font) => Number(/CJKsc|SC-|-SC|CN|GB/.test(face.postscriptName))
    return [...opened.fonts].sort((a, b) => simplified(b) - simplified(a))
  }
  return [opened]
}

function coversProbe(face: fontkit.Font): boolean {
  for (const ch of PROBE) {
    if (!face.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0)) return false
  }
  return true
}

const cache = new Map<string, fontkit.Font | null>()

/** A face that can write the documents' Chinese, or null when the machine has none. Searched once per set of folders. */
export function findCjkFont(dirs: readonly string[] = DEFAULT_FONT_DIRS): fontkit.Font | null {
  const key = dirs.join('\n')
  const cached = cache.get(key)
  if (cached !== undefined) return cached
  let chosen: fontkit.Font | null = null
  const files = dirs.flatMap((dir) => fontFiles(dir)).sort((a, b) => preference(b) - preference(a))
  for (const file of files.slice(0, MAX_FILES_TRIED)) {
    try {
      chosen = facesOf(file).find(coversProbe) ?? null
    } catch {
      chosen = null // an unreadable or unsupported file: try the next
    }
    if (chosen !== null) break
  }
  cache.set(key, chosen)
  return chosen
}
