// Work on pictures already picked: compressing, reading a code, a file from Base64.
import { platformFailure } from '../errors'
import { rememberFileName } from './http'
import { context, loadImage } from './media'

async function drawn(path: string): Promise<{ canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D }> {
  const img = await loadImage(path)
  // Sized by the picture's natural pixels, so nothing is scaled before it is compressed or
  // scanned.
  const drawing = context(img.naturalWidth, img.naturalHeight)
  drawing.ctx.drawImage(img, 0, 0)
  return drawing
}

export async function compressImage(path: string, quality: number): Promise<string> {
  const { canvas } = await drawn(path)
  // Quality comes in as a percentage and is clamped to what `toBlob` takes: 80 gives 0.8, 150
  // gives 1.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  )
  if (!blob) throw platformFailure('图片压缩失败', 'compressImage:fail')
  const url = URL.createObjectURL(blob)
  rememberFileName(url, 'compressed.jpg')
  return url
}

export async function scanCode(path: string): Promise<string | null> {
  // jsQR is loaded with the first scan, alongside the picture.
  const [{ canvas, ctx }, { default: jsQR }] = await Promise.all([drawn(path), import('jsqr')])
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null
}

export async function base64ToFile(base64: string, name?: string): Promise<string> {
  // Takes a data address or bare Base64: `data:image/jpeg;base64,` gives the type `image/jpeg` and
  // is cut off, while bare text counts as PNG.
  const m = /^data:([^;,]*)(;base64)?,/.exec(base64)
  const type = m?.[1] || 'image/png'
  const body = m ? base64.slice(m[0].length) : base64
  // `atob` returns one character per byte, so the character codes are the file's bytes.
  const bytes = Uint8Array.from(atob(body.replace(/\s/g, '')), (c) => c.charCodeAt(0))
  const url = URL.createObjectURL(new Blob([bytes], { type }))
  rememberFileName(url, name ?? `image.${type.split('/')[1] || 'png'}`)
  return url
}
