// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, PAGE_KEY } from '@/navigation'
import { flush, screenBench } from '@/testing'
import ProjectDetails from './project_details.vue'

// The gallery loads its code reading with the first long press; loaded once here so one flush settles a press.
beforeAll(async () => void (await import('@/components/productConSwiper/scanCode')))

/**
 * The gallery pictures are absolute, while the texts mix a path without a leading slash, one with
 * it and a relative link, so each form of address is resolved once.
 */
const project = {
  id: 3,
  title: '北欧原木三居',
  picarr: ['https://img.example.com/p1.webp', 'https://img.example.com/p2.webp'],
  characters: '<p>简介<img src="uploads/c.webp"></p>',
  content: '<p>正文<img src="/uploads/b.webp"><a href="cases/3.html">案例</a></p>',
  is_collect: 0,
}

/**
 * Attached to the document body, so each test has to unmount its wrapper or the next one finds the
 * old screen still there.
 */
async function openProject() {
  const bench = await screenBench({ at: '/pages/index/index' })
  bench.ok('article/project_detal/3', project)
  nav.push('/pages/columnGoods/project_details/project_details?id=3')
  const page = nav.top.value!
  const wrapper = mount(ProjectDetails, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  page.attach()
  await flush()
  // The skeleton goes 1000 ms after the details answer. The flush before this lets the answer
  // arrive and set that timer; advancing earlier would leave the skeleton up.
  bench.fake.clock.advance(1000)
  await flushPromises()
  return { ...bench, wrapper }
}

describe('the project details as drawn', () => {
  it('heads the project with the taller product gallery, whose first picture reads a QR code on a long press', async () => {
    const { wrapper, fake } = await openProject()
    const gallery = wrapper.get('.product-swiper')
    expect(gallery.classes()).toContain('product-swiper--project')
    const pictures = gallery.findAll('img').filter((img) => project.picarr.includes(img.attributes('src') ?? ''))
    // Order and repeats are left open: both pictures have to be drawn, but the gallery may draw
    // one more than once.
    expect(pictures.map((img) => img.attributes('src'))).toEqual(expect.arrayContaining(project.picarr))
    await pictures[0]!.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // Holding the touch for 600 ms without a touchend makes it a long press; the picture is then
    // downloaded to be read.
    fake.clock.advance(600)
    await flushPromises()
    expect(fake.callsOf('files.download').map(([url]) => url)).toEqual([project.picarr[0]])
    wrapper.unmount()
  })

  // Both picture paths end under the root of the base, with or without their leading slash, and
  // the link is resolved the same way as the pictures.
  it('resolves the relative pictures and links of both texts against the backend base', async () => {
    const { wrapper } = await openProject()
    const base = new URL('/', document.baseURI)
    const sources = wrapper.findAll('.rich-text img').map((img) => img.attributes('src'))
    expect(sources).toEqual([new URL('uploads/c.webp', base).href, new URL('/uploads/b.webp', base).href])
    expect(wrapper.get('.rich-text a').attributes('href')).toBe(new URL('cases/3.html', base).href)
    wrapper.unmount()
  })
})
