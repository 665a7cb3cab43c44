import { reactive } from 'vue'
import { decode } from '@/api/decode'
import { AppDownload, getAppInfoApi } from '@/api/user'
import { platform } from '@/platform'
import { runAction, SILENT } from '@/template/action'

export type AppInfo = AppDownload

export interface DownloadState {
  appInfo: AppInfo
  appType: 'android' | 'ios'
}

const APP_STORE_HINT = '请前往app store下载“澄木家居”享受更多服务'

/** The download centre: guides a shopper in another app's browser to a real browser and the app. */
export function useDownloadScreen() {
  const state = reactive<DownloadState>({ appInfo: decode(AppDownload, null), appType: 'android' })

  // On an iPhone the app comes only from the App Store, so nothing is copied or opened.
  function showAppStoreHint(): Promise<unknown> {
    return platform.ui.showModal({ content: APP_STORE_HINT, showCancel: false, confirmText: '我知道了' })
  }

  async function copyLinkTap(): Promise<void> {
    if (state.appType === 'ios') return void (await showAppStoreHint())
    const address = state.appInfo.androidAddress
    if (!address) return platform.ui.showToast({ title: '链接获取失败', icon: 'none' })
    if (!(await runAction(() => platform.clipboard.setText(address), SILENT)).ok) return
    platform.ui.showToast({ title: '链接复制成功', icon: 'none' })
  }

  async function downloadTap(address: string): Promise<void> {
    if (state.appType === 'ios') return void (await showAppStoreHint())
    // In place of the page, as a download link opens: the browser then downloads the package.
    platform.webview.openInPlace(address)
  }

  void runAction(() => getAppInfoApi(), SILENT).then((res) => {
    if (res.ok) state.appInfo = res.value.data
  })
  const system = platform.getSystemInfoSync().platform.toLowerCase()
  if (system === 'ios') state.appType = 'ios'

  return { state, copyLinkTap, downloadTap }
}
