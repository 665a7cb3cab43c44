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

/**
 * One canvas of `width` by `height` with `sources` loaded (in parallel) for `draw`, saved under `name`; answers
 * the file. `scale` draws at that many device pixels per unit, for a sharp picture on a dense screen.
 */
async function composeOnCanvas(
  size: { width: number; height: number; scale?: number },
  sources: readonly string[],
  draw: (ctx: CanvasRenderingContext2D, images: CanvasImageSource[]) => void,
  name: string,
): Promise<string> {
  const scale = size.scale ?? 1
  const { ctx, toDataURL } = platform.canvas.create(Math.round(size.width * scale), Math.round(size.height * scale))
  const images = await Promise.all(sources.map((src) => platform.canvas.loadImage(src)))
  if (scale !== 1) ctx.scale(scale, scale)
  draw(ctx, images)
  return platform.media.base64ToFile(toDataURL(), name)
}

/** Draws the poster and answers the file it was saved to. */
export function drawPoster(parts: PosterParts): Promise<string> {
  const sources = parts.background ? [parts.background, parts.picture, parts.code] : [parts.picture, parts.code]
  return composeOnCanvas({ width: POSTER_WIDTH, height: POSTER_HEIGHT }, sources, (ctx, images) => {
    const [picture, code] = images.slice(-2)
    const background = parts.background ? images[0] : undefined
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    if (background) ctx.drawImage(background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    ctx.drawImage(picture!, PAD, PAD, PICTURE, PICTURE)

    ctx.fillStyle = '#282828'
    ctx.font = '32px sans-serif'
    posterLines((t) => ctx.measureText(t).width, parts.title, PICTURE, 2).forEach((line, i) => ctx.fillText(line, PAD, PAD + PICTURE + 60 + i * 46))
    ctx.fillStyle = '#e93323'
    ctx.font = 'bold 52px sans-serif'
    ctx.fillText(`￥${parts.price}`, PAD, PAD + PICTURE + 200)

    const codeTop = POSTER_HEIGHT - PAD - CODE
    ctx.drawImage(code!, POSTER_WIDTH - PAD - CODE, codeTop, CODE, CODE)
    ctx.fillStyle = '#666666'
    ctx.font = '26px sans-serif'
    ctx.fillText('长按或扫描二维码查看商品', PAD, codeTop + CODE - 70)
    ctx.fillText('澄木家居', PAD, codeTop + CODE - 20)
  }, parts.name)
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

/** Device pixels per unit of a promotion poster: sharp on a 2x screen, still quick to encode. */
export const USER_POSTER_SCALE = 2

/**
 * Where the pieces of a promotion poster of `width` by `height` go: the background over the whole canvas, and a
 * white card along the bottom holding the QR code on the left and the nickname and line beside it.
 */
export function userPosterLayout(width: number, height: number) {
  const pad = Math.round(width * 0.06)
  const cardHeight = Math.round(Math.min(height * 0.22, width * 0.36))
  const card = { x: pad, y: height - pad - cardHeight, width: width - 2 * pad, height: cardHeight }
  const inner = Math.round(cardHeight * 0.12)
  const code = { x: card.x + inner, y: card.y + inner, size: cardHeight - 2 * inner }
  const textX = code.x + code.size + inner
  const font = Math.max(10, Math.round(width * 0.05))
  return { pad, card, code, text: { x: textX, width: card.x + card.width - inner - textX, nameY: code.y + font, markY: code.y + font * 2 + 8 }, font }
}

/**
 * `userPosterCanvas`: [QR code, background] as local files, the nickname, the line, the background's index and the
 * canvas size; `success` receives the poster's file, `fail` any failure (a picture that does not load, a canvas refused).
 */
export function userPosterCanvas(
  pictures: readonly [string, string],
  nickname: string,
  mark: string,
  index: number,
  width: number,
  height: number,
  success: (path: string) => void,
  fail: (err: unknown) => void = () => undefined,
): void {
  const l = userPosterLayout(width, height)
  const [code, background] = pictures
  composeOnCanvas({ width, height, scale: USER_POSTER_SCALE }, [code, background], (ctx, [codeImage, backgroundImage]) => {
    ctx.drawImage(backgroundImage!, 0, 0, width, height)
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(l.card.x, l.card.y, l.card.width, l.card.height)
    ctx.drawImage(codeImage!, l.code.x, l.code.y, l.code.size, l.code.size)
    ctx.fillStyle = '#282828'
    ctx.font = `bold ${l.font}px sans-serif`
    const measure = (t: string) => ctx.measureText(t).width
    ctx.fillText(posterLines(measure, nickname, l.text.width, 1)[0] ?? '', l.text.x, l.text.nameY)
    ctx.fillStyle = '#595959'
    ctx.font = `${Math.round(l.font * 0.8)}px sans-serif`
    posterLines(measure, mark, l.text.width, 2).forEach((line, i) => ctx.fillText(line, l.text.x, l.text.markY + i * l.font))
  }, `分销海报${index + 1}.png`).then(success, fail)
}
