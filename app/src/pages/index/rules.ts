// The home page's layout rules, as pure functions.

/** The message badge: none for 0, the count up to 99, "99+" above. */
export function unreadBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The group-buy row is filled to three tiles: one offer shows three times, two show as 1, 2, 2. */
export function groupBuyTiles<T>(list: readonly T[]): T[] {
  const [first, second] = list
  if (list.length === 1 && first !== undefined) return [first, first, first]
  if (list.length === 2 && first !== undefined && second !== undefined) return [first, second, second]
  return [...list]
}

export { goodsBadge, type TileGoods } from '@/template/goodsTile'

/** The category layout shows nine sub-categories and, from nine on, a tenth item "更多". */
export function categoryGrid<T>(list: readonly T[]): { items: T[]; more: boolean } {
  return { items: list.slice(0, 9), more: list.length >= 9 }
}

interface CategoryNode {
  store_category_id?: unknown
  cate_name?: unknown
  pic?: unknown
  children?: unknown
}

const nodes = (v: unknown): CategoryNode[] =>
  Array.isArray(v) ? v.filter((n): n is CategoryNode => typeof n === 'object' && n !== null) : []

/**
 * The sub-categories a top category shows on the home tab: its third level (the entries with pictures),
 * or its second level where it has no third; none for a category the tree does not hold.
 */
export function subCategories(tree: unknown, topId: unknown): Array<{ store_category_id: unknown; cate_name: unknown; pic: unknown }> {
  const top = nodes(tree).find((n) => String(n.store_category_id) === String(topId))
  if (!top) return []
  const seconds = nodes(top.children)
  const thirds = seconds.flatMap((s) => nodes(s.children))
  return (thirds.length > 0 ? thirds : seconds).map((n) => ({ store_category_id: n.store_category_id, cate_name: n.cate_name, pic: n.pic }))
}
