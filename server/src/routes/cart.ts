import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { cartCount } from '../db/cart.ts'
import { GOODS_GONE } from '../goods/views.ts'
import { currentUid } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { idSchema, parse } from '../http/validate.ts'
import { addToCart } from '../orders/cart.ts'

const cartBody = z.object({
  product_id: idSchema(GOODS_GONE),
  product_attr_unique: z.string({ error: '请选择商品规格' }).trim().min(1, '请选择商品规格').max(64, '商品规格有误'),
  cart_num: z.coerce.number({ error: '请输入正确的购买数量' }).int('请输入正确的购买数量').min(1, '购买数量不能小于1').max(9999, '库存不足'),
  is_new: z.coerce.number().int().min(0).max(1).default(0),
  product_type: z.coerce.number().int().default(0),
  // A group buy's team to join; 0 or none opens a new team.
  pink_id: z.coerce.number({ error: '拼团不存在' }).int('拼团不存在').min(0, '拼团不存在').max(Number.MAX_SAFE_INTEGER, '拼团不存在').default(0),
  source: z.string().max(20).optional(),
  spread_id: z.unknown().optional(),
})

/** Adding to the cart and the cart badge, in the /api/user area; the cart screen itself belongs to the buying flow. */
export function cartRoutes(app: FastifyInstance): void {
  app.post('/cart/create', async (request) => {
    const body = parse(cartBody, request.body, 'form')
    // An offer's goods (product_type above 0) carry the offer's own id in product_id.
    const add = { itemId: body.product_id, unique: body.product_attr_unique, cart_num: body.cart_num, isNew: body.is_new === 1, product_type: body.product_type, pinkId: body.pink_id || null }
    return ok(addToCart(app.db, currentUid(request), add, unixSeconds(app.clock)), '添加购物车成功')
  })

  app.get('/cart/count', async (request) => ok({ count: cartCount(app.db, currentUid(request)) }))
}
