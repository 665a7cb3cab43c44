/*
 * Checks the pure helpers of the store detail page: which badge text wins, and when the map icon
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { showsMapIcon, storeBadge } from './index'

describe('store page texts', () => {
  it.each([
    [{ type_name: '旗舰店', is_trader: true }, '旗舰店'],
    [{ type_name: '', is_trader: true }, '自营'],
    [{ type_name: '', is_trader: false }, ''],
  ])('badge of %j is %j', (s, badge) => expect(storeBadge(s)).toBe(badge))

  // An undefined setting becomes NaN through Number(), which does not equal 1, so the icon stays
  // hidden.
  it.each([
    [{ lat: '31.2', long: '121.4' }, 1, true],
    [{ lat: '31.2', long: '121.4' }, 0, false],
    [{ lat: '31.2', long: '121.4' }, undefined, false],
    [{ lat: '', long: '' }, 1, false],
  ])('map icon for %j with mer_location %j: %s', (s, loc, shown) => expect(showsMapIcon(s, loc)).toBe(shown))
})
