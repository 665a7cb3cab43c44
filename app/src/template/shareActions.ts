// What the share sheet does on a tap: the promotion code, the poster, saving it and the share password. It loads
// with the first of them; a visit that never shares never loads it.
import { platform } from '@/platform'
import { platformFailure } from '@/platform/errors'
import { runAction, SILENT } from './action'
import { isRecord, textOf } from './reply'
import type { ShareSheetOptions, ShareState } from './share'
import { Tips } from './util'

const POSTER_FAILED = '海报生成失败'
const DOWNLOAD_FAILED = '图片下载失败'

/** A picture the canvas can draw: data and blob addresses are already on the phone, the rest is downloaded. */
async function localFile(address: string): Promise<string> {
  if (/^(data|blob):/.test(address)) return address
  const got = await platform.files.download(address)
  if (got.statusCode !== 200) throw platformFailure(DOWNLOAD_FAILED, `downloadFile:fail status ${got.statusCode}`)
  return got.tempFilePath
}

export function shareActions(state: ShareState, options: ShareSheetOptions) {
  const copyBusy = { value: false }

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

  function drawn(path: string | null): void {
    platform.ui.hideLoading()
    state.canvasStatus = false
    if (path === null) return
    state.posterImage = path
    state.posterImageStatus = true
  }

  /** "生成海报": the first poster of the screen is kept and shown again, even after the price changed. */
  async function goPoster(): Promise<void> {
    if (state.canvasStatus) return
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

  /** "保存到手机": a browser offers the poster as a download. */
  async function savePosterPath(): Promise<void> {
    const got = await runAction(() => platform.media.saveImageToAlbum(state.posterImage), { onFail: () => void Tips({ title: '保存失败' }) })
    if (!got.ok) return
    state.posterImageStatus = false
    void Tips({ title: '保存成功', icon: 'success' })
  }

  /** "生成口令": a refusal shows nothing and leaves the sheet up. */
  async function copyPwd(): Promise<void> {
    const fallback = options.passwordFallback
    const got = await runAction(options.password, fallback === undefined ? { busy: copyBusy, onFail: 'silent' } : { busy: copyBusy, fallback })
    if (!got.ok) return
    state.posters = false
    state.copyUrl = got.value
    state.isCopy = true
  }
  return { fetchCode, goPoster, savePosterPath, copyPwd }
}
