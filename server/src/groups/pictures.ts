/*
 * Draws the PNG pictures of the group area and hands them out by file name. A table maps each name
 * to a function that paints it; the table is filled while the module loads, but painting waits
 * until groupPicture is first asked for that name. The finished bytes then stay in memory, and
 * later calls get the same Buffer, so callers must not change its contents.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'

/** Demo pictures of the group activities and their stores, drawn once and kept: no demo shows a dead picture. */

export const GROUP_PICTURE_PREFIX = '/files/group/'

/**
 * The labels are Chinese, so the list names several fonts with those characters before the generic
 * fallback. The poster uses it too.
 */
export const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", "WenQuanYi Zen Hei", "Droid Sans Fallback", sans-serif'

/**
 * The length of this list sets how many scene files exist, and an entry's position sets its
 * number.
 */
const SCENES = [
  { sky: ['#f3e7d9', '#e2cdb4'], wood: '#a97c50', fabric: '#6f8a7a', label: '原木客厅' },
  { sky: ['#e4ebf2', '#c6d3df'], wood: '#8c6a4f', fabric: '#c98b5b', label: '轻奢卧室' },
  { sky: ['#eef0e6', '#d2d8c2'], wood: '#b8956a', fabric: '#55708a', label: '整体橱柜' },
  { sky: ['#f6e4e1', '#e4c3bd'], wood: '#7d5a44', fabric: '#9a9d8f', label: '定制衣柜' },
  { sky: ['#e8e6f1', '#cdc8de'], wood: '#9c7656', fabric: '#b3665a', label: '全屋定制' },
  { sky: ['#e3efea', '#c3dbd1'], wood: '#a58461', fabric: '#6d6a8a', label: '书房家具' },
] as const

/** A room: wall, floor, a sofa or cabinet and a lamp, with the scene's name in a corner. */
function drawScene(ctx: SKRSContext2D, w: number, h: number, n: number): void {
  // The remainder keeps any whole n from 0 up within the list: with six scenes, 7 picks index 1.
  const s = SCENES[n % SCENES.length] ?? SCENES[0]
  const wall = ctx.createLinearGradient(0, 0, 0, h)
  wall.addColorStop(0, s.sky[0])
  wall.addColorStop(1, s.sky[1])
  ctx.fillStyle = wall
  ctx.fillRect(0, 0, w, h)
  ctx.fillStyle = s.wood
  // The floor is painted translucent over the wall, so the gradient tints it. Alpha stays set on
  // the context, so it must go back to 1 or everything drawn later would be faint too.
  ctx.globalAlpha = 0.35
  ctx.fillRect(0, h * 0.72, w, h * 0.28)
  ctx.globalAlpha = 1
  // window
  ctx.fillStyle = 'rgba(255,255,255,0.7)'
  ctx.fillRect(w * 0.62, h * 0.12, w * 0.26, h * 0.34)
  ctx.strokeStyle = s.wood
  ctx.lineWidth = 6
  ctx.strokeRect(w * 0.62, h * 0.12, w * 0.26, h * 0.34)
  ctx.beginPath()
  // The bar stands in the middle of the window: 0.62 + 0.26 / 2 = 0.75.
  ctx.moveTo(w * 0.75, h * 0.12)
  ctx.lineTo(w * 0.75, h * 0.46)
  ctx.stroke()
  // sofa or cabinet
  ctx.fillStyle = n % 2 === 0 ? s.fabric : s.wood
  ctx.beginPath()
  ctx.roundRect(w * 0.1, h * 0.48, w * 0.46, h * 0.26, 18)
  ctx.fill()
  ctx.fillStyle = 'rgba(0,0,0,0.12)'
  ctx.fillRect(w * 0.1, h * 0.64, w * 0.46, h * 0.04)
  ctx.fillStyle = s.wood
  // The legs start at 0.74, where the body ends (0.48 + 0.26).
  ctx.fillRect(w * 0.13, h * 0.74, w * 0.03, h * 0.06)
  ctx.fillRect(w * 0.5, h * 0.74, w * 0.03, h * 0.06)
  // lamp
  ctx.fillStyle = '#f7d77a'
  ctx.beginPath()
  ctx.moveTo(w * 0.66, h * 0.52)
  ctx.lineTo(w * 0.74, h * 0.52)
  ctx.lineTo(w * 0.72, h * 0.44)
  ctx.lineTo(w * 0.68, h * 0.44)
  ctx.closePath()
  ctx.fill()
  ctx.fillStyle = '#555'
  // The pole is centred under the shade at 0.70 and ends at 0.80 of the height, level with the
  // legs.
  ctx.fillRect(w * 0.695, h * 0.52, w * 0.01, h * 0.26)
  ctx.fillStyle = 'rgba(40,30,20,0.75)'
  ctx.beginPath()
  // The panel is in fixed pixels, not fractions. Four full-width characters at 34px run from 44 to
  // about 180, inside its right edge at 224; six would stick out.
  ctx.roundRect(24, 24, 200, 64, 12)
  ctx.fill()
  ctx.fillStyle = '#fff'
  ctx.font = `bold 34px ${FONT}`
  ctx.fillText(s.label, 44, 68)
}

/** The steps of a group activity: four numbered circles joined by a line. */
function drawSteps(ctx: SKRSContext2D, w: number, h: number): void {
  ctx.fillStyle = '#fff6f4'
  ctx.fillRect(0, 0, w, h)
  const steps = ['选择活动', '支付定金', '邀请好友', '到店享折扣']
  // Each step gets an equal column: 750 / 4 = 187.5, so the circle centres fall at 93.75, 281.25,
  // 468.75 and 656.25.
  const gap = w / steps.length
  ctx.strokeStyle = '#f3b3a9'
  ctx.lineWidth = 6
  // The line is drawn before the circles so that they cover it.
  ctx.beginPath()
  ctx.moveTo(gap / 2, h * 0.42)
  ctx.lineTo(w - gap / 2, h * 0.42)
  ctx.stroke()
  steps.forEach((label, i) => {
    const x = gap / 2 + i * gap
    ctx.fillStyle = '#e93323'
    ctx.beginPath()
    ctx.arc(x, h * 0.42, 36, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#fff'
    ctx.font = `bold 36px ${FONT}`
    ctx.textAlign = 'center'
    // fillText places the baseline, so 13 pixels are added to bring the digit down to the circle's
    // middle.
    ctx.fillText(String(i + 1), x, h * 0.42 + 13)
    ctx.fillStyle = '#333'
    ctx.font = `28px ${FONT}`
    ctx.fillText(label, x, h * 0.78)
  })
  ctx.textAlign = 'left'
}

/** A store's badge: its first character on a coloured disc. */
function drawBadge(ctx: SKRSContext2D, size: number, n: number, character: string): void {
  const colours = ['#c0623b', '#3b7bc0', '#4d9a6a', '#8a5bb5', '#c08a3b', '#3ba3a3']
  ctx.fillStyle = colours[n % colours.length] ?? '#c0623b'
  ctx.fillRect(0, 0, size, size)
  ctx.fillStyle = '#fff'
  ctx.font = `bold ${Math.round(size * 0.5)}px ${FONT}`
  ctx.textAlign = 'center'
  ctx.fillText(character, size / 2, size * 0.68)
  ctx.textAlign = 'left'
}

/**
 * Position decides the file name: the first character is store-1.png, so reordering changes the
 * picture behind a name.
 */
export const STORE_BADGES = ['澄', '木', '家', '居', '匠', '艺']

const recipes: Record<string, () => Buffer> = {
  'group-steps.png': () => draw(750, 300, (ctx) => drawSteps(ctx, 750, 300)),
}
for (let i = 1; i <= SCENES.length; i++) {
  // Files count from 1 and scenes from 0, so scene-6.png paints index 5. Each pass of the loop has
  // its own i, which the stored function keeps.
  recipes[`scene-${i}.png`] = () => draw(750, 560, (ctx) => drawScene(ctx, 750, 560, i - 1))
}
STORE_BADGES.forEach((character, i) => {
  recipes[`store-${i + 1}.png`] = () => draw(160, 160, (ctx) => drawBadge(ctx, 160, i, character))
})

function draw(w: number, h: number, paint: (ctx: SKRSContext2D) => void): Buffer {
  const canvas = createCanvas(w, h)
  paint(canvas.getContext('2d'))
  return canvas.toBuffer('image/png')
}

/**
 * Nothing is ever removed, but only names found in the table get this far, so the map cannot
 * outgrow it.
 */
const drawn = new Map<string, Buffer>()

/** The PNG of a group picture by file name, or undefined for an unknown name. */
export function groupPicture(name: string): Buffer | undefined {
  // The own-property check stops names such as "constructor" from finding something inherited from
  // Object.prototype.
  const recipe = Object.hasOwn(recipes, name) ? recipes[name] : undefined
  if (recipe === undefined) return undefined
  let png = drawn.get(name)
  if (png === undefined) {
    png = recipe()
    drawn.set(name, png)
  }
  return png
}

/**
 * Must stay below the code that fills the table, since the keys are copied at this moment.
 */
export const groupPictureNames = Object.keys(recipes)
