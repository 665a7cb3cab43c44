/*
 * Sets up group buying for the demo: stores, one activity per store, six extra members, and groups
 * at different sizes. Activities come after their stores, and groups after both the activities and
 * the people, since each step uses ids from the earlier ones. `demoGroup` then takes every person
 * through an order and its payment before the group is marked opened. Shoppers who are not in the
 * database are left out or replaced, so the seed also runs without them.
 */
import { shopTimeText } from '../contracts/time.ts'
import { getAccountSettings } from '../db/accountSettings.ts'
import type { Db } from '../db/database.ts'
import { createOpen, insertStoreGroup, markOpened, markOrderPaid, saveMerchant } from '../db/groups.ts'
import { createUser, findUserByAccount } from '../db/users.ts'
import { GROUP_PICTURE_PREFIX } from '../groups/pictures.ts'
import { placeOrder } from '../groups/service.ts'

const DAY = 86400

/**
 * Activities point here by `mer_id`, while the avatar number comes from the position in the list.
 */
const stores = [
  { mer_id: 1, mer_name: '澄木家居杭州旗舰店', province_id: 330000, city_id: 330100, address: '杭州市西湖区文三路 478 号' },
  { mer_id: 2, mer_name: '澄木家居宁波体验店', province_id: 330000, city_id: 330200, address: '宁波市鄞州区天童南路 588 号' },
  { mer_id: 3, mer_name: '澄木家居广州天河店', province_id: 440000, city_id: 440100, address: '广州市天河区天河路 208 号' },
  { mer_id: 4, mer_name: '澄木家居深圳南山店', province_id: 440000, city_id: 440300, address: '深圳市南山区科技园南区 12 栋' },
  { mer_id: 5, mer_name: '澄木家居成都高新店', province_id: 510000, city_id: 510100, address: '成都市高新区天府大道北段 966 号' },
  { mer_id: 6, mer_name: '澄木家居北京朝阳店', province_id: 110000, city_id: 110100, address: '北京市朝阳区建国路 93 号' },
]

const steps = (size: number, best: string) =>
  `<p><strong>活动流程</strong></p><p>1. 选择活动，填写预约信息并支付定金，即可开团或参团；</p>` +
  `<p>2. 邀请好友参团，${size}人满团，最高享<strong>${best}折</strong>；</p><p>3. 活动期内到店量尺设计，签约时定金抵扣货款。</p>`

/**
 * Takes whole yuan for display; stored amounts are a hundred times that, so 99 is saved as 9900.
 */
const deposit = (yuan: number) => `<p>支付定金<strong>${yuan}元</strong>锁定拼团名额，到店签约时全额抵扣货款。</p>`

interface DemoActivity {
  mer_id: number
  title: string
  /**
   * Number of the cover picture, 1 to 6; the two further pictures are counted on from it.
   */
  scene: number
  deposit: number
  group_num: number
  /**
   * Pairs of people and discount in tenths of the price: [3, 9] means three people pay 90%. Keep
   * them ascending, because the last pair is shown as the best offer.
   */
  ladder: Array<[number, number]>
  /** Days from now. */
  start: number
  /**
   * Counted like `start`; a negative value means the activity is already over.
   */
  end: number
}

/** Running ones, one not started (Shenzhen) and one ended (Chengdu). */
const activities: DemoActivity[] = [
  { mer_id: 1, title: '全屋定制三人拼团 满团享9折', scene: 5, deposit: 99, group_num: 3, ladder: [[2, 9.5], [3, 9]], start: -5, end: 10 },
  { mer_id: 2, title: '整体橱柜拼团 最高享8.8折', scene: 3, deposit: 199, group_num: 5, ladder: [[2, 9.6], [3, 9.2], [5, 8.8]], start: -2, end: 20 },
  { mer_id: 3, title: '定制衣柜双人拼团 两人同享9.2折', scene: 4, deposit: 50, group_num: 2, ladder: [[2, 9.2]], start: -1, end: 15 },
  { mer_id: 4, title: '书房家具新品拼团 预约抢先享', scene: 6, deposit: 99, group_num: 3, ladder: [[2, 9.5], [3, 9]], start: 3, end: 30 },
  { mer_id: 5, title: '轻奢卧室套餐拼团', scene: 2, deposit: 99, group_num: 3, ladder: [[2, 9.5], [3, 9]], start: -30, end: -1 },
  { mer_id: 6, title: '原木客厅四人拼团 满团享9折', scene: 1, deposit: 99, group_num: 4, ladder: [[2, 9.6], [4, 9]], start: -3, end: 25 },
]

/** A group as if its people had booked and paid: the leader first, then the members in order. */
function demoGroup(db: Db, storeGroupId: number, deposit: number, people: number[], cityName: string, at: number): void {
  const leader = people[0]
  if (leader === undefined) return
  // The group has to exist first, because each order carries its `store_group_open_id`.
  const open = createOpen(db, { store_group_id: storeGroupId, uid: leader, city_name: cityName, now: at })
  people.forEach((uid, i) => {
    // People order ten minutes apart and pay at the moment they order, so the third one's times
    // are `at` + 1200.
    const order = placeOrder(db, {
      store_group_open_id: open.store_group_open_id,
      uid,
      is_leader: uid === leader && i === 0,
      name: '演示用户',
      phone: '13800000000',
      province: '',
      city: '',
      district: '',
      address: '',
      appoint_time: shopTimeText(at + DAY).slice(0, 10),
      city_name: cityName,
      amount: deposit * 100,
      now: at + i * 600,
    })
    markOrderPaid(db, order.order_sn, at + i * 600)
  })
  // Runs once all orders are paid, but records the time the group was started.
  markOpened(db, open.store_group_open_id, at)
}

/** Stores, group activities and groups of 1, 2 and a full one, with the demo shoppers in some. Sandbox only. */
export function seedDemoGroups(db: Db, now: number): void {
  const avatar = getAccountSettings(db).default_avatar
  stores.forEach((s, i) => saveMerchant(db, { ...s, mer_avatar: `${GROUP_PICTURE_PREFIX}store-${i + 1}.png` }))
  // Ids come back in the order of `activities`, which the destructuring below depends on. Pictures
  // wrap after 6: scene 5 shows 5, 6, 1. `created_at` is a day before the start, or yesterday for
  // an activity still to come.
  const ids = activities.map((a) =>
    insertStoreGroup(db, {
      mer_id: a.mer_id,
      title: a.title,
      picurl: `${GROUP_PICTURE_PREFIX}scene-${a.scene}.png`,
      picarr: JSON.stringify([a.scene, (a.scene % 6) + 1, ((a.scene + 1) % 6) + 1].map((n) => `${GROUP_PICTURE_PREFIX}scene-${n}.png`)),
      step_image: `${GROUP_PICTURE_PREFIX}group-steps.png`,
      step_descr: steps(a.group_num, String(a.ladder[a.ladder.length - 1]?.[1] ?? '')),
      deposit_descr: deposit(a.deposit),
      deposit_money: a.deposit * 100,
      group_num: a.group_num,
      discount_ladder: JSON.stringify(a.ladder),
      group_descr: `邀请好友参团，${a.group_num}人满团享${a.ladder[a.ladder.length - 1]?.[1] ?? ''}折优惠`,
      start_time: now + a.start * DAY,
      end_time: now + a.end * DAY,
      created_at: now + Math.min(a.start, 0) * DAY - DAY,
    }),
  )
  const names = ['周雨桐', '吴浩然', '郑佳怡', '王子涵', '冯一鸣', '陈可欣']
  const demo = names.map((nickname, i) => createUser(db, { account: `demo-member-seed-${i + 1}`, nickname, avatar, created_at: now }).uid)
  const shopper1 = findUserByAccount(db, 'shopper1')?.uid
  const shopper2 = findUserByAccount(db, 'shopper2')?.uid
  // Picked by position, skipping the second and fourth activities, which get no groups. Reordering
  // `activities` would put these groups under the wrong store.
  const [hangzhou, , guangzhou, , chengdu, beijing] = ids
  const d = (i: number) => demo[i] as number
  if (hangzhou !== undefined) {
    // A group of 1 (shopper2 alone), a group of 2, and a full one that shopper1 joined.
    if (shopper2 !== undefined) demoGroup(db, hangzhou, 99, [shopper2], '杭州市', now - 2 * DAY)
    demoGroup(db, hangzhou, 99, [d(0), d(1)], '杭州市', now - 3 * DAY)
    // Three people fill this activity's `group_num`; without shopper1 a further demo member takes
    // the place, so the group is full either way.
    demoGroup(db, hangzhou, 99, shopper1 === undefined ? [d(2), d(3), d(4)] : [d(2), shopper1, d(3)], '杭州市', now - 4 * DAY)
  }
  // Half a day ago, because this activity started only one day ago and the group must fall inside
  // its run.
  if (guangzhou !== undefined) demoGroup(db, guangzhou, 50, [d(4)], '广州市', now - DAY / 2)
  if (beijing !== undefined) demoGroup(db, beijing, 99, [d(5), d(0)], '北京市', now - DAY)
  if (chengdu !== undefined) {
    // Ended: shopper1's never formed, shopper2's did.
    if (shopper1 !== undefined) demoGroup(db, chengdu, 99, [shopper1], '成都市', now - 10 * DAY)
    // Two people reach the ladder's first rung, [2, 9.5]; the single person above reaches none.
    if (shopper2 !== undefined) demoGroup(db, chengdu, 99, [shopper2, d(1)], '成都市', now - 12 * DAY)
  }
}
