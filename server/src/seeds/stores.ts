import { PICTURES_PREFIX } from '../routes/pictures.ts'
import type { Db } from '../db/database.ts'
import { addMerchantCertificate, completeMerchant, createMerchant, type NewMerchant } from '../db/stores.ts'

const pic = (name: string) => `${PICTURES_PREFIX}${name}.webp`
const DAY = 86400

export const merchantCategorySeed: Array<[number, string]> = [
  [1, '全屋定制'],
  [2, '成品家具'],
  [3, '软装饰品'],
]

const merchantTypeSeed: Array<[number, string, string]> = [
  [1, '旗舰店', '品牌直营的大型门店，展厅面积不小于800平方米，提供全屋定制设计、量尺与安装服务。'],
  [2, '专卖店', '经品牌授权的加盟门店，经营品牌全系产品，需具备独立展厅与售后团队。'],
  [3, '体验店', '开在商场或社区的小型门店，以样品展示与预约量尺为主，订单由就近的旗舰店交付。'],
]

const quotationHtml = (name: string, n: number) => `
<h3>${name} · 2026年全屋定制报价单</h3>
<p>以下为投影面积参考价，实际价格以设计师上门量尺后出具的报价为准。</p>
<img src="${pic(`quotation-${n}`)}" alt="报价单">
<table>
<tr><th>品类</th><th>板材</th><th>参考价</th></tr>
<tr><td>整体衣柜</td><td>E0级颗粒板</td><td>￥899/㎡</td></tr>
<tr><td>整体橱柜</td><td>多层实木</td><td>￥1680/延米</td></tr>
<tr><td>榻榻米</td><td>E0级颗粒板</td><td>￥1080/㎡</td></tr>
<tr><td>书柜</td><td>北美黑胡桃</td><td>￥2380/㎡</td></tr>
</table>
<p>五金：德国进口铰链与阻尼滑轨，终身质保。</p>
<IMG SRC="${pic('quotation-detail')}" alt="板材样品">
<p>活动期间下定金500元可抵2000元。</p>`

interface StoreSeed {
  /** The id of a store the group-buying seed made already; it keeps its name and address and gains the rest. */
  id?: number
  name: string
  city: number
  province: number
  category: number
  type: number
  lat: number
  lng: number
  address: string
  sales: number
  care: number
  score: number
  quotation: boolean
  /** How many of the catalogue's goods the store carries (the catalogue's own stores, 1 to 4, keep theirs). */
  goods: number
  certificates: number
}

const S = (name: string, province: number, city: number, category: number, type: number, lat: number, lng: number, address: string, sales: number, care: number, score: number, quotation = true, goods = 3, certificates = 2): StoreSeed =>
  ({ name, province, city, category, type, lat, lng, address, sales, care, score, quotation, goods, certificates })

const shared = (id: number, seed: StoreSeed): StoreSeed => ({ ...seed, id })

/** The six stores of the group buying first (by id), then the others, ordered so that ids follow neither distance nor sales. */
const storeSeed: StoreSeed[] = [
  shared(1, S('澄木家居杭州旗舰店', 330000, 330100, 1, 1, 30.2592, 120.1306, '杭州市西湖区文三路 478 号', 1520, 10000, 4.8)),
  shared(2, S('澄木家居宁波体验店', 330000, 330200, 1, 3, 29.8169, 121.547, '宁波市鄞州区天童南路 588 号', 560, 1200, 4.5)),
  shared(3, S('澄木家居广州天河店', 440000, 440100, 2, 2, 23.1352, 113.3269, '广州市天河区天河路 208 号', 990, 10001, 4.6)),
  shared(4, S('澄木家居深圳南山店', 440000, 440300, 1, 2, 22.5405, 113.9511, '深圳市南山区科技园南区 12 栋', 1340, 4300, 4.7)),
  shared(5, S('澄木家居成都高新店', 510000, 510100, 1, 2, 30.5728, 104.0668, '成都市高新区天府大道北段 966 号', 720, 1500, 4.5)),
  shared(6, S('澄木家居北京朝阳店', 110000, 110100, 1, 1, 39.9087, 116.4594, '北京市朝阳区建国路 93 号', 2050, 9999, 4.9)),
  S('澄木家居·南京新街口店', 320000, 320100, 1, 2, 32.0418, 118.7845, '南京市秦淮区中山南路 89 号', 812, 3120, 4.7),
  S('澄木家居·上海徐汇旗舰店', 310000, 310100, 1, 1, 31.1885, 121.4365, '上海市徐汇区漕溪北路 398 号', 2380, 12680, 4.9),
  S('澄木软装·上海静安店', 310000, 310100, 3, 3, 31.2286, 121.4484, '上海市静安区南京西路 1266 号', 430, 860, 4.5, false, 0, 0),
  S('澄木家居·上海浦东店', 310000, 310100, 1, 2, 31.2213, 121.5447, '上海市浦东新区张杨路 501 号', 1760, 5210, 4.8),
  S('澄木成品家具·苏州园区店', 320000, 320500, 2, 2, 31.3191, 120.7107, '苏州市工业园区星湖街 328 号', 640, 1980, 4.4),
  S('澄木软装·杭州滨江店', 330000, 330100, 3, 3, 30.2084, 120.2119, '杭州市滨江区江南大道 1000 号', 210, 450, 4.3, true, 0, 1),
  S('澄木成品家具·上海闵行店', 310000, 310100, 2, 3, 31.1124, 121.3817, '上海市闵行区七宝镇漕宝路 3366 号', 880, 2760, 4.6),
  S('澄木家居·南京河西店', 320000, 320100, 2, 3, 32.0072, 118.7325, '南京市建邺区江东中路 222 号', 470, 990, 4.4, false),
  S('澄木家居·北京海淀店', 110000, 110100, 2, 2, 39.9593, 116.2982, '北京市海淀区中关村大街 15 号', 1180, 3560, 4.6),
  S('澄木家居·苏州姑苏店', 320000, 320500, 1, 3, 31.3162, 120.6135, '苏州市姑苏区人民路 2198 号', 390, 720, 4.2),
  S('澄木软装·广州海珠店', 440000, 440100, 3, 3, 23.0966, 113.3174, '广州市海珠区新港东路 1088 号', 150, 230, 4.1, false, 0, 0),
]

export function seedStores(db: Db, now: number): void {
  const category = db.prepare('INSERT INTO merchant_categories (merchant_category_id, category_name, sort) VALUES (?, ?, ?)')
  merchantCategorySeed.forEach(([id, name], i) => category.run(id, name, i))
  const type = db.prepare('INSERT INTO merchant_types (mer_type_id, type_name, type_info, sort) VALUES (?, ?, ?, ?)')
  merchantTypeSeed.forEach(([id, name, info], i) => type.run(id, name, info, i))
  const banner = db.prepare('INSERT INTO merchant_banners (pic, sort) VALUES (?, ?)')
  for (const n of [1, 2, 3]) banner.run(pic(`nearby-banner-${n}`), n)

  storeSeed.forEach((s, i) => {
    const n = (i % 3) + 1
    const fields: NewMerchant = {
      mer_name: s.name,
      mer_avatar: pic(`store-logo-${(i % 6) + 1}`),
      mer_banner: pic(`store-banner-${n}`),
      category_id: s.category,
      type_id: s.type,
      is_trader: s.type === 1 ? 1 : 0,
      mer_info: `${s.name}是澄木家居在当地的${merchantTypeSeed[s.type - 1]?.[1] ?? '门店'}，提供免费上门量尺、3D效果图设计、工厂直供与专业安装，全屋定制产品终身质保。`,
      address: s.address,
      service_phone: `400-800-${String(6100 + i).padStart(4, '0')}`,
      province_id: s.province,
      city_id: s.city,
      lat: s.lat,
      lng: s.lng,
      sales: s.sales,
      care_count: s.care,
      score: s.score,
      quotation_pic: s.quotation ? pic(`quotation-${n}`) : '',
      quotation_content: s.quotation ? quotationHtml(s.name, n) : '',
      created_at: now - (400 - i * 17) * DAY,
    }
    // A store the group buying made already gains its pages; without that seed it is made here with its id.
    const m = (s.id === undefined ? undefined : completeMerchant(db, s.id, fields)) ?? createMerchant(db, { ...fields, mer_id: s.id })
    for (let c = 0; c < s.certificates; c++) addMerchantCertificate(db, m.mer_id, pic(`licence-${((i + c) % 3) + 1}`), c)
  })
}

/** The stores that sell the catalogue's goods from the start; the others' shelves are filled from them. */
const CATALOGUE_STORES = [1, 2, 3, 4]

/**
 * Gives every other store that carries goods its share of the catalogue: goods move from the catalogue's stores,
 * last ones first, taking turns among them, with their product coupons; each of these stores gets two store
 * coupons. Goods already in a cart, an order or a promotion stay where they are, and so do the contracts' goods.
 */
export function seedStoreShelves(db: Db): void {
  const movable = db
    .prepare(
      `SELECT product_id, mer_id FROM products p
       WHERE p.mer_id IN (SELECT value FROM json_each(?)) AND p.is_show = 1 AND p.product_id >= 10 -- 1 to 3 are the goods the demo contracts name
         AND NOT EXISTS (SELECT 1 FROM cart_items c WHERE c.product_id = p.product_id)
         AND NOT EXISTS (SELECT 1 FROM shop_order_products o WHERE o.product_id = p.product_id)
         AND NOT EXISTS (SELECT 1 FROM promotions x WHERE x.product_id = p.product_id)
       ORDER BY p.sort DESC, p.product_id DESC`,
    )
    .all(JSON.stringify(CATALOGUE_STORES)) as Array<{ product_id: number; mer_id: number }>
  const queues = CATALOGUE_STORES.map((merId) => movable.filter((g) => g.mer_id === merId))
  const idOf = db.prepare('SELECT mer_id FROM merchants WHERE mer_name = ?').pluck()
  const moveGoods = db.prepare('UPDATE products SET mer_id = ? WHERE product_id = ?')
  const moveCoupons = db.prepare('UPDATE coupons SET mer_id = ? WHERE type = 1 AND product_id = ?')
  const coupon = db.prepare('INSERT INTO coupons (title, type, mer_id, coupon_price, use_min_price) VALUES (?, 0, ?, ?, ?)')
  let turn = 0
  const nextGoods = () => {
    for (let i = 0; i < queues.length; i++) {
      const queue = queues[(turn + i) % queues.length]!
      if (queue.length > 0) {
        turn = (turn + i + 1) % queues.length
        return queue.shift()
      }
    }
    return undefined
  }
  for (const s of storeSeed) {
    const merId = (s.id ?? idOf.get(s.name)) as number | undefined
    if (merId === undefined || CATALOGUE_STORES.includes(merId) || s.goods === 0) continue
    for (let n = 0; n < s.goods; n++) {
      const goods = nextGoods()
      if (goods === undefined) break
      moveGoods.run(merId, goods.product_id)
      moveCoupons.run(merId, goods.product_id)
    }
    coupon.run(`${s.name}满减券`, merId, 10_000, 100_000)
    coupon.run(`${s.name}新客券`, merId, 5_000, 50_000)
  }
}
