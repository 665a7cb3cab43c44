/*
 * Checks that back closes what is open over a screen before it leaves the screen. Every test
 * starts from three stacked screens on a fake browser history, opens sheets or layers, and steps
 * back through that history instead of calling the navigator's own `back`, so the pop handler
 * decides what closes. Refs stand in for sheets, and the list of open routes shows whether a
 * screen was lost.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { nav, useBackCloses, withPage } from '@/navigation'
import { trackOverlay } from '@/platform/overlays'
import { routes, settle, setupBench, startNav, type Bench } from '@/testing'

describe('back with a sheet open', () => {
  let bench: Bench
  beforeEach(async () => {
    bench = setupBench()
    await startNav('/pages/index/index')
    nav.push('/pages/contract/list/list')
    nav.push('/pages/contract/contractIndex/contractIndex?treaty_id=6')
  })

  it('closes the top sheet of the shown screen, one per back, and stays; then leaves the screen', () => {
    const page = nav.top.value!
    const first = ref(true)
    const second = ref(true)
    withPage(page, () => {
      useBackCloses(() => first.value, () => (first.value = false))
      useBackCloses(() => second.value, () => (second.value = false))
    })
    // Taken with both sheets open: a layer's history entry repeats the screen's own URL, so
    // closing one must leave the address as it was.
    const address = bench.fake.history.current()

    bench.fake.history.back()
    expect([first.value, second.value]).toEqual([true, false])
    expect(nav.top.value).toBe(page)
    expect(bench.fake.history.current()).toBe(address)

    bench.fake.history.back()
    expect(first.value).toBe(false)
    expect(nav.top.value).toBe(page)

    bench.fake.history.back()
    expect(routes()).toEqual(['/pages/index/index', '/pages/contract/list/list'])
  })

  it('forgets a sheet closed by its own controls, and one whose screen was closed', () => {
    const shown = ref(true)
    withPage(nav.top.value!, () => useBackCloses(() => shown.value, () => (shown.value = false)))
    shown.value = false
    bench.fake.history.back()
    expect(routes()).toEqual(['/pages/index/index', '/pages/contract/list/list'])

    // A screen replaced while its sheet is open takes the sheet with it.
    const left = ref(true)
    withPage(nav.top.value!, () => useBackCloses(() => left.value, () => (left.value = false)))
    // The sheet's own entry has to go before the address is rewritten. If it stayed, the next back
    // would land on an entry of depth 2 while two screens are open, and the navigator would stay
    // put.
    nav.replace('/pages/contract/list/mylist')
    bench.fake.history.back()
    expect(routes()).toEqual(['/pages/index/index'])
    // Layers of a replaced screen are dropped without calling their `onBack`, so the ref keeps its
    // value.
    expect(left.value).toBe(true)
  })

  it('leaves a sheet of a covered screen alone: back leaves the screen shown on top', () => {
    const beneath = ref(true)
    withPage(nav.top.value!, () => useBackCloses(() => beneath.value, () => (beneath.value = false)))
    // The new screen has depth 4 and the entry below it is the sheet's, at depth 3. Back therefore
    // pops one screen, and only layers owned by the popped screen are dropped.
    nav.push('/pages/users/user_info/index')
    bench.fake.history.back()
    expect(routes().at(-1)).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=6')
    expect(beneath.value).toBe(true)
  })

  it('closes a platform overlay (pay sheet, dialog) over whatever screen shows', async () => {
    let closed = 0
    const forget = trackOverlay(() => closed++)
    bench.fake.history.back()
    expect(closed).toBe(1)
    expect(routes()).toHaveLength(3)
    // Back has already removed the overlay, so forgetting it now must not step through history a
    // second time; the next back closes exactly one screen, from three to two.
    forget()
    bench.fake.history.back()
    await settle()
    expect(routes()).toHaveLength(2)
  })

  it('closes a sheet on the root screen too, where back otherwise stays put', async () => {
    nav.reLaunch('/pages/index/index')
    let closed = false
    nav.openLayer(() => (closed = true))
    bench.fake.history.back()
    expect(closed).toBe(true)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('writes a push made right after a sheet closed itself once the browser has stepped back over its entry', () => {
    // A browser moves through its history later than it is asked to; this one waits to be told.
    const go = bench.fake.history.go
    // Holds each traversal until the test runs it, which keeps the navigator in the state where
    // address writes must wait.
    const asked: number[] = []
    bench.fake.history.go = (delta: number) => void asked.push(delta)
    const forget = nav.openLayer(() => undefined)
    forget()
    nav.push('/pages/users/user_info/index')
    expect(asked).toEqual([-1])
    // Landing on the screen's own entry releases the waiting push, which overwrites the layer's
    // entry: four URLs, index 3. Pushed at once, it would have been a fifth entry, and the step of
    // -1 would have left the browser on the layer's.
    go(asked.shift()!)
    expect(bench.fake.history.entries()).toEqual({
      urls: ['/pages/index/index', '/pages/contract/list/list', '/pages/contract/contractIndex/contractIndex?treaty_id=6', '/pages/users/user_info/index'],
      index: 3,
    })
    bench.fake.history.go = go
    bench.fake.history.back()
    expect(routes().at(-1)).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=6')
  })
})
