/*
 * Runs the picker's pure functions on fixed dates and compares whole results, without mounting a
 * component. Most cases follow the path a real pick takes: `initialise` turns a text, the limits
 * and a given "now" into a state, `columnChange` derives a new state from reported rows, and
 * `confirmPayload` turns the state into the emitted record. "Now" is passed in and dates are built
 * from local parts, so the clock and time zone of the machine do not matter. States are not edited
 * in place, so one case can build on an earlier state.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_LIMITS,
  columnChange,
  columnsOf,
  confirmPayload,
  heightPx,
  initialise,
  monthsOrDays,
  optionsOf,
  preselected,
  rangeLimit,
  type Limits,
} from './datetime'

/**
 * `DEFAULT_LIMITS` has no years, so they are supplied here. The year row is then year minus 1980,
 * as long as `over` leaves `startYear` alone; `over` is spread last and therefore wins.
 */
const limits = (over: Partial<Limits> = {}): Limits => ({ startYear: 1980, endYear: 2050, ...DEFAULT_LIMITS, ...over })
// 2024-03-07 09:05:04, local time.
const NOW = new Date(2024, 2, 7, 9, 5, 4)
/**
 * Differs from `NOW` in every part, so each expected value shows which of the two moments it was
 * taken from.
 */
const SET = '2023-11-30 14:08:36'

describe('each layout, confirmed without touching a column', () => {
  it.each([
    { type: 1, columns: ['year', 'month', 'day', 'hour', 'minute'], payload: { result: '2023-11-30 14:08', year: 2023, month: '11', day: '30', hour: '14', minute: '08' } },
    { type: 2, columns: ['year', 'month', 'day'], payload: { result: '2023-11-30', year: 2023, month: '11', day: '30' } },
    { type: 3, columns: ['year', 'month'], payload: { result: '2023-11', year: 2023, month: '11' } },
    { type: 4, columns: ['hour', 'minute'], payload: { result: '14:08', hour: '14', minute: '08' } },
    { type: 5, columns: ['hour', 'minute', 'second'], payload: { result: '14:08:36', hour: '14', minute: '08', second: '36' } },
    { type: 6, columns: ['minute', 'second'], payload: { result: '08:36', minute: '08', second: '36' } },
    {
      type: 7,
      columns: ['year', 'month', 'day', 'hour', 'minute', 'second'],
      payload: { result: '2023-11-30 14:08:36', year: 2023, month: '11', day: '30', hour: '14', minute: '08', second: '36' },
    },
    { type: 8, columns: ['year', 'month', 'day', 'hour'], payload: { result: '2023-11-30 14:00', year: 2023, month: '11', day: '30', hour: '14' } },
    // The appointment layout opens on today's day, keeping the preselected hour and minute.
    {
      type: 9,
      columns: ['monthOrDay', 'hour', 'minute'],
      payload: { result: '03月07日 14:08', year: 2023, month: '03', day: '07', hour: '14', minute: '08', start_time: '2024-03-07 14:08' },
    },
    { type: 0, columns: [], payload: {} },
    { type: 10, columns: [], payload: {} },
  ])('type $type', ({ type, columns, payload }) => {
    // Types 0 and 10 have no layout: `columnsOf` gives an empty list, so no row is selected and
    // the payload is empty.
    const state = initialise(type, SET, limits(), NOW)
    expect(columnsOf(type)).toEqual(columns)
    // One selected row per column; the appointment layout keeps a fourth, unread slot.
    expect(state.value).toHaveLength(type === 9 ? 4 : columns.length)
    // For type 9 the `year` stays 2023 from the preselected text, while `start_time` takes 2024
    // from the offered day, whose list is built from `NOW`.
    expect(confirmPayload(type, state, NOW)).toEqual(payload)
  })

  it('shows the preselected parts as the selected rows', () => {
    const state = initialise(7, SET, limits(), NOW)
    // Follows the same route as the screen: the slot gives the column kind, the kind its options,
    // and the state's row the text.
    const shown = columnsOf(7).map((kind, slot) => optionsOf(kind, state.lists)[state.value[slot]!]!.text)
    expect(shown).toEqual(['2023', '11', '30', '14', '08', '36'])
  })

  it('type 8 preselects the day and the hour', () => {
    const state = initialise(8, '2024-02-29 23:00', limits(), NOW)
    // Rows count from zero: 2024 is row 44, February row 1, the 29th row 28. Hours start at 0, so
    // 23 is its own row.
    expect(state.value).toEqual([2024 - 1980, 1, 28, 23])
  })

  it('a time alone, 12:30, preselects 12 and 30 with type 4', () => {
    // A text without a date gets 2020/01/01 in front before it is parsed, and type 4 shows none of
    // that date.
    const state = initialise(4, '12:30', limits(), NOW)
    expect(state.value).toEqual([12, 30])
    expect(confirmPayload(4, state, NOW)).toMatchObject({ result: '12:30' })
  })

  it('an empty setDateTime confirms now', () => {
    expect(confirmPayload(7, initialise(7, '', limits(), NOW), NOW)).toMatchObject({ result: '2024-03-07 09:05:04' })
  })

  it('a preselected year outside the list picks the first row shown', () => {
    const state = initialise(2, '1970-05-05', limits(), NOW)
    // 1970 is not in the list, so row 0 is taken and the picked year becomes 1980. Without that
    // second step the payload would report a year that is not on screen.
    expect(state.value[0]).toBe(0)
    expect(confirmPayload(2, state, NOW)).toMatchObject({ result: '1980-05-05' })
  })
})

describe('preselected moment', () => {
  it.each([
    ['2023-11-30 14:08:36', { year: 2023, month: 11, day: 30, hour: 14, minute: 8, second: 36 }],
    ['2023/1/5', { year: 2023, month: 1, day: 5, hour: 0, minute: 0, second: 0 }],
    ['12:30', { year: 2020, month: 1, day: 1, hour: 12, minute: 30, second: 0 }],
    ['', { year: 2024, month: 3, day: 7, hour: 9, minute: 5, second: 4 }],
    ['not a date', { year: 2024, month: 3, day: 7, hour: 9, minute: 5, second: 4 }],
  ])('%j', (text, moment) => {
    // Time parts missing from the text count as 0. "not a date" also gets the default date in
    // front, still fails the pattern and falls back to now.
    expect(preselected(text, NOW)).toEqual(moment)
  })
})

describe('the appointment layout (type 9)', () => {
  const days = (now: Date) => monthsOrDays(now).map((d) => d.text)

  it('on 31 January offers that day, then the 29 days of February of that leap year: no day already past', () => {
    const jan31 = new Date(2024, 0, 31, 10, 0)
    // January keeps only its last entry, because the 30 days before today are cut off.
    const list = days(jan31)
    expect(list).toHaveLength(1 + 29)
    expect(list.slice(0, 2)).toEqual(['01月31日', '02月01日'])
    expect(list.at(-1)).toBe('02月29日')
    // Opens on the 31st itself.
    const state = initialise(9, '', limits({ startYear: 2024, endYear: 2024 }), jan31)
    expect(state.value[0]).toBe(0)
    expect(confirmPayload(9, state, jan31)).toMatchObject({ start_time: '2024-01-31 10:00' })
  })

  it.each([
    { name: 'the 1st', now: new Date(2025, 3, 1, 9, 0), first: '04月01日', count: 30 + 31 },
    { name: 'the 15th', now: new Date(2025, 3, 15, 9, 0), first: '04月15日', count: 16 + 31 },
    { name: 'the last day of a month', now: new Date(2025, 3, 30, 23, 59), first: '04月30日', count: 1 + 31 },
  ])('on $name starts at today ($first) and runs to the end of the next month', ({ now, first, count }) => {
    const list = days(now)
    expect(list[0]).toBe(first)
    // On 15 April the first 14 of 30 days are dropped, which leaves 16, and May adds 31.
    expect(list).toHaveLength(count)
    expect(list.at(-1)).toBe('05月31日')
  })

  it('in December offers December and January, and a January pick lies in the next year', () => {
    const dec = new Date(2025, 11, 20, 8, 30)
    const list = days(dec)
    expect(list).toHaveLength(12 + 31)
    // Row 11 is the last December day and row 12 the first January one, so the year turns between
    // them.
    expect([list[0], list[11], list[12], list[42]]).toEqual(['12月20日', '12月31日', '01月01日', '01月31日'])

    const lim = limits({ startYear: 2025, endYear: 2025 })
    const opened = initialise(9, '', lim, dec)
    expect(confirmPayload(9, opened, dec)).toMatchObject({ month: '12', day: '20', start_time: '2025-12-20 08:30' })
    // The shopper picks 2 January, 15:45.
    const picked = columnChange(9, opened, [13, 15, 45], lim)
    // Row 13 is the second January day. Its list entry carries 2026 for `start_time`; `year`
    // remains the picked 2025, as this layout has no year column.
    expect(confirmPayload(9, picked, dec)).toEqual({
      result: '01月02日 15:45',
      year: 2025,
      month: '01',
      day: '02',
      hour: '15',
      minute: '45',
      start_time: '2026-01-02 15:45',
    })
  })
})

describe('column changes', () => {
  it('rebuild the day list for a new month and keep the day, or the month end', () => {
    const lim = limits()
    const start = initialise(2, '2024-01-31', lim, NOW)
    expect(start.lists.days).toHaveLength(31)
    // February of 2024: the 31st becomes the 29th.
    const feb = columnChange(2, start, [start.value[0]!, 1, 30], lim)
    expect(feb.lists.days).toHaveLength(29)
    expect(feb.value[2]).toBe(28)
    expect(confirmPayload(2, feb, NOW)).toMatchObject({ result: '2024-02-29' })
    // A year change alone rebuilds it too: 2023 has a short February.
    const y2023 = columnChange(2, feb, [2023 - 1980, 1, 28], lim)
    expect(y2023.lists.days).toHaveLength(28)
    expect(confirmPayload(2, y2023, NOW)).toMatchObject({ result: '2023-02-28' })
  })
})

describe('range limit', () => {
  it('narrows the years, the month and the days when the sixth element is set', () => {
    // The fourth and fifth elements are not read, hence the placeholder letters.
    const narrowed = rangeLimit([2024, 5, 10, 'x', 'y', 20])
    expect(narrowed).toEqual({ startYear: 2024, startMonths: 5, endMonths: 5, startDays: 10, endDays: 20 })
    const state = initialise(2, '2024-05-15', limits(narrowed!), NOW)
    expect(state.lists.years[0]).toBe(2024)
    expect(state.lists.months).toEqual([5])
    expect(state.lists.days).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    // The day row counts from the narrowed start: the 15th is the sixth entry of a list that
    // begins at 10.
    expect(state.value).toEqual([0, 0, 5])
  })

  // Each list is wrapped once more because `it.each` spreads an inner array into separate
  // arguments.
  it.each([[[]], [[2024, 5, 10]], [[2024, 5, 10, 0, 0, '']]])('%j narrows nothing', (list) => {
    expect(rangeLimit(list)).toBeNull()
  })
})

describe('columns height', () => {
  it.each([
    [520, 390, 270.4],
    ['520rpx', 750, 520],
    ['300px', 390, 300],
  ])('%j on a %i px column is %d px', (height, width, px) => {
    // Layout units scale by width / 750: 520 × 390 / 750 = 270.4. Pixels pass unchanged. The
    // comparison is approximate because the scaling is done in floating point.
    expect(heightPx(height, width)).toBeCloseTo(px)
  })
})
