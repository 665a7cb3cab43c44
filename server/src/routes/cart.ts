/*
 * Two signed-in endpoints share the cart tables: one puts goods in, the other answers the badge
 * number. An add is validated first, then splits on product_type. Activity lines go to
 * addActivityLine with the offer's id, while plain goods pass product, SKU and stock checks before
 * addToCart writes the row.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { addToCart, cartCount, findProduct, findSku } from '../db/catalogue.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { parse } from '../http/validate.ts'
import { addActivityLine, isActivity } from '../orders/activities.ts'
import { GOODS_GONE } from './goods.ts'

/**
 * Form values arrive as text and are coerced: '2' becomes 2, 'abc' becomes NaN and gets the
 * quantity message, and '' becomes 0 and fails the minimum of 1.
 */
const cartBody = z.object({
  product_id: z.coerce.number({ error: GOODS_GONE }).int(GOODS_GONE).min(1, GOODS_GONE).max(Number.MAX_SAFE_INTEGER, GOODS_GONE),
  product_attr_unique: z.string({ error: '请选择商品规格' }).trim().min(1, '请选择商品规格').max(64, '商品规格有误'),
  cart_num: z.coerce.number({ error: '请输入正确的购买数量' }).int('请输入正确的购买数量').min(1, '购买数量不能小于1').max(9999, '库存不足'),
  is_new: z.coerce.number().int().min(0).max(1).default(0),
  product_type: z.coerce.number().int().default(0),
  source: z.string().max(20).optional(),
  spread_id: z.unknown().optional(),
})

/** Adding to the cart and the cart badge, in the /api/user area; the cart screen itself belongs to the buying flow. */
export function cartRoutes(app: FastifyInstance): void {
  app.post('/cart/create', async (request) => {
    const body = parse(cartBody, request.body, 'form')
    if (isActivity(body.product_type)) {
      // An offer's goods are bought now: product_id carries the offer's own id.
      const line = { product_type: body.product_type, itemId: body.product_id, unique: body.product_attr_unique, cart_num: body.cart_num }
      return ok(addActivityLine(app.db, currentUid(request), line, unixSeconds(app.clock)), '添加购物车成功')
    }
    const product = findProduct(app.db, body.product_id)
    if (product === undefined) throw fail(400, GOODS_GONE)
    const sku = findSku(app.db, body.product_attr_unique)
    // The SKU is looked up by its unique alone, so this comparison stops a specification of one
    // product being added under another product's id.
    if (sku === undefined || sku.product_id !== product.product_id) throw fail(400, '商品规格有误')
    if (sku.stock === 0) throw fail(400, '该规格已售罄')
    const added = addToCart(app.db, {
      uid: currentUid(request),
      product_id: product.product_id,
      unique: sku.unique,
      cart_num: body.cart_num,
      is_new: body.is_new === 1,
      product_type: 0,
      stock: sku.stock,
      now: unixSeconds(app.clock),
    })
    // addToCart reports an excess quantity as a value, not an exception; the message quotes the
    // stock read above.
    if ('tooMany' in added) throw fail(400, `库存不足，该规格仅剩${sku.stock}件`)
    return ok({ cart_id: added.cart_id }, '添加购物车成功')
  })

  app.get('/cart/count', async (request) => ok({ count: cartCount(app.db, currentUid(request)) }))
}
