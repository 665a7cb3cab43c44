// Writes app/src/styles/vant-icons.css: only the library icons the app can show, each as an SVG mask
// drawn from the library's own icon font, in place of its 45 KB stylesheet with the whole font inlined.
// Usage: npm run build && node scripts/draw-images/vant-icons.mjs (it reads the built CSS to learn which
// library components are in use), then build again. The end-to-end checks fail on a shown icon left out.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as fontkit from 'fontkit'

const root = fileURLToPath(new URL('../../', import.meta.url))
const vant = join(root, 'node_modules/vant/es')
const out = join(root, 'app/src/styles/vant-icons.css')

const css = readFileSync(join(vant, 'icon/index.css'), 'utf8')
const glyphs = new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], parseInt(m[2], 16)]))
const font = fontkit.create(Buffer.from(/data:font\/woff2;charset=utf-8;base64,([^)]+)\)/.exec(css)[1], 'base64'))

function files(dir, ext) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), ext) : ext.some((x) => e.name.endsWith(x)) ? [join(dir, e.name)] : [],
  )
}

// Library components whose styles are in the build, and every quoted word in them and in the app.
const built = files(join(root, 'app/dist/assets'), ['.css']).map((f) => readFileSync(f, 'utf8')).join('\n')
const components = readdirSync(vant).filter((name) => built.includes(`.van-${name}`) && files(join(vant, name), ['.mjs']).length)
const sources = [...components.flatMap((name) => files(join(vant, name), ['.mjs'])), ...files(join(root, 'app/src'), ['.vue', '.ts'])]
// A word counts where a line speaks of an icon or names one (`name="arrow"`, `closeIcon: makeStringProp("cross")`,
// `icon || type` with the toast types); the end-to-end check catches any this misses.
const used = new Set(['success', 'fail'])
for (const file of sources) {
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!/icon|name/i.test(line)) continue
    for (const m of line.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (glyphs.has(m[1])) used.add(m[1])
  }
}

// Font units, y up: the em box is 0..1024 wide and 896 above to 128 below the baseline.
const em = font.unitsPerEm
const round = (d) => d.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))))
const rules = [...used].sort().map((name) => {
  const glyph = font.glyphForCodePoint(glyphs.get(name))
  const path = round(glyph.path.toSVG())
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 ${-font.ascent} ${em} ${em}'><path transform='scale(1 -1)' d='${path}'/></svg>`
  return `.van-icon-${name}:before{--van-icon-svg:url("data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%2C/g, ',')}")}`
})

writeFileSync(
  out,
  `/* Written by scripts/draw-images/vant-icons.mjs from the library's icon font; do not edit. */
.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}
.van-icon:before{display:inline-block}
${[...used].map((n) => `.van-icon-${n}:before`).join(',')}{content:"";width:1em;height:1em;vertical-align:${font.descent / em}em;background:currentColor;-webkit-mask:var(--van-icon-svg) center/contain no-repeat;mask:var(--van-icon-svg) center/contain no-repeat}
${rules.join('\n')}
.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}
`,
)
console.log(`wrote ${out}: ${used.size} icons (${[...used].sort().join(' ')}), ${readFileSync(out).length} bytes`)
