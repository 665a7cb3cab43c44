import { reactive } from 'vue'
import { useBackCloses } from '@/navigation'
import { platform } from '@/platform'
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
export type ShareState = ReturnType<typeof shareState>

/** What the sheet and its parts show; the screen's template reads it. */
function shareState() {
  return reactive({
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
}

/**
 * The share sheet of the goods and activity screens: "发送给朋友" inside WeChat (the share guide), the poster
 * drawn once per screen and shown again after that, and the share password in its copy dialog.
 */
export function useShareSheet(options: ShareSheetOptions) {
  const state = shareState()

  useBackCloses(() => state.posters, () => (state.posters = false))
  useBackCloses(() => state.isCopy, () => (state.isCopy = false))
  useBackCloses(() => state.posterImageStatus, () => (state.posterImageStatus = false))
  useBackCloses(() => state.H5ShareBox, () => (state.H5ShareBox = false))

  type Actions = ReturnType<typeof import('./shareActions').shareActions>
  let actions: Promise<Actions> | undefined
  /** The tapped action, once its code is in; a lost connection says so, and the next tap loads again. */
  function run<T>(act: (a: Actions) => Promise<T>, failed: T): Promise<T> {
    actions ??= import('./shareActions').then((m) => m.shareActions(state, options))
    return actions.then(act, (err: unknown) => {
      actions = undefined
      platform.logger.warn('share sheet: not loaded', err)
      void Tips({ title: '网络连接失败，请稍后重试' })
      return failed
    })
  }
  /** `downloadFilePromotionCode`: a refusal lowers the sheet, with the screen's tip or none. */
  const fetchCode = () => run((a) => a.fetchCode(), false)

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

  /** "生成海报": the first poster of the screen is kept and shown again, even after the price changed. */
  const goPoster = (): Promise<void> => (options.needLogin() ? Promise.resolve() : run((a) => a.goPoster(), undefined))
  const posterImageClose = () => (state.posterImageStatus = false)

  /** "保存到手机": a browser offers the poster as a download. */
  const savePosterPath = () => run((a) => a.savePosterPath(), undefined)
  /** "生成口令": a refusal shows nothing and leaves the sheet up. */
  const copyPwd = (): Promise<void> => (options.needLogin() ? Promise.resolve() : run((a) => a.copyPwd(), undefined))
  const closeCopy = () => (state.isCopy = false)

  return { share: state, fetchCode, listenerActionSheet, listenerActionClose, goFriend, closeGuide, goPoster, posterImageClose, savePosterPath, copyPwd, closeCopy }
}
