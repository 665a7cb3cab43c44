// Draws the tab bar's sprite (app/public/static/images/tab-sprite.webp) from the single tab icons, at the cells the
// tab bar's config gives each of them. Usage: node --import tsx scripts/draw-images/tab-sprite.mjs
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { MID_BUTTON, TAB_ITEMS, TAB_SPRITE, spriteSize } from '../../app/src/config/tabbar.ts'

const images = fileURLToPath(new URL('../../app/public/static/images/', import.meta.url))
const publicDir = fileURLToPath(new URL('../../app/public', import.meta.url))

// The single icons, in the order of the tab items: plain, then selected.
const TAB_SOURCES = [
  ['1-001.webp', '1-002.webp'],
  ['2-001.webp', '2-002.webp'],
  ['3-001.webp', '3-002.webp'],
  ['4-001.webp', '4-002.webp'],
]
if (TAB_SOURCES.length !== TAB_ITEMS.length) throw new Error('every tab item needs its two icons here')

const cells = [
  ...TAB_ITEMS.flatMap((item, i) => [
    { cell: item.icon, file: TAB_SOURCES[i][0] },
    { cell: item.selectedIcon, file: TAB_SOURCES[i][1] },
  ]),
  { cell: MID_BUTTON.icon, file: 'contract-icon.webp' },
]

const s = TAB_SPRITE.scale
const { width, height } = spriteSize()
const layers = await Promise.all(
  cells.map(async ({ cell, file }) => ({
    input: await sharp(`${images}${file}`).resize(cell.size * s, cell.size * s, { kernel: 'lanczos3' }).png().toBuffer(),
    left: cell.x * s,
    top: cell.y * s,
  })),
)
const sprite = await sharp({ create: { width: width * s, height: height * s, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
  .composite(layers)
  .webp({ quality: 90, alphaQuality: 100, effort: 6 })
  .toBuffer()
await writeFile(`${publicDir}${TAB_SPRITE.path}`, sprite)
console.log(`${TAB_SPRITE.path}: ${width * s}x${height * s}, ${sprite.length} bytes`)
