/*
 * Runs the share sheet of a goods screen as one reactive state, whose flags say which layer is
 * open: the sheet, the friend guide, the poster or the share password. An action that opens
 * another layer closes the sheet itself. The poster and the password begin with a login check,
 * fetch what they need through runAction and raise their flag once the result is in. The goods' id
 * and data come through getters, so they are read when an action runs and not at set-up.
 */
import { reactive } from 'vue'
import { copyPasswordApi, getProductCode, type GoodsDetail } from '@/api/goods'
import { useBackCloses } from '@/navigation'
import { platform } from '@/platform'
import { runAction } from '@/template/action'
import { PosterCanvas } from '@/template/poster'
import { Tips } from '@/template/util'

/** The goods' share sheet: WeChat's own share, the poster drawn here, and the share password. */
export function useGoodsShare(goods: { id: () => string; storeInfo: () => GoodsDetail['storeInfo']; needLogin: () => boolean }) {
  const state = reactive({
    posters: false,
    weixinStatus: platform.getSystemInfoSync().inWeChat,
    H5ShareBox: false,
    isCopy: false,
    copyUrl: '',
    posterImageStatus: false,
    posterImage: '',
    canvasStatus: false,
  })
  const copyBusy = { value: false }

  useBackCloses(() => state.posters, () => (state.posters = false))
  useBackCloses(() => state.isCopy, () => (state.isCopy = false))
  useBackCloses(() => state.posterImageStatus, () => (state.posterImageStatus = false))
  useBackCloses(() => state.H5ShareBox, () => (state.H5ShareBox = false))

  const listenerActionSheet = () => (state.posters = !state.posters)
  const listenerActionClose = () => (state.posters = false)

  /** "发送给朋友": inside WeChat the page is shared from WeChat's own menu, which the guide points at. */
  function goFriend(): void {
    state.posters = false
    state.H5ShareBox = true
  }

  /** "生成海报": the poster is drawn once per screen and shown again after that. */
  async function goPoster(): Promise<void> {
    // canvasStatus is also the lock against a second tap: it is set before the first await, and
    // the early exit and both PosterCanvas callbacks release it. A new way out must release it
    // too, or the poster cannot be asked for again.
    if (goods.needLogin() || state.canvasStatus) return
    state.posters = false
    // Filled by a successful drawing alone, so a failed one leaves it empty and the next tap draws
    // again.
    if (state.posterImage) {
      state.posterImageStatus = true
      return
    }
    state.canvasStatus = true
    platform.ui.showLoading('海报生成中')
    const code = await runAction(() => getProductCode(goods.id(), { type: 'wechat', product_type: 0 }), { fallback: '网络异常，请重新请求' })
    const codeUrl = code.ok ? code.value.data.url : ''
    const info = goods.storeInfo()
    // An empty image gives way to the first gallery picture; with no gallery either this is '' and
    // the drawing is not started.
    const picture = info.image || (info.slider_image[0] ?? '')
    if (!codeUrl || !picture) {
      platform.ui.hideLoading()
      state.canvasStatus = false
      // A failed request already has its text in the fallback above; this one is for an answer
      // without a url or goods without a picture.
      if (code.ok) void Tips({ title: '海报生成失败' })
      return
    }
    PosterCanvas(
      ['', picture, codeUrl],
      info.store_name,
      info.price,
      (path) => {
        platform.ui.hideLoading()
        state.canvasStatus = false
        state.posterImage = path
        state.posterImageStatus = true
      },
      (err) => {
        platform.ui.hideLoading()
        state.canvasStatus = false
        platform.logger.warn('goods details: poster not drawn', err)
        void Tips({ title: '海报生成失败' })
      },
    )
  }

  const posterImageClose = () => (state.posterImageStatus = false)

  /** "保存到手机": a browser offers the poster as a download. */
  function savePosterPath(): void {
    void runAction(() => platform.media.saveImageToAlbum(state.posterImage), { onFail: () => void Tips({ title: '保存失败' }) }).then((got) => {
      if (!got.ok) return
      state.posterImageStatus = false
      void Tips({ title: '保存成功', icon: 'success' })
    })
  }

  function copyPwd(): void {
    if (goods.needLogin()) return
    void runAction(() => copyPasswordApi({ id: goods.id(), product_type: 0 }), { busy: copyBusy, fallback: '口令生成失败' }).then((got) => {
      if (!got.ok) return
      state.posters = false
      state.copyUrl = got.value.data.str
      state.isCopy = true
    })
  }
  const closeCopy = () => (state.isCopy = false)

  return { share: state, listenerActionSheet, listenerActionClose, goFriend, goPoster, posterImageClose, savePosterPath, copyPwd, closeCopy }
}
