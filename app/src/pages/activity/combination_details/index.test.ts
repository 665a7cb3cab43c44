/*
 * Runs the group-buy details logic without a template, from the loaded offer to the routes and the
 * cart line its buttons lead to. openDetails sets the offer as the answer and then attaches the
 * page, which triggers the load, so tests begin with a filled state. The failure test opens its
 * own benches, because there the first load has to go wrong.
 */
import { describe, expect, it } from 'vitest'
import { flush, openScreenBench, routes } from '@/testing'
import { useCombinationDetailsScreen } from './index'

const DETAIL = '/api/store/product/combination/detail/7'

/**
 * The group id 7 and the goods id 17 differ, so a route built from the wrong one fails a test. The
 * first variant has no stock and the second has 4, which shows that the window skips a sold-out
 * choice.
 */
const offer = {
  storeInfo: { product_group_id: 7, product_id: 17, store_name: '转角沙发', price: '4799.00', product_price: '5999.00', buying_count_num: 2, stock: 5, slider_image: ['/p.webp'] },
  productAttr: [{ attr_name: '颜色', attr_values: ['灰', '绿'] }],
  productValue: {
    灰: { unique: 'u-grey', sku: '灰', price: '4799.00', ot_price: '5999.00', stock: 0, image: '' },
    绿: { unique: 'u-green', sku: '绿', price: '4799.00', ot_price: '5999.00', stock: 4, image: '' },
  },
  pink: [{ pink_id: 31, uid: 2, nickname: '林晓木', avatar: '', count: 1, end_time: 1900000000, is_own: false }],
  pink_count: 1,
  own_pink_id: 0,
  description: { type: 0, content: '<p>好沙发<br/>三人位</p>' },
}

async function openDetails() {
  const bench = await openScreenBench('/pages/activity/combination_details/index?id=7', useCombinationDetailsScreen)
  bench.ok(DETAIL, offer)
  bench.page.attach()
  await flush()
  return bench
}

describe('the group-buy details screen', () => {
  it('shows the offer with its running teams; "去参团" opens a team and "单独购买" the goods themselves', async () => {
    const { screen } = await openDetails()
    expect(screen.state.storeInfo).toMatchObject({ price: '4799.00', product_price: '5999.00', buying_count_num: 2 })
    expect(screen.state.pink.map((t) => [t.pink_id, t.count])).toEqual([[31, 1]])
    expect(screen.state.description).toBe('<p>好沙发三人位</p>')
    // Joining goes by the team's pink_id, 31, while buying alone goes by product_id, 17, and not
    // by the offer's own id.
    screen.goPink(screen.state.pink[0]!)
    expect(routes().at(-1)).toBe('/pages/activity/combination_status/index?id=31')
    screen.goAlone()
    expect(routes().at(-1)).toBe('/pages/goods_details/index?id=17')
  })

  it('"立即开团" opens the window on a variant in stock, and a second tap puts one piece in the cart for a new team', async () => {
    const bench = await openDetails()
    bench.ok('/api/user/cart/create', { cart_id: 9 })
    // The first tap only opens the window and preselects the green variant. The same call then
    // orders, because cartAttr is now true.
    bench.screen.openTeam()
    expect(bench.screen.attr.cartAttr).toBe(true)
    expect(bench.screen.attr.productSelect.unique).toBe('u-green')
    bench.screen.openTeam()
    await flush()
    // Here product_id is the string '7', since the load hands on the id from the route query.
    // There is no pink_id, which is what makes it a new team.
    expect(bench.sent('/api/user/cart/create')).toEqual([{ is_new: 1, product_id: '7', cart_num: 1, product_attr_unique: 'u-green', product_type: 4 }])
    expect(routes().at(-1)).toBe('/pages/users/order_confirm/index?cartId=9')
  })

  it('offers a retry after a lost connection, and no retry for an offer that is gone', async () => {
    const lost = await openScreenBench('/pages/activity/combination_details/index?id=7', useCombinationDetailsScreen)
    lost.offline(DETAIL)
    lost.page.attach()
    await flush()
    expect(lost.screen.state.failure).toEqual({ text: '网络连接失败，请稍后重试', network: true })
    lost.ok(DETAIL, offer)
    // Calling load again is the retry. It clears the failure before asking, and the failure stays
    // null once the offer has come.
    await lost.screen.load()
    expect(lost.screen.state.failure).toBeNull()

    const gone = await openScreenBench('/pages/activity/combination_details/index?id=7', useCombinationDetailsScreen)
    // A refusal keeps the backend's own words and sets network to false, so the screen can tell it
    // from a lost connection.
    gone.refuse(DETAIL, '拼团活动不存在或已结束')
    gone.page.attach()
    await flush()
    expect(gone.screen.state.failure).toEqual({ text: '拼团活动不存在或已结束', network: false })
  })
})
