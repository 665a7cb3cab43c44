/*
 * Fetches assists and presales from the shop's server and describes the shape of each answer. Each
 * schema built with `record` also yields a type of the same name through `Infer`, so one
 * declaration serves both the decoding and the callers. A read builds its path with `withId` or
 * `withQuery`, sends it through `request`, and hands the pending answer to `decoded` with the
 * schema it should match. The two assist posts skip that last step, and their answers stay
 * `unknown`.
 */
import request, { type Envelope } from '@/utils/request'
import { decoded, id, list, number, record, text, texts, type Infer, type Schema } from './decode'
import { withId, withQuery, type Id, type Paging } from './path'

/** A started assist as its screen reads it; `relation` 10 the starter, 1 may assist, -1 has assisted, -2 may not. */
export const AssistRecord = record({
  product_assist_set_id: id,
  product_assist_id: id,
  status: number,
  relation: number,
  view_num: number,
  share_num: number,
  user_count_all: number,
  user_count_product: number,
  assist_count: number,
  yet_assist_count: number,
  stop_time: number,
  store_name: text,
  price: text,
  ot_price: text,
  user: record({ avatar: text, nickname: text }),
  product: record({ product_id: id, image: text, store_name: text, unique: text, content: record({ content: text }) }),
  /** `paid` 1 paid, 0 awaiting payment, -1 (or any other) no order yet. */
  order: record({ paid: number, order_id: id, group_order_id: id }),
})
/**
 * Shares its name with the schema above: the value is passed to `decoded`, the type is used in
 * signatures. A field added to the schema appears here by itself.
 */
export type AssistRecord = Infer<typeof AssistRecord>

export const AssistHelp = record({ uid: id, avatar_img: text, nickname: text, create_time: text })
export type AssistHelp = Infer<typeof AssistHelp>

export const AssistActivity = record({
  product_assist_id: id,
  product_id: id,
  store_name: text,
  store_info: text,
  image: text,
  assist_price: text,
  ot_price: text,
  user_count: number,
  assist_count: number,
})
export type AssistActivity = Infer<typeof AssistActivity>

/**
 * Here the goods' `store_name` and `image` sit on the row itself, while `AssistRecord` also has
 * them under `product`, so the two are not interchangeable.
 */
export const AssistRow = record({
  product_assist_set_id: id,
  status: number,
  assist_count: number,
  yet_assist_count: number,
  stop_time: number,
  create_time: text,
  store_name: text,
  image: text,
  price: text,
  order: record({ paid: number, order_id: id, group_order_id: id }),
})
export type AssistRow = Infer<typeof AssistRow>

/**
 * Wraps a row schema as `{ list: [...] }`, the shape the three assist and presale lists and the
 * helpers share. Only `list` is declared, so a total sent beside it is not in the type.
 */
const page = <T>(row: Schema<T>): Schema<{ list: T[] }> => record({ list: list(row) })

export const getAssistDetail = (setId: Id): Promise<Envelope<AssistRecord>> =>
  decoded(request.get(withId('store/product/assist/detail/', setId)), AssistRecord)

/**
 * The id goes into the path before the query is added: the set picks the assist, `page` and
 * `limit` the slice of its helpers.
 */
export const getAssistUser = (setId: Id, params: Paging): Promise<Envelope<{ list: AssistHelp[] }>> =>
  decoded(request.get(withQuery(withId('store/product/assist/user/', setId), { page: params.page, limit: params.limit })), page(AssistHelp))

export const postAssistHelp = (setId: Id): Promise<Envelope<unknown>> => request.post(withId('store/product/assist/set/', setId), {})

/** Counts a share of the assist (a poster or a password made). */
export const postAssistShare = (setId: Id): Promise<Envelope<unknown>> => request.post(withId('store/product/assist/share/', setId), {})

/**
 * Lists activities, keyed by `product_assist_id`; `getAssistRecord` lists started assists, keyed
 * by `product_assist_set_id`, which is the id the detail, help and share calls take.
 */
export const getAssistList = (params: Paging): Promise<Envelope<{ list: AssistActivity[] }>> =>
  decoded(request.get(withQuery('store/product/assist/lst', { page: params.page, limit: params.limit }), {}, { noAuth: true }), page(AssistActivity))

export const getAssistRecord = (params: Paging): Promise<Envelope<{ list: AssistRow[] }>> =>
  decoded(request.get(withQuery('store/product/assist/set/lst', { page: params.page, limit: params.limit })), page(AssistRow))

/** A presale: full (`presell_type` 1) or deposit (2), with its final-payment window. */
const presellTerms = {
  product_presell_id: id,
  product_id: id,
  store_name: text,
  store_info: text,
  image: text,
  presell_type: number,
  price: text,
  ot_price: text,
  down_price: text,
  final_price: text,
  end_time: text,
  final_start_time: text,
  final_end_time: text,
  delivery_type: number,
  delivery_day: number,
  tattend_count: number,
}
export const PresellItem = record(presellTerms)
export type PresellItem = Infer<typeof PresellItem>

/**
 * Spreads the same terms as `PresellItem`, so a change to `presellTerms` reaches both the list and
 * the detail.
 */
export const PresellDetail = record({
  ...presellTerms,
  presell_status: number,
  slider_image: texts,
  content: text,
  skus: list(record({ unique: text, sku: text, stock: number, image: text })),
})
export type PresellDetail = Infer<typeof PresellDetail>

export const getPresellList = (params: Paging & { type: number }): Promise<Envelope<{ list: PresellItem[] }>> =>
  decoded(
    request.get(withQuery('store/product/presell/lst', { type: params.type, page: params.page, limit: params.limit }), {}, { noAuth: true }),
    page(PresellItem),
  )

export const getPresellDetail = (activityId: Id): Promise<Envelope<PresellDetail>> =>
  decoded(request.get(withId('store/product/presell/detail/', activityId), {}, { noAuth: true }), PresellDetail)
