import request, { type Envelope } from '@/utils/request'
import { decoded, flag, id, list, number, record, text, type Infer } from './decode'
import { GoodsDetail, GoodsVariant } from './goodsDetail'
import { keyed } from './decode'
import { withId, withQuery, type Id, type Paging } from './path'

/** A group-buy offer as the list and the strip of other offers show it. */
export const GroupBuyOffer = record({
  product_group_id: id,
  product_id: id,
  store_name: text,
  image: text,
  price: text,
  ot_price: text,
  buying_count_num: number,
  sales: number,
  stock: number,
  product: record({ store_name: text, image: text }),
})
export type GroupBuyOffer = Infer<typeof GroupBuyOffer>

const OfferPage = record({ list: list(GroupBuyOffer) })

/** A running team the details screen offers to join. */
export const RunningTeam = record({ pink_id: id, uid: id, nickname: text, avatar: text, count: number, end_time: number, is_own: flag })
export type RunningTeam = Infer<typeof RunningTeam>

/** The offer's details: the goods at the group-buy price, its terms and the teams running now. */
export const GroupBuyDetail = record({
  ...GoodsDetail.entries,
  storeInfo: record({
    ...GoodsDetail.entries.storeInfo.entries,
    product_group_id: id,
    product_price: text,
    buying_count_num: number,
    sales: number,
    end_time: number,
    team_hours: number,
  }),
  pink: list(RunningTeam),
  pink_count: number,
  own_pink_id: id,
})
export type GroupBuyDetail = Infer<typeof GroupBuyDetail>

/** A team's state as its status screen reads it. */
export const TeamStatus = record({
  pink_id: id,
  storeCombination: record({ product_group_id: id, product_id: id, image: text, store_name: text, price: text }),
  combinationData: record({ product_group_id: id, buying_count_num: number, end_time: number }),
  /** 0 running, 10 filled, -1 failed. */
  pinkBool: number,
  /** Non-zero when the viewer paid for a place in this team. */
  userBool: number,
  is_starter: flag,
  others_joined: flag,
  count: number,
  pinkAll: list(record({ uid: id, nickname: text, avatar: text, is_starter: flag })),
  order_id: id,
  storeCombinationHost: list(GroupBuyOffer),
  productAttr: GoodsDetail.entries.productAttr,
  productValue: keyed(GoodsVariant),
  stock: number,
  unit_name: text,
})
export type TeamStatus = Infer<typeof TeamStatus>

export const getCombinationList = (params: Paging): Promise<Envelope<Infer<typeof OfferPage>>> =>
  decoded(request.get(withQuery('store/product/combination/lst', { page: params.page, limit: params.limit }), {}, { noAuth: true }), OfferPage)

export const getCombinationDetail = (activityId: Id): Promise<Envelope<GroupBuyDetail>> =>
  decoded(request.get(withId('store/product/combination/detail/', activityId), {}, { noAuth: true }), GroupBuyDetail)

export const getCombinationPink = (pinkId: Id): Promise<Envelope<TeamStatus>> =>
  decoded(request.get(withId('store/product/combination/pink/', pinkId)), TeamStatus)

export const postCombinationRemove = (pinkId: Id): Promise<Envelope<unknown>> => request.post('store/product/combination/remove', { id: pinkId })
