import type { CanvasService, Media, PickedImage } from '../types'
import { platformFailure } from '../errors'
import { fileNameOf, rememberFileName } from './http'
import { loadPart } from './lazy'

// What works on a picture already picked loads with its first use. Picking and saving stay here: a browser opens a
// picker or a download only within the tap that asked for it.
const images = () => loadPart(() => import('./images'))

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

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures from the bucket or the backend may be drawn and exported only with CORS.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image did not load: ${src}`))
    img.src = src
  })
}

export function context(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas in this browser')
  return { canvas, ctx }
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
      const start = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
      preview(urls, Math.max(0, start), longPressActions)
    },
    saveImageToAlbum,
    compressImage: (path, quality) => images().then((m) => m.compressImage(path, quality)),
    scanCode: (path) => images().then((m) => m.scanCode(path)),
    base64ToFile: (base64, name) => images().then((m) => m.base64ToFile(base64, name)),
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
