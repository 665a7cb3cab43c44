// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { nav, PAGE_KEY } from '@/navigation'
import { screenBench } from '@/testing'
import introVideo from '../introVideo/index.vue'
import productConSwiper from './index.vue'
import { videoSource } from './video'

// The play and pause spies sit on the shared media prototype and would otherwise leak into later
// tests.
afterEach(() => vi.restoreAllMocks())

async function onScreen(view: Component, props: Record<string, unknown>) {
  await screenBench({ at: '/pages/index/index' })
  nav.push('/pages/goods_details/index?id=10')
  const page = nav.top.value!
  // The page is provided by hand because the component is mounted outside the app's own screen
  // stack; its hide hook needs this page to learn that another screen covers it.
  const wrapper = mount(view, { props, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  await flushPromises()
  return wrapper
}

const startGallery = async (w: VueWrapper) => {
  await w.get('button[aria-label="播放视频"]').trigger('click')
  // The player's code loads with the first tap.
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('a screen\'s video', () => {
  it.each([
    ['the goods gallery, once started', productConSwiper, { videoline: 'https://v.example/a.mp4', imgUrls: ['/a.webp'] }, startGallery],
    ['an introduction or article player', introVideo, { src: 'https://v.example/b.mp4' }, async () => {}],
  ])('pauses %s when another screen covers it', async (_name, view, props, start) => {
    // Both methods are replaced so that no real playback is needed and pause calls can be counted.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const wrapper = await onScreen(view, props)
    await start(wrapper)
    expect(wrapper.find('video').exists()).toBe(true)
    // Checked before the push, so that the one call counted afterwards can come only from the
    // covering screen.
    expect(pause).not.toHaveBeenCalled()
    nav.push('/pages/goods_cate/goods_cate')
    expect(pause).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

// An address with a scheme is kept as written, capitals included, and so is a path with a single
// leading slash. Two slashes name a host, so '//v.example/a.mp4' gets 'http:' in front.
describe('the video address', () => {
  it.each([
    ['an http address', 'http://v.example/a.mp4', 'http://v.example/a.mp4'],
    ['an https address', 'HTTPS://v.example/a.mp4', 'HTTPS://v.example/a.mp4'],
    ['two slashes', '//v.example/a.mp4', 'http://v.example/a.mp4'],
    ['no scheme', 'v.example/a.mp4', 'http:v.example/a.mp4'],
    ['a path on the shop itself', '/files/showroom.mp4', '/files/showroom.mp4'],
  ])('%s', (_case, address, source) => {
    expect(videoSource(address)).toBe(source)
  })
})
