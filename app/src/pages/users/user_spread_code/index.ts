import { computed, reactive } from 'vue'
import { spreadBanner, spreadMsg, type SpreadBanner } from '@/api/wallet'
import { onReady, onShow } from '@/navigation'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { runAction, SILENT } from '@/template/action'
import { authHandlers } from '@/template/authHandlers'
import { toLogin } from '@/template/login'
import { userPosterCanvas } from '@/template/poster'
import { Tips } from '@/template/util'

/** The size of the screen's poster frame, as laid out. */
export interface FrameSize {
  width: number
  height: number
}

/** The drawing routine's signature (`userPosterCanvas`). */
export type DrawPoster = typeof userPosterCanvas

export const POSTER_LOADING = '海报生成中'
/** A picture of the poster could not be had: said plainly, with a way to try again. */
export const DOWNLOAD_FAILED = '海报图片下载失败，请重试'
export const DRAW_FAILED = '海报生成失败'

/** The poster pager: no dots, no loop, no autoplay (milliseconds). */
export const SWIPER = { indicatorDots: false, circular: false, autoplay: false, interval: 3000, duration: 500 } as const

/** A downloaded file's path, or null when the download failed or answered no file. */
async function downloaded(url: string): Promise<string | null> {
  if (url === '') return null
  try {
    const file = await platform.files.download(url)
    return file.statusCode === 200 ? file.tempFilePath : null
  } catch (err) {
    platform.logger.warn('spread poster: download failed', err)
    return null
  }
}

/**
 * The promotion posters: one per background the shop offers, the shopper's QR code, nickname and line drawn on
 * each at the measured size of the poster frame; the shopper pages through them and saves one to the album.
 * `measureFrame` reads the frame's laid-out size; `draw` is the drawing routine.
 */
export function useSpreadCodeScreen(options: { measureFrame: () => FrameSize | null; draw?: DrawPoster }) {
  const store = useStore()
  const draw = options.draw ?? userPosterCanvas
  const state = reactive({
    posterImage: [] as string[],
    swiperIndex: 0,
    wd: 225,
    hg: 500,
    spreadData: [{}] as Array<{ pic?: string }>,
    nickName: '',
    siteName: '',
    spreadList: [] as SpreadBanner[],
    poster: '',
    userInfo: computed(() => store.getters.userInfo.value),
    isShowAuth: false,
    /** The posters are being gathered (the reply and the downloads). */
    generating: false,
    /** Why the last generation stopped ('' when it did not): shown with a retry. */
    failure: '',
    /** The poster in view has been drawn and can be saved. */
    current: computed((): string => state.posterImage[state.swiperIndex] ?? ''),
  })
  let ready = false
  let started = false
  // A retry starts a new generation; drawings of an older one that finish late are dropped.
  let generation = 0
  let measuring: Promise<void> = Promise.resolve()
  let banners: Promise<void> = Promise.resolve()

  function measure(): Promise<void> {
    return platform.timers.afterPaint().then(() => {
      const size = options.measureFrame()
      if (size && size.width > 0 && size.height > 0) {
        state.wd = size.width
        state.hg = size.height
      }
    })
  }

  /** Ends a generation that could not go on; `tip` unless the shopper was told already. */
  function stop(failure: string, tip = true): void {
    state.generating = false
    state.failure = failure
    if (tip) void Tips({ title: failure })
  }

  async function generate(): Promise<void> {
    if (state.generating) return
    started = true
    const mine = ++generation
    state.generating = true
    state.failure = ''
    state.posterImage = []
    await banners
    // A refused or lost reply shows its own tip; no loading indicator has been shown yet.
    const reply = await runAction(() => spreadMsg({ type: 'h5' }))
    if (!reply.ok) return stop(DRAW_FAILED, false)
    const { poster, nickname, site_name, qrcode, mark } = reply.value.data
    state.spreadData = poster
    state.nickName = nickname
    state.siteName = site_name
    const code = await downloaded(qrcode)
    if (code === null) return stop(DOWNLOAD_FAILED)
    platform.ui.showLoading(POSTER_LOADING)
    await measuring
    for (const [index, background] of poster.entries()) {
      const path = await downloaded(background.pic)
      if (path === null) {
        platform.ui.hideLoading()
        return stop(DOWNLOAD_FAILED)
      }
      draw(
        [code, path],
        state.nickName,
        mark,
        index,
        state.wd,
        state.hg,
        (image) => {
          if (mine === generation) state.posterImage[index] = image
        },
        (err) => {
          platform.logger.warn('spread poster: not drawn', err)
          if (mine === generation) stop(DRAW_FAILED)
        },
      )
    }
    // The drawings may still be finishing; each poster shows as it comes.
    platform.ui.hideLoading()
    state.generating = false
  }

  function loadBanners(): Promise<void> {
    platform.ui.showLoading('获取中')
    banners = runAction(() => spreadBanner(), SILENT).then((got) => {
      platform.ui.hideLoading()
      if (!got.ok) return
      state.spreadList = got.value.data
      state.poster = got.value.data[0]?.poster ?? ''
    })
    return banners
  }

  const { onLoadFun, authColse } = authHandlers(state, () => void loadBanners())

  // Signed in while the screen was open (back from the login screen it sent the shopper to): the banners, and the
  // posters the first showing could not draw.
  let signedIn = store.getters.isLogin.value
  onShow(() => {
    measuring = measure()
    const now = store.getters.isLogin.value
    if (now && !signedIn) void loadBanners()
    signedIn = now
    if (ready && !started && now) void generate()
  })
  onReady(() => {
    ready = true
    if (!store.getters.isLogin.value) return toLogin()
    void generate()
  })

  const bindchange = (index: number) => void (state.swiperIndex = index)

  async function savePosterPath(path: string): Promise<void> {
    try {
      await platform.media.saveImageToAlbum(path)
      void Tips({ title: '保存成功', icon: 'success' })
    } catch {
      // The album refused (no permission, or the shopper cancelled): the poster stays on screen.
      void Tips({ title: '保存失败' })
    }
  }

  const retry = () => void generate()
  return { state, bindchange, savePosterPath, retry, onLoadFun, authColse }
}
