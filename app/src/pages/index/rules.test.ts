/*
 * Checks the pure rules behind the home page and the goods details page with tables of inputs and
 * expected results. No page, backend or storage is needed, as each rule depends on its arguments
 * alone. The rows sit mostly at the limits where a result changes and at values of unexpected
 * type.
 */
import { describe, expect, it } from 'vitest'
import { categoryGrid, goodsBadge, groupBuyTiles, subCategories, unreadBadge } from './rules'
import { activityText, clampQuantity, isSoldOut, showsVipPrice, withoutBrMarks } from '../goods_details/rules'

describe('home page rules', () => {
  // 99 is the last count shown as it is. undefined turns into NaN and gives no badge, while the
  // text '12' is read as a number.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
    ['12', '12'],
  ])('an unread count of %j shows %j', (count, badge) => expect(unreadBadge(count)).toBe(badge))

  // Only lists of one or two are padded; five offers stay five rather than being cut to three.
  it.each([
    [['a'], ['a', 'a', 'a']],
    [['a', 'b'], ['a', 'b', 'b']],
    [['a', 'b', 'c'], ['a', 'b', 'c']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
    [[], []],
  ])('group-buy offers %j fill the row as %j', (offers, tiles) => expect(groupBuyTiles(offers)).toEqual(tiles))

  // The kind of offer outranks the store: a flash sale from a typed store still reads 秒杀. For
  // ordinary items the store's type name comes before the is_trader mark.
  it.each([
    ['an ordinary item of a typed store', { product_type: 0, merchant: { type_name: '旗舰店', is_trader: 1 } }, '旗舰店'],
    ['an ordinary item of the shop itself', { product_type: 0, merchant: { type_name: '', is_trader: 1 } }, '自营'],
    ['an ordinary item of another store', { product_type: 0, merchant: { type_name: '', is_trader: 0 } }, ''],
    ['a flash sale', { product_type: 1, merchant: { type_name: '旗舰店', is_trader: 1 } }, '秒杀'],
    ['a presale', { product_type: 2 }, '预售'],
    ['an assist offer', { product_type: 3 }, '助力'],
    ['a group buy', { product_type: 4 }, '拼团'],
    ['another kind', { product_type: 9, merchant: { type_name: '旗舰店' } }, ''],
  ])('%s shows the badge %j', (_name, goods, badge) => expect(goodsBadge(goods)).toBe(badge))

  // At exactly nine nothing is cut off, yet "更多" already appears; twelve are cut to nine.
  it.each([
    [8, 8, false],
    [9, 9, true],
    [12, 9, true],
  ])('%i sub-categories show %i and "更多": %s', (n, shown, more) => {
    const grid = categoryGrid(Array.from({ length: n }, (_, i) => i))
    expect([grid.items.length, grid.more]).toEqual([shown, more])
  })
})

describe('goods details rules', () => {
  // Only the form with a slash and no space is removed, in upper or lower case.
  it.each([
    ['<p>a<br/>b</p>', '<p>ab</p>'],
    ['<p>a<BR/>b<Br/>c</p>', '<p>abc</p>'],
    ['<p>a<br>b<br />c</p>', '<p>a<br>b<br />c</p>'],
    [null, ''],
  ])('the description %j renders as %j', (html, shown) => expect(withoutBrMarks(html)).toBe(shown))

  it.each([
    ['0', false],
    [0, false],
    ['0.00', false],
    ['', false],
    ['3134.00', true],
  ])('a member price of %j shows: %s', (vip, shown) => expect(showsVipPrice(vip)).toBe(shown))

  it.each([
    ['1', '参与秒杀'],
    ['2', '参与砍价'],
    ['3', '参与拼团'],
    [3, '参与拼团'],
    ['4', ''],
  ])('an activity of type %j reads %j', (type, text) => expect(activityText(type)).toBe(text))

  // Unknown stock is not sold out. A plain Number('') would give 0, so blank text has to be told
  // apart from a real zero.
  it.each([
    [0, true],
    ['0', true],
    [3, false],
    [undefined, false],
    ['', false],
  ])('a variant stock of %j is sold out: %s', (stock, out) => expect(isSoldOut(stock)).toBe(out))

  // The result stays between 1 and the stock, and fractions are cut: 9 of 5 becomes 5, 2.7 becomes
  // 2.
  it.each([
    [0, 5, 1],
    [-3, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    ['x', 5, 1],
    [2.7, 5, 2],
  ])('a wanted quantity of %j with stock %i becomes %i', (wanted, stock, n) => expect(clampQuantity(wanted, stock)).toBe(n))
})

describe('the sub-categories of a top category', () => {
  const leaf = (id: number) => ({ store_category_id: id, cate_name: `c${id}`, pic: `/p${id}.webp`, children: [] })
  const tree = [
    { store_category_id: 1, cate_name: '客厅', children: [{ store_category_id: 2, children: [leaf(3), leaf(4)] }, { store_category_id: 5, children: [leaf(6)] }] },
    { store_category_id: 7, cate_name: '书房', children: [leaf(8), leaf(9)] },
  ]
  // For top 1 the third levels under 2 and 5 are joined in order, giving 3, 4, 6. The children of
  // 7 have empty lists of their own, so they are shown themselves.
  it.each([
    ['a top with a third level shows its third level', tree, 1, [3, 4, 6]],
    ['a top without one shows its second level', tree, 7, [8, 9]],
    ['an id sent as text matches', tree, '7', [8, 9]],
    ['a top the tree lacks shows none', tree, 99, []],
    ['a broken tree shows none', { list: 1 }, 1, []],
  ])('%s', (_name, given, id, ids) => expect(subCategories(given, id).map((c) => c.store_category_id)).toEqual(ids))
})
