// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGES, ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import PageHost from '@/navigation/PageHost.vue'
import { flush, setupBench } from '@/testing'
import { isBuilt, resolveScreen } from './index'
import placeholder from './placeholder.vue'

const templateRoutes = PAGES.filter((p) => p.template)

describe('a template screen not built yet', () => {
  // Every screen is a chunk of its own; a busy machine takes a while to load them all the first time.
  beforeAll(async () => {
    setupBench()
    await Promise.all(templateRoutes.map((p) => resolveScreen(p)))
  }, 60_000)

  it.each(templateRoutes.map((p) => ({ route: p.path, title: p.title })))(
    '$route opens with its title and a way back',
    async ({ route, title }) => {
      setupBench()
      nav.start(resolveScreen, ROUTES.home)
      nav.push(route)
      const page = nav.top.value!
      const wrapper = mount(PageHost, { props: { page, visible: true, depth: nav.stack.length } })
      // The screen's chunk loads first.
      await vi.waitFor(() => expect(page.component.value).toBeTruthy(), { timeout: 10_000 })
      await flush()
      await flushPromises()
      // The common bar's heading, or the name of what a built screen draws in its own bar (a search field).
      const names = [...wrapper.findAll('h1').map((h) => h.text()), ...wrapper.findAll('[aria-label]').map((e) => e.attributes('aria-label'))]
      expect(names).toContain(title)
      const back = wrapper.findAll('button').filter((b) => b.attributes('aria-label') === '返回')
      expect(back).toHaveLength(1)
      await back[0]!.trigger('click')
      expect(nav.top.value?.route).toBe(ROUTES.home)
      wrapper.unmount()
    },
  )
})

describe('whether a screen is built', () => {
  // The user centre asks this of every menu entry: from the package's map, the same answer as opening the screen.
  const user = PAGES.find((p) => p.pkg === 'users' && p.template)!
  const main = PAGES.find((p) => p.pkg === 'main' && p.template)!
  it.each([
    { route: ROUTES.home, built: true },
    // A main screen whose loader comes with the main package's later map.
    { route: ROUTES.orderDetails, built: true },
    { route: main.path, built: false },
    { route: ROUTES.login, built: true },
    { route: ROUTES.contractList, built: true },
    { route: user.path, built: false },
  ])('$route: $built', async ({ route, built }) => {
    const entry = PAGES.find((p) => p.path === route)!
    expect(await isBuilt(entry)).toBe(built)
    expect((await resolveScreen(entry)) !== placeholder).toBe(built)
  })
})

describe('the registry knows which screens are built', () => {
  // The user centre trusts these flags instead of loading the package maps.
  it('flags exactly the screens that open as an empty page', async () => {
    const wrong: string[] = []
    for (const entry of PAGES) if ((await isBuilt(entry)) === Boolean(entry.template || entry.pending)) wrong.push(entry.path)
    expect(wrong).toEqual([])
  })
})
