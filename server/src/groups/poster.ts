import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas'
import QRCode from 'qrcode'
import { FONT } from './pictures.ts'

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 940

export interface PosterInput {
  /** The activity picture (PNG or JPEG bytes); a plain panel when missing. */
  picture: Buffer | null
  title: string
  leaderName: string
  /** The leader's avatar; his first character on a disc when missing. */
  leaderAvatar: Buffer | null
  /** Where the QR code leads: the group's page in the app. */
  joinUrl: string
  /** Lines under the leader: deposit, discount. */
  lines: string[]
}

async function image(bytes: Buffer | null): Promise<Image | null> {
  if (bytes === null) return null
  try {
    return await loadImage(bytes)
  } catch {
    return null // not a picture the canvas can read: drawn without it
  }
}

/** Draws `img` to fill the box, cropping the overflow (like CSS object-fit: cover). */
function cover(ctx: SKRSContext2D, img: Image, x: number, y: number, w: number, h: number): void {
  const scale = Math.max(w / img.width, h / img.height)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (img.width - sw) / 2, (img.height - sh) / 2, sw, sh, x, y, w, h)
}

/** Splits `text` into at most `max` lines that fit `width`, the last one ending in "…" when cut. */
function wrap(ctx: SKRSContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > width) {
      lines.push(line)
      line = ch
      if (lines.length === max) break
    } else {
      line += ch
    }
  }
  if (lines.length < max && line !== '') lines.push(line)
  const used = lines.join('').length
  if (used < [...text].length && lines.length > 0) {
    let last = lines[lines.length - 1] ?? ''
    while (last !== '' && ctx.measureText(`${last}…`).width > width) last = last.slice(0, -1)
    lines[lines.length - 1] = `${last}…`
  }
  return lines
}

function drawQr(ctx: SKRSContext2D, text: string, x: number, y: number, size: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = qr.modules.size
  const quiet = 2
  const cell = size / (count + quiet * 2)
  ctx.fillStyle = '#fff'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = '#111'
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (qr.modules.get(r, c)) {
        // Whole pixels, so neighbouring cells leave no hairline gaps.
        const px = Math.floor(x + (c + quiet) * cell)
        const py = Math.floor(y + (r + quiet) * cell)
        ctx.fillRect(px, py, Math.ceil(x + (c + quiet + 1) * cell) - px, Math.ceil(y + (r + quiet + 1) * cell) - py)
      }
    }
  }
}

/** The invitation poster of a group: activity picture, title, leader, and a QR code of the join link. PNG bytes. */
export async function composePoster(p: PosterInput): Promise<Buffer> {
  const [picture, avatar] = await Promise.all([image(p.picture), image(p.leaderAvatar)])
  const canvas = createCanvas(POSTER_WIDTH, POSTER_HEIGHT)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)

  if (picture !== null) cover(ctx, picture, 0, 0, POSTER_WIDTH, 440)
  else {
    ctx.fillStyle = '#f3e7d9'
    ctx.fillRect(0, 0, POSTER_WIDTH, 440)
  }

  ctx.fillStyle = '#282828'
  ctx.font = `bold 34px ${FONT}`
  wrap(ctx, p.title, POSTER_WIDTH - 80, 2).forEach((line, i) => ctx.fillText(line, 40, 500 + i * 46))

  // The leader: avatar in a circle, name and the invitation.
  const ay = 580
  ctx.save()
  ctx.beginPath()
  ctx.arc(84, ay + 44, 44, 0, Math.PI * 2)
  ctx.clip()
  if (avatar !== null) cover(ctx, avatar, 40, ay, 88, 88)
  else {
    ctx.fillStyle = '#e93323'
    ctx.fillRect(40, ay, 88, 88)
    ctx.fillStyle = '#fff'
    ctx.font = `bold 40px ${FONT}`
    ctx.textAlign = 'center'
    ctx.fillText([...p.leaderName][0] ?? '团', 84, ay + 58)
    ctx.textAlign = 'left'
  }
  ctx.restore()
  ctx.fillStyle = '#282828'
  ctx.font = `bold 28px ${FONT}`
  ctx.fillText(wrap(ctx, p.leaderName || '团长', 200, 1)[0] ?? '', 148, ay + 36)
  ctx.fillStyle = '#666'
  ctx.font = `24px ${FONT}`
  ctx.fillText('邀请您一起拼团', 148, ay + 74)

  ctx.fillStyle = '#e93323'
  ctx.font = `26px ${FONT}`
  p.lines.slice(0, 3).forEach((line, i) => ctx.fillText(wrap(ctx, line, 290, 1)[0] ?? '', 40, ay + 140 + i * 40))

  drawQr(ctx, p.joinUrl, 360, 660, 200)
  ctx.fillStyle = '#999'
  ctx.font = `22px ${FONT}`
  ctx.textAlign = 'center'
  ctx.fillText('扫码参与拼团', 460, 890)
  ctx.textAlign = 'left'

  ctx.fillStyle = '#e93323'
  ctx.fillRect(0, POSTER_HEIGHT - 12, POSTER_WIDTH, 12)
  return canvas.encode('png')
}
