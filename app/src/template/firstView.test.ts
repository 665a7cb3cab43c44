// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { useFirstView } from './firstView'

/** A list of pictures laid out at the given tops, 100 px high each, under a fresh root. */
function laidOut(tops: number[]): { root: HTMLElement; pictures: HTMLImageElement[] } {
  const root = document.createElement('div')
  const pictures = tops.map((top, i) => {
    const img = document.createElement('img')
    img.setAttribute('data-picture', String(i))
    // happy-dom does no layout, so each picture gets a fixed rectangle; useFirstView reads its
    // width, top and bottom.
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) })
    root.append(img)
    return img
  })
  return { root, pictures }
}

function paintsWhenTold() {
  const painted: Element[] = []
  let tell: (outcome: 'shown' | 'failed') => void = () => {}
  // The executor runs at once, so `tell` already holds the real resolver when the function returns
  // it.
  const told = new Promise<'shown' | 'failed'>((r) => (tell = r))
  installPlatform({
    timers: {
      afterPaint: (picture?: Element) => {
        if (picture) painted.push(picture)
        // Every picture waits on the one promise, so a single tell settles them all; 'failed'
        // becomes a rejection that settle has to swallow.
        return told.then((o) => (o === 'shown' ? undefined : Promise.reject(new Error('no paint'))))
      },
    },
  } as unknown as Platform)
  return { painted, tell }
}

/**
 * A zero timeout fires after the queued microtasks, so both nextTick waits inside settle are over
 * and afterPaint has been called.
 */
const flushAll = () => new Promise((r) => setTimeout(r, 0))

describe('the pictures of a list that opens its screen', () => {
  it.each(['shown', 'failed'] as const)('fetches the first view at once, and the rest once it is %s', async (outcome) => {
    const { painted, tell } = paintsWhenTold()
    vi.stubGlobal('innerHeight', 800)
    // Two pictures in the view, a third cut by its bottom edge, two below.
    const { root, pictures } = laidOut([0, 300, 750, 900, 1200])
    const order = useFirstView(1)
    expect([0, 1, 2].map(order.shows)).toEqual([true, false, false])
    const settled = order.settle(root)
    await flushAll()
    // With a height of 800 the picture at 750 counts because its top is still above the edge,
    // while 900 does not: the guess of 1 grows to 3.
    expect([0, 1, 2, 3, 4].map(order.leads)).toEqual([true, true, true, false, false])
    expect([3, 4].map(order.shows)).toEqual([false, false])
    expect(painted).toEqual(pictures.slice(0, 3))
    tell(outcome)
    await settled
    expect([0, 1, 2, 3, 4].map(order.shows)).toEqual([true, true, true, true, true])
    vi.unstubAllGlobals()
  })

  it('keeps its guess while nothing is laid out, and waits for it alone', async () => {
    const { painted, tell } = paintsWhenTold()
    const { root, pictures } = laidOut([0, 0, 0])
    // A width of 0 keeps every picture out of the measured view, so the guess of 2 stands and two
    // paints are awaited.
    for (const p of pictures) p.getBoundingClientRect = () => new DOMRect(0, 0, 0, 0)
    const order = useFirstView(2)
    const settled = order.settle(root)
    await flushAll()
    expect([0, 1, 2].map(order.leads)).toEqual([true, true, false])
    expect(painted).toEqual(pictures.slice(0, 2))
    tell('shown')
    await settled
    expect(order.shows(2)).toBe(true)
  })
})
