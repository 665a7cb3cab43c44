import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import { formatCents } from '../contracts/money.ts'
import { findCommand, findOwnCommand, findProduct, findPromotion, saveCommand, type CommandRow, type ProductRow } from '../db/catalogue.ts'
import { findBargain, findBargainActivity, latestBargainOf } from '../db/bargains.ts'
import { findTeam } from '../db/groupBuy.ts'
import { latestAssistOf } from '../db/assists.ts'
import { findUser } from '../db/users.ts'
import { seckillSlot } from '../goods/promotions.ts'
import { commandCode, commandText, newCommandCode } from '../goods/shareCommand.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { parse } from '../http/validate.ts'
import { absoluteUrl } from './config.ts'
import { GOODS_GONE } from '../goods/views.ts'

/** A started bargain, and a bargain activity. */
const BARGAIN = 5
const BARGAIN_ACTIVITY = 30
/** A group-buy team: the friend opens its state and may join it. */
const GROUP_BUY_TEAM = 40

/** Product types a password can carry here, with the activity kind behind each. */
const PROMOTION_KIND = { 1: 'seckill', 2: 'presell', 3: 'assist', 4: 'combination' } as const

interface SharedItem {
  product: ProductRow
  product_type: number
  activity_id: number
  price: number
  /** A flash sale's slot end; 0 for the rest. */
  stop_time: number
}

/**
 * Share passwords. Issuing one needs a login; resolving one does not, since a friend's share must reach
 * a visitor before he signs in (only opening some kinds of item then leads him to the login screen).
 */
export function commandRoutes(app: FastifyInstance): void {
  /** What a password's type and id stand for now, or undefined once it is gone. */
  const sharedItem = (productType: number, itemId: number): SharedItem | undefined => {
    if (productType === 0) {
      const product = findProduct(app.db, itemId)
      return product && { product, product_type: 0, activity_id: 0, price: product.price, stop_time: 0 }
    }
    if (productType === BARGAIN) {
      const bargain = findBargain(app.db, itemId)
      const product = bargain && findProduct(app.db, bargain.product_id)
      return product && bargain && { product, product_type: BARGAIN, activity_id: bargain.product_bargain_set_id, price: bargain.now_price, stop_time: 0 }
    }
    if (productType === BARGAIN_ACTIVITY) {
      const activity = findBargainActivity(app.db, itemId)
      const product = activity && findProduct(app.db, activity.product_id)
      return product && activity && { product, product_type: BARGAIN_ACTIVITY, activity_id: activity.product_bargain_id, price: activity.price, stop_time: 0 }
    }
    if (productType === GROUP_BUY_TEAM) {
      const team = findTeam(app.db, itemId)
      const activity = team && findPromotion(app.db, team.activity_id)
      const product = activity && findProduct(app.db, activity.product_id)
      return product && team && activity && { product, product_type: GROUP_BUY_TEAM, activity_id: team.pink_id, price: activity.price, stop_time: 0 }
    }
    const kind = PROMOTION_KIND[productType as keyof typeof PROMOTION_KIND]
    const promotion = kind === undefined ? undefined : findPromotion(app.db, itemId)
    if (promotion === undefined || promotion.kind !== kind) return undefined
    const product = findProduct(app.db, promotion.product_id)
    const stop_time = productType === 1 ? seckillSlot(promotion, unixSeconds(app.clock)).stop : 0
    return product && { product, product_type: productType, activity_id: promotion.activity_id, price: promotion.price, stop_time }
  }

  const resolution = (request: FastifyRequest, command: CommandRow, item: SharedItem) => {
    const abs = (address: string) => absoluteUrl(request, app.settings, address)
    const sharer = findUser(app.db, command.uid)
    // A bargain opens its own detail; an activity the sharer's bargain on it, where a friend can help.
    const bargainSetId =
      item.product_type === BARGAIN ? item.activity_id : item.product_type === BARGAIN_ACTIVITY ? (latestBargainOf(app.db, command.uid, item.activity_id)?.product_bargain_set_id ?? 0) : 0
    return {
      user: { uid: command.uid, nickname: sharer?.nickname || '澄木用户', avatar: sharer?.avatar ? abs(sharer.avatar) : '' },
      com: command.com,
      product_type: item.product_type,
      product_id: item.product.product_id,
      activity_id: item.activity_id,
      stop_time: item.stop_time,
      data: {
        price: formatCents(item.price),
        product_bargain_set_id: bargainSetId,
        // An assist activity's password opens the sharer's assist, where the friend assists.
        product_assist_set_id: item.product_type === 3 ? (latestAssistOf(app.db, command.uid, item.activity_id)?.product_assist_set_id ?? 0) : 0,
        product: { image: abs(item.product.image), store_name: item.product.store_name },
      },
    }
  }

  const lookUp = (text: string) => {
    const code = commandCode(text)
    const command = code === null ? undefined : findCommand(app.db, code)
    const item = command && sharedItem(command.product_type, command.item_id)
    return command && item ? { command, item } : undefined
  }

  app.get('/copy', { preHandler: app.requireLogin }, async (request) => {
    const q = parse(
      z.object({
        id: z.coerce.number({ error: GOODS_GONE }).int(GOODS_GONE).min(1, GOODS_GONE).max(Number.MAX_SAFE_INTEGER, GOODS_GONE),
        product_type: z.coerce.number({ error: '分享类型有误' }).int('分享类型有误'),
      }),
      request.query,
      'form',
    )
    const uid = currentUid(request)
    const item = sharedItem(q.product_type, q.id)
    if (item === undefined) throw fail(400, q.product_type === 0 ? GOODS_GONE : '活动不存在或已结束')
    const existing = findOwnCommand(app.db, uid, q.product_type, q.id)
    if (existing !== undefined) return ok({ str: existing.text })
    const com = newCommandCode()
    const text = commandText(com, item.product.store_name)
    saveCommand(app.db, { com, uid, product_type: q.product_type, item_id: q.id, text, created_at: unixSeconds(app.clock) })
    return ok({ str: text })
  })

  const keyBody = z.object({ key: z.string({ error: '请输入口令' }).max(1000, '口令有误') })

  // The popup's question: an unknown text answers without a user, and the popup stays shut.
  app.post('/resolve', { preHandler: app.optionalLogin }, async (request) => {
    const { key } = parse(keyBody, request.body, 'form')
    const found = lookUp(key)
    return ok(found === undefined ? {} : resolution(request, found.command, found.item))
  })

  // The search field's question: there an unknown text is a refusal the shopper reads.
  app.post('/search', { preHandler: app.optionalLogin }, async (request) => {
    const { key } = parse(keyBody, request.body, 'form')
    const found = lookUp(key)
    if (found === undefined) throw fail(400, '口令不存在或已失效')
    return ok(resolution(request, found.command, found.item))
  })
}
