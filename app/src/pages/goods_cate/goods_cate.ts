import { reactive } from 'vue'
import { getCategoryList, type Category } from '@/api/goods'
import { onLoad } from '@/navigation'
import { runAction } from '@/template/action'

/** The top-level entry whose blocks are at the top of the right-hand area: the last one that starts above it (within a pixel, for rounded offsets). */
export function activeIndexAt(scrollTop: number, starts: ReadonlyArray<{ index: number; top: number }>): number | undefined {
  let active: number | undefined
  for (const s of starts) if (s.top <= scrollTop + 1) active = s.index
  return active ?? starts[0]?.index
}

/** The category page: the top level on the left, its second and third levels on the right, scrolled together. */
export function useCategoryScreen() {
  const state = reactive({
    showSkeleton: true,
    isNodes: 0,
    productList: [] as Category[],
    navActive: 0,
    intoindex: '',
    toView: '',
    failed: false,
  })

  function load(): void {
    state.failed = false
    // A failure shows the retry block instead of a tip.
    void runAction(() => getCategoryList(), { onFail: () => (state.failed = true) }).then((got) => {
      state.showSkeleton = false
      if (!got.ok) return
      state.productList = got.value.data
      state.navActive = Math.max(0, state.productList.findIndex((e) => e.children.length > 0))
      state.isNodes++
    })
  }

  /** A tap on the left: highlight it and bring its first block to the top on the right. */
  function tap(index: number, id: string): void {
    state.navActive = index
    state.toView = `${id}0`
    state.intoindex = `sort${index}`
  }

  /** The right-hand area scrolled: the entry now at its top is highlighted and kept in view on the left. */
  function scroll(scrollTop: number, starts: ReadonlyArray<{ index: number; top: number }>): void {
    const active = activeIndexAt(scrollTop, starts)
    if (active === undefined || active === state.navActive) return
    state.navActive = active
    state.intoindex = `sort${active}`
  }

  onLoad(load)
  return { state, load, tap, scroll }
}
