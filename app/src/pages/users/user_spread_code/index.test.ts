/*
 * Follows the promotion poster screen from the backend's reply through the downloads and drawings
 * to saving in the album. The drawing routine and the frame measurement are passed in as
 * stand-alone functions, so a case can decide the size and the moment each drawing finishes.
 * Requests, downloads and loading indicator calls are read back from the bench to check their
 * order and that a failure leaves no indicator standing.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { DOWNLOAD_FAILED, POSTER_LOADING, useSpreadCodeScreen, type DrawPoster } from './index'

const POSTER = {
  poster: [{ pic: '/files/home/a.webp' }, { pic: '/files/home/b.webp' }, { pic: '/files/home/c.webp' }],
  nickname: '小木',
  site_name: '澄木家居',
  qrcode: 'data:image/png;base64,cXI=',
  mark: '邀请您加入澄木家居',
}

type DrawCall = { args: Parameters<DrawPoster> }

/** A drawing routine that finishes only when the test says, so the posters can finish in any order. */
function heldDrawing() {
  const calls: DrawCall[] = []
  const draw: DrawPoster = (...args) => void calls.push({ args })
  // Argument 3 is the poster's index and argument 6 the callback that receives the finished image.
  // The call must already have been made, or the lookup finds nothing and this throws.
  const finish = (index: number, path: string) => calls.find((c) => c.args[3] === index)!.args[6](path)
  return { calls, draw, finish }
}

async function posterScreen(o: { signedIn?: boolean; frame?: { width: number; height: number } | null } = {}) {
  const bench = await screenBench({ signedIn: o.signedIn ?? true })
  bench.ok('user/spread/poster', POSTER)
  const drawing = heldDrawing()
  // Only an undefined frame falls back to 300 by 534. Null has to pass through, because it stands
  // for a frame that could not be measured.
  const screen = await openScreen(ROUTES.spreadCode, () =>
    useSpreadCodeScreen({ measureFrame: () => (o.frame === undefined ? { width: 300, height: 534 } : o.frame), draw: drawing.draw }),
  )
  // Generation goes on after the screen has opened, through the reply and one download after
  // another, so the queue is flushed before anything is checked.
  await flush()
  return { bench, screen, drawing }
}

/**
 * Show and hide are filtered from one shared call log, which keeps their order relative to each
 * other.
 */
const loadingCalls = (bench: Awaited<ReturnType<typeof screenBench>>) =>
  bench.fake.calls.filter((c) => c.service === 'ui.showLoading' || c.service === 'ui.hideLoading').map((c) => [c.service, ...c.args])

describe('the promotion poster', () => {
  it('asks for the h5 posters, downloads the QR code first, then each background in order', async () => {
    const { bench, drawing } = await posterScreen()
    expect(bench.sent('user/spread/poster')).toEqual([{ type: 'h5' }])
    expect(bench.fake.callsOf('files.download').map(([url]) => url)).toEqual([POSTER.qrcode, ...POSTER.poster.map((p) => p.pic)])
    const [code] = drawing.calls[0]!.args[0]
    expect(drawing.calls.map((c) => c.args.slice(1, 4))).toEqual([0, 1, 2].map((i) => ['小木', POSTER.mark, i]))
    // Each drawing gets the QR code first, then its own background.
    expect(drawing.calls.every((c) => c.args[0][0] === code && c.args[0][1] !== code)).toBe(true)
    // Three different paths prove that no background was drawn twice.
    expect(new Set(drawing.calls.map((c) => c.args[0][1])).size).toBe(3)
    // The masked indicator shows once the code is in, and hides after the last download.
    expect(loadingCalls(bench)).toEqual([['ui.showLoading', POSTER_LOADING], ['ui.hideLoading']])
  })

  it('keeps each poster at its background’s index whatever order the drawings finish in', async () => {
    const { screen, drawing } = await posterScreen()
    // Poster 2 is written first, which leaves slots 0 and 1 unset. The current poster is the one
    // at swiperIndex 0, so it stays empty until drawing 0 finishes.
    drawing.finish(2, 'blob:poster-c')
    drawing.finish(0, 'blob:poster-a')
    expect(screen.state.current).toBe('blob:poster-a')
    drawing.finish(1, 'blob:poster-b')
    expect([...screen.state.posterImage]).toEqual(['blob:poster-a', 'blob:poster-b', 'blob:poster-c'])
    // Paging changes only the index, and current is recomputed from the images already stored.
    screen.bindchange(2)
    expect(screen.state.current).toBe('blob:poster-c')
  })

  it.each([
    ['the measured frame', { width: 300, height: 534 }, [300, 534]],
    ['the defaults when nothing could be measured', null, [225, 500]],
  ])('draws at the size of %s', async (_case, frame, size) => {
    const { screen, drawing } = await posterScreen({ frame })
    expect(drawing.calls.map((c) => c.args.slice(4, 6))).toEqual([size, size, size])
    expect([screen.state.wd, screen.state.hg]).toEqual(size)
  })

  it('opened signed out it goes to the login screen and draws nothing', async () => {
    const { bench, drawing } = await posterScreen({ signedIn: false })
    expect(routes().at(-1)).toBe(ROUTES.login)
    expect(bench.requests('user/spread/poster')).toHaveLength(0)
    expect(drawing.calls).toHaveLength(0)
  })

  it('back from signing in, it loads the banners and draws the posters', async () => {
    const { bench, drawing } = await posterScreen({ signedIn: false })
    bench.ok('user/spread/banner', [{ id: 1, title: '温暖木作', poster: '/files/home/a.webp' }])
    // Committing the login alone draws nothing. Showing the screen again is what notices the
    // change from signed out to signed in.
    bench.store.commit('LOGIN', { token: 'token-1', time: 0 })
    // Going back shows the screen again, which loads the banners and, since no generation has
    // started yet, begins the first one.
    nav.back()
    await flush()
    expect(routes().at(-1)).toBe(ROUTES.spreadCode)
    expect(bench.requests('user/spread/banner')).toHaveLength(1)
    expect(drawing.calls).toHaveLength(3)
  })

  // Downloads are counted with the QR code as 1, so the second background is number 3. The
  // indicator appears only after the QR code is in, which is why the first row expects no
  // indicator calls at all.
  it.each([
    ['the QR code', 1, []],
    ['the second background', 3, [['ui.showLoading', POSTER_LOADING], ['ui.hideLoading']]],
  ])('a failed download of %s stops with a plain tip and no standing indicator', async (_case, failingCall, loading) => {
    const bench = await screenBench()
    bench.ok('user/spread/poster', POSTER)
    let downloads = 0
    // The original function is kept so that every download except the chosen one still works as
    // before.
    const download = bench.fake.files.download
    bench.fake.files.download = (url) => (++downloads === failingCall ? Promise.reject(new Error('offline')) : download(url))
    const drawing = heldDrawing()
    const screen = await openScreen(ROUTES.spreadCode, () => useSpreadCodeScreen({ measureFrame: () => null, draw: drawing.draw }))
    await flush()
    expect(bench.toasts()).toEqual([DOWNLOAD_FAILED])
    expect(loadingCalls(bench)).toEqual(loading)
    // Drawings made before the failure are the failing number less the QR code and the failed
    // background itself: 3 - 2 = 1, while 1 - 2 is raised to 0.
    expect(drawing.calls).toHaveLength(Math.max(0, failingCall - 2))
    expect(screen.state).toMatchObject({ generating: false, failure: DOWNLOAD_FAILED })
  })

  it('a failed poster reply leaves no posters and no indicator', async () => {
    const bench = await screenBench()
    bench.refuse('user/spread/poster', '系统繁忙')
    const drawing = heldDrawing()
    const screen = await openScreen(ROUTES.spreadCode, () => useSpreadCodeScreen({ measureFrame: () => null, draw: drawing.draw }))
    await flush()
    // The refusal is reported once, with the backend's text. The screen records its own failure
    // without a second toast.
    expect(bench.toasts()).toEqual(['系统繁忙'])
    expect(loadingCalls(bench)).toEqual([])
    expect(screen.state.posterImage).toEqual([])
  })

  it.each([
    ['saved', false, '保存成功 (success)'],
    ['refused by the album', true, '保存失败'],
  ])('a poster %s says so', async (_case, refused, tip) => {
    const { bench, screen } = await posterScreen()
    if (refused) bench.fake.fail('media.saveImageToAlbum')
    await screen.savePosterPath('blob:poster-a')
    // The album is asked in both rows, and only its answer decides the tip.
    expect(bench.fake.callsOf('media.saveImageToAlbum')).toEqual([['blob:poster-a']])
    expect(bench.toasts()).toEqual([tip])
  })
})
