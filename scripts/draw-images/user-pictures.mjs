// Draws the user centre's and the user lists' pictures as WebP into app/public/static/images/.
// Usage: node scripts/draw-images/user-pictures.mjs
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * The trailing slash is needed: file names are appended to this by plain concatenation.
 */
const out = fileURLToPath(new URL('../../app/public/static/images/', import.meta.url))
const BROWN = '#7a5a3c'
const RED = '#c9281b'

/**
 * The width and viewBox share one scale, so body coordinates are output pixels. Pass w as a whole
 * number: the loop at the end reads it back from the first width attribute with a digits-only
 * pattern, and any other form would make that match fail.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The group's stroke settings are inherited by the shapes inside, and a shape can still override
 * them, as the white-filled wheels and the thinner star do.
 */
const line = (body) => `<g fill="none" stroke="${BROWN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`

// The order shortcuts, 96 px line icons: to pay, to ship, on its way, to review, after-sales.
const shortcuts = {
  'user-order-1': line(`<rect x="14" y="24" width="68" height="50" rx="8"/><path d="M14 40 H82"/><path d="M60 58 h10"/>`),
  'user-order-2': line(`<path d="M16 32 L48 18 L80 32 V66 L48 80 L16 66 Z"/><path d="M16 32 L48 46 L80 32 M48 46 V80"/>`),
  'user-order-3': line(`<path d="M10 30 H58 V66 H10 Z"/><path d="M58 42 H76 L88 56 V66 H58"/><circle cx="26" cy="70" r="7" fill="#fff"/><circle cx="72" cy="70" r="7" fill="#fff"/>`),
  'user-order-4': line(`<path d="M16 20 H80 a6 6 0 0 1 6 6 V62 a6 6 0 0 1 -6 6 H44 L28 80 V68 H16 a6 6 0 0 1 -6 -6 V26 a6 6 0 0 1 6 -6 Z"/><path d="M48 30 l5 10 11 1 -8 8 2 11 -10 -6 -10 6 2 -11 -8 -8 11 -1 Z" stroke-width="4"/>`),
  'user-order-5': line(`<path d="M48 14 L78 26 V48 C78 66 64 78 48 84 C32 78 18 66 18 48 V26 Z"/><path d="M34 48 l10 10 18 -20"/>`),
}

/**
 * Each entry carries its own sharp WebP options. The line icons are encoded losslessly, which
 * keeps their thin strokes crisp; the larger pictures accept some loss for size.
 */
const pictures = [
  ...Object.entries(shortcuts).map(([name, body]) => ({ name, svg: svg(96, 96, body), webp: { lossless: true, effort: 6 } })),
  // No coupon: an empty ticket with a dashed tear line.
  {
    name: 'noCoupon',
    svg: svg(
      400,
      300,
      `<rect x="70" y="80" width="260" height="130" rx="16" fill="#f4eee8" stroke="#d9cbbd" stroke-width="4"/>
       <path d="M250 84 V206" stroke="#d9cbbd" stroke-width="4" stroke-dasharray="10 8"/>
       <circle cx="250" cy="80" r="14" fill="#fff"/><circle cx="250" cy="210" r="14" fill="#fff"/>
       <path d="M110 130 H210 M110 160 H180" stroke="#d9cbbd" stroke-width="10" stroke-linecap="round"/>
       <text x="290" y="156" font-family="sans-serif" font-size="40" font-weight="700" fill="#d9cbbd" text-anchor="middle">￥</text>`,
    ),
    webp: { quality: 85, effort: 6 },
  },
  // Sent: a tick in a green disc.
  {
    name: 'success',
    svg: svg(200, 200, `<circle cx="100" cy="100" r="84" fill="#e8f5ec"/><circle cx="100" cy="100" r="60" fill="#2f9e5a"/><path d="M72 100 l20 20 38 -40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`),
    webp: { quality: 90, effort: 6 },
  },
  // The stamp on an expired coupon: a ringed "已过期", turned a little.
  {
    name: 'coupon-expired',
    svg: svg(
      140,
      140,
      `<g transform="rotate(-18 70 70)" fill="none" stroke="${RED}" stroke-opacity="0.55">
         <circle cx="70" cy="70" r="60" stroke-width="5"/><circle cx="70" cy="70" r="48" stroke-width="2"/>
         <text x="70" y="80" font-family="Noto Sans CJK SC, sans-serif" font-size="28" font-weight="700" fill="${RED}" fill-opacity="0.55" stroke="none" text-anchor="middle">已过期</text>
       </g>`,
    ),
    webp: { quality: 90, effort: 6 },
  },
]

for (const p of pictures) {
  // SVG is rasterised at 72 dpi by default, so density 144 draws it at double size, and the resize
  // brings it back down for smoother edges: a 96 px icon is drawn at 192 and shrunk to 96. The
  // unanchored pattern would also match stroke-width, but the root element's width comes first in
  // the string. Only the width is given, so the height follows in proportion: 400 wide keeps
  // noCoupon 300 high.
  const bytes = await sharp(Buffer.from(p.svg), { density: 144 }).resize({ width: Number(p.svg.match(/width="(\d+)"/)[1]) }).webp(p.webp).toBuffer()
  // An existing picture of the same name is replaced, but the folder itself is not created here
  // and must exist.
  await writeFile(`${out}${p.name}.webp`, bytes)
  console.log(`${p.name}.webp ${bytes.length} bytes`)
}
