import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import * as fontkit from 'fontkit'
import { fileURLToPath, URL } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components'
import type { Plugin } from 'vite'

/** The library's icon stylesheet: its rules name each icon's glyph in the icon font it inlines whole (45 KB). */
const LIBRARY_ICONS = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
/** Where the app's own icon styles seem to live, so the build treats them as the CSS files they are. */
const ICON_DIR = '/@vant-icon/'
const BASE = `${ICON_DIR}base.css`
/**
 * One stylesheet per module, named after it: imported once, it lands in that module's chunk. One per icon would be
 * shared between chunks, and the bundler would split each shared icon into a file of its own.
 */
const iconsFile = (id: string, names: string[]) => `${ICON_DIR}${createHash('sha1').update(id).digest('hex').slice(0, 12)}/${names.join('+')}.css`

/** The app's `<van-icon>`: the glyph's class alone, without the library icon's badge and config provider. */
const APP_ICON = fileURLToPath(new URL('../src/components/icon/index.vue', import.meta.url))
/** The same icon as the library's icon module, for the library's own widgets. */
const APP_ICON_MODULE = fileURLToPath(new URL('../src/components/icon/library.ts', import.meta.url))
const LIBRARY_ICON_MODULE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/

/** Draws the app's own `<van-icon>` tags with the light icon; the library's widgets reach it through their icon module. */
export const iconResolver: ComponentResolver = {
  type: 'component',
  resolve: (name) => (name === 'VanIcon' ? { name: 'default', from: APP_ICON } : undefined),
}

/** Icons a library component shows by a name it computes, with the folder of that component. */
const COMPUTED: Record<string, string[]> = { toast: ['success', 'fail'] }
/** In the app's code these name a toast's kind (`icon: 'success'`): the toast brings their glyphs with it. */
const TOAST_KINDS = new Set(COMPUTED.toast)

export interface IconFont {
  /** Icon name → its glyph as SVG. */
  svg: (name: string) => string | undefined
  names: Set<string>
  /** Where the glyph box sits against the text's baseline, in em. */
  descent: number
}

export function readIconFont(css = readFileSync(LIBRARY_ICONS, 'utf8')): IconFont {
  const glyphs = new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
  const data = /data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(css)?.[1]
  if (!data) throw new Error('the library icon stylesheet no longer inlines its font')
  const font = fontkit.create(Buffer.from(data, 'base64')) as fontkit.Font
  const em = font.unitsPerEm
  const round = (d: string) => d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))))
  return {
    names: new Set(glyphs.keys()),
    descent: font.descent / em,
    svg(name) {
      const code = glyphs.get(name)
      if (code === undefined) return undefined
      // Font units, y up: the em box is 0..1024 wide and `ascent` above the baseline.
      const path = round(font.glyphForCodePoint(code).path.toSVG())
      return `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 ${-font.ascent} ${em} ${em}'><path transform='scale(1 -1)' d='${path}'/></svg>`
    },
  }
}

const quotedWords = (text: string) => [...text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]!)

/**
 * The icon names a module's code shows: a quoted word that is an icon's name, on a line that speaks of an icon
 * (`icon: 'success'`, `closeIcon: makeStringProp("cross")`), or in the library's own code also of a name
 * (`name: "arrow"`). A word counted too many costs one small rule; one missed shows a blank icon, which the
 * end-to-end checks catch on every screen they open.
 */
export function iconsIn(code: string, names: Set<string>, lines = /icon/i, skip = TOAST_KINDS): Set<string> {
  const used = new Set<string>()
  for (const line of code.split('\n')) if (lines.test(line)) for (const word of quotedWords(line)) if (names.has(word) && !skip.has(word)) used.add(word)
  return used
}

/**
 * The icons a component file shows: in its template, the `name` or `…icon` attributes of the library's own tags
 * (a value, or the quoted words of a bound one); in its scripts, lines that speak of an icon. The app's own icon
 * components, which draw SVG of their own, take names too and are left out.
 */
export function iconsInComponent(source: string, names: Set<string>): Set<string> {
  const used = new Set<string>()
  const scripts = [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!)
  for (const script of scripts) for (const name of iconsIn(script, names)) used.add(name)
  for (const tag of source.matchAll(/<(?:van-[a-z-]+|Van[A-Za-z]+)\b([^>]*)>/g)) {
    for (const attr of tag[1]!.matchAll(/(?:^|\s)(:|v-bind:)?(name|icon|[a-z-]+-icon|[a-z]+Icon)="([^"]*)"/g)) {
      const words = attr[1] ? quotedWords(attr[3]!) : [attr[3]!]
      for (const word of words) if (names.has(word)) used.add(word)
    }
  }
  return used
}

/** The glyph of one icon as an SVG mask; the base rule draws it only where this rule gives it content. */
export function iconRule(name: string, svg: string): string {
  const url = encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%2C/g, ',')
  return `.van-icon-${name}:before{content:"";--van-icon-svg:url("data:image/svg+xml,${url}")}\n`
}

export const baseRules = (descent: number) =>
  '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}\n' +
  `.van-icon:before{display:inline-block;width:1em;height:1em;vertical-align:${descent}em;background:currentColor;-webkit-mask:var(--van-icon-svg) center/contain no-repeat;mask:var(--van-icon-svg) center/contain no-repeat}\n` +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}\n'

const LIBRARY_MODULE = /[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/].+\.mjs$/

/** The icons a module shows, by the kind of module: the library's, one of the app's components (read as written), or other app code. */
function iconsOf(id: string, code: string, names: Set<string>): Set<string> {
  const library = LIBRARY_MODULE.exec(id)
  if (library) return new Set([...iconsIn(code, names, /icon|name/i, new Set()), ...(COMPUTED[library[1]!] ?? [])])
  if (!/[\\/]src[\\/]/.test(id)) return new Set()
  if (id.endsWith('.vue')) return iconsInComponent(readFileSync(id, 'utf8'), names)
  return id.endsWith('.ts') && !id.endsWith('.test.ts') ? iconsIn(code, names) : new Set()
}

/**
 * In place of the library's icon stylesheet (its whole font inlined, on every screen that shows an icon): each
 * module that shows an icon imports that icon's glyph alone, so a screen's CSS holds only the icons its own code
 * and its library components show, and a screen showing none loads none.
 */
export function vantIcons(font: () => IconFont = readIconFont): Plugin {
  let icons: IconFont | undefined
  const loaded = () => (icons ??= font())
  return {
    name: 'vant-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(ICON_DIR)) return source
      // The library's widgets import its icon module; none of them that the app draws gives an icon a badge.
      if (source.endsWith('icon/index.mjs') && importer?.includes('vant')) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
        return resolved && LIBRARY_ICON_MODULE.test(resolved.id) ? APP_ICON_MODULE : resolved
      }
      if (!source.endsWith('index.css') || !(importer?.includes('vant') || importer?.startsWith(APP_ICON))) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? BASE : resolved
    },
    load(id) {
      if (!id.startsWith(ICON_DIR)) return null
      if (id === BASE) return baseRules(loaded().descent)
      const names = id.slice(id.lastIndexOf('/') + 1, -'.css'.length).split('+')
      return names
        .map((name) => {
          const svg = loaded().svg(name)
          if (!svg) throw new Error(`no icon named ${name}`)
          return iconRule(name, svg)
        })
        .join('')
    },
    transform: {
      order: 'post',
      handler(code, id) {
        // A component's main module stands for all its parts; the file is read as written, before compiling.
        if (id.includes('?')) return null
        const used = iconsOf(id, code, loaded().names)
        if (used.size === 0) return null
        return { code: `import ${JSON.stringify(iconsFile(id, [...used].sort()))};${code}`, map: null }
      },
    },
  }
}
