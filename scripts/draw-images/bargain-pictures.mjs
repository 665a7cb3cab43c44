// Draws the bargain poster's background as WebP into app/public/static/images/.
// Usage: node scripts/draw-images/bargain-pictures.mjs
// The poster draws its picture, name, price and code over it (app/src/template/poster.ts: 750 x 1190, 40 px margins),
// so the background stays pale where they stand and carries the shop's red only at the edges.
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const out = fileURLToPath(new URL('../../app/public/static/images/', import.meta.url))
const W = 750
const H = 1190

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff7f1"/><stop offset="1" stop-color="#fdeee4"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#paper)"/>
  <rect x="12" y="12" width="${W - 24}" height="${H - 24}" rx="24" fill="none" stroke="#c8281b" stroke-width="6"/>
  <rect x="24" y="24" width="${W - 48}" height="${H - 48}" rx="16" fill="none" stroke="#f0b8ad" stroke-width="2" stroke-dasharray="14 10"/>
  <path d="M12 220 V36 a24 24 0 0 1 24 -24 H220 Z" fill="#c8281b" opacity="0.12"/>
  <path d="M${W - 12} ${H - 220} V${H - 36} a24 24 0 0 1 -24 24 H${W - 220} Z" fill="#c8281b" opacity="0.12"/>
</svg>`

const bytes = await sharp(Buffer.from(svg)).webp({ quality: 85, effort: 6 }).toBuffer()
await writeFile(`${out}posterbackgd.webp`, bytes)
console.log(`posterbackgd.webp ${bytes.length} bytes`)
