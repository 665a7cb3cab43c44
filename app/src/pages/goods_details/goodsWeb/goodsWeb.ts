import { reactive } from 'vue'
import { onLoad } from '@/navigation'
import { platform } from '@/platform'

/** The address when it is an absolute http(s) one (the parser's verdict, not a prefix test), else "". */
export function webAddress(text: unknown): string {
  if (typeof text !== 'string') return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The panorama and web screen: an outside http(s) page in the app, or in the system browser on iOS. */
export function useGoodsWebScreen() {
  const state = reactive({ slider_url: '', appType: 'android' as 'android' | 'ios', refused: false })
  onLoad((query) => {
    const address = webAddress(query.slider_url)
    if (!address) {
      if (query.slider_url) platform.logger.warn('goodsWeb: refused a non-web address', JSON.stringify(String(query.slider_url).slice(0, 200)))
      state.refused = true
      return
    }
    state.slider_url = address
    if (platform.getSystemInfoSync().platform === 'ios') {
      state.appType = 'ios'
      // The parsed address is already percent-encoded as a whole.
      if (address) platform.webview.openExternal(address)
    }
  })
  return { state }
}
