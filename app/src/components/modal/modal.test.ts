// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Modal from './index.vue'

/**
 * Mounts an open box with a text; the given props are spread last, so a case can override these
 * defaults, as show: false does below.
 */
function mountModal(props: Record<string, unknown>) {
  return mount(Modal, { props: { show: true, content: '确认删除？', ...props } })
}

describe('modal', () => {
  // Just two buttons share a row. One button is a column without a gap, since nothing follows it;
  // from three on, the stacked buttons are spaced.
  it.each([
    { count: 1, layout: 'modal-buttons--column', gap: false },
    { count: 2, layout: 'modal-buttons--row', gap: false },
    { count: 3, layout: 'modal-buttons--column', gap: true },
    { count: 4, layout: 'modal-buttons--column', gap: true },
  ])('$count button(s): $layout, gap under each: $gap', ({ count, layout, gap }) => {
    const button = Array.from({ length: count }, (_, i) => ({ text: `b${i}` }))
    const wrapper = mountModal({ button })
    const row = wrapper.get('.modal-buttons')
    expect(row.classes()).toContain(layout)
    const buttons = row.findAll('button')
    expect(buttons).toHaveLength(count)
    // Each button is checked against the expected value both ways, so a stray gap in the one- and
    // two-button layouts fails too.
    for (const b of buttons) expect(b.classes().includes('modal-btn--gap')).toBe(gap)
  })

  it('falls back to "确定" and the primary look; plain gives the outline form', () => {
    // The empty object leaves text, type and plain all unset, so the first button shows the
    // defaults while the second sets each of them.
    const wrapper = mountModal({ button: [{}, { text: '取消', type: 'gray', plain: true }] })
    const [first, second] = wrapper.findAll('.modal-btn')
    expect(first!.text()).toBe('确定')
    expect(first!.classes()).toContain('modal-btn--primary')
    expect(first!.classes()).not.toContain('modal-btn--plain')
    expect(second!.text()).toBe('取消')
    // arrayContaining tolerates further classes on the button and ignores their order.
    expect(second!.classes()).toEqual(expect.arrayContaining(['modal-btn--gray', 'modal-btn--plain']))
  })

  it('reports the tapped button by index and a mask tap as cancel', async () => {
    const wrapper = mountModal({ button: [{ text: 'a' }, { text: 'b' }, { text: 'c' }] })
    // The third button is tapped before the first, so an index that followed the order of taps,
    // not the button's position, would fail.
    await wrapper.findAll('.modal-btn')[2]!.trigger('click')
    await wrapper.findAll('.modal-btn')[0]!.trigger('click')
    await wrapper.get('.modal-mask').trigger('click')
    // Two click events for three taps: the mask tap is reported as cancel alone.
    expect(wrapper.emitted('click')).toEqual([[{ index: 2 }], [{ index: 0 }]])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('swallows touch moves over the box and the mask', async () => {
    const wrapper = mountModal({})
    for (const selector of ['.modal-box', '.modal-mask']) {
      // The event is built by hand to keep a reference whose defaultPrevented can be read
      // afterwards. It must be cancelable, or preventDefault would have no effect and the check
      // would fail whatever the component does.
      const event = new Event('touchmove', { cancelable: true, bubbles: true })
      wrapper.get(selector).element.dispatchEvent(event)
      expect(event.defaultPrevented, selector).toBe(true)
    }
  })

  it('shows nothing while closed, and only the slot when custom', () => {
    expect(mountModal({ show: false }).find('.modal-box').exists()).toBe(false)
    // Mounted directly because a slot is needed. A title is passed on purpose, to show that custom
    // mode leaves it out along with the buttons.
    const custom = mount(Modal, {
      props: { show: true, custom: true, title: '标题' },
      slots: { default: '<p class="own">自定义</p>' },
    })
    expect(custom.find('.own').exists()).toBe(true)
    expect(custom.find('.modal-title').exists()).toBe(false)
    expect(custom.find('.modal-btn').exists()).toBe(false)
  })

  it('puts the box one level above zIndex and the mask at maskZIndex', () => {
    // zIndex 500 puts the box at 501, while maskZIndex is used as given. The two are set apart so
    // that neither can be mistaken for the other; styles read back as strings.
    const wrapper = mountModal({ zIndex: 500, maskZIndex: 400 })
    expect((wrapper.get('.modal-box').element as HTMLElement).style.zIndex).toBe('501')
    expect((wrapper.get('.modal-mask').element as HTMLElement).style.zIndex).toBe('400')
  })
})
