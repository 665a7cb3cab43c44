// The user centre's screens that need a login: a visitor is sent to sign in, and back from the login
// screen, signed in, each loads what it shows.
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { useHistoryScreen } from './browsingHistory/index'
import { useCouponScreen } from './user_coupon/index'
import { useCashVoucherScreen } from './user_coupon/ready'
import { useCollectionScreen } from './user_goods_collection/index'
import { useUserMoneyScreen } from './user_money/index'
import { useRechargeScreen } from './user_payment/index'
import { useSignListScreen } from './user_sgin_list/index'
import { useBillScreen } from './user_bill/index'
import { useIntegralScreen } from './user_integral/index'
import { useSignScreen } from './user_sgin/index'
import { useStoreAttentionScreen } from './user_store_attention/index'
import { useFeedbackListScreen } from './feedback/list'
import { useMessagesScreen } from '../chat/customer_list/index'

describe('a visitor on a user list signs in and comes back to it', () => {
  // Each row gives the route, its screen and the path whose requests are counted as the screen's
  // loading.
  it.each([
    ['sign-in records', ROUTES.signRecords, useSignListScreen, 'user/sign/month'],
    ['coupons', ROUTES.userCoupons, useCouponScreen, 'user/coupon/lst'],
    ['cash vouchers', ROUTES.cashVouchers, useCashVoucherScreen, 'user/coupon/cash'],
    ['history', ROUTES.browsingHistory, useHistoryScreen, 'user/history/lst'],
    ['favourites', ROUTES.goodsCollection, useCollectionScreen, 'user/relation/product/lst'],
    ['account', ROUTES.userMoney, useUserMoneyScreen, 'user'],
    ['recharge', ROUTES.userPayment, useRechargeScreen, 'user/recharge/config'],
    ['bills', ROUTES.userBill, useBillScreen, 'user/bill'],
    ['points', ROUTES.userIntegral, useIntegralScreen, 'user/integral/lst'],
    ['sign-in', ROUTES.signIn, useSignScreen, 'user/sign/info'],
    ['followed stores', ROUTES.storeAttention, useStoreAttentionScreen, 'user/relation/merchant/lst'],
    ['feedback records', ROUTES.feedbackList, useFeedbackListScreen, 'user/feedback/lst'],
    ['messages', ROUTES.messages, useMessagesScreen, 'user/message/lst'],
  ] as const)('%s', async (_name, route, use, path) => {
    const bench = await screenBench({ signedIn: false })
    // The screens return different types, so the cast brings them to one signature that openScreen
    // can take; the test never reads the result.
    await openScreen(route, use as () => unknown)
    expect(routes().at(-1)).toBe(ROUTES.login)
    // Nothing may be asked before login. In useShownList the login redirect and the loading are
    // separate hooks, so the redirect alone would not hold the request back.
    expect(bench.requests(path)).toHaveLength(0)
    // Signing in has to come before going back: useShownList reads isLogin at the moment the
    // screen shows, and a visitor's showing loads nothing.
    bench.store.commit('LOGIN', { token: 'token-1', time: 0 })
    nav.back()
    await flush()
    expect(routes().at(-1)).toBe(route)
    // Exactly one: the showing after login loads the list, and nothing else may load it a second
    // time.
    expect(bench.requests(path)).toHaveLength(1)
  })
})

describe('a data-losing action tapped twice asks once and sends once', () => {
  const goods = (id: number) => ({ product_id: id, store_name: `商品${id}`, image: '', price: '99.00', status: 1 })
  const store = (id: number) => ({ mer_id: id, mer_name: `门店${id}`, mer_avatar: '', care_count: 1, add_time: '' })
  // Each row opens its screen and hands back the tap as a function, so the test can set the
  // modal's answer and the delete reply first and then fire two taps together.
  it.each([
    ['deleting history', 'user/history/lst', { list: [{ product_id: 1, date: '2027-01-02', spu: goods(1) }], count: 1 }, 'user/history/delete',
      async () => {
        const screen = await openScreen(ROUTES.browsingHistory, useHistoryScreen)
        screen.handleEdit()
        screen.checkboxAllChange()
        return () => screen.subDel('batch')
      }],
    ['removing a favourite', 'user/relation/product/lst', { list: [goods(1)], count: 1 }, 'user/relation/product/delete',
      async () => {
        const screen = await openScreen(ROUTES.goodsCollection, useCollectionScreen)
        // The row is read when the tap runs. Both taps start before any answer arrives, so both
        // aim at the same first row.
        return () => screen.delCollection(screen.state.collectProductList[0]!)
      }],
    ['unfollowing a store', 'user/relation/merchant/lst', { list: [store(1)], count: 1 }, 'user/relation/merchant/delete',
      async () => {
        const screen = await openScreen(ROUTES.storeAttention, useStoreAttentionScreen)
        return () => screen.unfollow(screen.state.storeList[0]!)
      }],
  ])('%s', async (_what, listPath, page, deletePath, open) => {
    const bench = await screenBench()
    // Set before opening, because the tap needs a loaded row to work on.
    bench.ok(listPath, page)
    const tap = await open()
    bench.fake.setModalAnswer(true)
    bench.ok(deletePath, null)
    // Both calls start before either is awaited, so the second tap arrives while the first one's
    // question is still open.
    await Promise.all([tap(), tap()])
    await flush()
    // One question as well as one request: the guard must already hold while the modal is open,
    // not just from the moment the delete is sent.
    expect(bench.modals()).toHaveLength(1)
    expect(bench.requests(deletePath)).toHaveLength(1)
  })
})
