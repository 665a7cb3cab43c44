/*
 * Runs the PDF viewer by itself, with a faked reader and plain objects in place of canvases. The
 * tests call `load()` directly and compare the recorded open, render and close calls with the
 * viewer's state. Some act between the start of a load and its end, where a document could be left
 * open or a late result shown.
 */
import { setImmediate } from 'node:timers'
import { beforeEach, describe, expect, it } from 'vitest'
import { setupBench, type Bench } from '@/testing'
import { PAGE_MARGIN, usePdfViewer } from './pdfViewer'

/**
 * An immediate runs after the promise callbacks already queued, so work left over from a load has
 * settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

let bench: Bench
beforeEach(() => {
  bench = setupBench()
  // With the margin of 12 on both sides a page is 390 - 24 = 366 wide, well above the floor of 100
  // in `pageWidth`.
  bench.fake.setSystemInfo({ windowWidth: 390 })
})

/** A viewer over fake canvases, one a page, as the template draws them. */
function viewer(path = 'blob:fake/download/1') {
  // Canvases are kept by page number, so asking twice for a page gives the same object.
  const canvases = new Map<number, HTMLCanvasElement>()
  const canvasOf = (n: number) => {
    if (!canvases.has(n)) canvases.set(n, { page: n } as unknown as HTMLCanvasElement)
    return canvases.get(n)
  }
  return { ...usePdfViewer({ path: () => path, canvasOf }), canvasOf }
}

/**
 * Puts the page asked for beside the page its canvas belongs to: a page drawn on the wrong canvas
 * would show as [2, 1, 366].
 */
const renders = () => bench.fake.callsOf('pdf.renderPage').map(([n, canvas, width]) => [n, (canvas as { page: number }).page, width])

describe('the PDF viewer', () => {
  it('opens the file and draws every page in order, on its own canvas, as wide as the screen allows', async () => {
    bench.fake.setPdfPages(3)
    const { state, load } = viewer()
    const loading = load()
    expect(state.status).toBe('loading')
    await loading
    expect(bench.fake.callsOf('pdf.open')).toEqual([['blob:fake/download/1']])
    const width = 390 - 2 * PAGE_MARGIN
    expect(renders()).toEqual([
      [1, 1, width],
      [2, 2, width],
      [3, 3, width],
    ])
    expect(state).toEqual({ status: 'ready', pageCount: 3 })
  })

  // The rows break at different points: in `runAction`, in the drawing loop, and at the page count
  // check. They are functions because `bench` does not exist yet when the table is built.
  it.each([
    ['the reader refuses the file', () => bench.fake.setPdfPages('fail')],
    ['a page does not render', () => bench.fake.fail('pdf.renderPage', new Error('rendering cancelled'))],
    ['the file has no page', () => bench.fake.setPdfPages(0)],
  ])('shows the failure when %s, and loads again on retry', async (_case, breakIt) => {
    breakIt()
    const { state, load } = viewer()
    await load()
    expect(state.status).toBe('error')
    // `load` logs nothing itself for a file without pages, and `every` also holds for an empty
    // list.
    expect(bench.fake.logs.every((l) => l.startsWith('warn: [pages/contract/contractIndex/pdfViewer]'))).toBe(true)

    // Both causes are undone whatever the row, so the same viewer can load again.
    bench.fake.unfail('pdf.renderPage')
    bench.fake.setPdfPages(2)
    await load()
    expect(state).toEqual({ status: 'ready', pageCount: 2 })
  })

  it('closed while opening, it frees the document and reports nothing', async () => {
    const { state, load, dispose } = viewer()
    const loading = load()
    // The document is not open yet, so `dispose` has nothing to close. `load` finds the viewer
    // disposed once the file opens and closes it itself, hence exactly one close.
    dispose()
    await loading
    await flush()
    expect(bench.fake.callsOf('pdf.close')).toHaveLength(1)
    expect(bench.fake.callsOf('pdf.renderPage')).toEqual([])
    expect(state.status).toBe('loading')
    expect(bench.fake.logs).toEqual([])
  })

  it('a retry frees the document it replaces', async () => {
    const { load } = viewer()
    await load()
    await load()
    expect(bench.fake.callsOf('pdf.open')).toHaveLength(2)
    // The second load closes the first document; the second one stays open because nothing
    // disposes the viewer.
    expect(bench.fake.callsOf('pdf.close')).toHaveLength(1)
  })
})
