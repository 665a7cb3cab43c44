// The in-app PDF viewer: opens a downloaded PDF through the platform and draws its pages one after
// another, the first one as soon as it is ready.
import { nextTick, reactive } from 'vue'
import { platform, type PdfDocument } from '@/platform'
import { runAction } from '@/template/action'

const SOURCE = '[pages/contract/contractIndex/pdfViewer]'
/** Space left and right of a page, in CSS pixels. */
export const PAGE_MARGIN = 12

export type PdfViewerStatus = 'loading' | 'ready' | 'error'

export interface PdfViewerOptions {
  /** The downloaded file. */
  path: () => string
  /** The canvas of page `n` (from 1), once the template has drawn it. */
  canvasOf: (n: number) => HTMLCanvasElement | null | undefined
}

export function pageWidth(): number {
  return Math.max(100, platform.getSystemInfoSync().windowWidth - 2 * PAGE_MARGIN)
}

export function usePdfViewer({ path, canvasOf }: PdfViewerOptions) {
  const state = reactive({ status: 'loading' as PdfViewerStatus, pageCount: 0 })
  let current: PdfDocument | null = null
  let disposed = false

  async function load(): Promise<void> {
    current?.close()
    current = null
    state.status = 'loading'
    state.pageCount = 0
    const opened = await runAction(() => platform.pdf.open(path()), {
      onFail: (err) => {
        // A viewer closed meanwhile shows nothing.
        if (disposed) return
        platform.logger.warn(SOURCE, 'the document did not open', err)
        state.status = 'error'
      },
    })
    if (!opened.ok) return
    const doc = opened.value
    if (disposed) return doc.close()
    current = doc
    state.pageCount = doc.pageCount
    if (doc.pageCount === 0) {
      state.status = 'error'
      return
    }
    await nextTick()
    const width = pageWidth()
    try {
      for (let n = 1; n <= doc.pageCount; n++) {
        const canvas = canvasOf(n)
        if (current !== doc || !canvas) return
        await doc.renderPage(n, canvas, width)
        if (n === 1 && current === doc) state.status = 'ready'
      }
    } catch (err) {
      // Closed or reloaded meanwhile: the stopped rendering is no failure.
      if (disposed || current !== doc) return
      platform.logger.warn(SOURCE, 'a page did not render', err)
      state.status = 'error'
    }
  }

  function dispose(): void {
    disposed = true
    current?.close()
    current = null
  }

  return { state, load, dispose }
}
