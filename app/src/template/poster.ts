import { platform } from '@/platform'

// The shop's share poster, composed on a canvas: the picture, the name, the price and a code to scan.
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1190
const PAD = 40
const PICTURE = POSTER_WIDTH - 2 * PAD
const CODE = 220

/**
 * The lines a title takes at `width`: broken at any character (Chinese has no spaces), at most
 * `maxLines`, the last one ending in "…" when the title does not fit.
 */
export function posterLines(measure: (text: string) => number, title: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...title.replace(/\s+/g, ' ').trim()]
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (measure(next) <= width || line === '') {
      line = next
      continue
    }
    if (lines.length === maxLines - 1) {
      let cut = line
      while (cut.length > 0 && measure(`${cut}…`) > width) cut = [...cut].slice(0, -1).join('')
      return [...lines, `${cut}…`]
    }
    lines.push(line)
    line = chars[i]!
  }
  return line === '' ? lines : [...lines, line]
}

export interface PosterParts {
  /** Background picture; '' draws on white. */
  background: string
  picture: string
  code: string
  title: string
  price: string
  /** The file name the poster is saved under. */
  name: string
}

/** Draws the poster and answers the file it was saved to. */
export async function drawPoster(parts: PosterParts): Promise<string> {
  const { ctx, toDataURL } = platform.canvas.create(POSTER_WIDTH, POSTER_HEIGHT)
  const [background, picture, code] = await Promise.all([
    parts.background ? platform.canvas.loadImage(parts.background) : Promise.resolve(null),
    platform.canvas.loadImage(parts.picture),
    platform.canvas.loadImage(parts.code),
  ])
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  if (background) ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.drawImage(picture, PAD, PAD, PICTURE, PICTURE)

  ctx.fillStyle = '#282828'
  ctx.font = '32px sans-serif'
  posterLines((t) => ctx.measureText(t).width, parts.title, PICTURE, 2).forEach((line, i) => ctx.fillText(line, PAD, PAD + PICTURE + 60 + i * 46))
  ctx.fillStyle = '#e93323'
  ctx.font = 'bold 52px sans-serif'
  ctx.fillText(`￥${parts.price}`, PAD, PAD + PICTURE + 200)

  const codeTop = POSTER_HEIGHT - PAD - CODE
  ctx.drawImage(code, POSTER_WIDTH - PAD - CODE, codeTop, CODE, CODE)
  ctx.fillStyle = '#666666'
  ctx.font = '26px sans-serif'
  ctx.fillText('长按或扫描二维码查看商品', PAD, codeTop + CODE - 70)
  ctx.fillText('澄木家居', PAD, codeTop + CODE - 20)
  return platform.media.base64ToFile(toDataURL(), parts.name)
}

/**
 * `PosterCanvas`: [background, product picture, code picture], the title and the price; `success`
 * receives the poster's file, `fail` any failure (a picture that does not load, a canvas refused).
 */
export function PosterCanvas(
  pictures: [string, string, string],
  title: string,
  price: string,
  success: (path: string) => void,
  fail: (err: unknown) => void,
): void {
  const [background, picture, code] = pictures
  drawPoster({ background, picture, code, title, price, name: `${title.slice(0, 40) || '海报'}.png` }).then(success, fail)
}
