/*
 * Checks which addresses the web screen accepts, and that on iOS an accepted one is handed to the
 * system browser. The table exercises the address filter alone; the last test goes through the
 * route's query and a faked platform.
 */
import { describe, expect, it } from 'vitest'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { useGoodsWebScreen, webAddress } from './goodsWeb'

describe('the panorama screen', () => {
  // The URL parser drops tabs and newlines, so the split scheme still reads as javascript:, while
  // the last two rows fail to parse because they have no scheme and no base is given.
  it.each([
    ['https://vr.example.com/room?id=1', 'https://vr.example.com/room?id=1'],
    ['http://vr.example.com/', 'http://vr.example.com/'],
    ['javascript:alert(1)', ''],
    ['\tjava\nscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example.com/', ''],
    ['/pages/index/index', ''],
  ])('%j loads %j', (text, shown) => expect(webAddress(text)).toBe(shown))

  it('opens the address in the system browser on iOS and shows nothing itself', async () => {
    const { fake } = setupBench()
    fake.setSystemInfo({ platform: 'ios' })
    await startNav('/pages/index/index')
    nav.push(`/pages/goods_details/goodsWeb/goodsWeb?slider_url=${encodeURIComponent('https://vr.example.com/房间')}`)
    const page = nav.top.value!
    const screen = withPage(page, useGoodsWebScreen)
    page.attach()
    expect(screen.state.appType).toBe('ios')
    // The query value arrives decoded, and the parser's href then percent-encodes the path again.
    expect(fake.callsOf('webview.openExternal')).toEqual([['https://vr.example.com/%E6%88%BF%E9%97%B4']])
  })
})
