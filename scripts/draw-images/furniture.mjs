// Flat illustrations of the catalogue's furniture, one SVG per kind and colour.
// Every drawing uses a 100-unit square; the floor line is at y = 82.

export const HEX = {
  grey: '#8d939b',
  blue: '#5f7f9c',
  green: '#3f6b56',
  beige: '#dccdb4',
  caramel: '#a86b3c',
  walnut: '#6e4a31',
  oak: '#c9a06c',
  white: '#ece7de',
  slate: '#5a5e63',
  pink: '#e2aea0',
}

/**
 * Fixed tones for legs, metal and bedding, which stay the same whatever main colour a piece is
 * drawn in.
 */
const INK = '#3b3631'
const METAL = '#4a4a4a'
const LINEN = '#f7f4ee'
/**
 * The font names are in single quotes because the whole value is placed inside a double-quoted
 * attribute.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"

/** The colour a fraction darker (negative: lighter), for sides and shadows. */
export function shade(hex, amount) {
  // Expects a hash and six hex digits; the three channels are then cut out of one 24-bit number.
  const n = parseInt(hex.slice(1), 16)
  // A positive amount scales a channel towards 0, a negative one moves it towards 255. Grey
  // #8d939b at 0.08 goes from 141, 147, 155 to 130, 135, 143, which is #82878f. Keep the amount
  // between -1 and 1, or a channel leaves the 0 to 255 range and spills into its neighbour.
  const mix = (c) => Math.round(amount >= 0 ? c * (1 - amount) : c + (255 - c) * -amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  // The extra bit above the channels keeps leading zeros in the hex text, and slice(1) drops the 1
  // it adds. Without it a dark red channel would give fewer than six digits.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`
}

/**
 * The text in extra is appended straight after the fill attribute, so it has to start with its own
 * space.
 */
const rect = (x, y, w, h, fill, rx = 0, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"${extra}/>`
/**
 * Round caps reach half the stroke width past both end points, so a leg drawn to y = 82 with width
 * 2 ends at 83.
 */
const line = (x1, y1, x2, y2, stroke, w = 0.8) => `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`
const circle = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
/**
 * Takes the full width and halves it for the radius: shadow(50, 84) runs from x = 8 to 92. It is
 * centred one unit below the floor line, so it shows under the feet.
 */
const shadow = (cx, w) => `<ellipse cx="${cx}" cy="83" rx="${w / 2}" ry="2.6" fill="#000" opacity="0.10"/>`
/**
 * Each entry in xs is a leg's left edge, not its centre. That is why pairs look uneven: in
 * legs([16, 81.6]) the second leg ends at 84, which leaves 16 on both sides of the 100-unit
 * square.
 */
const legs = (xs, y, h, fill, w = 2.4) => xs.map((x) => rect(x, y, w, h, fill, 0.6)).join('')
/**
 * Fills a stretch of shelf with book spines that stand on y + h. Widths cycle through 2, 3 and 4,
 * and heights lose 0, 1, 2 or 3, all worked out from the index. The row looks irregular but comes
 * out identical on every run. Since up to 3 units are taken off, h has to be larger than that.
 */
const books = (x, y, w, h, palette) => {
  let out = ''
  let at = x
  let i = 0
  // A book may start only while more than 2 units remain, so a wide last one can end slightly past
  // x + w. For books(66, 36, 14, 10) the starts are 66, 68.6, 72.2 and 76.8; the next, 79.4, is
  // beyond the limit of 78. Leave a little room to the right of a row.
  while (at < x + w - 2) {
    const bw = 2 + ((i * 7) % 3)
    const bh = h - ((i * 5) % 4)
    out += rect(at, y + h - bh, bw, bh, palette[i % palette.length], 0.3)
    at += bw + 0.6
    i++
  }
  return out
}
/**
 * Passed to books as the palette and repeated by index, so a seventh book has the first colour
 * again.
 */
const BOOKS = ['#c85a4a', '#e0b04a', '#4f7a8c', '#7d9a6a', '#e8e2d6', '#5a5e63']

/** Each kind: a function of the main colour that returns the drawing's shapes. */
const drawings = {
  // SVG paints in document order, so the order of the terms is the depth order in all these
  // drawings. Here the shadow and legs come first, then the back, the cushions and the seat, and
  // the arms last, covering the seat's ends. Darker shades of c mark the parts further back or to
  // the side.
  sofa: (c) =>
    shadow(50, 84) +
    legs([16, 81.6], 73, 8, INK) +
    rect(14, 36, 72, 26, shade(c, 0.08), 6) +
    rect(17, 40, 32, 20, c, 5) + rect(51, 40, 32, 20, c, 5) +
    rect(10, 58, 80, 16, c, 4) +
    line(50, 60, 50, 73, shade(c, 0.2)) +
    rect(6, 46, 12, 28, shade(c, 0.12), 5) + rect(82, 46, 12, 28, shade(c, 0.12), 5),
  'leather-sofa': (c) =>
    shadow(50, 84) +
    legs([14, 83.6], 72, 10, METAL, 1.6) +
    rect(12, 42, 76, 20, c, 3) +
    [22, 34, 46, 58, 70, 80].map((x) => circle(x, 50, 0.9, shade(c, 0.25))).join('') +
    rect(10, 60, 80, 13, shade(c, -0.08), 3) +
    line(50, 61, 50, 72, shade(c, 0.25)) +
    rect(6, 52, 10, 21, shade(c, 0.1), 3) + rect(84, 52, 10, 21, shade(c, 0.1), 3),
  'corner-sofa': (c) =>
    shadow(50, 92) +
    legs([8, 89], 75, 7, INK) +
    rect(6, 38, 88, 22, shade(c, 0.1), 5) +
    rect(9, 42, 26, 18, c, 4) + rect(37, 42, 26, 18, c, 4) + rect(65, 42, 26, 18, c, 4) +
    rect(5, 57, 60, 17, c, 4) +
    rect(62, 57, 33, 24, shade(c, -0.06), 4) +
    line(35, 59, 35, 73, shade(c, 0.2)) + line(64, 59, 64, 80, shade(c, 0.2)),
  'coffee-table': (c) =>
    shadow(50, 74) +
    legs([20, 77.6], 58, 24, INK, 2.2) +
    rect(15, 52, 70, 7, c, 2) + rect(15, 57, 70, 2, shade(c, 0.2), 1) +
    rect(20, 72, 60, 3, shade(c, 0.1), 1) +
    rect(40, 45, 10, 7, '#e8e2d6', 1) + circle(62, 49, 3, '#7d9a6a'),
  'side-table': (c) =>
    shadow(50, 40) +
    line(44, 56, 38, 82, INK, 2) + line(56, 56, 62, 82, INK, 2) + line(50, 56, 50, 82, INK, 2) +
    `<ellipse cx="50" cy="54" rx="20" ry="5" fill="${c}"/>` + `<ellipse cx="50" cy="56" rx="20" ry="4" fill="${shade(c, 0.2)}"/>` +
    `<ellipse cx="50" cy="53" rx="20" ry="4.2" fill="${c}"/>` +
    rect(46, 40, 8, 12, '#7d9a6a', 4) + rect(47, 48, 6, 6, '#e8e2d6', 1),
  'tv-stand': (c) =>
    shadow(50, 88) +
    rect(26, 18, 48, 28, '#22262b', 2) + rect(28, 20, 44, 24, '#3a4450', 1) + rect(47, 46, 6, 6, METAL) +
    rect(6, 56, 88, 20, c, 2) + rect(6, 74, 88, 3, shade(c, 0.2)) +
    line(35, 58, 35, 74, shade(c, 0.25)) + line(65, 58, 65, 74, shade(c, 0.25)) +
    rect(18, 64, 6, 1.4, INK, 0.7) + rect(47, 64, 6, 1.4, INK, 0.7) + rect(76, 64, 6, 1.4, INK, 0.7) +
    legs([10, 87.6], 77, 5, INK),
  // The boards have their top edges at 22, 40, 58 and 76, and whatever stands on one must have y +
  // h equal to that edge: the first books are at 8 + 14 = 22, the plant at 30 + 10 = 40. Moving a
  // board means moving its contents too.
  shelf: (c) =>
    shadow(50, 56) +
    rect(23, 14, 2.4, 68, METAL) + rect(74.6, 14, 2.4, 68, METAL) +
    [22, 40, 58, 76].map((y) => rect(22, y, 56, 3.2, c, 0.8)).join('') +
    books(26, 8, 22, 14, BOOKS) + rect(58, 30, 10, 10, '#7d9a6a', 5) + books(30, 45, 30, 13, BOOKS) +
    rect(60, 66, 12, 10, '#e8e2d6', 2),
  // The bedding is painted over the headboard and the front rail, with the pillows on the linen
  // and the quilt last. The legs end at 78 + 4 = 82, on the floor line.
  bed: (c) =>
    shadow(50, 90) +
    rect(10, 28, 80, 40, c, 3) + rect(10, 28, 80, 4, shade(c, 0.15), 2) +
    rect(8, 62, 84, 16, shade(c, 0.1), 2) +
    rect(12, 52, 76, 12, LINEN, 3) + rect(16, 44, 30, 10, '#ffffff', 4) + rect(54, 44, 30, 10, '#ffffff', 4) +
    rect(12, 56, 76, 9, '#d9dde2', 3) +
    legs([10, 87.6], 78, 4, shade(c, 0.3)),
  'soft-bed': (c) =>
    shadow(50, 90) +
    rect(12, 18, 76, 48, c, 8) +
    [24, 37, 50, 63, 76].map((x) => line(x, 22, x, 62, shade(c, 0.15), 1)).join('') +
    rect(8, 62, 84, 16, shade(c, 0.08), 4) +
    rect(12, 52, 76, 12, LINEN, 3) + rect(16, 44, 30, 10, '#ffffff', 4) + rect(54, 44, 30, 10, '#ffffff', 4) +
    rect(12, 57, 76, 8, shade(c, -0.35), 3),
  'kids-bed': (c) =>
    shadow(50, 80) +
    rect(14, 10, 4, 72, c, 1) + rect(82, 10, 4, 72, c, 1) +
    rect(14, 34, 72, 5, shade(c, 0.1), 1) + rect(18, 29, 64, 5, '#ffffff', 2) + rect(14, 22, 72, 2.4, c, 1) +
    rect(14, 70, 72, 5, shade(c, 0.1), 1) + rect(18, 65, 64, 5, '#ffffff', 2) +
    rect(64, 39, 2, 31, c) + rect(74, 39, 2, 31, c) +
    [46, 53, 60].map((y) => rect(64, y, 12, 1.8, c)).join('') +
    rect(22, 26, 10, 4, '#f0d9a8', 2) + rect(22, 62, 10, 4, '#f0d9a8', 2),
  // The lamp is built down to the cabinet: shade to 26, collar to 28, and a stem from 28 to 40,
  // where the cabinet's top begins. The line at 58 splits the front into two drawers, each with a
  // handle centred on x = 50.
  nightstand: (c) =>
    shadow(50, 50) +
    rect(42, 26, 16, 2, METAL) + `<path d="M40 14 h20 l-4 12 h-12 z" fill="#f3e3c3"/>` + rect(49, 28, 2, 12, METAL) +
    rect(28, 40, 44, 36, c, 2) + rect(28, 40, 44, 3, shade(c, 0.15), 1) +
    line(30, 58, 70, 58, shade(c, 0.25), 0.8) +
    rect(46, 49, 8, 1.6, INK, 0.8) + rect(46, 66, 8, 1.6, INK, 0.8) +
    legs([31, 66.6], 76, 6, shade(c, 0.3)),
  // The seams at 40 and 60 cut the 60-unit body into three equal doors. They stop at 78, where the
  // plinth starts, and the plinth overlaps the body by 2 units so that no gap shows before it
  // reaches the floor at 82.
  wardrobe: (c) =>
    shadow(50, 66) +
    rect(20, 8, 60, 72, c, 1.5) + rect(20, 8, 60, 3, shade(c, 0.15)) +
    line(40, 12, 40, 78, shade(c, 0.25)) + line(60, 12, 60, 78, shade(c, 0.25)) +
    rect(37, 40, 1.4, 10, INK, 0.7) + rect(42, 40, 1.4, 10, INK, 0.7) + rect(57, 40, 1.4, 10, INK, 0.7) +
    rect(20, 78, 60, 4, shade(c, 0.3)),
  // Four lines make five drawers. The lowest runs from 66 to 78 and is taller than the 10-unit
  // ones above it, so its handle is at 71 and not at 70, where the even step would put it.
  dresser: (c) =>
    shadow(50, 60) +
    rect(22, 26, 56, 52, c, 2) + rect(22, 26, 56, 3, shade(c, 0.15)) +
    [36, 46, 56, 66].map((y) => line(24, y, 76, y, shade(c, 0.25))).join('') +
    [30, 40, 50, 60, 71].map((y) => rect(47, y, 6, 1.6, '#b58a4a', 0.8)).join('') +
    legs([25, 73], 78, 4, shade(c, 0.3)) + rect(30, 16, 8, 10, '#7d9a6a', 4) + rect(58, 20, 12, 6, '#e8e2d6', 1),
  // The stitched lines run from 14 to 86 and the buttons from 20 to 80, both in steps of 12, so
  // each button sits midway between two lines. The label text is anchored at x = 50, the middle of
  // its 40 to 60 patch, and needs a font with Chinese glyphs where the SVG is rasterised.
  mattress: (c) =>
    shadow(50, 88) +
    rect(8, 46, 84, 30, c, 6) + rect(8, 46, 84, 8, shade(c, -0.5), 6) +
    rect(8, 68, 84, 8, shade(c, 0.12), 4) +
    [20, 32, 44, 56, 68, 80].map((x) => circle(x, 50, 1, shade(c, 0.2))).join('') +
    [14, 26, 38, 50, 62, 74, 86].map((x) => line(x, 56, x, 67, shade(c, 0.12), 0.6)).join('') +
    rect(40, 58, 20, 6, '#c8a96e', 1) +
    `<text x="50" y="62.6" font-size="3.6" text-anchor="middle" fill="#fff" font-family="${CJK}">澄木</text>`,
  'dining-table': (c) =>
    shadow(50, 92) +
    `<path d="M14 40 h10 v22 h14 v20" fill="none" stroke="${shade(c, 0.15)}" stroke-width="2.4"/>` +
    `<path d="M86 40 h-10 v22 h-14 v20" fill="none" stroke="${shade(c, 0.15)}" stroke-width="2.4"/>` +
    rect(10, 46, 80, 5, c, 1.5) + rect(10, 50, 80, 2, shade(c, 0.2)) +
    legs([18, 79.6], 52, 30, INK, 2.4) + rect(40, 38, 8, 8, '#e8e2d6', 2) + circle(56, 42, 4, '#7d9a6a'),
  'dining-chair': (c) =>
    shadow(50, 46) +
    rect(30, 14, 40, 30, shade(c, 0.08), 8) + rect(34, 18, 32, 22, c, 6) +
    rect(27, 48, 46, 8, c, 3) + rect(27, 54, 46, 2, shade(c, 0.2)) +
    line(31, 44, 31, 48, INK, 2) + line(69, 44, 69, 48, INK, 2) +
    line(31, 56, 28, 82, INK, 2.2) + line(69, 56, 72, 82, INK, 2.2) + line(40, 56, 39, 80, INK, 1.6) + line(60, 56, 61, 80, INK, 1.6),
  // Handles come in pairs 2 units either side of each seam: 28 and 32 around 30, and so on.
  // Subtracting 0.7 centres the 1.4-wide bar on its x. The ornaments end at y = 42, the cabinet's
  // top edge.
  sideboard: (c) =>
    shadow(50, 84) +
    rect(10, 42, 80, 30, c, 2) + rect(10, 42, 80, 3, shade(c, -0.2)) +
    line(30, 45, 30, 72, shade(c, 0.25)) + line(50, 45, 50, 72, shade(c, 0.25)) + line(70, 45, 70, 72, shade(c, 0.25)) +
    [28, 32, 48, 52, 68, 72].map((x) => rect(x - 0.7, 55, 1.4, 6, INK, 0.7)).join('') +
    line(16, 72, 13, 82, INK, 2) + line(84, 72, 87, 82, INK, 2) +
    rect(20, 30, 8, 12, '#e8e2d6', 3) + circle(24, 26, 5, '#7d9a6a') + rect(62, 34, 18, 8, '#c85a4a', 1),
  'wine-cabinet': (c) =>
    shadow(50, 58) +
    rect(24, 8, 52, 72, c, 1.5) + rect(28, 12, 20, 64, '#cfe0e6', 0.8) + rect(52, 12, 20, 64, '#cfe0e6', 0.8) +
    [30, 46, 62].map((y) => rect(28, y, 44, 1.4, shade(c, 0.1))).join('') +
    [31, 37, 43, 55, 61, 67].map((x, i) => rect(x - 1.4, 21 + (i % 2) * 16, 2.8, 9, i % 3 === 0 ? '#6b1f2a' : '#2f4a3a', 1.2)).join('') +
    line(48, 12, 48, 76, shade(c, 0.3)) + rect(24, 78, 52, 4, shade(c, 0.3)),
  'custom-wardrobe': (c) =>
    rect(4, 6, 92, 76, c, 0.5) + rect(4, 6, 92, 3, shade(c, 0.15)) +
    line(34, 9, 34, 80, shade(c, 0.25)) + line(66, 9, 66, 80, shade(c, 0.25)) +
    rect(38, 12, 24, 40, shade(c, 0.35), 0.5) + rect(38, 17, 24, 1, '#d0d0d0') +
    [41, 46, 51, 56].map((x, i) => rect(x, 18, 4, 20 + (i % 2) * 6, ['#e8e2d6', '#5f7f9c', '#c85a4a', '#7d9a6a'][i], 1)).join('') +
    [57, 64, 71].map((y) => line(36, y, 64, y, shade(c, 0.25))).join('') +
    rect(31, 40, 1.4, 12, INK, 0.7) + rect(68, 40, 1.4, 12, INK, 0.7) + rect(4, 80, 92, 2, shade(c, 0.35)),
  // Built-in furniture fills the width from 4 to 96 and has neither shadow nor legs; a plinth from
  // 80 to 82 meets the floor instead. The wall units end at 30 and the worktop spans 50 to 54, so
  // the sink and the plant are placed to end at 50. The same seams at 27, 50 and 73 serve both
  // rows, which keeps the doors aligned.
  kitchen: (c) =>
    rect(4, 8, 92, 22, c, 0.5) + [27, 50, 73].map((x) => line(x, 8, x, 30, shade(c, 0.25))).join('') +
    rect(40, 30, 20, 10, '#b9bec4', 1) +
    rect(4, 50, 92, 4, '#e9e6e1') + rect(4, 54, 92, 26, c, 0.5) +
    [27, 50, 73].map((x) => line(x, 56, x, 80, shade(c, 0.25))).join('') +
    [15, 38, 61, 84].map((x) => rect(x - 3, 60, 6, 1.4, INK, 0.7)).join('') +
    rect(60, 46, 16, 4, '#c0c5cb', 1) + line(68, 38, 68, 46, METAL, 1.6) + rect(14, 44, 10, 6, '#7d9a6a', 3) + rect(4, 80, 92, 2, shade(c, 0.4)),
  'custom-bookcase': (c) =>
    rect(4, 6, 92, 76, c, 0.5) +
    [6, 23, 40, 57].map((y) => rect(6, y + 14, 88, 2.4, shade(c, 0.15))).join('') +
    [35, 65].map((x) => rect(x, 6, 2.4, 76, shade(c, 0.15))).join('') +
    books(8, 8, 24, 12, BOOKS) + books(40, 25, 22, 12, BOOKS) + books(68, 42, 24, 12, BOOKS) + books(8, 59, 24, 12, BOOKS) +
    rect(72, 10, 8, 10, '#7d9a6a', 4) + rect(44, 44, 14, 10, '#e8e2d6', 1) + rect(70, 64, 16, 7, '#c85a4a', 1),
  // The lever is painted last and lies at 44 to 46, within the gap between the upper panel, which
  // ends at 42, and the lower one, which starts at 48.
  door: (c) =>
    rect(26, 6, 48, 78, shade(c, 0.2), 0.5) + rect(29, 9, 42, 73, c, 0.5) +
    rect(34, 14, 32, 28, shade(c, 0.06), 0.5) + rect(34, 48, 32, 28, shade(c, 0.06), 0.5) +
    rect(62, 44, 7, 2, METAL, 1) + circle(63.5, 45, 1.6, METAL),
  // Three bands: cupboards from 10 to 44, the mat from 56 to 62 and the drawer base from 62 to 80.
  // The low table's foot and the cushion both end at 56 and so rest on the mat. The mat keeps its
  // own straw tones whatever c is.
  tatami: (c) =>
    rect(4, 10, 92, 34, c, 0.5) + [27, 50, 73].map((x) => line(x, 10, x, 44, shade(c, 0.25))).join('') +
    rect(4, 56, 92, 6, '#d8cfa0') + [27, 50, 73].map((x) => line(x, 56, x, 62, '#a99f6c', 0.6)).join('') +
    rect(4, 62, 92, 18, c, 0.5) + [27, 50, 73].map((x) => line(x, 62, x, 80, shade(c, 0.25))).join('') +
    [15, 38, 61, 84].map((x) => rect(x - 3, 70, 6, 1.4, INK, 0.7)).join('') +
    rect(36, 50, 28, 3, shade(c, 0.3)) + rect(46, 53, 8, 3, shade(c, 0.3)) + rect(12, 48, 12, 8, '#ffffff', 3),
  // Everything on the desk ends at y = 46, the top of the board: the monitor's foot at 42 + 4, the
  // lamp's stem, and the books at 36 + 10.
  desk: (c) =>
    shadow(50, 80) +
    rect(12, 46, 76, 4, c, 1) + rect(58, 50, 26, 10, shade(c, 0.08)) + rect(68, 54, 6, 1.4, INK, 0.7) +
    legs([14, 83.6], 50, 32, METAL, 2.2) +
    rect(30, 24, 28, 18, '#22262b', 1.5) + rect(31.5, 25.5, 25, 15, '#4f7a8c', 1) + rect(42, 42, 4, 4, METAL) +
    line(20, 46, 22, 32, METAL, 1.2) + `<path d="M18 32 h10 l-3 -6 h-4 z" fill="#f3c94a"/>` + books(66, 36, 14, 10, BOOKS),
  'office-chair': (c) =>
    shadow(50, 50) +
    rect(32, 10, 36, 36, c, 10) + [40, 48, 56, 64].map((x) => line(x - 4, 16, x - 4, 40, shade(c, 0.2), 0.6)).join('') +
    rect(30, 48, 40, 9, shade(c, 0.1), 4) + rect(24, 40, 4, 12, METAL, 1) + rect(72, 40, 4, 12, METAL, 1) +
    rect(48.5, 57, 3, 14, METAL) +
    line(50, 71, 30, 78, METAL, 2.4) + line(50, 71, 70, 78, METAL, 2.4) + line(50, 71, 50, 79, METAL, 2.4) +
    circle(30, 80, 2, INK) + circle(70, 80, 2, INK) + circle(50, 81, 2, INK),
  // The back panel is lighter than c and the frame darker, which makes the shelves read as a
  // recess. The rows of books end at 26, 44 and 62, on the boards, and the last at 65 + 14 = 79,
  // the bottom of the panel.
  bookshelf: (c) =>
    shadow(50, 60) +
    rect(20, 8, 60, 74, shade(c, 0.15), 1) + rect(23, 11, 54, 68, shade(c, -0.25), 0.5) +
    [26, 44, 62].map((y) => rect(23, y, 54, 2.6, c)).join('') +
    books(25, 12, 30, 14, BOOKS) + books(40, 30, 34, 14, BOOKS) + rect(26, 34, 10, 10, '#7d9a6a', 5) +
    books(25, 48, 24, 14, BOOKS) + rect(56, 52, 16, 10, '#e8e2d6', 1) + books(30, 65, 40, 14, BOOKS),
}

/**
 * Taken from the table itself, so adding a drawing is enough to make its kind pass the check in
 * drawGoods.
 */
export const drawnKinds = Object.keys(drawings)

/**
 * Only the output size varies; the viewBox stays at 100 units. The 750 and 360 pixel versions are
 * therefore the same drawing, with no coordinates to adapt. The background is written first so
 * that it lies beneath the body.
 */
function square(size, body, background) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${background}${body}</svg>`
}

/** A goods picture: the piece on a soft tinted ground. */
export function goodsSvg(kind, colour, size) {
  const draw = drawings[kind]
  if (!draw) throw new Error(`no drawing for ${kind}`)
  const ground = `<rect width="100" height="100" fill="#f5f2ed"/><rect y="82" width="100" height="18" fill="#ebe5dc"/>`
  // The 100-unit drawing shrinks to 84 units, spanning 8 to 92 across, which leaves a margin on
  // both sides. The colour has to be a key of HEX, since the drawings expect a hex string.
  return square(size, `<g transform="translate(8 6) scale(0.84)">${draw(HEX[colour])}</g>`, ground)
}

/** The piece in a room: wall, window, floor, a plant and a frame. */
export function sceneSvg(kind, colour, size) {
  const draw = drawings[kind]
  // Mixes the piece's colour 80% of the way to white, so the wall matches the furniture without
  // competing with it. Caramel #a86b3c becomes #eee1d8.
  const wall = shade(HEX[colour], -0.8)
  const room =
    `<rect width="100" height="100" fill="${wall}"/>` +
    rect(0, 80, 100, 20, '#d7b98e') + [10, 30, 50, 70, 90].map((x) => line(x, 80, x - 6, 100, '#c9a87a', 0.5)).join('') +
    rect(8, 10, 22, 26, '#ffffff', 1) + rect(10, 12, 18, 22, '#cfe3ee') + line(19, 12, 19, 34, '#ffffff', 1) +
    rect(72, 14, 18, 14, '#ffffff', 0.5) + `<path d="M74 26 l5 -7 4 4 3 -3 3 6 z" fill="#9fb8a0"/>` +
    rect(86, 62, 8, 18, '#b88a5a', 2) + circle(90, 56, 7, '#6f9a6a') + circle(86, 50, 5, '#7fae78')
  // At this scale the piece lies between x = 14 and 80, which keeps it clear of the plant, whose
  // leaves begin at 81. It is painted after the room and covers whatever it overlaps.
  return square(size, `<g transform="translate(14 18) scale(0.66)">${draw(HEX[colour])}</g>`, room)
}
