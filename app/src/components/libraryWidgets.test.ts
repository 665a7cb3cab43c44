// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nameLibraryWidgetsWhenShown } from './libraryWidgets'

describe('naming the library widgets', () => {
  it('names nothing until a widget shows, then names the toast that did', async () => {
    document.body.innerHTML = '<main><p>首页</p></main>'
    // No widget is on the page yet, so this call takes the observing path instead of naming at
    // once.
    nameLibraryWidgetsWhenShown()
    document.body.insertAdjacentHTML('beforeend', '<div class="other"></div>')
    // Mutation observers report in a microtask, so one timer turn is enough for the unrelated div
    // to have been seen.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelector('[role="status"]')).toBeNull()

    document.body.insertAdjacentHTML('beforeend', '<div class="van-toast"><div class="van-toast__text">已复制</div></div>')
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.getAttribute('aria-label')).toBe('已复制'))
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
  })
})
