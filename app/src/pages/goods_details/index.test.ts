import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav } from '@/testing'
import { useGoodsDetailsScreen } from './index'

const LOGGED_IN = { LOGIN_STATUS_TOKEN: { value: 'token-1', expires: 0 }, UID: { value: 1, expires: 0 } }
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = (fake: ReturnType<typeof setupBench>['fake']) => fake.callsOf('ui.showToast').map(([o]) => (o as { title: string }).title)

const detail = {
  storeInfo: { product_id: 10, store_name: '北欧布艺三人位沙发', price: '3299.00', merchant: { mer_id: 1 }, isRelation: false },
  productAttr: [
    { attr_name: '颜色', attr_values: ['雾霾灰', '雾霾蓝'] },
    { attr_name: '规格', attr_values: ['三人位', '四人位'] },
  ],
  productValue: {
    '雾霾灰,三人位': { unique: 'u1', price: '3299.00', stock: 0, image: '/a.webp' },
    '雾霾灰,四人位': { unique: 'u2', price: '3899.00', stock: 3, image: '/a.webp' },
    '雾霾蓝,三人位': { unique: 'u3', price: '3399.00', stock: 8, image: '/b.webp' },
    '雾霾蓝,四人位': { unique: 'u4', price: '3999.00', stock: 0, image: '/b.webp' },
  },
  description: { type: 0, content: '<p>a<br/>b<BR/>c<br>d</p>' },
  replyCount: 0,
}

async function openDetails(options: { signedIn?: boolean; detail?: unknown } = {}) {
  const bench = setupBench(options.signedIn === false ? {} : LOGGED_IN)
  installApp(createAppObject())
  await startNav('/pages/index/index')
  bench.fake.http.reply({ path: '/api/product/detail/10' }, { data: { status: 200, data: options.detail ?? detail } })
  bench.fake.http.reply({ path: '/api/coupon/product' }, { data: { status: 200, data: [] } })
  bench.fake.http.reply({ path: '/api/user/cart/count' }, { data: { status: 200, data: { count: 2 } } })
  bench.fake.http.reply({ path: '/api/user/history' }, { data: { status: 200, data: [] } })
  nav.push('/pages/goods_details/index?id=10')
  const page = nav.top.value!
  const screen = withPage(page, useGoodsDetailsScreen)
  page.attach()
  await flush()
  return { ...bench, page, screen }
}
const sent = (fake: ReturnType<typeof setupBench>['fake'], path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('goods details', () => {
  it('chooses the first variant in stock, shows the description without <br/> marks, and the cart badge', async () => {
    const { screen } = await openDetails()
    expect(screen.attr.productSelect).toMatchObject({ unique: 'u2', stock: 3, cart_num: 1 })
    expect(screen.state.attrValue).toBe('雾霾灰,四人位')
    expect(screen.state.description?.content).toBe('<p>abc<br>d</p>')
    expect(screen.state.CartCount).toBe(2)
  })

  it('keeps the quantity between 1 and the chosen variant\'s stock', async () => {
    const { screen } = await openDetails()
    for (let i = 0; i < 5; i++) screen.ChangeCartNum(true)
    expect(screen.attr.productSelect.cart_num).toBe(3)
    screen.iptCartNum('0')
    expect(screen.attr.productSelect.cart_num).toBe(1)
    screen.iptCartNum('99')
    expect(screen.attr.productSelect.cart_num).toBe(3)
    screen.ChangeAttr(0, 1) // 雾霾蓝 with 四人位: sold out
    expect([screen.attr.productSelect.unique, screen.soldOut.value]).toEqual(['u4', true])
    screen.ChangeAttr(1, 0) // 雾霾蓝, 三人位: 8 in stock
    expect([screen.attr.productSelect.unique, screen.soldOut.value, screen.state.attrValue]).toEqual(['u3', false, '雾霾蓝,三人位'])
  })

  it('adds the chosen variant to the cart on the second tap and refreshes the badge', async () => {
    const { screen, fake } = await openDetails()
    fake.http.reply({ path: '/api/user/cart/create' }, { data: { status: 200, data: { cart_id: 5 } } })
    screen.joinCart()
    expect(screen.attr.cartAttr).toBe(true)
    expect(sent(fake, '/api/user/cart/create')).toEqual([])
    screen.ChangeCartNum(true)
    fake.http.reply({ path: '/api/user/cart/count' }, { data: { status: 200, data: { count: 4 } } })
    screen.joinCart()
    await flush()
    expect(sent(fake, '/api/user/cart/create')).toEqual([{ is_new: 0, product_id: '10', cart_num: 2, product_attr_unique: 'u2', product_type: 0 }])
    expect(toasts(fake)).toContain('添加购物车成功')
    expect([screen.attr.cartAttr, screen.state.CartCount, screen.state.animated]).toEqual([false, 4, 1])
  })

  it('sends a visitor to the login screen instead of adding', async () => {
    const { screen, fake } = await openDetails({ signedIn: false })
    screen.joinCart()
    expect(nav.top.value!.url).toBe('/pages/users/login/index')
    expect(sent(fake, '/api/user/cart/create')).toEqual([])
  })

  it('starts a custom-furniture contract with the item and opens it', async () => {
    const { screen, fake } = await openDetails()
    fake.http.reply({ path: '/api/treaty/create' }, { data: { status: 200, data: { treaty_id: 77 } } })
    screen.handleCont()
    await flush()
    expect(sent(fake, '/api/treaty/create')).toEqual([{ product_id: '10', cart_num: 1, product_attr_unique: 'u2', type: 1 }])
    expect(nav.top.value!.url).toBe('/pages/contract/contractIndex/contractIndex?treaty_id=77')
  })

  it('tells a shopper clearly when the item has gone, with a way back', async () => {
    const bench = setupBench(LOGGED_IN)
    installApp(createAppObject())
    await startNav('/pages/index/index')
    bench.fake.http.reply({ path: '/api/product/detail/10' }, { data: { status: 400, message: '商品不存在或已下架' } })
    bench.fake.http.reply({ path: '/api/coupon/product' }, { data: { status: 400, message: '商品不存在或已下架' } })
    nav.push('/pages/goods_details/index?id=10')
    const page = nav.top.value!
    const screen = withPage(page, useGoodsDetailsScreen)
    page.attach()
    await flush()
    expect(screen.state.failure).toEqual({ text: '商品不存在或已下架', network: false })
    expect(screen.state.showSkeleton).toBe(false)
    screen.returns()
    expect(nav.top.value!.url).toBe('/pages/index/index')
  })

  it('takes an offered coupon once and collects the item', async () => {
    const { screen, fake } = await openDetails()
    fake.http.reply({ path: '/api/user/coupon/receive/4' }, { data: { status: 200, message: '领取成功', data: {} } })
    fake.http.reply({ path: '/api/user/relation/product/create' }, { data: { status: 200, data: {} } })
    const coupon = { coupon_id: 4, issue: false }
    screen.ChangCoupons(coupon)
    await flush()
    screen.ChangCoupons(coupon)
    expect(fake.http.requests.filter((r) => r.url.endsWith('/api/user/coupon/receive/4'))).toHaveLength(1)
    screen.setCollect()
    await flush()
    expect(screen.state.storeInfo.isRelation).toBe(true)
    expect(toasts(fake)).toEqual(['领取成功', '收藏成功'])
  })
})
