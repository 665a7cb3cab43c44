/*
 * Picks, converts, scans, previews and saves pictures with browser means, and lends out canvases
 * for drawing. Pictures travel as addresses: those made here are object URLs, which carry no file
 * name, so each is registered with rememberFileName for a later upload or save to look up.
 * Compressing and scanning both start by painting the loaded picture on a canvas of its own size.
 * The preview function is handed in by the caller of createMedia.
 */
import type { CanvasService, Media, PickedImage } from '../types'
import { platformFailure } from '../errors'
import { fileNameOf, rememberFileName } from './http'

function chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    // The camera is requested only when it is the sole source; with both sources or none named,
    // the choice stays with the browser.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    // iOS Safari opens the picker only for an input that is in the document.
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      // `multiple` knows only one or many, so the count is enforced here: with a count of 3 and
      // five files picked, the first three are kept. A count of 0 still keeps one.
      const files = [...(input.files ?? [])].slice(0, Math.max(1, options.count))
      if (files.length === 0) return reject(platformFailure('已取消选择图片', 'chooseImage:fail cancel'))
      resolve(
        files.map((file) => {
          const path = URL.createObjectURL(file)
          rememberFileName(path, file.name)
          return { path, size: file.size, name: file.name, file }
        }),
      )
    })
    input.addEventListener('cancel', () => {
      done()
      reject(platformFailure('已取消选择图片', 'chooseImage:fail cancel'))
    })
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures from the bucket or the backend may be drawn and exported only with CORS.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image did not load: ${src}`))
    // Set last because it starts the load: crossOrigin and both handlers have to be in place by
    // then.
    img.src = src
  })
}

function context(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas in this browser')
  return { canvas, ctx }
}

async function drawn(path: string): Promise<{ canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D }> {
  const img = await loadImage(path)
  const drawing = context(img.naturalWidth, img.naturalHeight)
  drawing.ctx.drawImage(img, 0, 0)
  return drawing
}

/**
 * Quality is a percentage: 80 becomes 0.8, and 150 is clamped to 1. The result is a JPEG, so
 * transparent areas lose their transparency.
 */
async function compressImage(path: string, quality: number): Promise<string> {
  const { canvas } = await drawn(path)
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  )
  if (!blob) throw platformFailure('图片压缩失败', 'compressImage:fail')
  const url = URL.createObjectURL(blob)
  rememberFileName(url, 'compressed.jpg')
  return url
}

/**
 * The decoder loads while the picture is being drawn. Null means no code was found; a picture that
 * does not load rejects instead.
 */
async function scanCode(path: string): Promise<string | null> {
  const [{ canvas, ctx }, { default: jsQR }] = await Promise.all([drawn(path), import('jsqr')])
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null
}

/**
 * For "data:image/jpeg;base64,..." the type is image/jpeg, the body starts after the comma and the
 * default name is image.jpeg. Bare text does not match the pattern and counts as image/png. Text
 * that atob cannot decode rejects.
 */
async function base64ToFile(base64: string, name?: string): Promise<string> {
  const m = /^data:([^;,]*)(;base64)?,/.exec(base64)
  const type = m?.[1] || 'image/png'
  const body = m ? base64.slice(m[0].length) : base64
  const bytes = Uint8Array.from(atob(body.replace(/\s/g, '')), (c) => c.charCodeAt(0))
  const url = URL.createObjectURL(new Blob([bytes], { type }))
  rememberFileName(url, name ?? `image.${type.split('/')[1] || 'png'}`)
  return url
}

/** A browser has no photo album: the picture is offered as a download. */
function saveImageToAlbum(path: string): Promise<void> {
  const link = document.createElement('a')
  link.href = path
  // A picture the page made itself is saved under the name it was given.
  link.download = path.startsWith('blob:') ? fileNameOf(path) : ''
  // A cross-origin picture cannot be downloaded by a link; it opens in a tab instead of replacing the app.
  link.target = '_blank'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

export function createMedia(preview: (urls: string[], start: number, longPressActions?: string[]) => void): Media {
  return {
    chooseImage,
    previewImage({ urls, current, longPressActions }) {
      // An address missing from urls gives -1, which the next line raises to 0, so the preview
      // starts at the first picture.
      const start = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
      preview(urls, Math.max(0, start), longPressActions)
    },
    saveImageToAlbum,
    compressImage,
    scanCode,
    base64ToFile,
  }
}

export const canvas: CanvasService = {
  create(width, height) {
    const drawing = context(width, height)
    // The export reads the canvas when it is called, so it holds whatever was drawn through ctx
    // until then.
    return { ctx: drawing.ctx, toDataURL: () => drawing.canvas.toDataURL('image/png') }
  },
  loadImage,
}
