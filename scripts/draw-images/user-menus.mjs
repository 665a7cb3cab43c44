// The user centre's service icons (a rounded tile with one character) and promotion poster backgrounds, encoded as WebP with sharp into
// server/pictures/home/ (served at /files/home/). Run `node scripts/draw-images/user-menus.mjs` and commit them.
import sharp from 'sharp'

/**
 * The names are in single quotes because the string goes inside a double-quoted font-family
 * attribute. The characters are drawn with the fonts installed on the machine that runs this, so
 * without a CJK font they would come out wrong.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"
/**
 * Each row holds the file name without its ending, the character and the tile colour. Names must
 * be unique, or the later row overwrites the earlier picture.
 */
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
  ['user-bargain', '砍', '#C62828'],
  ['user-assist', '助', '#6A1B9A'],
  ['user-presell', '预', '#AD5A00'],
]

for (const [name, glyph, colour] of ICONS) {
  // The tile leaves a 4 unit margin on each side (4 + 88 + 4 = 96). The text's y is its baseline,
  // not its middle, so it sits below the centre at 48 to make the character look centred.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect x="4" y="4" width="88" height="88" rx="24" fill="${colour}"/>
    <text x="48" y="63" text-anchor="middle" font-family="${CJK}" font-size="46" font-weight="700" fill="#FFFFFF">${glyph}</text>
  </svg>`
  // toFile does not create folders, so the target folder must already exist.
  await sharp(Buffer.from(svg)).webp({ quality: 90 }).toFile(new URL(`../../server/pictures/home/${name}.webp`, import.meta.url).pathname)
}

// The promotion posters' backgrounds: the shopper's QR code and nickname are drawn on them by the app.
const POSTERS = [
  ['spread-poster-1', '#F6E7D8', '#C9844B', '温暖木作 · 好家自然来'],
  ['spread-poster-2', '#E3ECE6', '#4F7A62', '原木之家 · 一起装出好生活'],
  ['spread-poster-3', '#E7E4F1', '#5D5A8C', '整屋定制 · 邀你来逛'],
]
for (const [name, paper, ink, line] of POSTERS) {
  // Later shapes paint over earlier ones, so the paper comes first and the white boxes follow the
  // block they lie on. One ink at several opacities gives all the tints. Both circles run past the
  // edge on purpose and are clipped: the first reaches x = 420 + 150 = 570 on a 500 wide canvas.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="890" viewBox="0 0 500 890">
    <rect width="500" height="890" fill="${paper}"/>
    <circle cx="420" cy="120" r="150" fill="${ink}" opacity="0.18"/>
    <circle cx="60" cy="520" r="110" fill="${ink}" opacity="0.12"/>
    <rect x="70" y="250" width="360" height="220" rx="18" fill="${ink}" opacity="0.85"/>
    <rect x="110" y="300" width="120" height="120" rx="10" fill="#FFFFFF" opacity="0.9"/>
    <rect x="260" y="300" width="130" height="50" rx="8" fill="#FFFFFF" opacity="0.75"/>
    <rect x="260" y="370" width="130" height="50" rx="8" fill="#FFFFFF" opacity="0.75"/>
    <text x="250" y="150" text-anchor="middle" font-family="${CJK}" font-size="52" font-weight="700" fill="${ink}">澄木家居</text>
    <text x="250" y="205" text-anchor="middle" font-family="${CJK}" font-size="26" fill="#333333">${line}</text>
  </svg>`
  await sharp(Buffer.from(svg)).webp({ quality: 80 }).toFile(new URL(`../../server/pictures/home/${name}.webp`, import.meta.url).pathname)
}
