// The home tab's wrappers. The home's first chunks load this module before the first banner, so it stays free of
// the reply decoder and its library: the few records it reads are decoded by hand, with the same defaults.
import { num, rec, recs, textOf, type Rec } from '@/template/reply'
import request, { type Envelope } from '@/utils/request'
import { withId, withQuery, type Id, type Reply } from './path'

/** A banner, menu or hot picture: its name, picture and the link it opens. */
export type HomeLink = { name: string; pic: string; url: string }
/** A top category of the header's row. */
export type HomeTopCategory = { store_category_id: Id; cate_name: string }
/** The home's sections. The first screen's (logo, banners, menus, categories) are typed; each section below reads its own rows. */
export type HomeData = {
  logoUrl: string
  banner: HomeLink[]
  menus: HomeLink[]
  category: HomeTopCategory[]
  seckill: { stop: number; list: Rec[] }
  combination: Rec[]
  topics: Rec[]
  presell: Rec[]
  assist: { list: Rec[]; user: Rec[]; count: number }
  community: { status: number; list: Rec[] }
  hot: HomeLink[]
}

const idOf = (value: unknown): Id => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))
const links = (value: unknown): HomeLink[] => recs(value).map((l) => ({ name: textOf(l.name), pic: textOf(l.pic), url: textOf(l.url) }))

/** The home answer with a default for every field it reads: a bad reply shows empty sections, never a crash. */
function homeData(value: unknown): HomeData {
  const d = rec(value)
  const seckill = rec(d.seckill)
  const assist = rec(d.assist)
  const community = rec(d.community)
  return {
    logoUrl: textOf(d.logoUrl),
    banner: links(d.banner),
    menus: links(d.menus),
    category: recs(d.category).map((c) => ({ store_category_id: idOf(c.store_category_id), cate_name: textOf(c.cate_name) })),
    seckill: { stop: num(seckill.stop), list: recs(seckill.list) },
    combination: recs(d.combination),
    topics: recs(d.topics),
    presell: recs(d.presell),
    assist: { list: recs(assist.list), user: recs(assist.user), count: num(assist.count) },
    community: { status: num(community.status), list: recs(community.list) },
    hot: links(d.hot),
  }
}

/** Every home section in one answer: banners, menus, flash sales, group buys, topics, presale, assist, community, hot pictures. */
export const getHomeData = (): Promise<Envelope<HomeData>> =>
  request.get('home', {}, { noAuth: true }).then((env) => ({ ...env, data: homeData(env.data) }))

/** The waterfall's goods, best sellers first: `data` is `{ list, count }`. */
export const getProductHot = (page: number, limit: number): Reply =>
  request.get(withQuery('product/hot', { page, limit }), {}, { noAuth: true })

/** Starts an assist of the activity: the started assist's id. */
export const initiateAssistApi = (assistId: Id): Promise<Envelope<{ product_assist_set_id: Id }>> =>
  request
    .post(withId('store/product/assist/create/', assistId))
    .then((env) => ({ ...env, data: { product_assist_set_id: idOf(rec(env.data).product_assist_set_id) } }))
