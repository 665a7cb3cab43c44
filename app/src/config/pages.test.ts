import { describe, expect, it } from 'vitest'
import {
  addressRoute,
  findPage,
  orderConfirmRoute,
  orderListRoute,
  refundConfirmRoute,
  routeWith,
  ROUTES,
  serviceRoute,
} from './pages'

describe('route builders', () => {
  it.each([
    ['one cart line', orderConfirmRoute(7), '/pages/users/order_confirm/index?cartId=7'],
    ['cart lines joined by commas', orderConfirmRoute([7, '8']), '/pages/users/order_confirm/index?cartId=7%2C8'],
    ['the whole order list', orderListRoute(), '/pages/users/order_list/index'],
    ['the order list on a tab', orderListRoute(0), '/pages/users/order_list/index?status=0'],
    ['a new address', addressRoute(), '/pages/users/user_address/index'],
    ['a saved address', addressRoute(3), '/pages/users/user_address/index?id=3'],
    ['a new address for the confirmation', addressRoute(undefined, 'order_confirm'), '/pages/users/user_address/index?back=order_confirm'],
    ['a saved address for the confirmation', addressRoute(3, 'order_confirm'), '/pages/users/user_address/index?id=3&back=order_confirm'],
    [
      'refund lines as line:pieces pairs',
      refundConfirmRoute(5, [{ order_product_id: 1, num: 2 }, { order_product_id: 4, num: 1 }]),
      '/pages/users/refund/confirm?order_id=5&lines=1%3A2%2C4%3A1',
    ],
    ['a value that needs escaping', routeWith(ROUTES.web, { slider_url: 'https://a.test/?x=1&y=2' }), '/pages/goods_details/goodsWeb/goodsWeb?slider_url=https%3A%2F%2Fa.test%2F%3Fx%3D1%26y%3D2'],
    ['the chat link left unescaped', serviceRoute('https://chat.test/?jid=1&s=2'), '/pages/store/service/service?url=https://chat.test/?jid=1&s=2'],
  ])('%s', (_name, built, expected) => {
    expect(built).toBe(expected)
  })
})

describe('the registry', () => {
  it.each([
    ['a tab screen with its own bar and pull-down', ROUTES.home, { title: '首页', pkg: 'main', tab: true, ownBar: true, refresh: true }],
    ['a plain screen of a sub-package', ROUTES.orderConfirm, { title: '提交订单', pkg: 'users' }],
    ['a screen alone without a way out', ROUTES.siteClosed, { title: '网站已关闭', pkg: 'main', noHome: true }],
    ['a screen not built yet', '/pages/order_pay_status/index', { title: '支付成功', pkg: 'main', pending: true }],
    ['a template screen reaching bottom further up', '/pages/product/goodsOnSale/index', { title: '在售商品', pkg: 'product', template: true, reachBottomDistance: 100 }],
    ['a sub-package screen with its own bar', ROUTES.login, { title: '登录', pkg: 'users', ownBar: true }],
  ])('holds %s with exactly its flags', (_name, path, fields) => {
    expect(findPage(path)).toEqual({ path, ...fields })
  })
})
