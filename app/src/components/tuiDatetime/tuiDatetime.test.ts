// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { nav } from '@/navigation'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import TuiDatetime from './index.vue'

/**
 * Replaced before every test, so clock time and history do not carry over from one test to the
 * next.
 */
let fake: FakePlatform

beforeEach(() => {
  // 2025-12-20 08:30 local time: December, so the appointment layout reaches into January.
  fake = createFakePlatform({ now: new Date(2025, 11, 20, 8, 30).getTime() })
  // Has to run before a test mounts the picker, so that the timers it starts belong to the clock
  // that `advance` moves.
  installPlatform(fake)
})

/**
 * The wrapper's general type does not know the two methods the component exposes, so each mount is
 * cast to this.
 */
type Picker = VueWrapper & { vm: { show(): void; hide(): void } }

/**
 * Moves the fake clock, then lets Vue catch up. A timer callback only changes state; the DOM
 * follows on a later tick, and the second wait covers updates set off by the first. An assertion
 * made without these waits could still see the old rows.
 */
async function advance(ms: number): Promise<void> {
  fake.clock.advance(ms)
  await nextTick()
  await nextTick()
}

/**
 * One array per column, left to right, holding its row texts from top to bottom, so `[1][0]` is
 * the first row of the second column.
 */
const columnTexts = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

function itemOf(wrapper: VueWrapper, column: number, text: string) {
  const item = wrapper.findAll('.van-picker-column')[column]!.findAll('.van-picker-column__item').find((i) => i.text() === text)
  // Throwing here names the row and column; a missing row would otherwise surface as an unclear
  // error on `trigger`. The text must match in full, including a unit such as "时" when the rows
  // carry one.
  if (!item) throw new Error(`no row "${text}" in column ${column}`)
  return item
}

describe('tuiDatetime', () => {
  // Both delays are checked from each side: nothing at 49 ms and open at 50, nothing at 79 ms and
  // confirmed at 80.
  it('type 9: opens 50 ms after show, picks a January day and confirms 80 ms later, then cancels', async () => {
    const wrapper = mount(TuiDatetime, {
      props: { type: 9, startYear: 2025, endYear: 2025, startDateTime: [], unitTop: false, radius: true },
      attachTo: document.body,
    }) as Picker
    await advance(20)
    wrapper.vm.show()
    await advance(49)
    // The sheet draws its content the first time it opens.
    expect(wrapper.find('.tui-datetime__header').exists()).toBe(false)
    await advance(1)
    expect(wrapper.find('.tui-datetime__header').isVisible()).toBe(true)

    const [days, hours, minutes] = columnTexts(wrapper)
    // From today, 20 December, to the end of January.
    expect(days).toHaveLength(12 + 31)
    expect([days![0], days![12], days![42]]).toEqual(['12月20日', '01月01日', '01月31日'])
    expect(hours).toHaveLength(24)
    // Without `unitTop` the unit is part of each row's text, which is why the clicks below look
    // for "15时" and "45分".
    expect(hours![15]).toBe('15时')
    expect(minutes![45]).toBe('45分')

    await itemOf(wrapper, 0, '01月02日').trigger('click')
    await itemOf(wrapper, 1, '15时').trigger('click')
    await itemOf(wrapper, 2, '45分').trigger('click')
    await nextTick()
    await wrapper.findAll('.tui-datetime__btn').find((b) => b.text() === '确定')!.trigger('click')
    await advance(79)
    // `emitted` gives undefined, not an empty array, for an event that has not fired yet.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await advance(1)

    expect(wrapper.emitted('confirm')).toEqual([
      [{ result: '01月02日 15:45', year: 2025, month: '01', day: '02', hour: '15', minute: '45', start_time: '2026-01-02 15:45' }],
    ])
    // Confirming also closes the picker, and closing emits `cancel` with an empty record. A parent
    // therefore receives both events after a pick and cannot read `cancel` as "nothing was
    // chosen".
    expect(wrapper.emitted('cancel')).toEqual([[{}]])
    wrapper.unmount()
  })

  it('shows its title, and back closes it like the cancel control and leaves the screen in place', async () => {
    // Two screens are needed: with the contract screen on top of home, a back step that reached
    // the navigation would shorten the stack.
    nav.start(async () => ({ render: () => null }), '/pages/index/index')
    nav.push('/pages/contract/contractIndex/contractIndex?treaty_id=1')
    const wrapper = mount(TuiDatetime, { props: { type: 9, title: '请选择预约时间' }, attachTo: document.body }) as Picker
    await advance(20)
    wrapper.vm.show()
    await advance(50)
    expect(wrapper.find('.tui-datetime__title').text()).toBe('请选择预约时间')
    fake.history.back()
    await advance(100)
    expect(wrapper.emitted('cancel')).toEqual([[{}]])
    expect(wrapper.find('.tui-datetime__header').isVisible()).toBe(false)
    // Both routes are still there, so this back step was used up by the picker.
    expect(nav.stack.map((p) => p.route)).toEqual(['/pages/index/index', '/pages/contract/contractIndex/contractIndex'])
    // Closed, it no longer holds back: the next back leaves the screen.
    fake.history.back()
    expect(nav.stack).toHaveLength(1)
    wrapper.unmount()
  })

  // The counterpart of the confirm case: `cancel` fires once and `confirm` stays absent.
  it('the cancel control closes with an empty record and no pick', async () => {
    const wrapper = mount(TuiDatetime, { props: { type: 4 }, attachTo: document.body }) as Picker
    await advance(20)
    wrapper.vm.show()
    await advance(50)
    await wrapper.findAll('.tui-datetime__btn').find((b) => b.text() === '取消')!.trigger('click')
    await advance(100)
    expect(wrapper.emitted('cancel')).toEqual([[{}]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.tui-datetime__header').isVisible()).toBe(false)
    wrapper.unmount()
  })

  // Even with nothing to pick, the confirm control answers after the same 80 ms, so a parent must
  // accept a record without `result`.
  it('a type outside 1 to 9 shows no columns and confirms an empty record', async () => {
    const wrapper = mount(TuiDatetime, { props: { type: 12 }, attachTo: document.body }) as Picker
    await advance(20)
    wrapper.vm.show()
    await advance(50)
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(0)
    await wrapper.findAll('.tui-datetime__btn').find((b) => b.text() === '确定')!.trigger('click')
    await advance(80)
    expect(wrapper.emitted('confirm')).toEqual([[{}]])
    wrapper.unmount()
  })

  it('unit labels sit above the columns with unitTop, and a new setDateTime selects again 20 ms later', async () => {
    const wrapper = mount(TuiDatetime, { props: { type: 2, unitTop: true, setDateTime: '2024-02-10' }, attachTo: document.body }) as Picker
    await advance(20)
    wrapper.vm.show()
    await advance(50)
    expect(wrapper.findAll('.tui-datetime__unit').map((u) => u.text())).toEqual(['年', '月', '日'])
    // With the units above the columns the rows hold bare two-digit numbers, "01" and not "01月".
    expect(columnTexts(wrapper)[1]![0]).toBe('01')
    expect(columnTexts(wrapper)[2]).toHaveLength(29)

    await wrapper.setProps({ setDateTime: '2023-04-30' })
    await advance(19)
    // At 19 ms the 29 days of February 2024 are still shown; one millisecond later the list has
    // April's 30.
    expect(columnTexts(wrapper)[2]).toHaveLength(29)
    await advance(1)
    expect(columnTexts(wrapper)[2]).toHaveLength(30)
    await wrapper.findAll('.tui-datetime__btn').find((b) => b.text() === '确定')!.trigger('click')
    await advance(80)
    expect(wrapper.emitted('confirm')).toEqual([[{ result: '2023-04-30', year: 2023, month: '04', day: '30' }]])
    wrapper.unmount()
  })
})
