/*
 * Builds the home page's answer from the catalogue, promotion, topic, community and site settings
 * tables, and serves the notice and the new-user packet beside it. Stored picture addresses pass
 * through `absoluteUrl` for the current request, and prices go from cents to text through
 * `formatCents`. Promotions are joined to their products first, so the sections made from them can
 * rely on a product being present. Reading the packet works with or without a login, while taking
 * it sits in a separate function that is registered where a login is required.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { unixSeconds } from '../clock.ts'
import { formatCents } from '../contracts/money.ts'
import { findProduct, listCategories, listCommunity, listHomeLinks, listPromotions, type PromotionRow } from '../db/catalogue.ts'
import { currentNotice } from '../db/home.ts'
import { listTopics } from '../db/topics.ts'
import { getSiteConfig } from '../db/siteConfig.ts'
import { homePicture } from '../goods/pictures.ts'
import { newUserPacket, takeNewUserPacket } from '../goods/newUserPacket.ts'
import { seckillSlot, seckillSlotEnd, soldPercent } from '../goods/promotions.ts'
import { currentUid } from '../http/auth.ts'
import { ok } from '../http/envelope.ts'
import { absoluteUrl } from './config.ts'

/**
 * Reads a JSON text column as a list of strings. Valid JSON that isn't an array gives an empty
 * list, and entries that aren't strings are dropped: `["a.png", 3]` gives `["a.png"]`. Text that
 * isn't JSON at all throws, so the column must hold valid JSON even when there are no pictures.
 */
const parseList = (json: string): string[] => {
  const value = JSON.parse(json) as unknown
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** The first banner's picture, as the home content gives its address. */
export function firstBannerPicture(app: FastifyInstance, request: FastifyRequest): string | undefined {
  // With no banners the first entry is undefined, and the `&&` passes that on instead of reading
  // `pic` from it.
  const first = listHomeLinks(app.db, 'banner')[0]
  return first && absoluteUrl(request, app.settings, first.pic)
}

/** The home page's content in one answer: every section the first screen needs. */
export function homeRoutes(app: FastifyInstance): void {
  app.get('/home', async (request) => {
    const abs = (address: string) => absoluteUrl(request, app.settings, address)
    // Read once, so the seckill slots and the presell cut-off in one answer are judged at the same
    // second.
    const now = unixSeconds(app.clock)
    // Pairs each promotion of one kind with its product. The lookup runs once per promotion, so
    // the cost of a section grows with its number of promotions.
    const withProduct = (kind: PromotionRow['kind']) =>
      listPromotions(app.db, kind).flatMap((a) => {
        const product = findProduct(app.db, a.product_id)
        // An empty array makes `flatMap` leave the promotion out, so one whose product can't be
        // found disappears from its section rather than failing the whole page.
        return product === undefined ? [] : [{ a, product }]
      })
    // This end time belongs to the section as a whole; each seckill item below also carries its
    // own `stop`, worked out from its promotion.
    const stop = seckillSlotEnd(now)
    const config = getSiteConfig(app.db)
    const community = listCommunity(app.db)
    // Kept in a variable because the assist section uses it for the list, the avatars and the
    // count, and calling `withProduct` again would repeat the queries.
    const assist = withProduct('assist')
    // Some sections change shape with their data. A presell without an `end_time` stays listed,
    // while one ending exactly now is already left out. The three assist avatars appear only when
    // there is an assist to show. A community post with an empty nickname has no `author` key at
    // all, so a reader must test for it.
    return ok({
      logoUrl: abs(config.site_logo),
      banner: listHomeLinks(app.db, 'banner').map((l) => ({ name: l.name, pic: abs(l.pic), url: l.url })),
      menus: listHomeLinks(app.db, 'menu').map((l) => ({ name: l.name, pic: abs(l.pic), url: l.url })),
      // The top categories of the header's row: each opens its sub-categories and goods on the home tab.
      category: listCategories(app.db)
        .filter((c) => c.pid === 0)
        .map((c) => ({ store_category_id: c.store_category_id, cate_name: c.cate_name })),
      seckill: {
        stop,
        list: withProduct('seckill').map(({ a, product }) => ({
          product_id: product.product_id,
          activity_id: a.activity_id,
          stop: seckillSlot(a, now).stop,
          image: abs(product.image),
          store_name: product.store_name,
          percent: soldPercent(a.sold, a.quota),
          price: formatCents(a.price),
          ot_price: formatCents(product.price),
        })),
      },
      combination: withProduct('combination').map(({ a, product }) => ({
        product_group_id: a.activity_id,
        product_id: product.product_id,
        price: formatCents(a.price),
        product: { store_name: product.store_name, image: abs(product.image) },
      })),
      topics: listTopics(app.db).map((t) => ({ group_data_id: t.topic_id, name: t.title, pic: abs(t.pic) })),
      presell: withProduct('presell')
        .filter(({ a }) => a.end_time === null || a.end_time > now)
        .map(({ a, product }) => ({
          product_presell_id: a.activity_id,
          product_id: product.product_id,
          store_name: product.store_name,
          image: abs(product.image),
          price: formatCents(a.price),
          ot_price: formatCents(product.price),
          end_time: a.end_time,
          tattend_count: a.sold,
        })),
      assist: {
        list: assist.map(({ a, product }) => ({
          product_assist_id: a.activity_id,
          product_id: product.product_id,
          store_name: product.store_name,
          user_count: a.user_count,
          product: { image: abs(product.image) },
          assistSku: [{ assist_price: formatCents(a.price) }],
        })),
        user: assist.length === 0 ? [] : [0, 1, 2].map((n) => ({ avatar_img: abs(homePicture(`avatar-${n}`)) })),
        count: assist.reduce((sum, { a }) => sum + a.user_count, 0),
      },
      community: {
        status: community.length > 0 ? 1 : 0,
        list: community.map((c) => ({
          community_id: c.community_id,
          title: c.title,
          image: parseList(c.image).map(abs),
          ...(c.nickname === '' ? {} : { author: { nickname: c.nickname, avatar: c.avatar === '' ? '' : abs(c.avatar) } }),
        })),
      },
      hot: listHomeLinks(app.db, 'hot').map((l) => ({ name: l.name, pic: abs(l.pic), url: l.url })),
    })
  })

  // The notice the home page shows once to each device until a newer one is published.
  app.get('/home/notice', async () => {
    const notice = currentNotice(app.db)
    // No notice is an ordinary answer, not an error: `article` is null here, so it must be checked
    // before its title is read.
    if (notice === undefined) return ok({ is_show: 0, article: null })
    return ok({ is_show: notice.is_show, article: { id: notice.notice_id, title: notice.title, content: notice.content } })
  })

  // The new-user red packet on offer; with a login, whether this shopper has taken it.
  app.get('/coupon/new_user', { preHandler: app.optionalLogin }, async (request) =>
    ok(newUserPacket(app.db, request.user?.uid ?? null, unixSeconds(app.clock))),
  )
}

/** Taking the red packet, registered in the /api/user area behind its login hook. */
export function newUserPacketRoutes(app: FastifyInstance): void {
  // `currentUid` needs a signed-in shopper and this route sets no check of its own, so it must
  // stay in an area whose hook requires the login.
  app.post('/coupon/new_user', async (request) => ok(takeNewUserPacket(app.db, currentUid(request), unixSeconds(app.clock)), '领取成功'))
}
