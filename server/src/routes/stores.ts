/*
 * Serves the store screens: the nearby list with its banners and categories, a store's own pages,
 * and following. Handlers that take a store id pass it through `shownStore` first, so an unknown
 * store gets one and the same answer everywhere. Rows from the database are then shaped for the
 * app, with stored picture paths made absolute for the current request. `storeRoutes` works with
 * or without a login, while `followRoutes` needs the shopper's uid.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { z } from 'zod'
import { unixSeconds } from '../clock.ts'
import {
  findMerchant,
  findMerchantCategory,
  findMerchantType,
  isFollowing,
  merchantCategories,
  merchantCertificates,
  merchantGoodsCategories,
  nearestStores,
  recommendedGoods,
  setFollowing,
  storeBanners,
  storesBy,
  type MerchantRow,
  type StoreFilter,
} from '../db/stores.ts'
import { currentUid } from '../http/auth.ts'
import { fail, ok } from '../http/envelope.ts'
import { idList } from '../http/idList.ts'
import { idParams, pagingSchema, parse } from '../http/validate.ts'
import { parseLocation } from '../stores/geo.ts'
import { absoluteFor, absoluteRichText, listedStoreView, storeDetailView } from '../stores/views.ts'
import type { Db } from '../db/database.ts'

export const storeMessages = {
  notFound: '店铺不存在',
  badLocation: '定位信息有误',
  badFilter: '筛选条件有误',
  keywordTooLong: '搜索内容不能超过30个字',
} as const

/**
 * Missing and null become '', and a number becomes its text, so a keyword of 123 is searched as
 * '123'. Trimming comes before the length check, so blanks at the ends do not count towards `max`.
 */
const text = (max: number, message: string) =>
  z.preprocess((v) => (v === undefined || v === null ? '' : typeof v === 'number' ? String(v) : v), z.string({ error: message }).trim().max(max, message))

/**
 * All filters are optional. A missing or empty `order` means 'location', but any other unknown
 * value is refused.
 */
const nearbyBody = z.object({
  keyword: text(30, storeMessages.keywordTooLong),
  category_id_str: idList(storeMessages.badFilter),
  province_id_str: idList(storeMessages.badFilter),
  city_id_str: idList(storeMessages.badFilter),
  order: z.preprocess((v) => (v === undefined || v === '' ? 'location' : v), z.enum(['location', 'sales'], { error: storeMessages.badFilter })),
  location: text(64, storeMessages.badLocation),
})

const merIdParams = idParams(storeMessages.notFound)
/**
 * '12' becomes 12; a missing id, text or 0 is refused with the same message as a store that does
 * not exist.
 */
const followBody = z.object({ mer_id: z.coerce.number({ error: storeMessages.notFound }).int(storeMessages.notFound).min(1, storeMessages.notFound) })

/**
 * Throws instead of returning undefined, so callers can use the row, or go on with the bare id,
 * without a check of their own.
 */
function shownStore(db: Db, id: number): MerchantRow {
  const store = findMerchant(db, id)
  if (store === undefined) throw fail(400, storeMessages.notFound)
  return store
}

export function storeRoutes(app: FastifyInstance): void {
  app.get('/nearby_banner', async (request) => {
    const absolute = absoluteFor(request, app.settings)
    return ok(storeBanners(app.db).map((b) => ({ group_data_id: b.group_data_id, pic: absolute(b.pic) })))
  })

  // `children` is always an empty list: the categories are sent as a single level.
  app.get('/category_lst', async () =>
    ok(merchantCategories(app.db).map((c) => ({ ...c, children: [] as unknown[] }))),
  )

  app.post('/nearbylst', async (request) => {
    const { page, limit } = parse(pagingSchema(15), request.query)
    const body = parse(nearbyBody, request.body, 'form')
    // Three outcomes: null for a malformed location, 'none' when no position was given, otherwise
    // the position. Only the first is an error.
    const from = parseLocation(body.location)
    if (from === null) throw fail(400, storeMessages.badLocation)
    const filter: StoreFilter = {
      keyword: body.keyword,
      categoryIds: body.category_id_str,
      provinceIds: body.province_id_str,
      cityIds: body.city_id_str,
    }
    const offset = (page - 1) * limit
    // Sorting by distance needs a position. With order 'location' and no position, the list falls
    // back to `storesBy` sorted by 'id'. With order 'sales' the position is still passed on when
    // there is one, but does not choose the order.
    const rows =
      body.order === 'location' && from !== 'none'
        ? nearestStores(app.db, filter, from, offset, limit)
        : storesBy(app.db, body.order === 'sales' ? 'sales' : 'id', filter, from === 'none' ? null : from, offset, limit)
    // Fetched in one call for the whole page rather than store by store; a store without an entry
    // in the result gets an empty list.
    const recommend = recommendedGoods(app.db, rows.map((r) => r.mer_id), 3)
    const absolute = absoluteFor(request, app.settings)
    return ok({ list: rows.map((r) => listedStoreView(r, recommend.get(r.mer_id) ?? [], absolute)) })
  })

  app.get('/quotation/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id } = parse(merIdParams, request.params)
    const store = shownStore(app.db, id)
    const absolute = absoluteFor(request, app.settings)
    // An empty `quotation_pic` stays '', so the app can tell that there is no picture instead of
    // receiving an address built from nothing.
    return ok({
      mer_id: store.mer_id,
      mer_name: store.mer_name,
      quotation: store.quotation_pic === '' ? '' : absolute(store.quotation_pic),
      content: absoluteRichText(store.quotation_content, absolute),
    })
  })

  app.get('/detail/:id', { preHandler: app.optionalLogin }, async (request) => {
    const { id } = parse(merIdParams, request.params)
    const store = shownStore(app.db, id)
    // A store may have no type or category. A null id skips the lookup, and the name is then shown
    // as '', as it is for an id that is not found.
    const type = store.type_id === null ? undefined : findMerchantType(app.db, store.type_id)
    // `care` is false for a visitor who is not signed in: `request.user` is null then, and the
    // follow lookup is skipped.
    return ok(
      storeDetailView(
        store,
        {
          type_name: type?.type_name ?? '',
          category_name: (store.category_id === null ? undefined : findMerchantCategory(app.db, store.category_id))?.category_name ?? '',
          care: request.user !== null && isFollowing(app.db, store.mer_id, request.user.uid),
          isset_certificate: merchantCertificates(app.db, store.mer_id).length > 0,
        },
        absoluteFor(request, app.settings),
      ),
    )
  })

  // The store front's tabs; its goods are the catalogue's (`/api/product/spu/lst` with `mer_id` and `cate_id`).
  app.get('/product/category/:id', async (request) => {
    const { id } = parse(merIdParams, request.params)
    // Called for its error alone: without it an unknown store would go straight to the category
    // lookup instead of being answered as not found.
    shownStore(app.db, id)
    return ok(merchantGoodsCategories(app.db, id))
  })

  app.get('/certificate/:id', async (request) => {
    const { id } = parse(merIdParams, request.params)
    shownStore(app.db, id)
    const absolute = absoluteFor(request, app.settings)
    return ok(merchantCertificates(app.db, id).map(absolute))
  })

  app.get('/qrcode/:id', async (request) => {
    const { id } = parse(merIdParams, request.params)
    const store = shownStore(app.db, id)
    // The code holds the absolute address of the store's page. The same link is returned beside
    // the image, which is a data URL and needs no second request.
    const link = absoluteFor(request, app.settings)(`/pages/store/home/index?id=${store.mer_id}`)
    const url = await QRCode.toDataURL(link, { margin: 1, width: 360, errorCorrectionLevel: 'M' })
    return ok({ url, link })
  })
}

/** In the signed-in `/api/user` area: following a store. */
export function followRoutes(app: FastifyInstance): void {
  app.post('/relation/merchant/create', async (request) => {
    const { mer_id } = parse(followBody, request.body, 'form')
    shownStore(app.db, mer_id)
    setFollowing(app.db, mer_id, currentUid(request), true, unixSeconds(app.clock))
    // The store is read again after the change, so `care_count` is the current number and not the
    // one from before the follow.
    return ok({ care: true, care_count: findMerchant(app.db, mer_id)?.care_count ?? 0 }, '关注成功')
  })

  app.post('/relation/merchant/delete', async (request) => {
    const { mer_id } = parse(followBody, request.body, 'form')
    shownStore(app.db, mer_id)
    // The same call as for following, with false in place of true.
    setFollowing(app.db, mer_id, currentUid(request), false, unixSeconds(app.clock))
    return ok({ care: false, care_count: findMerchant(app.db, mer_id)?.care_count ?? 0 }, '已取消关注')
  })
}
