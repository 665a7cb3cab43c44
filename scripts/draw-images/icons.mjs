// SVG sources of the app's pictures. Tab icons share a 48-unit grid and one
// stroke width so the set stays coherent when shown at 24-27 px.

export const RED = '#E93323'
/**
 * The dark end of the red gradients on the contract button and the logo tile, and the colour of
 * the group picture's caption.
 */
const RED_DARK = '#D52818'
/**
 * The warm end of the two banner gradients, and the bodies in the group picture, which sets them
 * apart from their red heads.
 */
const ORANGE_RED = '#F4633A'
const GREY = '#7a7a7a'
/**
 * The outline grey of the two large state pictures, the empty carton and the closed shop; the tab
 * icons use the darker GREY.
 */
const LINE = '#CBCBCB'
const PALE_RED = '#F5B3AB'
const PALE_RED_FILL = '#FDEDEB'
/**
 * The names stand in single quotes because the list is placed inside a double-quoted `font-family`
 * attribute; double quotes here would end the attribute early.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"

/**
 * In units of the 48-unit grid, not pixels: 3.6 comes to 1.8 px when a tab icon is shown at 24 px.
 */
const STROKE = 3.6

/**
 * Size and viewBox are separate, so a drawing keeps its own coordinates whatever pixel size it is
 * given. The body goes in unescaped and must already be valid SVG markup.
 */
function svg(width, height, viewBox, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/**
 * 81 px over 48 units is a scale of 1.6875, so STROKE comes out about 6 px wide in the source
 * picture. The size repeats the one listed for the tab icons in `images`.
 */
function tabIcon(body) {
  return svg(81, 81, '0 0 48 48', body)
}

/**
 * The line style sits on the group and the shapes inherit it. A shape that needs a fill has to go
 * outside this group or set its own, since `fill="none"` applies here.
 */
function lined(colour, paths) {
  return `<g fill="none" stroke="${colour}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
}

// Normal: grey outline. Selected: the same outline filled red, details cut out in white.
const home = {
  shape: 'M8 20.8 L21.7 9.7 a3.6 3.6 0 0 1 4.6 0 L40 20.8 V36.5 a4.5 4.5 0 0 1 -4.5 4.5 H12.5 a4.5 4.5 0 0 1 -4.5 -4.5 Z',
  detail: 'M18.5 32 Q24 36 29.5 32',
}

/**
 * Joined into one string because both states paint the four tiles alike. The squares lie 6 units
 * apart; half a stroke on either side takes 3.6 of that, leaving a visible gap of 2.4.
 */
const category = {
  shape: [
    '<rect x="7.5" y="7.5" width="13.5" height="13.5" rx="4"/>',
    '<circle cx="33.75" cy="14.25" r="7"/>',
    '<rect x="7.5" y="27" width="13.5" height="13.5" rx="4"/>',
    '<rect x="27" y="27" width="13.5" height="13.5" rx="4"/>',
  ].join(''),
}

/**
 * Kept in parts because the selected cart paints them differently: the handle stays a line, the
 * basket is filled and the detail turns white. The handle ends at 10.9 15, exactly where the
 * basket starts, so the two must move together.
 */
const cart = {
  handle: 'M4.5 8.5 H8.6 L10.9 15',
  basket: 'M10.9 15 H41.3 L37.4 29.6 a2.5 2.5 0 0 1 -2.4 1.9 H17.2 a2.5 2.5 0 0 1 -2.4 -1.9 Z',
  detail: 'M20.5 22.5 H31.5',
  wheels: '<circle cx="18" cy="39.8" r="3.1"/><circle cx="34" cy="39.8" r="3.1"/>',
}

/**
 * Head and body are both closed shapes with no inner detail, so the selected state can fill them
 * as they are.
 */
const user = {
  head: '<circle cx="24" cy="15" r="7.5"/>',
  body: 'M9 39.5 C9 32.5 15.7 28 24 28 S39 32.5 39 39.5 a1.8 1.8 0 0 1 -1.8 1.8 H10.8 A1.8 1.8 0 0 1 9 39.5 Z',
}

/**
 * The keys become file names in `images`. In each pair -001 is the grey state and -002 the
 * selected one. Filled shapes keep the stroke in the same red, because without it the silhouette
 * would shrink by 1.8 units all round on selection. White details come after the fill, as later
 * SVG elements paint over earlier ones.
 */
const tabIcons = {
  '1-001.png': tabIcon(lined(GREY, `<path d="${home.shape}"/><path d="${home.detail}"/>`)),
  '1-002.png': tabIcon(
    `<path d="${home.shape}" fill="${RED}" stroke="${RED}" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      lined('#fff', `<path d="${home.detail}"/>`),
  ),
  '2-001.png': tabIcon(lined(GREY, category.shape)),
  '2-002.png': tabIcon(`<g fill="${RED}" stroke="${RED}" stroke-width="${STROKE}" stroke-linejoin="round">${category.shape}</g>`),
  '3-001.png': tabIcon(
    lined(GREY, `<path d="${cart.handle}"/><path d="${cart.basket}"/><path d="${cart.detail}"/>`) +
      `<g fill="${GREY}">${cart.wheels}</g>`,
  ),
  '3-002.png': tabIcon(
    lined(RED, `<path d="${cart.handle}"/>`) +
      `<path d="${cart.basket}" fill="${RED}" stroke="${RED}" stroke-width="${STROKE}" stroke-linejoin="round"/>` +
      lined('#fff', `<path d="${cart.detail}"/>`) +
      `<g fill="${RED}">${cart.wheels}</g>`,
  ),
  '4-001.png': tabIcon(lined(GREY, `${user.head}<path d="${user.body}"/>`)),
  '4-002.png': tabIcon(
    `<g fill="${RED}" stroke="${RED}" stroke-width="${STROKE}" stroke-linejoin="round">${user.head}<path d="${user.body}"/></g>`,
  ),
}

// The raised middle button: a lit red disc with a contract and a pen over it.
const contractIcon = svg(
  138,
  138,
  '0 0 138 138',
  `<defs>
    <radialGradient id="disc" cx="36%" cy="30%" r="78%">
      <stop offset="0" stop-color="#F65A43"/><stop offset="0.55" stop-color="${RED}"/><stop offset="1" stop-color="${RED_DARK}"/>
    </radialGradient>
  </defs>
  <circle cx="69" cy="69" r="69" fill="url(#disc)"/>
  <g transform="translate(69 69) scale(1.1) translate(-71 -69)">
  <path d="M50 32 H77 L94 49 V94 a8 8 0 0 1 -8 8 H50 a8 8 0 0 1 -8 -8 V40 a8 8 0 0 1 8 -8 Z" fill="#fff"/>
  <path d="M77 32 V43 a6 6 0 0 0 6 6 H94 Z" fill="#F9C4BD"/>
  <g fill="none" stroke="${RED}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M54 58 H70"/><path d="M54 70 H80"/><path d="M54 82 H66" opacity="0.55"/>
    <path d="M54 93 q3.5 -6 7 0 t7 0" stroke-width="3.5"/>
  </g>
  <g transform="translate(95 80) rotate(40)">
    <g fill="#fff" stroke="url(#disc)" stroke-width="5" stroke-linejoin="round">
      <rect x="-7" y="-32" width="14" height="42" rx="4"/>
      <path d="M-7 10 L0 23 L7 10 Z"/>
    </g>
    <path d="M-4.5 -21 H4.5" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>
  </g>
  </g>`,
)

// Tiny deterministic generator so the wood grain is the same on every redraw.
function seeded(seed) {
  // The state is held by the returned function, so each generator runs its own sequence and the
  // same seed repeats it.
  let s = seed
  return () => {
    // A linear congruential step modulo 2^32. The largest product is about 7.1e15, below the
    // 9.0e15 up to which a double holds whole numbers exactly, so no digits are lost; a much
    // larger multiplier would break that.
    s = (s * 1664525 + 1013904223) % 4294967296
    // From 0 up to but not including 1, like Math.random. Seed 7 gives about 0.239 first.
    return s / 4294967296
  }
}

/**
 * Draws wavy, nearly level lines from top to bottom, each as one path of short straight pieces,
 * and lays three flat rings over them as the knot.
 */
function woodGrain(width, height) {
  // The lines draw from one sequence, so the number and order of `rand()` calls are part of the
  // picture: adding, removing or swapping one changes the grain from there on.
  const rand = seeded(7)
  // In banner coordinates, not relative to the width and height passed in: another size would
  // leave the knot at the same spot.
  const knot = { x: 560, y: 104 }
  const lines = []
  // Starts above the top edge and runs past the bottom so that the waves leave no bare strip
  // there. Lines are 9 to 16 units apart; the random step is drawn after the line's own values.
  for (let y = -6; y < height + 10; y += 9 + rand() * 7) {
    const amp = 2 + rand() * 4
    // One wave is 160 to 300 units long, so a 750-wide banner shows between 2.5 and about 4.7
    // waves per line.
    const period = 160 + rand() * 140
    // Shifts the line by up to one whole wave, so neighbouring lines do not rise and fall
    // together.
    const phase = rand() * period
    let d = ''
    // Runs 10 units beyond both sides, which keeps the round line ends out of sight. At width 750
    // that is x from -10 to 760, 78 points.
    for (let x = -10; x <= width + 10; x += 10) {
      // Grain bends around the knot, more strongly the closer it passes.
      const dy = y - knot.y
      const near = Math.exp(-((x - knot.x) ** 2) / 5000) * Math.sign(dy || 1) * Math.max(0, 34 - Math.abs(dy)) * 0.9
      const yy = y + amp * Math.sin(((x + phase) / period) * Math.PI * 2) + near
      // The first point moves the pen and the later ones draw to it; an empty `d` marks the first.
      // One decimal keeps the markup short.
      d += `${d ? 'L' : 'M'}${x} ${yy.toFixed(1)}`
    }
    // Between 0.05 and 0.11, so the white grain stays a faint texture on the red.
    const opacity = (0.05 + rand() * 0.06).toFixed(3)
    lines.push(`<path d="${d}" stroke-opacity="${opacity}" stroke-width="${(1 + rand() * 1.2).toFixed(2)}"/>`)
  }
  // Ellipses much wider than tall, following the run of the grain: radius 8 gives 20.8 by about 5,
  // radius 23 gives 59.8 by about 14.3. They fade outwards, with opacity 0.08, 0.06 and 0.04.
  const rings = [8, 15, 23].map(
    (r, i) => `<ellipse cx="${knot.x}" cy="${knot.y}" rx="${r * 2.6}" ry="${r * 0.62}" stroke-opacity="${(0.08 - i * 0.02).toFixed(2)}" stroke-width="1.4"/>`,
  )
  return `<g fill="none" stroke="#fff" stroke-linecap="round">${lines.join('')}${rings.join('')}</g>`
}

/**
 * The grain follows the rectangle in the markup so that it lies on top of the gradient. The 750 by
 * 176 is repeated for the picture, the viewBox, the rectangle and the grain, and all have to
 * change together.
 */
const logobg = svg(
  750,
  176,
  '0 0 750 176',
  `<defs>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${RED}"/><stop offset="0.6" stop-color="#EE4630"/><stop offset="1" stop-color="${ORANGE_RED}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="176" fill="url(#warm)"/>
  ${woodGrain(750, 176)}
`,
)

/**
 * Draws a roof line over the two characters on a red tile, with or without the Latin line below.
 * The drawing is always laid out on 240 units and scaled to `size`: at 64 px the 10-unit roof
 * stroke is about 2.7 px wide.
 */
function logoMark(size, withSubtitle) {
  const subtitle = withSubtitle
    ? `<text x="120" y="196" text-anchor="middle" font-family="${CJK}" font-size="15" font-weight="700" letter-spacing="5" fill="#fff" fill-opacity="0.82">CHENGMU</text>`
    : ''
  // Without the subtitle the characters grow from 70 to 80 and their baseline drops by 14 into the
  // space it leaves.
  const textY = withSubtitle ? 162 : 176
  // Lowers the roof by 8 along with the larger characters: its peak goes from y 48 to 56 and its
  // eaves from 82 to 90.
  const roofY = withSubtitle ? 0 : 8
  return svg(
    size,
    size,
    '0 0 240 240',
    `<defs>
      <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F4533D"/><stop offset="0.55" stop-color="${RED}"/><stop offset="1" stop-color="${RED_DARK}"/>
      </linearGradient>
    </defs>
    <rect width="240" height="240" rx="54" fill="url(#tile)"/>
    <path d="M74 ${82 + roofY} L120 ${48 + roofY} L166 ${82 + roofY}" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="120" y="${textY}" text-anchor="middle" font-family="${CJK}" font-size="${withSubtitle ? 70 : 80}" font-weight="700" fill="#fff">澄木</text>
    ${subtitle}`,
  )
}

// Empty state: an open carton with nothing in it.
const empty = svg(
  414,
  336,
  '0 0 414 336',
  `<ellipse cx="207" cy="284" rx="150" ry="13" fill="#F1F1F1"/>
  <g stroke="${LINE}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
    <path d="M127 150 L207 122 L287 150 L207 178 Z" fill="#F2F2F2"/>
    <path d="M127 150 L107 114 L187 86 L207 122 Z" fill="#FAFAFA"/>
    <path d="M287 150 L307 114 L227 86 L207 122 Z" fill="#FAFAFA"/>
    <path d="M127 150 L207 178 V276 L127 248 Z" fill="#fff"/>
    <path d="M207 178 L287 150 V248 L207 276 Z" fill="#F7F7F7"/>
    <path d="M127 150 L207 178 L180 212 L99 184 Z" fill="#fff"/>
    <path d="M207 178 L287 150 L315 184 L234 212 Z" fill="#FAFAFA"/>
  </g>
  <path d="M226 206 L268 191" stroke="${PALE_RED}" stroke-width="3" stroke-linecap="round"/>
  <path d="M146 214 L184 227 V245 L146 232 Z" fill="${PALE_RED_FILL}" stroke="${PALE_RED}" stroke-width="2.5" stroke-linejoin="round"/>
  <g fill="none" stroke="${PALE_RED}" stroke-width="3" stroke-linecap="round">
    <path d="M82 86 v14 M75 93 h14"/>
    <path d="M334 58 v10 M329 63 h10"/>
  </g>
  <g fill="none" stroke="${LINE}" stroke-width="2.5" stroke-linecap="round">
    <circle cx="340" cy="112" r="5"/>
    <circle cx="92" cy="140" r="3.5"/>
  </g>`,
)

// Site closed: the shop front with its door shut and a sign hung on it.
const error = svg(
  414,
  336,
  '0 0 414 336',
  `<ellipse cx="207" cy="296" rx="160" ry="12" fill="#F1F1F1"/>
  <g stroke="${LINE}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
    <rect x="99" y="104" width="216" height="186" rx="6" fill="#FBFBFB"/>
    <rect x="121" y="42" width="172" height="40" rx="8" fill="#fff"/>
    <path d="M153 82 V94 M261 82 V94" fill="none"/>
    <path d="M87 94 H327 L333 122 H81 Z" fill="#fff"/>
  </g>
  <text x="207" y="69" text-anchor="middle" font-family="${CJK}" font-size="19" font-weight="700" letter-spacing="4" fill="#EFA59B">澄木家居</text>
  <g stroke="${LINE}" stroke-width="3" stroke-linejoin="round">
    ${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        const x = 81 + i * 31.5
        const fill = i % 2 === 0 ? PALE_RED_FILL : '#fff'
        return `<path d="M${x} 122 h31.5 v4 a15.75 15.75 0 0 1 -31.5 0 Z" fill="${fill}"/>`
      })
      .join('')}
  </g>
  <g stroke="${LINE}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round" fill="none">
    <rect x="121" y="166" width="78" height="84" rx="5" fill="#fff"/>
    <path d="M121 226 H199"/>
    <path d="M136 184 l14 -12 M136 200 l28 -24" stroke="#E4E4E4"/>
    <rect x="219" y="162" width="76" height="128" rx="5" fill="#fff"/>
    <path d="M99 290 H315"/>
    <circle cx="282" cy="232" r="3" fill="${LINE}"/>
  </g>
  <path d="M235 190 L257 170 L279 190" fill="none" stroke="${PALE_RED}" stroke-width="2"/>
  <circle cx="257" cy="170" r="3" fill="${PALE_RED}"/>
  <rect x="224" y="188" width="66" height="30" rx="5" fill="#fff" stroke="${PALE_RED}" stroke-width="2.5"/>
  <text x="257" y="208" text-anchor="middle" font-family="${CJK}" font-size="13" font-weight="700" letter-spacing="1" fill="#E98376">暂停营业</text>
  <g fill="none" stroke="${PALE_RED}" stroke-width="3" stroke-linecap="round">
    <path d="M352 70 v12 M346 76 h12"/>
    <path d="M62 176 v10 M57 181 h10"/>
  </g>`,
)

/** The avatar of a shopper who has not chosen one: a soft head-and-shoulders on pale red. */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs><clipPath id="av"><circle cx="60" cy="60" r="60"/></clipPath></defs>
  <g clip-path="url(#av)">
    <rect width="120" height="120" fill="#FCE3DF"/>
    <circle cx="60" cy="48" r="21" fill="#fff"/>
    <path d="M18 120 C20 90 38 76 60 76 C82 76 100 90 102 120 Z" fill="#fff"/>
  </g>
</svg>`


/** Behind the top of the group activity list: the shop's red, softened by light rings. */
const piecingHomeBg = svg(
  750,
  420,
  '0 0 750 420',
  `<defs><linearGradient id="phb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${ORANGE_RED}"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#phb)"/>
  <g fill="none" stroke="#fff" stroke-opacity="0.14" stroke-width="28">
    <circle cx="660" cy="40" r="130"/>
    <circle cx="60" cy="380" r="90"/>
  </g>
  <g fill="#fff" fill-opacity="0.1"><circle cx="560" cy="300" r="60"/><circle cx="200" cy="60" r="34"/></g>`,
)

/** An activity without a picture of its own: two figures under a roof. */
const pintuan = svg(
  300,
  300,
  '0 0 300 300',
  `<rect width="300" height="300" rx="24" fill="${PALE_RED_FILL}"/>
  <path d="M60 140 L150 66 L240 140" fill="none" stroke="${PALE_RED}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <g fill="${RED}"><circle cx="118" cy="150" r="22"/><circle cx="182" cy="150" r="22"/></g>
  <g fill="${ORANGE_RED}"><path d="M78 230 c0 -36 18 -52 40 -52 s40 16 40 52 Z"/><path d="M142 230 c0 -36 18 -52 40 -52 s40 16 40 52 Z"/></g>
  <text x="150" y="272" text-anchor="middle" font-family="${CJK}" font-size="28" font-weight="700" letter-spacing="6" fill="${RED_DARK}">拼团</text>`,
)

/** An empty place in a group: a dashed ring with a plus. */
const invite = svg(
  120,
  120,
  '0 0 120 120',
  `<circle cx="60" cy="60" r="56" fill="#FFF7F6" stroke="${PALE_RED}" stroke-width="4" stroke-dasharray="10 8"/>
  <path d="M60 38 V82 M38 60 H82" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>`,
)

/**
 * The order's state beside its status line on the red header: white line art on a soft disc, one per
 * state, numbered as the order screens ask for them (status + 2): 1 refunded, 2 awaiting shipment or
 * pickup, 3 awaiting receipt, 4 awaiting review, 5 completed.
 */
function orderState(body) {
  // The shapes in `body` inherit white 7-unit lines without a fill and can override that, as the
  // star does with a thinner stroke. They are drawn around x 150, the centre of the disc, not the
  // middle of the 240-wide picture.
  return svg(
    240,
    180,
    '0 0 240 180',
    `<circle cx="150" cy="92" r="78" fill="#fff" fill-opacity="0.12"/>
  <circle cx="196" cy="36" r="10" fill="#fff" fill-opacity="0.18"/>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}
/**
 * The keys end up in the file names, so 3 becomes order_3.png; renumbering them would swap the
 * pictures the order screens show. The van's wheels have a solid red fill and come after the body,
 * which hides the body's lower edge where it would cross them.
 */
const orderStates = {
  // A coin going back along a turning arrow.
  1: orderState(`<circle cx="150" cy="94" r="30"/><path d="M140 84 l10 12 10 -12 M150 96 v16 M139 104 h22"/>
    <path d="M92 70 a64 64 0 0 1 104 -14"/><path d="M196 38 v18 h-18"/>`),
  // A parcel box, taped.
  2: orderState(`<path d="M100 70 L150 48 L200 70 V122 L150 144 L100 122 Z"/><path d="M100 70 L150 92 L200 70 M150 92 V144"/>
    <path d="M124 59 L174 81 V100" stroke-opacity="0.7"/>`),
  // A delivery van on its way.
  3: orderState(`<path d="M84 72 H160 V124 H84 Z"/><path d="M160 88 H190 L208 106 V124 H160"/>
    <circle cx="108" cy="128" r="11" fill="#D8392A"/><circle cx="186" cy="128" r="11" fill="#D8392A"/><path d="M60 86 h14 M52 102 h22" stroke-opacity="0.7"/>`),
  // A speech bubble holding a star.
  4: orderState(`<path d="M96 58 H204 a10 10 0 0 1 10 10 V118 a10 10 0 0 1 -10 10 H148 L124 146 V128 H96 a10 10 0 0 1 -10 -10 V68 a10 10 0 0 1 10 -10 Z"/>
    <path d="M150 72 l8 16 18 2 -13 12 4 18 -17 -9 -17 9 4 -18 -13 -12 18 -2 Z" stroke-width="5"/>`),
  // A tick in a ring: done.
  5: orderState(`<circle cx="150" cy="94" r="44"/><path d="M128 94 l16 16 30 -32"/>`),
}

/** Every picture, keyed by its path under app/public; the app shows the WebP of each that has `webp`. */
export const images = [
  ...Object.entries(tabIcons).map(([name, source]) => ({ file: `static/images/${name}`, width: 81, height: 81, source, webp: { lossless: true, effort: 6 } })),
  { file: 'static/images/contract-icon.png', width: 138, height: 138, source: contractIcon, webp: { quality: 85, effort: 6 } },
  // The title bar and login banner: painted first on most screens, so also a WebP of a few KB.
  { file: 'static/images/logobg.png', width: 750, height: 176, source: logobg, webp: { quality: 70, effort: 6 } },
  { file: 'static/images/empty.png', width: 414, height: 336, source: empty, webp: { quality: 85, effort: 6 } },
  { file: 'static/images/logo.png', width: 240, height: 240, source: logoMark(240, true), webp: { quality: 85, effort: 6 } },
  { file: 'static/images/error.png', width: 414, height: 336, source: error, webp: { quality: 85, effort: 6 } },
  { file: 'static/images/f.png', width: 120, height: 120, source: avatar, webp: { lossless: true, effort: 6 } },
  { file: 'static/images/piecing-home-bg.png', width: 750, height: 420, source: piecingHomeBg, webp: { quality: 85, effort: 6 } },
  { file: 'static/images/piecing/pintuan.png', width: 300, height: 300, source: pintuan, webp: { quality: 85, effort: 6 } },
  { file: 'static/images/piecing/invite.png', width: 120, height: 120, source: invite, webp: { lossless: true, effort: 6 } },
  // Only the WebP is served; no address of the PNG was ever stored.
  ...Object.entries(orderStates).map(([n, source]) => ({ file: `static/images/order_${n}.png`, width: 240, height: 180, source, webp: { quality: 85, effort: 6 }, pngless: true })),
  // The subtitle would be a blur at this size.
  { file: 'favicon.png', width: 64, height: 64, source: logoMark(64, false) },
]
