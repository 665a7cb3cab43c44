/*
 * Pins down the two pure functions of the countdown: one splits remaining seconds into padded
 * texts, the other turns an end-time value into Unix seconds or null. Both are run from tables of
 * inputs, with the odd and empty ones beside the normal ones.
 */
import { describe, expect, it } from 'vitest'
import { endInstant, splitTime } from './split'

const D = 86400
const H = 3600

describe('splitTime', () => {
  it.each([
    { title: 'days shown', left: 2 * D + 3 * H + 4 * 60 + 5, isDay: true, parts: ['02', '03', '04', '05'] },
    { title: 'days folded into hours', left: 2 * D + 3 * H + 4 * 60 + 5, isDay: false, parts: ['00', '51', '04', '05'] },
    { title: 'two digits from ten on', left: 12 * D + 23 * H + 59 * 60 + 59, isDay: true, parts: ['12', '23', '59', '59'] },
    { title: 'folded hours past 99', left: 5 * D, isDay: false, parts: ['00', '120', '00', '00'] },
    { title: 'fractions round down', left: 59.9, isDay: true, parts: ['00', '00', '00', '59'] },
    { title: 'zero', left: 0, isDay: true, parts: ['00', '00', '00', '00'] },
    { title: 'past', left: -3725, isDay: false, parts: ['00', '00', '00', '00'] },
    { title: 'not a number', left: Number.NaN, isDay: true, parts: ['00', '00', '00', '00'] },
  ])('$title', ({ left, isDay, parts }) => {
    // 2 days, 3 hours, 4 minutes and 5 seconds are 183845 seconds; with isDay false the hours
    // become 2 * 24 + 3 = 51 and the day part stays '00'. Padding is a minimum width, so 120 hours
    // keep three digits.
    const { day, hour, minute, second } = splitTime(left, isDay)
    expect([day, hour, minute, second]).toEqual(parts)
  })
})

describe('endInstant', () => {
  it.each([
    { input: 1700000000, expected: 1700000000 },
    { input: '1700000000', expected: 1700000000 },
    { input: ' 1700000000 ', expected: 1700000000 },
    { input: '2024-03-07 09:05:03', expected: new Date(2024, 2, 7, 9, 5, 3).getTime() / 1000 },
    { input: '2024/3/7 9:05', expected: new Date(2024, 2, 7, 9, 5, 0).getTime() / 1000 },
    { input: '2024-03-07', expected: new Date(2024, 2, 7).getTime() / 1000 },
    { input: '2024-02-31 00:00:00', expected: null },
    { input: 0, expected: null },
    { input: '', expected: null },
    { input: 'soon', expected: null },
    { input: null, expected: null },
    { input: undefined, expected: null },
  ])('$input → $expected', ({ input, expected }) => {
    // Date texts are expected in local time, hence the comparison with new Date(...) rather than
    // fixed numbers. 2024-02-31 would roll over to 2 March, and the changed month makes it null.
    expect(endInstant(input)).toBe(expected)
  })
})
