// SVG sources of the home page's pictures: banners, menu icons, hot pictures, topics, avatars and store logos.
import { goodsSvg, HEX, shade } from './furniture.mjs'

const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"
/**
 * A separate constant from the RED in icons.mjs, with the same value; a change of brand colour has
 * to be made in both.
 */
const RED = '#E93323'

/**
 * Strips the outer svg element from a goods picture so that its ground and furniture can be nested
 * in another drawing. The size of 100 has no effect, because it disappears with the tag. The first
 * pattern ends at the first closing bracket, so the opening tag's attributes must not contain one.
 */
const inner = (kind, colour) => goodsSvg(kind, colour, 100).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
/**
 * The viewBox equals the pixel size, so coordinates in these pictures are pixels of the finished
 * file.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * The y value is the text's baseline, not its top. The content is inserted as markup, so an
 * ampersand or angle bracket would have to be written as an entity.
 */
const text = (x, y, size, fill, content, weight = 700, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${CJK}">${content}</text>`
/** A goods drawing placed at (x, y) with the given size, its ground cut away into a round window. */
const piece = (kind, colour, x, y, size, round = true) =>
  `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 100 100">${round ? '<clipPath id="c"><circle cx="50" cy="50" r="50"/></clipPath><g clip-path="url(#c)">' : '<g>'}${inner(kind, colour)}</g></svg>`

/**
 * The title size assumes full-width characters, each about as wide as the font size. Eight of them
 * get floor(380 / 8) = 47 and end near 48 + 376 = 424, before the picture at 440; five would allow
 * 76 but are capped at 56. The tag's pill follows the same idea: four characters at 26 plus 20 of
 * padding on each side give 144.
 */
function banner(title, sub, tag, colours, kind, colour) {
  // The first colour starts the gradient and also fills the tag's text, so it has to be dark
  // enough to read on the white pill.
  const [from, to] = colours
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="600" cy="150" r="170" fill="#ffffff" opacity="0.12"/>` +
      piece(kind, colour, 440, 30, 250) +
      // Long titles shrink so they stay clear of the picture.
      text(48, 120, Math.min(56, Math.floor(380 / title.length)), '#ffffff', title) +
      text(48, 172, 28, '#ffffff', sub, 400) +
      `<rect x="48" y="200" width="${tag.length * 26 + 40}" height="50" rx="25" fill="#ffffff"/>` +
      text(68, 234, 26, from, tag),
  )
}

/**
 * White shapes for the menu entries that show no furniture, drawn around x = 50 in the 100-unit
 * space that menuIcon sets up. The one for new goods calls text while the module loads, so text
 * has to be defined above.
 */
const glyphs = {
  star: '<path d="M50 22 l8 17 19 2 -14 13 4 19 -17 -10 -17 10 4 -19 -14 -13 19 -2 z" fill="#fff"/>',
  fire: '<path d="M50 20 c6 14 20 20 20 38 a20 20 0 0 1 -40 0 c0 -10 6 -14 8 -22 c4 8 8 8 10 4 c2 -6 0 -12 2 -20 z" fill="#fff"/>',
  new: text(50, 64, 36, '#fff', '新', 700, 'middle'),
  contract: '<rect x="32" y="24" width="36" height="48" rx="4" fill="#fff"/><path d="M39 38 h22 M39 47 h22 M39 56 h14" stroke="#999" stroke-width="3" stroke-linecap="round"/>',
  store: '<path d="M50 22 a16 16 0 0 1 16 16 c0 14 -16 32 -16 32 s-16 -18 -16 -32 a16 16 0 0 1 16 -16 z" fill="#fff"/><circle cx="50" cy="38" r="6" fill="#999"/>',
}

/**
 * The nested svg maps a 100-unit space onto the 96-pixel icon, so glyphs and furniture can keep
 * the units they were drawn in.
 */
function menuIcon(background, content) {
  return svg(96, 96, `<svg width="96" height="96" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${background}"/>${content}</svg>`)
}
/**
 * Scaling by 0.72 after a shift of 14 puts the picture's centre at 14 + 36 = 50, the disc's
 * centre. The clip circle scales along with it to a radius of 36, which leaves a 12-unit ring of
 * the background colour inside the 48-unit disc.
 */
const menuPiece = (kind, colour, background) => menuIcon(background, `<g transform="translate(14 14) scale(0.72)"><clipPath id="m"><circle cx="50" cy="50" r="50"/></clipPath><g clip-path="url(#m)">${inner(kind, colour)}</g></g>`)

/**
 * The layout on the right follows from w and h alone. At 750 by 240 the pale disc starts at 490
 * and is 220 wide, and the furniture starts at 500 and is 200 wide. Both are centred on x = 600,
 * with a 10-unit rim showing. At 690 by 300 the shared centre is 510. The text keeps a fixed size,
 * so long titles are not shrunk here.
 */
function wide(w, h, title, sub, from, kind, colour) {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="16" fill="${from}"/>` +
      `<rect x="${w - h - 20}" y="10" width="${h - 20}" height="${h - 20}" rx="${(h - 20) / 2}" fill="#ffffff" opacity="0.25"/>` +
      piece(kind, colour, w - h - 10, 20, h - 40) +
      text(40, h / 2 - 6, 44, '#ffffff', title) +
      text(40, h / 2 + 40, 26, '#ffffff', sub, 400),
  )
}

/**
 * Painted from back to front: shirt, head, hair, then the face. The hair's arc has the head's
 * radius of 24 and runs from x = 36 to 84, the head's full width, but is centred 2 units higher so
 * that it caps the head. The clip circle trims the shirt, whose ellipse extends below the picture.
 */
function avatar(skin, hair, shirt) {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#f3ede4"/><clipPath id="a"><circle cx="60" cy="60" r="60"/></clipPath><g clip-path="url(#a)">` +
      `<ellipse cx="60" cy="118" rx="40" ry="30" fill="${shirt}"/><circle cx="60" cy="54" r="24" fill="${skin}"/>` +
      `<path d="M36 52 a24 24 0 0 1 48 0 c-8 -10 -30 -12 -48 0 z" fill="${hair}"/>` +
      `<circle cx="51" cy="56" r="2.4" fill="#3b3631"/><circle cx="69" cy="56" r="2.4" fill="#3b3631"/><path d="M53 66 q7 5 14 0" stroke="#3b3631" stroke-width="2" fill="none" stroke-linecap="round"/></g>`,
  )
}

/**
 * Meant for a single character: at size 56, anchored in the middle, it covers about 32 to 88 of
 * the 120 units.
 */
function storeLogo(character, background) {
  return svg(120, 120, `<rect width="120" height="120" rx="24" fill="${background}"/>` + text(60, 80, 56, '#ffffff', character, 700, 'middle'))
}

// The new-user red packet's background: the packet with its flap and seal; the coupons are laid over it.
function newRed() {
  // The flap's corner arcs use the same radius of 36 as the packet, so their edges coincide. Its
  // lower edge starts at y = 186 and, with a control point 120 lower, sags by half of that to 246
  // in the middle. The seal spans 168 to 276 there and covers the fold.
  return svg(
    600,
    760,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f5533d"/><stop offset="1" stop-color="#d8231b"/></linearGradient>` +
      `<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a55"/><stop offset="1" stop-color="#f0452f"/></linearGradient></defs>` +
      `<rect width="600" height="760" rx="36" fill="url(#r)"/>` +
      `<path d="M0 36 a36 36 0 0 1 36 -36 h528 a36 36 0 0 1 36 36 v150 q-300 120 -600 0 z" fill="url(#f)"/>` +
      `<circle cx="300" cy="222" r="54" fill="#ffd36b"/><circle cx="300" cy="222" r="42" fill="none" stroke="#e8a93a" stroke-width="4"/>` +
      text(300, 240, 46, '#d8231b', '福', 700, 'middle') +
      text(300, 112, 44, '#fff6dc', '新人专享红包', 700, 'middle') +
      `<circle cx="70" cy="690" r="10" fill="#ffd36b" opacity="0.6"/><circle cx="540" cy="660" r="14" fill="#ffd36b" opacity="0.5"/><circle cx="500" cy="720" r="7" fill="#ffd36b" opacity="0.6"/>`,
  )
}

// The share guide, laid over a dark backdrop: where the address went and how to pass it on.
function shareGuide() {
  // There is no background rectangle, so the area around the bubbles and the card stays
  // transparent. That is why the closing line at y = 850, below the card's end at 770, is white,
  // while the text on the card is dark or red. All centred lines use x = 375, half the width.
  return svg(
    750,
    900,
    // Two chat bubbles passing the address on.
    `<rect x="150" y="170" width="300" height="150" rx="30" fill="#ffffff" opacity="0.92"/><path d="M200 320 l-20 50 70 -50 z" fill="#ffffff" opacity="0.92"/>` +
      `<path d="M245 245 h110 M320 215 l35 30 -35 30" stroke="${RED}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<rect x="320" y="280" width="280" height="130" rx="30" fill="#95ec69"/><path d="M560 410 l30 40 -70 -40 z" fill="#95ec69"/>` +
      text(460, 360, 34, '#1f3d14', '链接', 700, 'middle') +
      `<rect x="75" y="470" width="600" height="300" rx="28" fill="#ffffff"/>` +
      text(375, 560, 48, RED, '店铺链接已复制', 700, 'middle') +
      text(375, 630, 30, '#333333', '打开微信或其他聊天工具', 400, 'middle') +
      text(375, 680, 30, '#333333', '粘贴发送给好友，一起逛澄木家居', 400, 'middle') +
      text(375, 850, 28, '#ffffff', '点击任意处关闭', 400, 'middle'),
  )
}

/** [file name without extension, svg]: written to server/pictures/home/. */
export const homePictures = [
  ['banner-1', banner('冬季焕新季', '客厅好物低至7折', '立即抢购', ['#e2583e', '#f2a35e'], 'sofa', 'beige')],
  ['banner-2', banner('全屋定制', '免费上门量尺 · 三维设计', '预约量尺', ['#3f6b56', '#7ea88a'], 'custom-wardrobe', 'oak')],
  ['banner-3', banner('好睡眠从床垫开始', '乳胶床垫 试睡30晚', '去看看', ['#4f6d8c', '#8fb1cf'], 'mattress', 'white')],
  ['menu-living', menuPiece('sofa', 'grey', '#fbe3dd')],
  ['menu-bedroom', menuPiece('bed', 'oak', '#e4ecf5')],
  ['menu-dining', menuPiece('dining-table', 'walnut', '#fdf0d8')],
  ['menu-custom', menuPiece('custom-wardrobe', 'oak', '#e1efe6')],
  ['menu-study', menuPiece('desk', 'oak', '#ece6f5')],
  ['menu-best', menuIcon('#f4b23e', glyphs.star)],
  ['menu-hot', menuIcon(RED, glyphs.fire)],
  ['menu-new', menuIcon('#4f9a7a', glyphs.new)],
  ['menu-contract', menuIcon('#5f7f9c', glyphs.contract)],
  ['menu-store', menuIcon('#a86b3c', glyphs.store)],
  ['hot-1', wide(750, 240, '岩板系列', '耐磨耐高温 · 颜值与实用兼得', '#6f7780', 'dining-table', 'white')],
  ['hot-2', wide(750, 240, '实木系列', '北美白橡木 · 自然纹理', '#a8784a', 'bed', 'walnut')],
  ['topic-1', wide(690, 300, '小户型客厅改造', '10㎡也能住得舒展', '#d9694e', 'corner-sofa', 'grey')],
  ['topic-2', wide(690, 300, '儿童房安全指南', '圆角防撞 · 环保用材', '#5f8fb0', 'kids-bed', 'oak')],
  ['avatar-0', avatar('#f2cfb3', '#3b3631', '#e2583e')],
  ['avatar-1', avatar('#eac3a2', '#6e4a31', '#5f7f9c')],
  ['avatar-2', avatar('#f5d7bf', '#2b2b2b', '#3f6b56')],
  ['avatar-3', avatar('#e6b996', '#8a5a3a', '#c9a06c')],
  ['store-1', storeLogo('澄', RED)],
  ['store-2', storeLogo('西', '#3f6b56')],
  ['store-3', storeLogo('木', '#a86b3c')],
  ['store-4', storeLogo('栖', '#5f7f9c')],
  ['new-red', newRed()],
  ['share-guide', shareGuide()],
]

/**
 * Passed on so that code using the home pictures can take the palette and the shading from here as
 * well.
 */
export { HEX, shade }
