/*
 * Fills a database with demo projects, brand pages and articles, writing through the add functions
 * of the content store. Categories go in before what belongs to them, because the id each insert
 * returns is the link the children carry. Pictures, sort values and project dates are computed
 * from list positions and `now`, so the order of the title lists decides what each row looks like.
 */
import { PICTURES_PREFIX } from '../routes/pictures.ts'
import { addArticle, addIntroduceCategory, addIntroduceEntry, addProject, addProjectCategory } from '../db/content.ts'
import type { Db } from '../db/database.ts'

const pic = (name: string) => `${PICTURES_PREFIX}${name}.webp`
export const DEMO_CLIP = `${PICTURES_PREFIX}intro-clip.webm`
/**
 * Picture numbers run from 1 to this value and wrap, so project-1 to project-8 must all exist as
 * files.
 */
const PROJECT_PICTURES = 8
const DAY = 86400

const projectTree: Array<[string, string[]]> = [
  ['风格', ['现代简约', '北欧', '新中式', '轻奢']],
  ['空间', ['客厅', '卧室', '厨房', '儿童房']],
]

const projectTitles = [
  '89㎡原木北欧两居，收纳翻倍',
  '120㎡新中式三居，茶室入户',
  '奶油风小户型客餐厅一体化',
  '轻奢岩板厨房，U型操作台',
  '儿童房上下铺与书桌一体',
  '主卧衣帽间，L型转角柜',
  '极简无把手全屋定制',
  '胡桃木书房，整墙书柜',
  '阳台洗衣柜与收纳组合',
  '榻榻米多功能客房',
  '玄关鞋柜与换鞋凳一体',
  '开放式厨房中岛设计',
  '140㎡现代简约四居',
  '北欧风儿童成长房',
  '新中式客厅电视背景墙',
  '轻奢卧室护墙板与床头',
  '小户型客厅隐形床',
  '老房翻新整体橱柜',
  '日式原木卧室',
  '法式轻奢餐边柜',
  '侘寂风客厅',
  '双胞胎儿童房',
  '一字型厨房收纳方案',
  '暖白色主卧套间',
]

const characters = (title: string) =>
  `<p>${title}。设计师从业主一家三口的生活习惯出发，先规划收纳动线，再定材质与配色。</p><p>柜体采用E0级环保板材，五金为进口阻尼铰链。<br/>全屋预算约6.8万元，工期35天。</p>`

/**
 * The second picture is the one after `n`: 3 is followed by 4, and 8 wraps to 1.
 */
const body = (title: string, n: number) => `
<p>【项目概况】${title}，业主希望在有限的面积里兼顾收纳与通透感。</p>
<img src="${pic(`project-${n}`)}" alt="效果图">
<p>【设计要点】</p>
<p>1. 柜体到顶，减少积灰；2. 隐藏式把手，立面更干净；3. 灯带嵌入层板，夜间取物方便。</p>
<IMG src="${pic(`project-${(n % PROJECT_PICTURES) + 1}`)}" alt="细节">
<p>【材料清单】柜体：E0级颗粒板；门板：PET肤感膜；台面：石英石。<BR/>预约量尺即可获得同款方案报价。</p>`

export function seedContent(db: Db, now: number): void {
  // Holds subcategory ids only, in tree order; projects are dealt out over it and so never sit
  // directly under a top category.
  const subIds: number[] = []
  projectTree.forEach(([top, subs], i) => {
    const pid = addProjectCategory(db, { pid: 0, cate_name: top, sort: i })
    subs.forEach((name, j) => subIds.push(addProjectCategory(db, { pid, cate_name: name, sort: j })))
  })
  // With 24 titles and 8 subcategories, each subcategory gets three projects. Every fifth project
  // has empty `characters`, and dates run from 60 days ago for the first to 37 for the last.
  projectTitles.forEach((title, i) => {
    const n = (i % PROJECT_PICTURES) + 1
    // Three consecutive pictures starting with the cover: `i` = 6 gives 7, 8, 1.
    const pics = [0, 1, 2].map((k) => pic(`project-${((i + k) % PROJECT_PICTURES) + 1}`))
    addProject(db, {
      category_id: subIds[i % subIds.length]!,
      title,
      picurl: pic(`project-${n}`),
      picarr: pics,
      characters: i % 5 === 4 ? '' : characters(title),
      content: body(title, n),
      sort: i,
      created_at: now - (60 - i) * DAY,
    })
  })

  // `file_type` must agree with `file_url`: 2 goes with a clip here, 1 with a picture below.
  const brand = addIntroduceCategory(db, {
    title: '品牌故事',
    descr: '澄木家居创立于2009年，专注全屋定制十五年，自有工厂位于浙江湖州，服务全国三百余座城市的家庭。',
    file_type: 2,
    file_url: DEMO_CLIP,
    sort: 0,
  })
  const factory = addIntroduceCategory(db, {
    title: '工厂实力',
    descr: '12万平方米智能工厂，德国进口生产线，从下单到安装最快25天。',
    file_type: 1,
    file_url: pic('intro-1'),
    sort: 1,
  })
  const brandEntries = [
    '创始人的第一张图纸', '湖州工厂落成', '第一百家门店', '环保板材标准', '设计师培养计划', '终身质保承诺', '上门量尺服务',
    '3D效果图当天出', '安装师傅的一天', '老房改造公益行', '用户回访', '展厅开放日', '设计大赛', '十五周年',
  ]
  // Pictures cycle through intro-1 to intro-4; entries 0, 4, 8 and 12 also carry the clip, the
  // others an empty `video`.
  brandEntries.forEach((title, i) =>
    addIntroduceEntry(db, {
      category_id: brand,
      title,
      picurl: pic(`intro-${(i % 4) + 1}`),
      video: i % 4 === 0 ? DEMO_CLIP : '',
      content: `<p>${title}：澄木家居的故事。</p><IMG SRC="${pic(`intro-${(i % 4) + 1}`)}" ALT="${title}"><p>每一件柜子都从一张图纸开始。</p>`,
      sort: i,
    }),
  )
  ;['板材车间', '封边工艺', '质检中心', '仓储物流'].forEach((title, i) =>
    addIntroduceEntry(db, {
      category_id: factory,
      title,
      picurl: pic(`intro-${((i + 1) % 4) + 1}`),
      video: i === 0 ? DEMO_CLIP : '',
      content: `<p>${title}是澄木工厂的一环。</p><img src="${pic(`intro-${((i + 1) % 4) + 1}`)}" alt="${title}">`,
      sort: i,
    }),
  )

  addArticle(db, {
    title: '全屋定制避坑指南：量尺前要准备什么',
    video: '',
    content: `<p>量尺前请清空墙面、确认水电位置，并准备好户型图。</p><img src="${pic('project-2')}" alt="量尺现场"><p>设计师上门约需1小时。</p>`,
    created_at: now - 10 * DAY,
  })
  addArticle(db, {
    title: '走进澄木工厂：一块板材的旅程',
    video: DEMO_CLIP,
    content: '<p>从开料、封边到打孔，一块板材要经过十二道工序。</p>',
    created_at: now - 5 * DAY,
  })
  addArticle(db, {
    title: '2026春季新品发布',
    video: '',
    content: '<p>奶油白、燕麦色与胡桃木三大色系上新。</p>',
    created_at: now - 2 * DAY,
  })
}
