// PDFs read inside the app with pdf.js. The library and its worker load with the first document only,
// from this build's own files: no outside address, no eval and no inline script.
import type { PdfDocument, PdfReader } from '../types'
import { readFile } from './files'

type PdfJs = typeof import('pdfjs-dist')

let library: Promise<PdfJs> | undefined

function pdfjs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist').then((lib) => {
    // Written this way the build bundles the worker as a file of its own (a .js, served like the app's).
    lib.GlobalWorkerOptions.workerPort = new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url), { type: 'module' })
    return lib
  })
  // A failed load (a lost connection) may be tried again.
  library.catch(() => (library = undefined))
  return library
}

/** Phones draw at up to 3 device pixels a CSS pixel; more only costs memory. */
const MAX_PIXEL_RATIO = 3

async function open(path: string): Promise<PdfDocument> {
  const [lib, bytes] = await Promise.all([pdfjs(), readFile(path)])
  // `isEvalSupported: false`: glyphs are drawn without compiled functions, which the app's policy forbids.
  const task = lib.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false })
  const doc = await task.promise
  return {
    pageCount: doc.numPages,
    async renderPage(n, canvas, width) {
      const page = await doc.getPage(n)
      const ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1))
      const natural = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: (width / natural.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${width}px`
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
      await page.render({ canvas, viewport }).promise
    },
    close() {
      void task.destroy()
    },
  }
}

export const pdfReader: PdfReader = { open }
