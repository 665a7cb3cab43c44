import { platform } from '@/platform'

/** Whether a code's text may open outside the app: only an absolute http(s) address. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * `HandleLongScanCode`: a long press on the first picture reads a QR code in it. An address opens
 * in the system browser; no code saves the picture so another app can read it.
 */
export async function HandleLongScanCode(url: string, index: number): Promise<void> {
  if (index !== 0) return
  let file: { statusCode: number; tempFilePath: string }
  try {
    file = await platform.files.download(url)
  } catch (err) {
    platform.logger.warn('gallery: download failed', err)
    return
  }
  if (file.statusCode !== 200) return
  let path = file.tempFilePath
  try {
    path = await platform.media.compressImage(file.tempFilePath, 60)
  } catch {
    // The downloaded picture is scanned as it is.
  }
  const text = await platform.media.scanCode(path).catch(() => null)
  if (text === null) {
    platform.media.saveImageToAlbum(file.tempFilePath).then(
      () => platform.logger.log('gallery: picture saved'),
      (err: unknown) => platform.logger.warn('gallery: saving failed', err),
    )
    platform.ui.showToast({ title: '已保存至本地，请打开后重新识别', icon: 'none', duration: 1500 })
    return
  }
  if (!isWebAddress(text)) {
    platform.logger.warn('gallery: a code that is not a web address was not opened', JSON.stringify(text.slice(0, 200)))
    platform.ui.showToast({ title: '识别异常，请重试', icon: 'none' })
    return
  }
  platform.webview.openExternal(text)
}
