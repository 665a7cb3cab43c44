import { reactive } from 'vue'
import { useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { platformFailure } from '@/platform/errors'
import { runAction, SILENT } from './action'
import { isRecord, textOf } from './reply'
import { Tips } from './util'

/** What a screen's poster shows: the title, the price and the product picture's address. */
export interface PosterContent {
  title: string
  price: string
  picture: string
}

export interface ShareSheetOptions {
  /** True when a visitor was sent to the login screen (and nothing more may happen). */
  needLogin: () => boolean
  /** Whether raising the sheet itself needs a login (the bargain screens), or only a poster or a password. */
  loginToOpen?: boolean
  code: {
    /** Answers the address of the promotion code picture. */
    fetch: () => Promise<string>
    /**
     * When it is asked: `poster` at each "生成海报" that draws; `sheet` each time the sheet is toggled (the
     * screen also calls `fetchCode` when it has loaded); `screen` only when the screen calls `fetchCode`.
     */
    when: 'poster' | 'sheet' | 'screen'
    /** The loading indicator while it is asked (not for `poster`, which shows the poster's own). */
    loading?: string
    /** The tip when it is refused: a fixed text, the backend's own text with a fallback, or none (silent). */
    failure?: string | { fallback: string }
  }
  poster: () => PosterContent
  /** The poster's background, a picture of the app; '' draws on white. */
  background?: string
  /** Answers the share password text. */
  password: () => Promise<string>
  /** A refused password shows the backend's text (with this fallback); without it a refusal shows nothing. */
  passwordFallback?: string
}

export type ShareSheet = ReturnType<typeof useShareSheet>

const POSTER_FAILED = '海报生成失败'
const DOWNLOAD_FAILED = '图片下载失败'

/** A picture the canvas can draw: data and blob addresses are already on the phone, the rest is downloaded. */
async function localFile(address: string): Promise<string> {
  if (/^(data|blob):/.test(address)) return address
  const got = await platform.files.download(address)
  if (got.statusCode !== 200) throw platformFailure(DOWNLOAD_FAILED, `downloadFile:fail status ${got.statusCode}`)
  return got.tempFilePath
}

/**
 * The share sheet of the goods and activity screens: "发送给朋友" inside WeChat (the share guide), the poster
 * drawn once per screen and shown again after that, and the share password in its copy dialog.
 */
export function useShareSheet(options: ShareSheetOptions) {
  const state = reactive({
    posters: false,
    weixinStatus: platform.getSystemInfoSync().inWeChat,
    H5ShareBox: false,
    isCopy: false,
    copyUrl: '',
    codeImg: '',
    /** A poster is being drawn. */
    canvasStatus: false,
    posterImage: '',
    posterImageStatus: false,
  })
  const copyBusy = { value: false }

  useBackCloses(() => state.posters, () => (state.posters = false))
  useBackCloses(() => state.isCopy, () => (state.isCopy = false))
  useBackCloses(() => state.posterImageStatus, () => (state.posterImageStatus = false))
  useBackCloses(() => state.H5ShareBox, () => (state.H5ShareBox = false))

  /** `downloadFilePromotionCode`: a refusal lowers the sheet, with the screen's tip or none. */
  async function fetchCode(): Promise<boolean> {
    const { fetch, loading, failure } = options.code
    if (loading) platform.ui.showLoading(loading)
    const got = await runAction(fetch, {
      ...(typeof failure === 'string' ? { onFail: () => void Tips({ title: failure }) } : failure ? { fallback: failure.fallback } : SILENT),
    })
    if (loading) platform.ui.hideLoading()
    if (!got.ok) {
      state.posters = false
      return false
    }
    state.codeImg = got.value
    return true
  }

  function listenerActionSheet(): void {
    if (options.loginToOpen && options.needLogin()) return
    state.posters = !state.posters
    if (options.code.when === 'sheet') void fetchCode()
  }
  const listenerActionClose = () => (state.posters = false)

  /** "发送给朋友": inside WeChat the page is shared from WeChat's own menu, which the guide points at. */
  function goFriend(): void {
    state.posters = false
    state.H5ShareBox = true
  }
  const closeGuide = () => (state.H5ShareBox = false)

  function drawn(path: string | null): void {
    platform.ui.hideLoading()
    state.canvasStatus = false
    if (path === null) return
    state.posterImage = path
    state.posterImageStatus = true
  }

  /** "生成海报": the first poster of the screen is kept and shown again, even after the price changed. */
  async function goPoster(): Promise<void> {
    if (options.needLogin() || state.canvasStatus) return
    state.posters = false
    if (state.posterImage) {
      state.posterImageStatus = true
      return
    }
    state.canvasStatus = true
    platform.ui.showLoading('海报生成中')
    if (options.code.when === 'poster' && !(await fetchCode())) return drawn(null)
    const { title, price, picture } = options.poster()
    let files: [string, string]
    try {
      // No code yet is a picture that cannot be had either.
      if (!picture || !state.codeImg) throw platformFailure(DOWNLOAD_FAILED, 'poster: no picture address')
      files = [await localFile(picture), await localFile(state.codeImg)]
    } catch (err) {
      drawn(null)
      void Tips({ title: (isRecord(err) && textOf(err.errMsg)) || DOWNLOAD_FAILED })
      return
    }
    const failed = (err: unknown) => {
      drawn(null)
      platform.logger.warn('share sheet: poster not drawn', err)
      void Tips({ title: POSTER_FAILED })
    }
    // The drawing code loads with the first poster: most visits never draw one.
    let PosterCanvas: typeof import('./poster').PosterCanvas
    try {
      PosterCanvas = (await import('./poster')).PosterCanvas
    } catch (err) {
      return failed(err)
    }
    PosterCanvas(
      [options.background ?? '', ...files],
      title,
      price,
      (path) => drawn(path),
      failed,
    )
  }

  const posterImageClose = () => (state.posterImageStatus = false)

  /** "保存到手机": a browser offers the poster as a download. */
  async function savePosterPath(): Promise<void> {
    const got = await runAction(() => platform.media.saveImageToAlbum(state.posterImage), { onFail: () => void Tips({ title: '保存失败' }) })
    if (!got.ok) return
    state.posterImageStatus = false
    void Tips({ title: '保存成功', icon: 'success' })
  }

  /** "生成口令": a refusal shows nothing and leaves the sheet up. */
  async function copyPwd(): Promise<void> {
    if (options.needLogin()) return
    const fallback = options.passwordFallback
    const got = await runAction(options.password, fallback === undefined ? { busy: copyBusy, onFail: 'silent' } : { busy: copyBusy, fallback })
    if (!got.ok) return
    state.posters = false
    state.copyUrl = got.value
    state.isCopy = true
  }
  const closeCopy = () => (state.isCopy = false)

  return { share: state, fetchCode, listenerActionSheet, listenerActionClose, goFriend, closeGuide, goPoster, posterImageClose, savePosterPath, copyPwd, closeCopy }
}
