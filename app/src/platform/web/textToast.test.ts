// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'
import { hideTextToast, showTextToast } from './textToast'

// A closed library toast stays in the page, hidden; the text toast fades out before it goes.
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast:not(.text-toast--leaving)')].filter((t) => t.style.display !== 'none')
const shownTexts = () => toasts().map((t) => t.querySelector('.van-toast__text')?.textContent)

describe('the text toast', () => {
  beforeEach(() => vi.useFakeTimers())
  // The order matters: hiding starts the fade, running the timers removes the element, and only
  // then do real timers return. Switched back earlier, the faked fade timer would never fire and
  // the toast would stay in the page for the next test.
  afterEach(() => {
    hideTextToast()
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('shows one named toast that takes a later text and goes once its time is up', () => {
    showTextToast({ title: '定位失败', duration: 1500, mask: false })
    expect(shownTexts()).toEqual(['定位失败'])
    expect(toasts()[0]?.getAttribute('role')).toBe('status')
    expect(toasts()[0]?.getAttribute('aria-label')).toBe('定位失败')

    // The first toast would end at 1500 ms. The second text comes at 1000 ms and moves the end to
    // 2500 ms, so at 2000 ms it still shows.
    vi.advanceTimersByTime(1000)
    showTextToast({ title: '定位失败，请重新定位', duration: 1500, mask: false })
    vi.advanceTimersByTime(1000)
    // The second text restarted the time: one toast, still showing.
    expect(shownTexts()).toEqual(['定位失败，请重新定位'])
    expect(document.querySelectorAll('.van-toast')).toHaveLength(1)

    // At 2500 ms the toast starts to fade and no longer counts as shown; its element goes 300 ms
    // later.
    vi.advanceTimersByTime(500)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(300)
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('stays without a duration and ignores taps while its mask is on', () => {
    showTextToast({ title: '请稍候', duration: 0, mask: true })
    // A duration of 0 starts no timer, so even a minute later only `hideTextToast` ends it.
    vi.advanceTimersByTime(60_000)
    expect(shownTexts()).toEqual(['请稍候'])
    expect(document.body.classList.contains('text-toast-unclickable')).toBe(true)
    hideTextToast()
    expect(document.body.classList.contains('text-toast-unclickable')).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('the platform toasts', () => {
  // Runs on real timers, since the toast code arrives through dynamic imports and has to be waited
  // for.
  it('draws text toasts without the library and lets each kind close the other, in the order asked', async () => {
    const { ui } = createWebPlatform()
    ui.showToast({ title: '已复制' })
    await vi.waitFor(() => expect(shownTexts()).toEqual(['已复制']))
    expect(document.querySelector('.van-popup')).toBeNull()

    // Neither call is awaited, so the success toast must win by call order alone.
    ui.showLoading('加载中')
    ui.showToast({ title: '保存成功', icon: 'success' })
    // The library's code loads here, which takes a while in a test run.
    await vi.waitFor(() => expect(shownTexts()).toEqual(['保存成功']), { timeout: 5000 })
    expect(document.querySelector('.van-toast--success')).not.toBeNull()

    ui.showToast({ title: '网络连接失败，请稍后重试' })
    // Comparing the whole list also fails if the library's success toast is still visible beside
    // the text one.
    await vi.waitFor(() => expect(shownTexts()).toEqual(['网络连接失败，请稍后重试']))

    ui.hideToast()
    await vi.waitFor(() => expect(toasts()).toEqual([]))
  })
})
