// How long the bargain poster takes on a slowed phone: from the tap on "生成海报" to the drawn poster in its preview.
import type { Browser } from 'playwright-core'
import { apiLogin, openPhone, shopperApi, signIn, topScreen, type Backend } from './harness.ts'
import { CPU_SLOWDOWN } from './paintCost.ts'

const SHOPPER = 'shopper2'

/** The shopper's running bargain on the first demo activity, started when he has none. */
export async function benchBargain(backend: Backend): Promise<number> {
  const { token } = await apiLogin(backend, SHOPPER)
  const mine = await shopperApi<{ list: Array<{ product_bargain_set_id: number; status: number }> }>(backend, token, 'store/product/bargain/set/lst?page=1&limit=20&status=1')
  if (mine.list[0]) return mine.list[0].product_bargain_set_id
  const activities = await shopperApi<{ list: Array<{ product_bargain_id: number }> }>(backend, token, 'store/product/bargain/lst?page=1&limit=8')
  const started = await shopperApi<{ product_bargain_set_id: number }>(backend, token, `store/product/bargain/create/${activities.list[0]!.product_bargain_id}`, { city_name: '杭州市' })
  return started.product_bargain_set_id
}

export interface BargainPosterCost {
  /** Milliseconds from the tap on "生成海报" to the poster shown, on a new screen (so nothing is drawn yet). */
  poster: number
  /** The long tasks (ms) while the screen's countdown ticked for three seconds before. */
  countdownTasks: number[]
}

export async function measureBargainPoster(browser: Browser, backend: Backend, bargainId: number): Promise<BargainPosterCost> {
  const phone = await openPhone(browser, backend.url)
  const { context, page } = phone
  try {
    await signIn(phone, backend, SHOPPER)
    // Located before: the location modal stays away.
    await context.addInitScript(() => {
      localStorage.setItem('LOCATION_NAME', JSON.stringify({ value: { name: '杭州市', latitude: 30.26, longitude: 120.13 }, expires: 0 }))
    })
    await page.goto(`/pages/activity/bargain_details/index?id=${bargainId}`)
    const screen = topScreen(page)
    await screen.getByText(/后砍价结束/).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const countdownTasks = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const tasks: number[] = []
          const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => Math.round(e.duration))))
          observer.observe({ type: 'longtask' })
          setTimeout(() => (observer.disconnect(), resolve(tasks)), 3000)
        }),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await screen.getByRole('button', { name: '邀请好友砍价' }).click()
    const draw = screen.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '生成海报' })
    await draw.waitFor()
    // The promotion code the sheet asks for has come.
    await page.getByText('加载中...').waitFor({ state: 'hidden' })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number }
      document.addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true })
    })
    await draw.click()
    const shown = await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.share-poster__pic')
        return img?.complete && img.naturalWidth > 0 ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : null
      },
      null,
      { timeout: 30_000, polling: 'raf' },
    )
    return { poster: Math.round((await shown.jsonValue()) as number), countdownTasks }
  } finally {
    await context.close()
  }
}
