/*
 * Turns rows of the group-buying tables into the plain objects the API answers with. Small helpers
 * shape the shared pieces (pictures, people, merchant), and the exported functions assemble them
 * into list rows, a detail view and a group's progress. Stored picture addresses go through the
 * `absolute` the caller passes in, and times through `shopTimeText`. Member count, discount and
 * state of an open group come from `statusOf`, judged at the caller's `now`. The code only builds
 * answers and keeps no state between calls.
 */
import { formatCents } from '../contracts/money.ts'
import { shopTimeText } from '../contracts/time.ts'
import type { Absolute } from '../contracts/views.ts'
import type { Db } from '../db/database.ts'
import {
  activityParticipants,
  findOrderOf,
  findStoreGroup,
  listMembers,
  type MemberRow,
  type OpenRow,
  type PersonRow,
  type StoreGroupWithMerchant,
} from '../db/groups.ts'
import { regionName } from './regions.ts'
import { parseLadder } from './rules.ts'
import { personOf, statusOf } from './service.ts'

/**
 * `json` must be valid JSON text, or the parse throws and the whole view fails. Valid JSON that is
 * not a list gives an empty list, and entries that are not text or are empty are dropped:
 * `["/a.png", "", 5]` yields one address.
 */
const pictureList = (json: string, absolute: Absolute): string[] => {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '').map(absolute) : []
}

/**
 * The formatted text is turned back into a number, so the answer carries a JSON number. This
 * relies on `formatCents` giving bare digits: a currency sign or thousands separator would make it
 * NaN, which JSON writes as null.
 */
const yuan = (cents: number) => Number(formatCents(cents))

/**
 * Picks three fields by name, so the other columns of a wider row, such as a member's, stay out of
 * the answer. An empty avatar stays empty instead of becoming an address.
 */
const person = (p: PersonRow, absolute: Absolute) => ({ uid: p.uid, nickname: p.nickname, avatar: p.avatar === '' ? '' : absolute(p.avatar) })

function merchant(g: StoreGroupWithMerchant, absolute: Absolute) {
  return { mer_id: g.mer_id, mer_name: g.mer_name, mer_avatar: g.mer_avatar === '' ? '' : absolute(g.mer_avatar), city_name: regionName(g.city_id) }
}

/** A row of the activity list. */
export function activityRow(db: Db, g: StoreGroupWithMerchant, absolute: Absolute) {
  return {
    store_group_id: g.store_group_id,
    title: g.title,
    picurl: g.picurl === '' ? '' : absolute(g.picurl),
    merchant: merchant(g, absolute),
    number: activityParticipants(db, g.store_group_id),
    start_time: shopTimeText(g.start_time),
    end_time: shopTimeText(g.end_time),
  }
}

/**
 * Builds on the list row, so a field added to `activityRow` shows up here too.
 */
export function activityDetail(db: Db, g: StoreGroupWithMerchant, absolute: Absolute) {
  return {
    ...activityRow(db, g, absolute),
    picarr: pictureList(g.picarr, absolute),
    step_image: g.step_image === '' ? '' : absolute(g.step_image),
    step_descr: g.step_descr,
    deposit_descr: g.deposit_descr,
    deposit_money: yuan(g.deposit_money),
    group_num: g.group_num,
    discount_ladder: parseLadder(g.discount_ladder).map(([num, discount]) => ({ num, discount })),
  }
}

/** The city of a group: where its leader booked from, else the store's city. */
const groupCity = (open: OpenRow, g: StoreGroupWithMerchant) => open.city_name || regionName(g.city_id)

/** A row of an activity's open groups. */
export function openRow(db: Db, open: OpenRow, g: StoreGroupWithMerchant, absolute: Absolute, now: number) {
  // The leader is left out because `user` already shows them; with nobody else in the group this
  // is undefined and `offeredUser` becomes an empty object.
  const first = listMembers(db, open.store_group_open_id, { withLeader: false, page: 1, limit: 1 })[0]
  return {
    store_group_open_id: open.store_group_open_id,
    store_group_id: open.store_group_id,
    user: person(personOf(db, open.uid), absolute),
    yet_offered_num: statusOf(db, open, g, now).members,
    city_name: groupCity(open, g),
    offeredUser: first === undefined ? {} : person(first, absolute),
  }
}

export const memberRow = (m: MemberRow, absolute: Absolute) => ({
  user: person(m, absolute),
  is_leader: m.is_leader,
  pay_time: shopTimeText(m.paid_at),
})

/**
 * Shared by `scheduleView` and `myGroupRow`, so a change here reaches both answers. Unlike
 * `activityRow` it runs no participant count.
 */
function storeGroupOf(g: StoreGroupWithMerchant, absolute: Absolute) {
  return {
    store_group_id: g.store_group_id,
    title: g.title,
    picurl: g.picurl === '' ? '' : absolute(g.picurl),
    picarr: pictureList(g.picarr, absolute),
    start_time: shopTimeText(g.start_time),
    end_time: shopTimeText(g.end_time),
    merchant: merchant(g, absolute),
  }
}

/**
 * The progress of a group as a viewer sees it. `is_offered` 0: the viewer is one of the group (its
 * leader, or a member who paid) and invites friends; 1: anyone else, who is offered to join.
 */
export function scheduleView(db: Db, open: OpenRow, g: StoreGroupWithMerchant, viewer: number, absolute: Absolute, now: number) {
  // Asked once, so the count, discount and state in one answer agree with each other.
  const status = statusOf(db, open, g, now)
  const others = listMembers(db, open.store_group_open_id, { withLeader: false, page: 1, limit: 2 })
  // Only a paid order counts: a viewer who has not paid still gets `is_offered` 1. The leader is
  // recognised by uid below, whatever this finds.
  const isMember = findOrderOf(db, open.store_group_open_id, viewer, 'paid')
  return {
    store_group_open_id: open.store_group_open_id,
    store_group_id: open.store_group_id,
    storeGroup: storeGroupOf(g, absolute),
    yet_all_num: status.members,
    group_num: g.group_num,
    discount: status.discount,
    group_status: status.group_status,
    user: person(personOf(db, open.uid), absolute),
    offered: { list: others.map((m) => memberRow(m, absolute)) },
    is_offered: open.uid === viewer || isMember !== undefined ? 0 : 1,
    group_descr: g.group_descr,
    city_name: groupCity(open, g),
  }
}

/** A row of the shopper's records. */
export function myGroupRow(db: Db, open: OpenRow, absolute: Absolute, now: number) {
  const g = findStoreGroup(db, open.store_group_id)
  // Callers must handle null, the result when the open group's activity cannot be found.
  if (g === undefined) return null
  const status = statusOf(db, open, g, now)
  return {
    store_group_open_id: open.store_group_open_id,
    store_group_id: open.store_group_id,
    group_status: status.group_status,
    discount: status.discount,
    yet_all_num: status.members,
    group_num: g.group_num,
    storeGroup: storeGroupOf(g, absolute),
  }
}
