// The rules of the contract rows: what each row shows.
// Rows come from the backend, so every field is read defensively.

export type Id = number | string

export interface ContractProduct {
  image?: string
  store_name?: string
  unit_name?: string
}

export interface ContractRow {
  treaty_id: Id
  step?: number | string
  type?: number | string
  have_point?: boolean | number | string
  product?: ContractProduct | null
  cart_num?: number | string | null
}

/** The two values of the list screen's buttons and of the my-contracts tabs, compared loosely. */
export type TabValue = number | string

export function sameTab(a: TabValue, b: TabValue): boolean {
  return String(a) === String(b)
}

const STAGE_NAMES: Record<number, string> = {
  2: '预缴订金',
  3: '设计出图',
  4: '在线签约',
  5: '预付首款',
  6: '定制生产',
  7: '待付尾款',
  8: '等待发货',
  9: '预约安装',
  10: '等待验收',
  11: '终身质保',
}

function isKindMeasuring(type: unknown): boolean {
  return Number(type) === 1
}

/** The badge of a contract row; the lists name the stages differently from the progress strip. */
export function stageName(step: unknown, type: unknown): string {
  const n = Number(step)
  if (n === 1) return isKindMeasuring(type) ? '预约量尺' : '自带图纸'
  return STAGE_NAMES[n] ?? '高端定制'
}

function productOf(row: ContractRow): ContractProduct | null {
  const p = row.product
  return typeof p === 'object' && p !== null ? p : null
}

export function contractTitle(row: ContractRow): string {
  const product = productOf(row)
  if (product) return product.store_name ?? ''
  return isKindMeasuring(row.type) ? '直接预约量尺' : '自带图纸'
}

export function contractImage(row: ContractRow): string | null {
  return productOf(row)?.image || null
}

export function hasPoint(row: ContractRow): boolean {
  const v = row.have_point
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The quantity line, or null when the row has no quantity. */
export function quantity(row: ContractRow): { num: string; unit: string } | null {
  const n = row.cart_num
  if (n === undefined || n === null || n === '' || Number(n) === 0) return null
  const product = productOf(row)
  return { num: String(n), unit: product ? (product.unit_name ?? '') : '件' }
}
