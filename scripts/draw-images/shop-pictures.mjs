// SVG sources of the shop's demo pictures: store logos and banners, quotation sheets, licences (marked 样例),
// goods, design-project rooms and introduction pictures. Rendered to WebP by render-shop.mjs.

const CJK = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"
/**
 * The namespace is required because the result is loaded as a standalone image, not as inline
 * HTML. The viewBox equals the size, so body coordinates are plain pixels.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * y is the baseline, not the top of the letters. The string s goes in unescaped, so it must not
 * contain < or &; extra takes further attributes such as the anchor or weight.
 */
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${CJK}" font-size="${size}" fill="${fill}" ${extra}>${s}</text>`

// Warm wood, cream, sage, slate, terracotta, walnut
const palettes = [
  { wall: '#F3EDE4', floor: '#C9A27E', wood: '#B07D4F', accent: '#6B8F71', dark: '#3E3A36' },
  { wall: '#EAEFF2', floor: '#9AA5AE', wood: '#D9C4A5', accent: '#2F5D7C', dark: '#26323B' },
  { wall: '#F6F1E7', floor: '#A7845E', wood: '#7A4E2D', accent: '#C2553A', dark: '#3B2A20' },
  { wall: '#EDEDE6', floor: '#BDB6A6', wood: '#E6D9C2', accent: '#8A9A5B', dark: '#33352C' },
  { wall: '#F2E8E1', floor: '#8C6A52', wood: '#5C3D2E', accent: '#D4A373', dark: '#2B1F18' },
  { wall: '#E9EEF0', floor: '#C4B9A8', wood: '#F1E9DA', accent: '#4F6D7A', dark: '#1F2A30' },
  { wall: '#F5EFE6', floor: '#D1B48C', wood: '#A0522D', accent: '#556B2F', dark: '#3A2E22' },
  { wall: '#EEF1EA', floor: '#A89F91', wood: '#C8B08A', accent: '#9C6644', dark: '#2E2A25' },
]

/**
 * Draws a room scaled to w and h. Parts are painted in array order, so later ones cover earlier
 * ones, and furniture hangs off floorY. At 750x500 the floor starts at 340 and is 160 high.
 */
function room(w, h, p, variant) {
  const floorY = Math.round(h * 0.68)
  const parts = [
    `<rect width="${w}" height="${h}" fill="${p.wall}"/>`,
    `<rect y="${floorY}" width="${w}" height="${h - floorY}" fill="${p.floor}"/>`,
    `<rect y="${floorY - 6}" width="${w}" height="6" fill="${p.dark}" opacity="0.12"/>`,
    // window with light
    `<rect x="${w * 0.62}" y="${h * 0.1}" width="${w * 0.28}" height="${h * 0.4}" rx="4" fill="#FFFFFF" opacity="0.85"/>`,
    `<path d="M${w * 0.76} ${h * 0.1} V${h * 0.5} M${w * 0.62} ${h * 0.3} H${w * 0.9}" stroke="${p.wood}" stroke-width="5"/>`,
  ]
  // The remainder picks one of four furnishings, so callers can pass any non-negative whole
  // number: 5 gives the sofa, as 1 does.
  if (variant % 4 === 0) {
    // wardrobe wall
    for (let i = 0; i < 4; i++) {
      // Doors step by 0.12 of the width but are 0.115 wide, which leaves a thin gap: 3.75 pixels
      // at 750. The fourth ends at 0.525, clear of the window at 0.62.
      parts.push(`<rect x="${w * 0.05 + i * w * 0.12}" y="${h * 0.08}" width="${w * 0.115}" height="${floorY - h * 0.08}" fill="${p.wood}" stroke="${p.dark}" stroke-opacity="0.25" stroke-width="2"/>`)
      // The handle sits 0.095 into a door 0.115 wide, so near its right edge.
      parts.push(`<rect x="${w * 0.05 + i * w * 0.12 + w * 0.095}" y="${h * 0.36}" width="4" height="${h * 0.1}" rx="2" fill="${p.dark}" opacity="0.5"/>`)
    }
  } else if (variant % 4 === 1) {
    // sofa and rug
    parts.push(`<ellipse cx="${w * 0.32}" cy="${floorY + (h - floorY) * 0.55}" rx="${w * 0.28}" ry="${(h - floorY) * 0.3}" fill="${p.accent}" opacity="0.35"/>`)
    // The backrest goes in before the seat, which is wider and covers its lower part.
    parts.push(`<rect x="${w * 0.1}" y="${floorY - h * 0.2}" width="${w * 0.44}" height="${h * 0.16}" rx="18" fill="${p.accent}"/>`)
    parts.push(`<rect x="${w * 0.08}" y="${floorY - h * 0.1}" width="${w * 0.48}" height="${h * 0.1}" rx="14" fill="${p.accent}" stroke="${p.dark}" stroke-opacity="0.2"/>`)
    parts.push(`<rect x="${w * 0.2}" y="${h * 0.14}" width="${w * 0.22}" height="${h * 0.16}" fill="${p.wood}" stroke="#fff" stroke-width="6"/>`)
  } else if (variant % 4 === 2) {
    // kitchen: base and wall cabinets with a counter
    parts.push(`<rect x="${w * 0.04}" y="${floorY - h * 0.24}" width="${w * 0.54}" height="${h * 0.24}" fill="${p.wood}"/>`)
    // The counter overhangs the base cabinets by 0.01 of the width on each side and hides their
    // top edge, so it has to be painted after them.
    parts.push(`<rect x="${w * 0.03}" y="${floorY - h * 0.26}" width="${w * 0.56}" height="${h * 0.03}" fill="#FAFAFA" stroke="${p.dark}" stroke-opacity="0.2"/>`)
    for (let i = 0; i < 3; i++) parts.push(`<rect x="${w * 0.06 + i * w * 0.17}" y="${h * 0.08}" width="${w * 0.16}" height="${h * 0.2}" fill="${p.wood}" stroke="${p.dark}" stroke-opacity="0.2" stroke-width="2"/>`)
    parts.push(`<circle cx="${w * 0.5}" cy="${floorY - h * 0.34}" r="${h * 0.04}" fill="${p.accent}"/>`)
  } else {
    // bed with headboard and lamp
    parts.push(`<rect x="${w * 0.08}" y="${h * 0.22}" width="${w * 0.46}" height="${h * 0.26}" rx="10" fill="${p.wood}"/>`)
    parts.push(`<rect x="${w * 0.06}" y="${floorY - h * 0.16}" width="${w * 0.5}" height="${h * 0.2}" rx="12" fill="#FFFFFF" stroke="${p.dark}" stroke-opacity="0.15"/>`)
    // The blanket shares its bottom edge with the mattress and covers the lower half of it,
    // leaving the upper half white.
    parts.push(`<rect x="${w * 0.06}" y="${floorY - h * 0.06}" width="${w * 0.5}" height="${h * 0.1}" rx="8" fill="${p.accent}"/>`)
    parts.push(`<rect x="${w * 0.58}" y="${floorY - h * 0.1}" width="${w * 0.06}" height="${h * 0.1}" fill="${p.wood}"/><circle cx="${w * 0.61}" cy="${floorY - h * 0.16}" r="${h * 0.05}" fill="${p.accent}" opacity="0.8"/>`)
  }
  // plant
  parts.push(`<rect x="${w * 0.84}" y="${floorY - h * 0.1}" width="${w * 0.06}" height="${h * 0.1}" fill="${p.dark}" opacity="0.7"/>`)
  // The leaves reach 0.02 of the height below the rim of the pot, so the two shapes join without a
  // gap.
  parts.push(`<circle cx="${w * 0.87}" cy="${floorY - h * 0.16}" r="${h * 0.08}" fill="#5E8C61"/>`)
  return parts.join('')
}

const logoChars = ['澄', '木', '家', '居', '软', '品']
/**
 * n counts from 1 and must not exceed the number of logoChars. Logo 1 takes the first character
 * but the second palette, because the palette index isn't shifted by one.
 */
const logo = (n) => {
  const p = palettes[n % palettes.length]
  return svg(200, 200, `<rect width="200" height="200" rx="36" fill="${p.accent}"/><circle cx="100" cy="100" r="70" fill="none" stroke="#fff" stroke-width="6" opacity="0.6"/>
    ${text(100, 128, 84, '#fff', logoChars[n - 1], 'text-anchor="middle" font-weight="700"')}`)
}

/**
 * Banners 1 to 3 use palettes 3 to 5 and show the sofa, kitchen and bed. The gradient darkens the
 * top and fades out at 60% of the height, 240 pixels down. Its id g can repeat between banners
 * because each SVG is loaded as its own document.
 */
const storeBanner = (n) => {
  const p = palettes[(n + 2) % palettes.length]
  return svg(750, 400, room(750, 400, p, n) + `<rect width="750" height="400" fill="url(#g)"/><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="0.6" stop-color="#000" stop-opacity="0"/></linearGradient></defs>`)
}

const nearbyTexts = [
  ['附近门店 到店有礼', '预约量尺 免费出图'],
  ['全屋定制 工厂直供', '就近门店 专人服务'],
  ['春季焕新 限时特惠', '下定500元 抵2000元'],
]
/**
 * The palette index has no wrap-around: n from 1 to 3 gives 2, 4 and 6, and nearbyTexts has three
 * entries too. A fourth banner needs both a new text and another palette rule.
 */
const nearbyBanner = (n) => {
  const p = palettes[n * 2]
  const [a, b] = nearbyTexts[n - 1]
  // The dark layer lies between the room and the white text to keep the text readable over light
  // walls.
  return svg(750, 300, room(750, 300, p, n + 1) + `<rect width="750" height="300" fill="${p.dark}" opacity="0.45"/>
    ${text(48, 130, 52, '#fff', a, 'font-weight="700"')}${text(48, 190, 30, '#fff', b)}
    <rect x="48" y="218" width="170" height="44" rx="22" fill="#E93323"/>${text(133, 248, 22, '#fff', '立即查看', 'text-anchor="middle"')}`)
}

/**
 * Palettes 4 to 6 serve sheets 1 to 3. Rows are 62 high and 76 apart, so the last of the four runs
 * from 368 to 430 inside the 480 sheet; a fifth would run off the bottom.
 */
const quotation = (n) => {
  const p = palettes[n + 3]
  const rows = [['整体衣柜', '899/㎡'], ['整体橱柜', '1680/延米'], ['榻榻米', '1080/㎡'], ['书柜', '2380/㎡']]
  return svg(480, 480, `<rect width="480" height="480" fill="#FFFDF8"/><rect x="0" y="0" width="480" height="110" fill="${p.accent}"/>
    ${text(240, 70, 44, '#fff', '报价单', 'text-anchor="middle" font-weight="700"')}
    ${rows.map(([k, v], i) => `<rect x="30" y="${140 + i * 76}" width="420" height="62" rx="10" fill="${i % 2 ? '#F4EEE4' : '#FFFFFF'}" stroke="#E5DCCD"/>
      ${text(52, 181 + i * 76, 26, '#3E3A36', k)}${text(430, 181 + i * 76, 26, '#E93323', `￥${v}`, 'text-anchor="end" font-weight="700"')}`).join('')}`)
}

/**
 * Lays six swatches in three columns and two rows, using the wood colour of the first six
 * palettes. Index 4 falls in column 1, row 1, at x 220 and y 190. The slice must match the number
 * of material names, which are picked by the same index.
 */
const quotationDetail = () =>
  svg(600, 360, `<rect width="600" height="360" fill="#F6F1E7"/>${palettes
    .slice(0, 6)
    .map((p, i) => `<rect x="${30 + (i % 3) * 190}" y="${30 + Math.floor(i / 3) * 160}" width="160" height="130" rx="8" fill="${p.wood}"/>
      <rect x="${30 + (i % 3) * 190}" y="${130 + Math.floor(i / 3) * 160}" width="160" height="30" fill="#000" opacity="0.35"/>
      ${text(110 + (i % 3) * 190, 152 + Math.floor(i / 3) * 160, 18, '#fff', ['E0颗粒板', '多层实木', '黑胡桃', '橡木', '岩板', 'PET膜'][i], 'text-anchor="middle"')}`)
    .join('')}`)

/**
 * n from 1 to 3 picks the title; the rest of the sheet is the same for each. The round stamp and
 * the bottom line mark it as a sample, so keep both when changing the layout.
 */
const licence = (n) =>
  svg(600, 420, `<rect width="600" height="420" fill="#FBF6EC"/><rect x="16" y="16" width="568" height="388" fill="none" stroke="#C0392B" stroke-width="6"/>
    <rect x="28" y="28" width="544" height="364" fill="none" stroke="#C0392B" stroke-width="1.5"/>
    ${text(300, 92, 40, '#C0392B', ['营业执照', '卫生许可证', '质量检验报告'][n - 1], 'text-anchor="middle" font-weight="700"')}
    ${['名称：澄木家居示例门店', '类型：有限责任公司', '经营范围：家具销售、全屋定制'].map((s, i) => text(70, 160 + i * 50, 22, '#3E3A36', s)).join('')}
    <circle cx="470" cy="320" r="56" fill="none" stroke="#C0392B" stroke-width="5" opacity="0.8"/>${text(470, 328, 22, '#C0392B', '样例', 'text-anchor="middle"')}
    ${text(300, 380, 18, '#999', '演示图片，非真实证照', 'text-anchor="middle"')}`)

/**
 * The eight projects use each palette once and each furnishing twice; project 1 is the kitchen in
 * the first palette.
 */
const project = (n) => svg(750, 500, room(750, 500, palettes[n - 1], n + 1))

const introTitles = ['湖州智能工厂', '设计师团队', '安装服务', '环保板材']
/**
 * Stepping by 3 and wrapping at 8 gives palettes 3, 6, 1 and 4 for the four pictures, so
 * neighbours differ in colour. The variants 3 to 6 show each furnishing once.
 */
const intro = (n) => {
  const p = palettes[(n * 3) % palettes.length]
  return svg(750, 420, room(750, 420, p, n + 2) + `<rect y="330" width="750" height="90" fill="#000" opacity="0.4"/>${text(40, 388, 36, '#fff', introTitles[n - 1], 'font-weight="700"')}`)
}

/**
 * Counts from 1, as the file names do: range(3) gives 1, 2, 3. That is why the lookups above
 * subtract 1.
 */
const range = (n) => Array.from({ length: n }, (_, i) => i + 1)

/**
 * Width and height here must repeat the size each drawing function passes to svg. The renderer
 * sizes its canvas from these values and draws the SVG at its own size, so a mismatch would crop
 * the picture or leave an empty margin. The sources are built as soon as the module loads.
 */
export const shopPictures = [
  ...range(6).map((n) => ({ file: `store-logo-${n}.webp`, width: 200, height: 200, source: logo(n) })),
  ...range(3).map((n) => ({ file: `store-banner-${n}.webp`, width: 750, height: 400, source: storeBanner(n) })),
  ...range(3).map((n) => ({ file: `nearby-banner-${n}.webp`, width: 750, height: 300, source: nearbyBanner(n) })),
  ...range(3).map((n) => ({ file: `quotation-${n}.webp`, width: 480, height: 480, source: quotation(n) })),
  { file: 'quotation-detail.webp', width: 600, height: 360, source: quotationDetail() },
  ...range(3).map((n) => ({ file: `licence-${n}.webp`, width: 600, height: 420, source: licence(n) })),
  ...range(8).map((n) => ({ file: `project-${n}.webp`, width: 750, height: 500, source: project(n) })),
  ...range(4).map((n) => ({ file: `intro-${n}.webp`, width: 750, height: 420, source: intro(n) })),
]

/** The fixed picture under the nearby list's carousel, in the app itself. */
export const appPictures = [
  {
    file: 'static/images/store-banner.webp',
    width: 750,
    height: 160,
    source: svg(750, 160, `<rect width="750" height="160" fill="#FFF4EC"/><rect x="0" y="0" width="12" height="160" fill="#E93323"/>
      ${text(48, 72, 40, '#3E3A36', '澄木门店 · 就近体验', 'font-weight="700"')}${text(48, 120, 26, '#7a5a44', '全国300+城市门店，到店看样、免费量尺')}
      <circle cx="660" cy="80" r="52" fill="#E93323"/>${text(660, 92, 32, '#fff', '到店', 'text-anchor="middle" font-weight="700"')}`),
  },
]

/** The frames of the demo clip: a room whose light sweeps across, with a caption. */
export const clip = { file: 'intro-clip.webm', width: 480, height: 270, seconds: 3, frame: (t) => {
  const p = palettes[0]
  // x is the right edge of the light band, which is 120 wide. At t = 0 the band is just outside
  // the left side; at 44/45, the last frame recorded, it covers 349 to 469.
  const x = Math.round(480 * t)
  // The room changes furnishing every quarter of the clip: t = 0.3 gives variant 1, the sofa. A t
  // of exactly 1 would give 4, which wraps back to the wardrobe.
  return svg(480, 270, room(480, 270, p, Math.floor(t * 4)) + `<rect x="${x - 120}" width="120" height="270" fill="#fff" opacity="0.25"/>
    <rect y="218" width="480" height="52" fill="#000" opacity="0.45"/>${text(24, 252, 24, '#fff', '澄木家居 · 品牌故事')}`)
} }
