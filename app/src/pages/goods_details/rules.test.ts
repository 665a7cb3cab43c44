/*
 * Pins down whose figures priceBlock shows: the product's own until a variant is chosen, then the
 * variant's, with blank prices filled from the product.
 */
import { describe, expect, it } from 'vitest'
import { priceBlock } from './rules'

const sofa = { price: '2899.00', ot_price: '3599.00', stock: 60 }

describe('the price block of the details', () => {
  it.each([
    ['no variant chosen yet', {}, { price: '2899.00', ot_price: '3599.00', stock: 60 }],
    ['米白/三人位 chosen', { sku: '米白,三人位', price: '2899.00', ot_price: '3599.00', stock: 12 }, { price: '2899.00', ot_price: '3599.00', stock: 12 }],
    ['米白/四人位 chosen', { sku: '米白,四人位', price: '3599.00', ot_price: '4299.00', stock: 7 }, { price: '3599.00', ot_price: '4299.00', stock: 7 }],
    ['a sold-out variant', { sku: '浅灰,四人位', price: '3599.00', ot_price: '4299.00', stock: 0 }, { price: '3599.00', ot_price: '4299.00', stock: 0 }],
    ['a variant without prices of its own', { sku: '米白,三人位', price: '', ot_price: '', stock: 3 }, { price: '2899.00', ot_price: '3599.00', stock: 3 }],
    ['a combination that does not exist', { sku: '米白,单人位', price: '', ot_price: '', stock: 0 }, { price: '2899.00', ot_price: '3599.00', stock: 0 }],
  ])('%s', (_name, chosen, shown) => {
    // Blank prices fall back but a stock of 0 does not: the missing combination shows the sofa's
    // 2899.00 with stock 0, not 60.
    expect(priceBlock(sofa, chosen)).toEqual(shown)
  })
})
