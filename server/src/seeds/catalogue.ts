/*
 * Fills an empty shop with demo data: stores, three levels of categories, goods with variants,
 * reviews, coupons and the home page. `seedCatalogue` walks `tree` from top to bottom, takes each
 * goods' colours, sizes and material from `kinds`, and then calls `seedHome`, which reads back the
 * categories and products just inserted. A running index over all goods decides store, flags,
 * reviews and coupons, while a seeded generator gives sales and stock, so the order of `tree` is
 * part of the result. Prices are in yuan in the tables here and in cents in the database.
 */
import { createHash } from 'node:crypto'
import { goodsPicture, goodsScene, goodsThumb, homePicture } from '../goods/pictures.ts'
import type { Db } from '../db/database.ts'
import { findTreatyProduct, saveTreatyProduct } from '../db/treaties.ts'

/** Colours of the drawings: the variant value shown and the file name part. */
export const colours = {
  grey: '雾霾灰',
  blue: '雾霾蓝',
  green: '墨绿',
  beige: '米白',
  caramel: '焦糖棕',
  walnut: '胡桃木',
  oak: '原木色',
  white: '象牙白',
  slate: '岩灰',
  pink: '奶油粉',
} as const
/**
 * Keys go into picture names, values into SKU names. Changing a value therefore also changes the
 * ids `skuUnique` makes from those names.
 */
export type Colour = keyof typeof colours

/**
 * One choice besides colour. The step is added to the goods' price: a sofa at 3299 costs 3299 as
 * 三人位 and 3899 as 四人位.
 */
interface Size {
  name: string
  values: Array<[string, number]> // value and its price step in yuan
}

/**
 * `colours` needs at least one entry: its first one pictures the category, and with none there
 * would be no SKUs and a lowest price of Infinity. Without `size` there is one SKU per colour;
 * without `unit` the goods are sold by 件.
 */
interface Kind {
  colours: Colour[]
  size?: Size
  unit?: string
  material: string
}

/**
 * For sizes with two measures, the first at no extra cost. Kinds whose choice is not called 尺寸
 * write their `Size` out.
 */
const widths = (a: string, b: string, step: number): Size => ({ name: '尺寸', values: [[a, 0], [b, step]] })

/** Every kind of furniture that has a drawing. */
export const kinds: Record<string, Kind> = {
  sofa: { colours: ['grey', 'blue', 'beige'], size: { name: '规格', values: [['三人位', 0], ['四人位', 600]] }, material: '科技布、高回弹海绵、实木框架' },
  'leather-sofa': { colours: ['caramel', 'slate', 'white'], size: { name: '规格', values: [['双人位', 0], ['三人位', 1200]] }, material: '头层黄牛皮、羽绒填充、实木框架' },
  'corner-sofa': { colours: ['grey', 'green', 'beige'], size: widths('2.8米', '3.2米', 900), material: '棉麻布艺、独立袋装弹簧' },
  'coffee-table': { colours: ['oak', 'walnut', 'white'], size: widths('1.2米', '1.4米', 300), material: '岩板台面、碳素钢脚' },
  'side-table': { colours: ['walnut', 'oak'], material: '北美黑胡桃木' },
  'tv-stand': { colours: ['white', 'oak', 'walnut'], size: widths('1.8米', '2.2米', 400), material: '岩板台面、多层实木板' },
  shelf: { colours: ['slate', 'oak'], size: { name: '规格', values: [['三层', 0], ['五层', 200]] }, material: '铁艺框架、实木层板' },
  bed: { colours: ['walnut', 'oak'], size: widths('1.5米', '1.8米', 500), material: '北美白橡木、环保水性漆' },
  'soft-bed': { colours: ['grey', 'beige', 'pink'], size: widths('1.5米', '1.8米', 400), material: '科技布软包、松木排骨架' },
  'kids-bed': { colours: ['oak', 'blue', 'pink'], size: widths('1.2米', '1.5米', 300), material: '新西兰松木、圆角防撞' },
  nightstand: { colours: ['oak', 'walnut', 'white'], material: '白橡木、静音滑轨' },
  wardrobe: { colours: ['white', 'oak'], size: widths('1.6米', '2.0米', 700), material: 'E0级多层实木板' },
  dresser: { colours: ['oak', 'walnut'], material: '白蜡木、铜质拉手' },
  mattress: { colours: ['white'], size: widths('1.5×2.0米', '1.8×2.0米', 400), material: '独立袋装弹簧、天然乳胶' },
  'dining-table': { colours: ['white', 'oak', 'walnut'], size: widths('1.4米', '1.6米', 400), material: '岩板台面、实木脚' },
  'dining-chair': { colours: ['oak', 'green', 'caramel'], size: { name: '规格', values: [['单把', 0], ['两把装', 380]] }, material: '实木框架、皮艺坐垫' },
  sideboard: { colours: ['oak', 'walnut'], size: widths('1.2米', '1.6米', 500), material: '白橡木、岩板台面' },
  'wine-cabinet': { colours: ['walnut', 'slate'], material: '实木框架、钢化玻璃门' },
  'custom-wardrobe': { colours: ['oak', 'white', 'grey'], size: { name: '规格', values: [['每延米', 0], ['整套2.4米', 2400]] }, unit: '套', material: 'E0级颗粒板、德国五金' },
  kitchen: { colours: ['white', 'grey', 'green'], size: { name: '规格', values: [['每延米', 0], ['整套3米', 6000]] }, unit: '套', material: '石英石台面、防潮柜体' },
  'custom-bookcase': { colours: ['oak', 'walnut'], size: { name: '规格', values: [['每延米', 0], ['整墙3米', 4200]] }, unit: '套', material: '多层实木板、隐藏层板托' },
  door: { colours: ['white', 'walnut', 'grey'], size: { name: '规格', values: [['单开门', 0], ['子母门', 1200]] }, unit: '樘', material: '实木复合、静音磁吸锁' },
  tatami: { colours: ['oak', 'white'], size: widths('2×2米', '2.4×2.4米', 1800), unit: '套', material: '多层实木板、气压升降' },
  desk: { colours: ['oak', 'walnut', 'white'], size: widths('1.2米', '1.4米', 200), material: '白橡木、钢制桌脚' },
  'office-chair': { colours: ['slate', 'grey', 'blue'], size: { name: '规格', values: [['标准版', 0], ['带脚托', 300]] }, material: '透气网布、铝合金脚' },
  bookshelf: { colours: ['oak', 'walnut'], size: { name: '规格', values: [['三层', 0], ['五层', 300]] }, material: '实木层板、金属框架' },
}

/**
 * `price` is in whole yuan, for the first size in the first colour.
 */
interface Goods {
  name: string
  price: number
  info: string
  id?: number // fixed for the goods the demo contracts name
}
type Third = [cate_name: string, kind: string, goods: Goods[]]
type Second = [cate_name: string, thirds: Third[]]
type Top = [cate_name: string, seconds: Second[]]

/**
 * Leaves the `id` key out when none is given, so that the seeding falls back to its counter.
 */
const g = (name: string, price: number, info: string, id?: number): Goods => ({ name, price, info, ...(id ? { id } : {}) })

/**
 * Order matters: inserting an item in the middle shifts the index of all later ones, and with it
 * their stores, flags, reviews, random numbers and places in the home page's promotions. The top
 * names are also matched literally by `homeLinks` and by the store rule for 全屋定制. One kind may
 * serve several categories, as `mattress` does.
 */
export const tree: Top[] = [
  ['客厅', [
    ['沙发', [
      ['布艺沙发', 'sofa', [
        g('北欧布艺三人位沙发', 3299, '可拆洗科技布，坐感软硬适中'),
        g('云朵科技布沙发 小户型', 2899, '圆润云朵造型，小户型友好'),
        g('日式棉麻布艺沙发', 2599, '棉麻面料，透气亲肤'),
        g('奶油风模块布艺沙发', 4599, '模块自由组合，随心拼接'),
      ]],
      ['皮艺沙发', 'leather-sofa', [
        g('意式极简头层真皮沙发', 8999, '头层黄牛皮，细腻耐用'),
        g('轻奢小户型皮艺沙发', 5699, '金属脚轻盈通透'),
        g('美式复古油蜡皮沙发', 7299, '油蜡皮越用越有味道'),
      ]],
      ['转角沙发', 'corner-sofa', [
        g('L型转角布艺沙发 客厅组合', 5999, '贵妃位可左右互换'),
        g('大户型真皮转角沙发', 11999, '宽坐深，全家一起窝'),
        g('可拆洗转角羽绒沙发', 6899, '羽绒包裹，陷入式坐感'),
      ]],
    ]],
    ['桌几', [
      ['茶几', 'coffee-table', [
        g('岩板圆形茶几', 1599, '耐刮耐高温岩板'),
        g('北欧实木长方形茶几', 1299, '带储物抽屉'),
        g('大小组合茶几', 1899, '高低错落，灵活摆放'),
      ]],
      ['边几', 'side-table', [
        g('胡桃木圆边几', 499, '沙发旁的小帮手'),
        g('沙发角几 可移动', 359, '带静音万向轮'),
      ]],
    ]],
    ['柜架', [
      ['电视柜', 'tv-stand', [
        g('轻奢岩板电视柜', 2399, '悬浮设计，易于清洁', 3),
        g('实木悬浮电视柜', 1999, '壁挂安装，地面无死角'),
        g('伸缩电视柜组合', 1699, '长度可调，适配多种墙面'),
      ]],
      ['置物架', 'shelf', [
        g('铁艺落地置物架', 399, '承重稳固，安装简单'),
        g('实木格子展示架', 899, '书籍摆件都能放'),
      ]],
    ]],
  ]],
  ['卧室', [
    ['床', [
      ['实木床', 'bed', [
        g('北美黑胡桃实木双人床', 6999, '整木开料，纹理自然'),
        g('新中式实木床', 4599, '榫卯结构，稳固静音'),
        g('原木风简约实木床', 3299, '低床设计，空间更开阔'),
      ]],
      ['软包床', 'soft-bed', [
        g('意式极简科技布软包床', 3899, '高靠背软包，倚靠舒适'),
        g('奶油风皮艺软包床', 4299, '圆角设计，温柔治愈'),
      ]],
      ['儿童床', 'kids-bed', [
        g('实木儿童上下床', 3599, '全实木高护栏'),
        g('城堡造型儿童床', 2999, '孩子喜欢的小城堡'),
      ]],
    ]],
    ['卧室柜', [
      ['床头柜', 'nightstand', [
        g('实木床头柜 两抽', 599, '静音滑轨，开合顺滑'),
        g('轻奢岩板床头柜', 799, '岩板台面耐污易打理'),
      ]],
      ['衣柜', 'wardrobe', [
        g('推拉门实木衣柜', 3999, '推拉门省空间'),
        g('北欧三门衣柜', 2799, '挂衣叠放分区合理'),
      ]],
      ['斗柜', 'dresser', [
        g('五斗柜 卧室收纳', 1299, '五层抽屉分类收纳'),
        g('复古六斗柜', 1599, '铜质拉手复古精致'),
      ]],
    ]],
    ['床垫', [
      ['弹簧床垫', 'mattress', [
        g('独立袋装弹簧床垫', 2599, '独立支撑，翻身不扰'),
        g('护脊硬质弹簧床垫', 1999, '偏硬支撑，护脊睡眠'),
      ]],
      ['乳胶床垫', 'mattress', [
        g('泰国天然乳胶床垫', 3299, '天然乳胶，透气抑螨'),
        g('乳胶椰棕两用床垫', 2299, '一面软一面硬，四季可用'),
      ]],
    ]],
  ]],
  ['餐厨', [
    ['餐桌椅', [
      ['餐桌', 'dining-table', [
        g('岩板餐桌 可伸缩', 2899, '拉开可坐八人'),
        g('北欧实木圆餐桌', 2199, '圆桌团圆，小户型友好'),
        g('大理石长方形餐桌', 3599, '天然大理石纹理'),
      ]],
      ['餐椅', 'dining-chair', [
        g('北欧实木餐椅', 399, '人体工学靠背'),
        g('皮艺软包餐椅', 499, '软包坐垫久坐不累'),
        g('藤编复古餐椅', 459, '手工藤编，自然透气'),
      ]],
    ]],
    ['厨房收纳', [
      ['餐边柜', 'sideboard', [
        g('实木餐边柜 储物', 1999, '上下分区，收纳力强'),
        g('轻奢岩板餐边柜', 2599, '岩板台面可放咖啡机'),
      ]],
      ['酒柜', 'wine-cabinet', [
        g('玻璃门实木酒柜', 2999, '防尘玻璃门，展示收藏'),
        g('靠墙展示酒柜', 2399, '薄款靠墙不占地'),
      ]],
    ]],
  ]],
  ['全屋定制', [
    ['定制柜类', [
      ['整体衣柜', 'custom-wardrobe', [
        g('北欧原木风整体衣柜', 1999, '免费上门量尺，按需定制', 1),
        g('到顶平开门整体衣柜', 2599, '通顶设计不积灰'),
        g('玻璃门轻奢衣帽间', 4999, '灯光玻璃门，衣物一目了然'),
      ]],
      ['整体橱柜', 'kitchen', [
        g('现代简约橱柜', 3999, '防潮柜体，石英石台面', 2),
        g('石英石台面整体橱柜', 5999, '耐磨耐污，易清洁'),
        g('U型开放式厨房橱柜', 7999, '三面操作，动线合理'),
      ]],
      ['定制书柜', 'custom-bookcase', [
        g('整墙定制书柜', 3299, '整墙收纳，书房更整洁'),
        g('书桌书柜一体定制', 4599, '一体设计，充分利用空间'),
      ]],
    ]],
    ['定制门窗', [
      ['室内门', 'door', [
        g('实木复合静音室内门', 1899, '静音密封条，关门无声'),
        g('极简隐形门', 2399, '与墙面齐平，隐于无形'),
      ]],
      ['榻榻米', 'tatami', [
        g('榻榻米床 定制储物', 5999, '地台储物，一房多用'),
        g('书房榻榻米 升降桌', 6999, '升降桌收起即是床'),
      ]],
    ]],
  ]],
  ['书房', [
    ['书桌椅', [
      ['书桌', 'desk', [
        g('实木书桌 简约', 1299, '白橡木桌面，温润手感'),
        g('升降电脑桌', 1899, '电动升降，站坐交替'),
        g('转角书桌 带书架', 1599, '转角设计，利用墙角'),
      ]],
      ['办公椅', 'office-chair', [
        g('人体工学办公椅', 1299, '腰托头枕可调'),
        g('真皮老板椅', 2299, '头层皮面，气派舒适'),
      ]],
    ]],
    ['书柜', [
      ['书架', 'bookshelf', [
        g('落地简易书架', 499, '安装简单，稳固承重'),
        g('胡桃木多层书架', 1299, '错落格架，书房颜值担当'),
      ]],
    ]],
  ]],
]

/**
 * The stores the goods are sold by: the shop's shared stores (the stores' and group-buying demo seeds fill the
 * same ids with their regions, types and followers, which then win), with the scores the goods screen shows.
 */
const merchants = [
  { mer_id: 1, mer_name: '澄木家居杭州旗舰店', province_id: 330000, city_id: 330100, address: '杭州市西湖区文三路 478 号', is_trader: 1, care_count: 123456, scores: ['4.9', '4.9', '4.8'] },
  { mer_id: 2, mer_name: '澄木家居宁波体验店', province_id: 330000, city_id: 330200, address: '宁波市鄞州区天童南路 588 号', is_trader: 0, care_count: 10000, scores: ['4.8', '4.9', '4.7'] },
  { mer_id: 3, mer_name: '澄木家居广州天河店', province_id: 440000, city_id: 440100, address: '广州市天河区天河路 208 号', is_trader: 0, care_count: 9999, scores: ['4.7', '4.8', '4.6'] },
  { mer_id: 4, mer_name: '澄木家居深圳南山店', province_id: 440000, city_id: 440300, address: '深圳市南山区科技园南区 12 栋', is_trader: 1, care_count: 0, scores: ['5.0', '4.9', '4.9'] },
]

/**
 * Eight names against four avatars: because 8 is a multiple of 4, a name keeps the same avatar in
 * all reviews. Keep the length a multiple of 4.
 */
const reviewers = ['林小木', '苏苏', '阿杰的家', '半糖主义', '一只猫', '陈先生', '小鱼儿', '晴天']
const comments = [
  '做工很好，颜色和图片一样，安装师傅也很专业。',
  '物流很快，包装严实，没有磕碰，家里人都说好看。',
  '用了一个月才来评价，质量很扎实，没有异味。',
  '性价比高，客服耐心，推荐购买。',
  '尺寸刚刚好，和家里的风格很搭。',
  '整体不错，就是送货等了几天。',
]

const SHOP_DAY = 86400

/** Deterministic pseudo-random numbers, so every fresh database holds the same shop. */
function random(seed: number): () => number {
  // The whole state is this one 32-bit number, private to the returned function, so two generators
  // do not disturb each other.
  let a = seed
  return () => {
    // `| 0` wraps the sum to 32 bits; otherwise the state would grow beyond what the bit
    // operations can hold.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the number unsigned before the division by 2 to the 32nd, so the result is at
    // least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The same product and SKU name give the same 12 hex digits on every run, so an id can be worked
 * out again without reading the database. The colon keeps the product id apart from the name.
 */
export function skuUnique(productId: number, sku: string): string {
  return createHash('sha256').update(`${productId}:${sku}`).digest('hex').slice(0, 12)
}

/**
 * Rounds because a decimal amount may miss the whole cent: 1.1 * 100 is 110.00000000000001 in
 * floating point.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * Builds the HTML of the details. Names and infos are inserted as they are, so the texts in `tree`
 * and `kinds` must stay free of markup and double quotes.
 */
function description(goods: Goods, kind: string, k: Kind, first: Colour, cate: string): string {
  return [
    `<p>${goods.info}。${goods.name}，澄木家居${cate}系列。</p>`,
    `<p><img src="${goodsScene(kind)}" alt="${goods.name}场景图"></p>`,
    `<p>材质：${k.material}<br>产地：浙江湖州<br>质保：整机三年，终身维护</p>`,
    `<p><img src="${goodsPicture(kind, first)}" alt="${goods.name}"></p>`,
    '<p>温馨提示：图片为示意，颜色以实物为准。<BR/>支持送货上门与免费安装。</p>',
  ].join('')
}

/** The demo catalogue: categories, stores, 60+ goods with variants, reviews, coupons and the home page's content. */
export function seedCatalogue(db: Db, now: number): void {
  // The fixed seed makes fresh databases equal, but only while the calls to `rnd` keep their
  // order: one for a product's sales, then up to two for each of its SKUs.
  const rnd = random(20261223)
  const insertCategory = db.prepare(
    'INSERT INTO store_categories (store_category_id, pid, level, cate_name, pic, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A store the stores' seed made keeps all it has; only the goods screen's scores are added to it.
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (mer_id, mer_name, mer_avatar, province_id, city_id, address, is_trader, care_count, product_score, service_score, postage_score)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (mer_id) DO UPDATE SET
       product_score = excluded.product_score, service_score = excluded.service_score, postage_score = excluded.postage_score`,
  )
  // The `@` names are matched to the keys of the object given to `run`, so a new column has to be
  // added in the column list, the value list and that object.
  const insertProduct = db.prepare(
    `INSERT INTO products (product_id, mer_id, cate_id, store_name, store_info, keyword, kind, image, slider_image, video_link,
       price, ot_price, vip_price, unit_name, sales, delivery_free, max_integral, description, is_best, is_hot, is_new, is_good, sort, created_at)
     VALUES (@product_id, @mer_id, @cate_id, @store_name, @store_info, @keyword, @kind, @image, @slider_image, @video_link,
       @price, @ot_price, @vip_price, @unit_name, @sales, @delivery_free, @max_integral, @description, @is_best, @is_hot, @is_new, @is_good, @sort, @created_at)`,
  )
  const insertAttr = db.prepare('INSERT INTO product_attrs (product_id, position, attr_name, attr_values) VALUES (?, ?, ?, ?)')
  // "unique" is quoted because it is a keyword in SQL.
  const insertSku = db.prepare(
    'INSERT INTO product_skus ("unique", product_id, sku, price, ot_price, stock, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertReply = db.prepare(
    'INSERT INTO product_replies (product_id, nickname, avatar, comment, rate, pics, sku, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Store coupons are written with type 0 and a null product, goods coupons with type 1 and the
  // product's id.
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (title, type, mer_id, product_id, coupon_price, use_min_price) VALUES (?, ?, ?, ?, ?, ?)',
  )

  // Stores come before the goods that carry their ids. A second run would update the scores but
  // insert the coupons again.
  for (const m of merchants) {
    insertMerchant.run(m.mer_id, m.mer_name, homePicture(`store-${m.mer_id}`), m.province_id, m.city_id, m.address, m.is_trader, m.care_count, ...m.scores)
    // 100 yuan off from 1000, stored as 10000 and 100000 cents.
    insertCoupon.run(`${m.mer_name}满减券`, 0, m.mer_id, null, cents(100), cents(1000))
    insertCoupon.run(`${m.mer_name}大额券`, 0, m.mer_id, null, cents(300), cents(3000))
  }

  // One counter serves all three levels, so ids follow the walk: 客厅 is 1, 沙发 2, its three children
  // 3 to 5, and 桌几 6.
  let nextCategory = 1
  let nextProduct = 10 // 1-3 are taken by the goods the demo contracts name
  // Counts goods across all categories, not within one; it also becomes the products' `sort`.
  let index = 0
  tree.forEach(([topName, seconds], ti) => {
    // The parent's id is taken before its children are visited, as they store it as `pid`; top
    // categories have `pid` 0.
    const topId = nextCategory++
    insertCategory.run(topId, 0, 1, topName, '', ti)
    seconds.forEach(([secondName, thirds], si) => {
      const secondId = nextCategory++
      insertCategory.run(secondId, topId, 2, secondName, '', si)
      thirds.forEach(([thirdName, kind, goodsList], hi) => {
        const k = kinds[kind]
        // A kind misspelt in `tree` stops the seeding here rather than giving goods without
        // colours or pictures.
        if (k === undefined) throw new Error(`no drawing for ${kind}`)
        const thirdId = nextCategory++
        insertCategory.run(thirdId, secondId, 3, thirdName, goodsThumb(kind, k.colours[0] as Colour), hi)
        goodsList.forEach((goods, gi) => {
          // The counter moves only when no id is fixed: index 14 gets 24, the television stand at
          // index 15 keeps its 3, and index 16 gets 25.
          const productId = goods.id ?? nextProduct++
          const i = index++
          // Custom furniture belongs to store 4; the rest go round stores 1, 2 and 3 by index.
          const merId = topName === '全屋定制' ? 4 : ([1, 2, 3][i % 3] as number)
          // Neighbours in a category start with different colours, so their pictures differ.
          const palette = [...k.colours.slice(gi % k.colours.length), ...k.colours.slice(0, gi % k.colours.length)]
          // With grey, blue and beige, the second goods of a category gets blue, beige, grey, so
          // blue is its cover and its cheapest colour.
          const first = palette[0] as Colour
          // Indexes 5, 16, 27 and so on have no stock in any variant, so the sold-out state can be
          // seen.
          const soldOut = i % 11 === 5
          const skus: Array<{ sku: string; price: number; colour: Colour }> = []
          // Colours times sizes: three colours in two sizes make six SKUs. Each further place in
          // the palette adds 100 yuan, so a colour's surcharge depends on the goods, not on the
          // colour. A kind without sizes uses one empty value, which keeps the inner loop running
          // once.
          for (const [ci, colour] of palette.entries()) {
            for (const [value, step] of k.size?.values ?? [['', 0] as [string, number]]) {
              // Colour first, then size, as in 雾霾灰,三人位. This is the order of the attribute
              // positions 0 and 1 below, so the two must change together.
              const name = value === '' ? colours[colour] : `${colours[colour]},${value}`
              skus.push({ sku: name, price: goods.price + step + ci * 100, colour })
            }
          }
          // The price shown in lists is that of the cheapest variant.
          const minPrice = Math.min(...skus.map((s) => s.price))
          // For the first sofa, at 3299 yuan, the crossed price is 4289 and the member price 3134,
          // each rounded to whole yuan before the change to cents. Exactly one of the four flags
          // is set, by `i % 4`. With 66 goods the creation dates run from 66 days ago to
          // yesterday; a longer `tree` needs a larger number there, or later goods would be dated
          // in the future.
          insertProduct.run({
            product_id: productId,
            mer_id: merId,
            cate_id: thirdId,
            store_name: goods.name,
            store_info: goods.info,
            keyword: `${thirdName},${secondName},${topName}`,
            kind,
            image: goodsThumb(kind, first),
            slider_image: JSON.stringify([...palette.map((c) => goodsPicture(kind, c)), goodsScene(kind)]),
            video_link: i % 9 === 0 ? '/files/goods/showroom.webm' : '',
            price: cents(minPrice),
            ot_price: cents(Math.round(minPrice * 1.3)),
            vip_price: i % 4 === 0 ? cents(Math.round(minPrice * 0.95)) : 0,
            unit_name: k.unit ?? '件',
            sales: Math.floor(rnd() * 2000),
            delivery_free: i % 3 === 0 ? 0 : 1,
            max_integral: i % 5 === 0 ? 50 : 0,
            description: description(goods, kind, k, first, thirdName),
            is_best: i % 4 === 0 ? 1 : 0,
            is_hot: i % 4 === 1 ? 1 : 0,
            is_new: i % 4 === 2 ? 1 : 0,
            is_good: i % 4 === 3 ? 1 : 0,
            sort: i,
            created_at: now - (66 - i) * SHOP_DAY,
          })
          // Values keep the palette's order, so the cover colour is listed first.
          insertAttr.run(productId, 0, '颜色', JSON.stringify(palette.map((c) => colours[c])))
          // Kinds without sizes get no second attribute, in line with their SKU names, which are
          // the colour alone.
          if (k.size) insertAttr.run(productId, 1, k.size.name, JSON.stringify(k.size.values.map(([v]) => v)))
          for (const s of skus) {
            // About one SKU in eight is empty; the others hold 5 to 64. Sold-out goods skip both
            // random calls, so changing which goods are sold out also changes the numbers of those
            // after them.
            const stock = soldOut || rnd() < 0.12 ? 0 : 5 + Math.floor(rnd() * 60)
            // The id comes from the very name stored beside it, and the picture follows the SKU's
            // own colour rather than the cover.
            insertSku.run(skuUnique(productId, s.sku), productId, s.sku, cents(s.price), cents(Math.round(s.price * 1.3)), stock, goodsThumb(kind, s.colour))
          }
          // Index 3 has no reviews, index 0 has one and index 4 has five, so both empty and fuller
          // lists occur.
          const replies = i % 7 === 3 ? 0 : 1 + (i % 5)
          for (let r = 0; r < replies; r++) {
            // Five reviews rate 5, 5, 3, 5 and 4.
            const rate = r === 2 ? 3 : r === 4 ? 4 : 5
            const pics = r === 0 ? [goodsThumb(kind, first)] : []
            // Adding `i` makes neighbouring goods start with different reviewers and texts.
            // Reviews lie three days apart, the newest three days old, and `r % skus.length` keeps
            // the SKU valid when there are more reviews than variants.
            insertReply.run(productId, reviewers[(i + r) % reviewers.length], homePicture(`avatar-${(i + r) % 4}`), comments[(i + r) % comments.length], rate, JSON.stringify(pics), skus[r % skus.length]?.sku ?? '', now - (r + 1) * 3 * SHOP_DAY)
          }
          // Every fourth goods has its own coupon, usable from half its lowest price: for the
          // first sofa 50 yuan off from 1650.
          if (i % 4 === 0) insertCoupon.run(`${goods.name}专享券`, 1, merId, productId, cents(50), cents(Math.round(minPrice * 0.5)))
          // Every goods item can start a contract; the demo contracts' own products keep their pictures.
          if (findTreatyProduct(db, productId) === undefined) {
            saveTreatyProduct(db, { product_id: productId, store_name: goods.name, image: goodsThumb(kind, first), unit_name: k.unit ?? '件' })
          }
        })
      })
    })
  })

  // Has to come last, since it looks up category ids and products in the tables filled above.
  seedHome(db, now)
}

/**
 * The home page's links by kind, in position order: `cate:` names a top-level category whose goods list opens,
 * `search:` a search, anything else is the route itself ('' opens nothing).
 */
const homeLinks: Record<string, Array<[name: string, pic: string, target: string]>> = {
  banner: [
    ['冬季焕新季', 'banner-1', 'cate:客厅'],
    ['全屋定制 免费量尺', 'banner-2', 'cate:全屋定制'],
    ['好睡眠从床垫开始', 'banner-3', 'search:床垫'],
  ],
  menu: [
    ['客厅', 'menu-living', 'cate:客厅'],
    ['卧室', 'menu-bedroom', 'cate:卧室'],
    ['餐厨', 'menu-dining', 'cate:餐厨'],
    ['全屋定制', 'menu-custom', 'cate:全屋定制'],
    ['书房', 'menu-study', 'cate:书房'],
    ['精品推荐', 'menu-best', '/pages/columnGoods/HotNewGoods/index?type=best'],
    ['热门榜单', 'menu-hot', '/pages/columnGoods/HotNewGoods/index?type=hot'],
    ['首发新品', 'menu-new', '/pages/columnGoods/HotNewGoods/index?type=new'],
    ['我要报价', 'menu-contract', '/pages/contract/contractIndex/contractIndex'],
    ['附近门店', 'menu-store', '/pages/nearby_store/index'],
  ],
  hot: [
    ['岩板系列', 'hot-1', 'search:岩板'],
    ['实木系列', 'hot-2', 'search:实木'],
  ],
}

/**
 * Resolves `homeLinks` into routes, then adds promotions, community posts and search words, all
 * tied to rows that already exist.
 */
function seedHome(db: Db, now: number): void {
  // `pluck` returns the bare id instead of a row. The level keeps out a lower category with the
  // same name.
  const topId = db.prepare('SELECT store_category_id FROM store_categories WHERE level = 1 AND cate_name = ?').pluck()
  // The cast assumes a match: a name not among the top categories would put "undefined" into the
  // route, so the names must equal those in `tree`.
  const goodsList = (name: string) => `/pages/columnGoods/goods_list/index?id=${topId.get(name) as number}&title=${encodeURIComponent(name)}`
  // The slices drop the prefixes, 5 characters for `cate:` and 7 for `search:`, so `search:床垫`
  // opens a search for 床垫.
  const url = (target: string) =>
    target.startsWith('cate:')
      ? goodsList(target.slice(5))
      : target.startsWith('search:')
        ? `/pages/columnGoods/goods_search_con/index?searchValue=${encodeURIComponent(target.slice(7))}`
        : target
  const link = db.prepare('INSERT INTO home_links (kind, position, name, pic, url) VALUES (?, ?, ?, ?, ?)')
  for (const [kind, links] of Object.entries(homeLinks)) {
    // Positions start again from 0 for each kind.
    links.forEach(([name, pic, target], i) => link.run(kind, i, name, homePicture(pic), url(target)))
  }

  // Sorted by `sort`, so place i in this array is catalogue index i; product ids would not do, as
  // 1 to 3 are given to goods further down.
  const ids = db.prepare('SELECT product_id FROM products ORDER BY sort').pluck().all() as number[]
  const priceOf = db.prepare('SELECT price FROM products WHERE product_id = ?').pluck()
  // One table holds all four kinds of promotion; a field that a kind does not use is filled with 0
  // or null.
  const promo = db.prepare(
    'INSERT INTO promotions (kind, product_id, price, quota, sold, user_count, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The remainder keeps a place valid in a smaller catalogue: with 40 goods, place 50 would become
  // 10.
  const at = (i: number) => ids[i % ids.length] as number
  // Keeps the share of the price and rounds to whole yuan: 899900 cents at 0.7 give 629930, stored
  // as 629900. The statements below begin with a semicolon because a line starting with a bracket
  // would otherwise continue this one.
  const discounted = (productId: number, share: number) => Math.round(((priceOf.get(productId) as number) * share) / 100) * 100
  ;[4, 13, 21, 30, 38, 50].forEach((i, n) => promo.run('seckill', at(i), discounted(at(i), 0.7), 50, [12, 35, 48, 20, 5, 41][n], 0, null, n))
  ;[7, 24, 45].forEach((i, n) => promo.run('combination', at(i), discounted(at(i), 0.8), [50, 30, 40][n], 0, [23, 8, 51][n], null, n))
  // Teams of two, three and ten buyers, each running a day once its starter paid.
  const teamSize = db.prepare("UPDATE promotions SET buying_count_num = ? WHERE kind = 'combination' AND sort = ?")
  ;[2, 3, 10].forEach((size, n) => teamSize.run(size, n))
  ;[16, 33].forEach((i, n) => promo.run('presell', at(i), discounted(at(i), 0.85), 100, 18, 0, now + (20 + n * 10) * SHOP_DAY, n))
  ;[10, 27, 56].forEach((i, n) => promo.run('assist', at(i), discounted(at(i), 0.6), 0, 0, [128, 64, 37][n], null, n))

  const post = db.prepare('INSERT INTO community_posts (product_id, title, image, nickname, avatar, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // The posts below read its id directly, so at least one sofa must be in the catalogue.
  const sofa = db.prepare("SELECT product_id, kind FROM products WHERE kind = 'sofa' ORDER BY sort LIMIT 1").get() as { product_id: number; kind: string }
  const posts = ['新家客厅终于完工啦', '奶油风卧室分享', '小户型也能有大餐厅', '书房角落的小确幸', '沙发到家一周体验']
  // Titles, scenes and reviewers are matched by position, so a further title needs a scene as
  // well. All five posts link to the same sofa, each a day older than the one before, and the
  // fourth has no avatar.
  posts.forEach((title, n) => post.run(sofa.product_id, title, JSON.stringify([goodsScene(['sofa', 'soft-bed', 'dining-table', 'desk', 'sofa'][n] as string)]), reviewers[n], n === 3 ? '' : homePicture(`avatar-${n % 4}`), now - n * SHOP_DAY))
  // A post without product, nickname or avatar, covering those empty cases.
  post.run(null, '全屋定制避坑指南', JSON.stringify([goodsScene('custom-wardrobe')]), '', '', now - 9 * SHOP_DAY)

  const word = db.prepare('INSERT INTO hot_keywords (position, keyword) VALUES (?, ?)')
  ;['沙发', '衣柜', '床垫', '餐桌', '全屋定制', '岩板', '实木', '儿童床'].forEach((w, n) => word.run(n, w))
}
