// The group activity list's call and its row: a module of its own, so the list loads neither the other group calls
// nor the payment sheet; `group` re-exports them for the other group screens.
import request from '@/utils/request'
import { decoded, id, list, number, record, text, texts, type Infer, type Schema } from './decode'
import { withQuery, type Id } from './path'

export const LOGIN = { login: true }

/** A page of records as the list calls answer it. */
export const page = <T>(row: Schema<T>) => record({ list: list(row) })

const GroupMerchant = record({ mer_id: id, mer_name: text, mer_avatar: text, city_name: text })

/** The activity as a group's progress and the shopper's records name it. */
export const activityFields = {
  store_group_id: id,
  title: text,
  picurl: text,
  picarr: texts,
  start_time: text,
  end_time: text,
  merchant: GroupMerchant,
}

/** An activity: its row in the list, and the details its screen and the appointment form show. */
export const GroupActivity = record({
  ...activityFields,
  /** Shoppers who joined one of its groups. */
  number: number,
  step_image: text,
  step_descr: text,
  deposit_descr: text,
  /** Yuan, as the backend writes it ("99", "99.5"). */
  deposit_money: text,
  group_num: number,
})
export type GroupActivity = Infer<typeof GroupActivity>

/** Province and city are ids, or the empty text for "all". */
export const groupLst = (keyword: string, provinceId: Id, cityId: Id, pageNo: number, limit: number) =>
  decoded(
    request.get(
      withQuery('store/group/lst', { apikeyword: keyword, province_id: provinceId, city_id: cityId, page: pageNo, limit }),
      {},
      LOGIN,
    ),
    page(GroupActivity),
  )
