/*
 * Checks the sign-in screen at two levels: the calendar, month and streak functions directly, then
 * the whole screen against a bench that plays the backend. Replies are queued before the step that
 * asks for them, because the screen loads its figures as it is shown and again after a sign-in
 * attempt or a change of month. The cases then compare the requests sent, the toasts and the
 * resulting state.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { calendarOf, shiftMonth, streakDays, useSignScreen } from './index'

const POINTS = [10, 10, 15, 15, 20, 20, 30].map((number, i) => ({ day: i + 1, number }))
/**
 * The defaults agree with each other: the 5th is today and unsigned, the 3rd and 4th are signed,
 * which makes a streak of 2, and next_points is what day 3 of POINTS gives. An override replaces
 * its whole field, so a case that signs today must also pass the new days if it checks the
 * calendar.
 */
const info = (over: Record<string, unknown> = {}) => ({
  is_sign: false,
  sign_num: 2,
  sign_count: 5,
  integral: 35,
  today: '2027-01-05',
  next_points: 15,
  points: POINTS,
  month: '2027-01',
  days: ['2027-01-03', '2027-01-04'],
  ...over,
})

async function signScreen(first = info()) {
  const bench = await screenBench()
  bench.ok('user/sign/info', first)
  const screen = await openScreen(ROUTES.signIn, useSignScreen)
  return { bench, screen }
}

describe('the sign-in calendar', () => {
  // Blanks equal the weekday number of the 1st, with Sunday as 0, so a Friday start leaves 5. The
  // length comes from day 0 of the following month, which is 29 for February 2028.
  it.each([
    ['January 2027 begins on a Friday', '2027-01', 5, 31],
    ['February of a leap year', '2028-02', 2, 29],
    ['February of a common year', '2027-02', 1, 28],
    ['a month that begins on a Sunday', '2026-11', 0, 30],
  ])('%s', (_case, month, blanks, length) => {
    const c = calendarOf(month, [], '')
    expect([c.blanks, c.days.length, c.days.at(-1)?.date]).toEqual([blanks, length, `${month}-${length}`])
  })

  it('marks the days signed and today', () => {
    // The December date matches no date generated for January, so it adds no mark.
    const { days } = calendarOf('2027-01', ['2027-01-03', '2027-01-04', '2026-12-31'], '2027-01-05')
    expect(days.filter((d) => d.signed).map((d) => d.day)).toEqual([3, 4])
    expect(days.filter((d) => d.today).map((d) => d.day)).toEqual([5])
  })

  // The month index may leave 0 to 11 and Date.UTC carries it into the year: 2027-03 moved by -14
  // gives index 2 - 14 = -12, which is January 2026.
  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-03', -14, '2026-01'],
  ])('%s moved by %i is %s', (month, delta, moved) => {
    expect(shiftMonth(month, delta)).toBe(moved)
  })

  it.each([
    [0, 0],
    [3, 3],
    [9, 7],
  ])('a streak of %i reaches %i days of the strip', (signNum, reached) => {
    expect(streakDays({ points: POINTS, sign_num: signNum }).filter((d) => d.reached)).toHaveLength(reached)
  })
})

describe('signing in for the day', () => {
  it('signs in once: the points tip, then the figures as the backend now has them; a second tap sends nothing', async () => {
    const { bench, screen } = await signScreen()
    bench.ok('user/sign/create', { number: 15, streak: 3, integral: 50 }, { message: '签到成功' })
    bench.ok('user/sign/info', info({ is_sign: true, sign_num: 3, integral: 50, days: ['2027-01-03', '2027-01-04', '2027-01-05'] }))
    const first = screen.signIn()
    // This tap lands while the first request is still pending, so it comes back as BUSY and
    // returns without a toast or a reload.
    void screen.signIn()
    await first
    await flush()
    expect(bench.requests('user/sign/create')).toHaveLength(1)
    expect(bench.toasts()).toEqual(['签到成功，积分+15 (success)'])
    expect(screen.state.info).toMatchObject({ is_sign: true, sign_num: 3, integral: 50 })
    expect(screen.state.calendar.days.filter((d) => d.signed).map((d) => d.day)).toEqual([3, 4, 5])
    // By now the reloaded figures say is_sign, so this call stops at the first check, not at the
    // busy flag.
    await screen.signIn()
    expect(bench.requests('user/sign/create')).toHaveLength(1)
  })

  it('a day already signed elsewhere is refused with the backend’s text, and the screen then shows it signed', async () => {
    const { bench, screen } = await signScreen()
    bench.refuse('user/sign/create', '今日已签到')
    // A refusal reloads the figures too, and the signed state comes from this reply.
    bench.ok('user/sign/info', info({ is_sign: true, sign_num: 3 }))
    await screen.signIn()
    await flush()
    expect(bench.toasts()).toEqual(['今日已签到'])
    expect(screen.state.info.is_sign).toBe(true)
  })

  it('pages back through the months, never past the shop’s current one', async () => {
    const { bench, screen } = await signScreen()
    expect(screen.state.hasNext).toBe(false)
    screen.showMonth(1)
    bench.ok('user/sign/info', info({ month: '2026-12', days: [] }))
    screen.showMonth(-1)
    await flush()
    // The opening request names no month because state.month is still empty. The forward step
    // added nothing, since 2027-01 is not before today's month.
    expect(bench.sent('user/sign/info')).toEqual([{}, { month: '2026-12' }])
    expect(screen.state).toMatchObject({ month: '2026-12', hasNext: true })
  })

  it('a visitor goes to sign in and nothing is asked', async () => {
    const bench = await screenBench({ signedIn: false })
    await openScreen(ROUTES.signIn, useSignScreen)
    expect(routes().at(-1)).toBe(ROUTES.login)
    expect(bench.requests('user/sign/info')).toHaveLength(0)
  })

  it('opens the records, and back there shows today as it now stands', async () => {
    const { bench, screen } = await signScreen()
    screen.goRecords()
    expect(routes().at(-1)).toBe(ROUTES.signRecords)
    nav.back()
    await flush()
    // One request comes from opening the screen and the second from showing it again after the
    // records.
    expect(bench.requests('user/sign/info')).toHaveLength(2)
  })
})
