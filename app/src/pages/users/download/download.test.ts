/*
 * Runs the download screen on a fake platform and checks what a tap leads to: a hint, a toast, a
 * clipboard write or an opened address. The helper open() scripts the system and the record first
 * and creates the screen last, because the screen reads the platform and requests the record while
 * it is being set up.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, screenBench, type ScreenBench } from '@/testing'
import { useDownloadScreen } from './download'

const ROUTE = '/pages/users/download/download'
const record = { iosAddress: 'https://apps.example/id1', androidAddress: 'https://shop.example/app.apk' }
const HINT = { content: '请前往app store下载“澄木家居”享受更多服务', showCancel: false, confirmText: '我知道了' }

async function open(platform: string, data: unknown = record) {
  const bench = await screenBench({ signedIn: false })
  bench.fake.setSystemInfo({ platform, system: platform === 'ios' ? '17.2' : '14' })
  // The text 'refused' is a marker that makes the request fail. Any other data becomes the answer.
  if (data === 'refused') bench.refuse('config/app_download', '系统错误')
  else bench.ok('config/app_download', data)
  const screen = await openScreen(ROUTE, useDownloadScreen)
  return { bench, screen }
}

/**
 * Keeps the first argument of each recorded call, which is the address.
 */
const opened = (bench: ScreenBench) => bench.fake.callsOf('webview.openInPlace').map(([url]) => url)

describe('download centre', () => {
  // Only ios changes the starting appType, so web ends as android.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('takes %s as %s', async (platform, appType) => {
    const { screen } = await open(platform)
    expect(screen.state).toMatchObject({ appType, appInfo: record })
  })

  it('on an iPhone shows the App Store hint for both buttons and the copy link, and copies or opens nothing', async () => {
    const { bench, screen } = await open('ios')
    await screen.downloadTap(record.iosAddress)
    await screen.downloadTap(record.androidAddress)
    await screen.copyLinkTap()
    expect(bench.modals()).toEqual([HINT, HINT, HINT])
    expect(opened(bench)).toEqual([])
    expect(bench.fake.callsOf('clipboard.setText')).toEqual([])
  })

  it('on Android opens the address of the tapped button, the iPhone one too', async () => {
    const { bench, screen } = await open('android')
    // On Android downloadTap opens whatever address it is given, without comparing it with the
    // phone's system.
    await screen.downloadTap(record.iosAddress)
    await screen.downloadTap(record.androidAddress)
    expect(opened(bench)).toEqual([record.iosAddress, record.androidAddress])
    expect(bench.modals()).toEqual([])
  })

  // A failed load leaves appInfo as an empty object, so it ends at the same tip as a record
  // without androidAddress.
  it.each([
    ['copies the Android address', record, [record.androidAddress], '链接复制成功'],
    ['tips when the record has no Android address', { iosAddress: record.iosAddress }, [], '链接获取失败'],
    ['tips when the record could not be loaded', 'refused', [], '链接获取失败'],
  ])('on Android %s', async (_case, data, copied, tip) => {
    const { bench, screen } = await open('android', data)
    await screen.copyLinkTap()
    expect(bench.fake.callsOf('clipboard.setText').map(([t]) => t)).toEqual(copied)
    expect(bench.toasts()).toEqual([tip])
  })
})
