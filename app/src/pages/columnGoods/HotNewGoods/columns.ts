import type { GoodsColumnKey } from '@/api/goods'

/** The curated goods columns: the key in the route picks the heading and its subheading. */
export const GOODS_COLUMNS: Record<GoodsColumnKey, { name: string; desc: string }> = {
  best: { name: '精品推荐', desc: '新品抢先购' },
  hot: { name: '热门榜单', desc: '剁手必备指南' },
  new: { name: '首页新品', desc: '发现品质好物' },
  good: { name: '推荐单品', desc: '惊喜折扣价' },
}

/** The column a route's key names, or undefined for a key outside the table. */
export function columnKey(value: unknown): GoodsColumnKey | undefined {
  return typeof value === 'string' && Object.hasOwn(GOODS_COLUMNS, value) ? (value as GoodsColumnKey) : undefined
}
