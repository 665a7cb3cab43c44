// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ROUTES } from '@/config/pages'
import { setupBench, startNav } from '@/testing'
import PageHost from './PageHost.vue'
import { nav, stopPullDownRefresh } from './index'

/** The shown screen in its host, with a log of its pull-down handler. */
async function hostOf(route: string) {
  setupBench()
  await startNav(route)
  const page = nav.top.value!
  const refreshes: number[] = []
  // Each call appends its own ordinal, so `[1, 2]` reads as exactly two refreshes. The handler
  // goes on the page before the host mounts.
  page.on('pullDownRefresh', () => void refreshes.push(refreshes.length + 1))
  // The host is mounted into the real body, so the tests unmount the wrapper themselves.
  const wrapper = mount(PageHost, { props: { page, visible: true, depth: 1 }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper, refreshes }
}

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/** A finger put down at `from`, moved in steps to `to`, and lifted; what the head said on the way. */
async function drag(wrapper: ReturnType<typeof mount>, from: [number, number], to: [number, number]): Promise<string[]> {
  const pull = wrapper.find('.pull-refresh')
  const said: string[] = []
  await pull.trigger('touchstart', at(...from))
  // Eight equal steps give the head time to change its text on the way: from y 100 to 260 the
  // finger moves 20 px a step, through 120, 140 and so on.
  for (let step = 1; step <= 8; step++) {
    const x = from[0] + ((to[0] - from[0]) * step) / 8
    const y = from[1] + ((to[1] - from[1]) * step) / 8
    await pull.trigger('touchmove', at(x, y))
    const text = wrapper.find('.pull-head').text()
    // Empty text and repeats are skipped, so eight moves come down to the distinct messages in the
    // order they appeared.
    if (text && said[said.length - 1] !== text) said.push(text)
  }
  await pull.trigger('touchend')
  await flushPromises()
  return said
}

describe('pulling a screen down', () => {
  it('refreshes a screen registered with refresh once the pull passes the head, until the screen ends it', async () => {
    const { page, wrapper, refreshes } = await hostOf(ROUTES.home)
    expect(await drag(wrapper, [100, 100], [100, 260])).toEqual(['下拉即可刷新...', '释放即可刷新...'])
    expect(refreshes).toEqual([1])
    // The logging handler does not end the refresh, so the indicator stays on after the finger
    // lifts, until `stopPullDownRefresh` below.
    expect(page.refreshing.value).toBe(true)
    expect(wrapper.find('.pull-head').text()).toBe('加载中...')
    // A second pull while refreshing changes nothing.
    await drag(wrapper, [100, 100], [100, 260])
    expect(refreshes).toEqual([1])
    // This acts on `nav.top`, the same page `hostOf` mounted, so it ends the indicator this host
    // shows.
    stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.pull-head').text()).toBe('')
    await drag(wrapper, [100, 100], [100, 260])
    expect(refreshes).toEqual([1, 2])
    wrapper.unmount()
  })

  // The swipe goes 280 px across but still 60 px down, so its direction has to rule it out. The
  // last row repeats the 160 px pull that refreshes in the test above; only the scroll offset
  // differs.
  it.each([
    { name: 'a pull shorter than the head', from: [100, 100], to: [100, 140], scrolled: 0 },
    { name: 'a sideways swipe', from: [20, 100], to: [300, 160], scrolled: 0 },
    { name: 'a push up', from: [100, 300], to: [100, 100], scrolled: 0 },
    { name: 'a pull on a screen scrolled down', from: [100, 100], to: [100, 260], scrolled: 120 },
  ] as const)('does not refresh on $name', async ({ from, to, scrolled }) => {
    const { page, wrapper, refreshes } = await hostOf(ROUTES.home)
    // Set before the touch starts, so the pull begins with the screen already away from its top.
    wrapper.find('.page-scroll').element.scrollTop = scrolled
    // The rows are readonly tuples through `as const`; spreading them makes the mutable pairs
    // `drag` takes.
    await drag(wrapper, [...from], [...to])
    expect(refreshes).toEqual([])
    expect(page.refreshing.value).toBe(false)
    // The lifted finger must not leave the track displaced. A track without a style attribute
    // gives undefined, hence the empty string.
    expect(wrapper.find('.pull-track').attributes('style') ?? '').not.toContain('translate3d')
    wrapper.unmount()
  })

  it('is not offered on a screen registered without refresh', async () => {
    const { wrapper } = await hostOf(ROUTES.category)
    expect(wrapper.find('.pull-refresh').exists()).toBe(false)
    wrapper.unmount()
  })
})
