// The user centre's service icons: a rounded tile with one character, encoded as WebP with sharp into
// server/pictures/home/ (served at /files/home/). Run `node scripts/draw-images/user-menus.mjs` and commit them.
import sharp from 'sharp'

const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"
const ICONS = [
  ['user-address', '址', '#E93323'],
  ['user-coupon', '券', '#F4633A'],
  ['user-wallet', '钱', '#D48806'],
  ['user-poster', '码', '#7A4CC2'],
  ['user-sign', '签', '#2F8F5B'],
  ['user-history', '览', '#2F6FD6'],
  ['user-collect', '藏', '#C2185B'],
  ['user-store', '店', '#00838F'],
  ['user-feedback', '馈', '#5D6B7A'],
  ['user-contract', '约', '#B5471F'],
  ['user-service', '客', '#3949AB'],
]

for (const [name, glyph, colour] of ICONS) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect x="4" y="4" width="88" height="88" rx="24" fill="${colour}"/>
    <text x="48" y="63" text-anchor="middle" font-family="${CJK}" font-size="46" font-weight="700" fill="#FFFFFF">${glyph}</text>
  </svg>`
  await sharp(Buffer.from(svg)).webp({ quality: 90 }).toFile(new URL(`../../server/pictures/home/${name}.webp`, import.meta.url).pathname)
}
