import request, { type Envelope } from '@/utils/request'
import { decoded, id, list, number, record, text, type Infer } from './decode'
import { WechatPaySheet } from './pay'
import { withId, withQuery, type Id } from './path'
import { activityFields, GroupActivity, LOGIN, page } from './groupList'

export { GroupActivity, groupLst } from './groupList'

/** A shopper as the group screens show one. */
export const GroupPerson = record({ uid: id, nickname: text, avatar: text })
export type GroupPerson = Infer<typeof GroupPerson>

const GroupOfActivity = record(activityFields)

/** A group of an activity that may still be joined, with its leader and its first member. */
export const OpenGroup = record({
  store_group_open_id: id,
  store_group_id: id,
  user: GroupPerson,
  yet_offered_num: number,
  city_name: text,
  /** All empty while nobody but the leader is in. */
  offeredUser: GroupPerson,
})
export type OpenGroup = Infer<typeof OpenGroup>

/** A paid member of a group. */
export const GroupMember = record({ user: GroupPerson, is_leader: number, pay_time: text })
export type GroupMember = Infer<typeof GroupMember>

/** A group's progress: its activity, the members and the discount reached, the leader and the first members. */
export const Group = record({
  store_group_open_id: id,
  store_group_id: id,
  storeGroup: GroupOfActivity,
  yet_all_num: number,
  group_num: number,
  /** The discount reached, in tenths ("9.5" off); -1 while none applies. */
  discount: text,
  group_status: number,
  user: GroupPerson,
  offered: record({ list: list(GroupMember) }),
  /** "0": the viewer belongs to the group and invites; anything else (none sent too): the viewer is offered to join. */
  is_offered: text,
  group_descr: text,
  city_name: text,
})
export type Group = Infer<typeof Group>

/** One of the shopper's groups, opened or joined. */
export const GroupRecord = record({
  store_group_open_id: id,
  store_group_id: id,
  group_status: number,
  discount: text,
  yet_all_num: number,
  group_num: number,
  storeGroup: GroupOfActivity,
})
export type GroupRecord = Infer<typeof GroupRecord>

/** The deposit order a confirmed appointment made. */
export const GroupOrder = record({ store_group_open_id: id, order_sn: text, order_type: text, money: text })
export type GroupOrder = Infer<typeof GroupOrder>

export const GroupPoster = record({ poster: text })

export const groupDetail = (groupId: Id): Promise<Envelope<GroupActivity>> =>
  decoded(request.get(withId('store/group/detail/', groupId), {}, LOGIN), GroupActivity)

export const groupOpenLst = (groupId: Id, pageNo: number, limit: number) =>
  decoded(request.get(withQuery('store/group/open/lst', { store_group_id: groupId, page: pageNo, limit }), {}, LOGIN), page(OpenGroup))

export const groupMyLst = (pageNo: number, limit: number, type: number | string) =>
  decoded(request.get(withQuery('store/group/my/lst', { page: pageNo, limit, type }), {}, LOGIN), page(GroupRecord))

export const groupSchedule = (openId: Id): Promise<Envelope<Group>> =>
  decoded(request.get(withQuery('store/group/schedule', { store_group_open_id: openId }), {}, LOGIN), Group)

export const offeredLst = (openId: Id, pageNo: number, limit: number) =>
  decoded(
    request.get(withQuery('store/group/offered/lst', { store_group_open_id: openId, page: pageNo, limit }), {}, LOGIN),
    page(GroupMember),
  )

/** The invitation poster as a data address. */
export const openPoster = (openId: Id) =>
  decoded(request.get(withQuery('store/group/open/poster', { store_group_open_id: openId }), {}, LOGIN), GroupPoster)

export const orderConfirm = (data: Record<string, unknown>): Promise<Envelope<GroupOrder>> =>
  decoded(request.post('store/group/order/confirm', data, LOGIN), GroupOrder)

export const groupOrderPay = (data: { order_sn: string; order_type: number | string; pay_type: string }) =>
  decoded(request.post('store/group/order/pay', data, LOGIN), record({ order_sn: text, config: WechatPaySheet }))
