/*
 * Runs the share sheet on a fake platform and a scripted backend, and checks its state together
 * with the platform calls recorded on the way. openSheet mounts the sheet in a goods screen; a
 * test then scripts the answer for the code, taps through the sheet's methods and compares.
 * Answers and failures have to be set before the tap they concern. State that changes within the
 * tap can be read straight away, while what depends on a reply or a drawing is awaited or flushed
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getProductCode } from '@/api/goodsDetail'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useShareSheet, type ShareSheetOptions } from './share'

// The screen loads this code with its first use; loaded once here so one flush settles a tap.
beforeAll(async () => void (await Promise.all([import('./poster'), import('./shareActions')])))

/**
 * Backend path of the promotion code. Its last part is the product id that openSheet gives to
 * getProductCode, so the two change together.
 */
const CODE = 'store/product/qrcode/7'

/** A screen with the share sheet over a scripted backend; the poster shows 沙发 at 99.00 from /sofa.webp. */
async function openSheet(code: Partial<ShareSheetOptions['code']> = {}, options: { signedIn?: boolean } = {}) {
  const bench = await screenBench({ signedIn: options.signedIn })
  // Leaving signedIn out counts as signed in; only an explicit false makes a visitor.
  let loggedIn = options.signedIn !== false
  const sheet = await openScreen('/pages/goods_details/index?id=7', () =>
    useShareSheet({
      // The comma expression navigates and still answers true. For a signed-in shopper the left
      // side is already false, so nothing is pushed.
      needLogin: () => !loggedIn && (nav.push('/pages/users/login/index'), true),
      loginToOpen: true,
      code: { fetch: () => getProductCode(7, { type: 'wechat', product_type: 5 }).then((r) => r.data.url), when: 'sheet', ...code },
      poster: () => ({ title: '沙发', price: '99.00', picture: '/sofa.webp' }),
      background: '/static/images/posterbackgd.webp',
      // Resolves without the backend, so the password test needs no scripted reply.
      password: () => Promise.resolve('/@5ABC*/'),
    }),
  )
  return { ...bench, sheet, signIn: () => (loggedIn = true) }
}

describe('the share sheet', () => {
  // Each row gives the code texts, the toasts expected and how often the indicator is shown and
  // hidden. Only the first row sets `loading`, hence 1, 0, 0.
  it.each([
    ['a fixed tip after "加载中..."', { loading: '加载中...', failure: '网络异常，请重新请求' }, ['网络异常，请重新请求'], 1],
    ['the backend’s own text', { failure: { fallback: '网络异常，请重新请求' } }, ['砍价不存在'], 0],
    ['nothing (silent)', {}, [], 0],
  ])('lowers the sheet when the code is refused, showing %s', async (_name, texts, shown, indicators) => {
    const { sheet, refuse, toasts, fake } = await openSheet(texts)
    refuse(CODE, '砍价不存在')
    sheet.listenerActionSheet()
    // The sheet goes up within the tap, before the refusal arrives. Without this check, a sheet
    // that never opened would pass the test too.
    expect(sheet.share.posters).toBe(true)
    await flush()
    expect([sheet.share.posters, toasts(), fake.callsOf('ui.showLoading').length, fake.callsOf('ui.hideLoading').length]).toEqual([false, shown, indicators, indicators])
  })

  it('sends a visitor to the login screen instead of raising the sheet', async () => {
    const { sheet, ok, requests } = await openSheet({}, { signedIn: false })
    ok(CODE, { url: 'data:image/png;base64,cXI=' })
    sheet.listenerActionSheet()
    // With loginToOpen the login check returns before the toggle and before fetchCode, so the
    // sheet stays down and no code is asked for.
    expect([sheet.share.posters, nav.top.value!.url, requests(CODE).length]).toEqual([false, '/pages/users/login/index', 0])
  })

  it('draws the poster from downloaded pictures once, and shows the same one again without downloads', async () => {
    const { sheet, ok, fake, requests } = await openSheet()
    ok(CODE, { url: '/code.png' })
    // Three toggles go open, closed, open: an odd number leaves the sheet up, and with `when:
    // 'sheet'` each one asks for the code, which makes 3 requests.
    sheet.listenerActionSheet()
    sheet.listenerActionSheet()
    sheet.listenerActionSheet()
    await flush()
    expect([sheet.share.posters, sheet.share.codeImg, requests(CODE).length]).toEqual([true, '/code.png', 3])

    await sheet.goPoster()
    // goPoster does not wait for PosterCanvas, which reports through callbacks, so the finished
    // poster is in the state only after this flush.
    await flush()
    // The product picture comes first because the two downloads run one after the other. The
    // background goes to the canvas by its own path and is never downloaded.
    expect(fake.callsOf('files.download')).toEqual([['/sofa.webp'], ['/code.png']])
    expect(fake.callsOf('canvas.loadImage')).toEqual([['/static/images/posterbackgd.webp'], ['blob:fake/download/1'], ['blob:fake/download/2']])
    expect(fake.callsOf('ui.showLoading')).toEqual([['海报生成中']])
    expect([sheet.share.posters, sheet.share.posterImageStatus, sheet.share.canvasStatus, fake.callsOf('ui.hideLoading').length]).toEqual([false, true, false, 1])
    const first = sheet.share.posterImage

    // Closing lowers posterImageStatus but keeps posterImage, and that kept address is what makes
    // the next goPoster return before any drawing.
    sheet.posterImageClose()
    sheet.listenerActionSheet()
    await flush()
    await sheet.goPoster()
    expect([sheet.share.posterImage, sheet.share.posterImageStatus, sheet.share.posters]).toEqual([first, true, false])
    // The totals are still those of the first drawing: 2 downloads, 1 canvas, 1 indicator.
    expect([fake.callsOf('files.download').length, fake.callsOf('canvas.create').length, fake.callsOf('ui.showLoading').length]).toEqual([2, 1, 1])
  })

  it.each([
    ['a picture that does not download', (fake: { fail(s: string, e?: unknown): void }) => fake.fail('files.download', { errMsg: '网络不给力，请稍后重试' }), '网络不给力，请稍后重试'],
    ['a picture the canvas cannot read', (fake: { fail(s: string, e?: unknown): void }) => fake.fail('canvas.loadImage'), '海报生成失败'],
  ])('ends the indicator and draws no poster for %s; a later tap draws it', async (_name, breakIt, tip) => {
    // `when: 'screen'` leaves the explicit fetchCode as the only request for the code, so codeImg
    // is filled before anything is made to fail.
    const { sheet, ok, fake, toasts } = await openSheet({ when: 'screen' })
    ok(CODE, { url: '/code.png' })
    await sheet.fetchCode()
    breakIt(fake)
    await sheet.goPoster()
    await flush()
    // Both values matter for the retry: a canvasStatus left true would make goPoster return at
    // once, and a filled posterImage would be shown as the kept poster.
    expect([sheet.share.posterImage, sheet.share.canvasStatus, toasts()]).toEqual(['', false, [tip]])
    expect([fake.callsOf('ui.showLoading').length, fake.callsOf('ui.hideLoading').length]).toEqual([1, 1])

    fake.unfail('files.download')
    fake.unfail('canvas.loadImage')
    await sheet.goPoster()
    await flush()
    expect([Boolean(sheet.share.posterImage), sheet.share.posterImageStatus]).toEqual([true, true])
  })

  it('draws nothing before the code has come, saying so', async () => {
    const { sheet, toasts, fake } = await openSheet({ when: 'screen' })
    await sheet.goPoster()
    // The empty codeImg is noticed before the first download but after the indicator went up, so
    // there are 0 downloads and still 1 hide.
    expect([toasts(), fake.callsOf('files.download').length, sheet.share.canvasStatus, fake.callsOf('ui.hideLoading').length]).toEqual([['图片下载失败'], 0, false, 1])
  })

  it('puts the share password into the copy dialog, and back closes the dialog', async () => {
    const { sheet } = await openSheet()
    sheet.listenerActionSheet()
    await sheet.copyPwd()
    expect([sheet.share.posters, sheet.share.isCopy, sheet.share.copyUrl]).toEqual([false, true, '/@5ABC*/'])
    nav.back()
    // Back is used up by the open dialog: isCopy falls while the goods screen stays on top.
    expect([sheet.share.isCopy, nav.top.value!.url]).toEqual([false, '/pages/goods_details/index?id=7'])
  })
})
