import { reactive } from 'vue'
import type { GoodsDetail, GoodsVariant } from '@/api/goodsDetail'
import { clampQuantity } from './rules'

type Variant = GoodsVariant

export interface AttrState {
  cartAttr: boolean
  productAttr: Array<{ attr_name: string; attr_values: string[]; index: number }>
  productSelect: Partial<Variant> & { cart_num: number; store_name: string }
}

/** The variant window: one value per attribute picks the variant, whose stock bounds the quantity. */
export function useAttr() {
  const attr = reactive<AttrState>({ cartAttr: false, productAttr: [], productSelect: { cart_num: 1, store_name: '' } })
  let variants: Record<string, Variant> = {}

  function select(sku: string): void {
    const v = variants[sku]
    const chosen = attr.productAttr.map((a, i) => sku.split(',')[i] ?? a.attr_values[0] ?? '')
    attr.productAttr.forEach((a, i) => (a.index = Math.max(0, a.attr_values.indexOf(chosen[i] ?? ''))))
    attr.productSelect = {
      ...attr.productSelect,
      ...(v ?? { unique: '', sku, price: '', ot_price: '', stock: 0, image: '' }),
      cart_num: v && v.stock > 0 ? clampQuantity(attr.productSelect.cart_num, v.stock) : 1,
    }
  }

  /** Takes the product's attributes and variants; the `preferred` one (by its code), else the first in stock, is chosen. */
  function setUp(data: Pick<GoodsDetail, 'productAttr' | 'productValue'>, storeName: string, preferred = ''): void {
    attr.productAttr = data.productAttr.map((a) => ({ attr_name: a.attr_name, attr_values: [...a.attr_values], index: 0 }))
    // A variant is named by its key: the attribute values joined by commas.
    variants = Object.fromEntries(Object.entries(data.productValue).map(([sku, v]) => [sku, { ...v, sku }]))
    attr.productSelect = { cart_num: 1, store_name: storeName }
    const all = Object.values(variants)
    const first = (preferred ? all.find((v) => v.unique === preferred) : undefined) ?? all.find((v) => v.stock > 0) ?? all[0]
    if (first) select(first.sku)
  }

  /** `ChangeAttr`: the value at `valueIndex` of the attribute at `attrIndex` was tapped. */
  function ChangeAttr(attrIndex: number, valueIndex: number): void {
    const parts = attr.productAttr.map((a, i) => a.attr_values[i === attrIndex ? valueIndex : a.index] ?? '')
    select(parts.join(','))
  }

  /** `ChangeCartNum`: one more or one less, within 1 and the stock. */
  function ChangeCartNum(increase: boolean): void {
    const stock = attr.productSelect.stock ?? 0
    attr.productSelect.cart_num = clampQuantity(attr.productSelect.cart_num + (increase ? 1 : -1), Math.max(stock, 1))
  }

  /** `iptCartNum`: a typed quantity, kept within 1 and the stock. */
  function iptCartNum(value: unknown): void {
    attr.productSelect.cart_num = clampQuantity(value, Math.max(attr.productSelect.stock ?? 0, 1))
  }

  return { attr, setUp, ChangeAttr, ChangeCartNum, iptCartNum, hasVariants: () => Object.keys(variants).length > 0 }
}
