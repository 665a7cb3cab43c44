/*
 * A waiting password is put into the store before a screen with the popup opens, and the tests
 * follow it from there: the request to the backend, the choice to show or stay shut, and the route
 * opened from the popup. The bench stands in for backend, storage and store, so each case varies
 * only the sign-in state, the answer or the remembered password.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { PWD_KEY, usePasswordPopup } from './passwordPopup'

const PASSWORD = '/@3ABCDEFGHJKLM*/ 复制这段口令'
/**
 * Overrides replace whole top-level fields, so a case that changes `data` has to give all of it.
 */
const resolution = (over: Record<string, unknown> = {}) => ({
  user: { uid: 2, nickname: '小林', avatar: '' },
  com: 'ABCDEFGHJKLM',
  product_type: 0,
  product_id: 10,
  activity_id: 0,
  data: { price: '3299.00', product: { image: '/a.webp', store_name: '布艺沙发' }, product_bargain_set_id: 5, product_assist_set_id: 7 },
  ...over,
})

/**
 * Order matters: the popup resolves a waiting password as soon as it is set up, so the remembered
 * key, the answer and the password must be in place before the screen opens.
 */
async function popupWith(options: { signedIn: boolean; answer?: Record<string, unknown>; seen?: string }) {
  const bench = await screenBench({ signedIn: options.signedIn, at: '/pages/index/index' })
  if (options.seen) bench.fake.storage.set(PWD_KEY, options.seen)
  bench.ok('command/resolve', options.answer ?? resolution())
  bench.store.commit('PARSE_PWD', PASSWORD)
  const popup = await openScreen('/pages/goods_cate/goods_cate', usePasswordPopup)
  await flush()
  return { bench, popup }
}

describe('the share-password popup', () => {
  it.each([
    ['a visitor', false],
    ['a signed-in friend', true],
  ])('resolves a friend\'s password for %s and offers it once', async (_name, signedIn) => {
    const { bench, popup } = await popupWith({ signedIn })
    expect(bench.sent('command/resolve')).toEqual([{ key: PASSWORD }])
    expect(popup.state.window).toBe(true)
    expect(popup.state.pwdInfo).toMatchObject({ product_type: 0, data: { price: '3299.00' } })
    // Showing the popup uses the password up: the store is cleared and its `com` remembered on the
    // device.
    expect(bench.store.getters.copyPwd.value).toBeNull()
    expect(bench.fake.storage.get(PWD_KEY)).toBe('ABCDEFGHJKLM')
  })

  it.each([
    ['his own share', { signedIn: true, answer: resolution({ user: { uid: 1 } }) }],
    ['a password shown before', { signedIn: false, seen: 'ABCDEFGHJKLM' }],
    ['a password the backend does not know', { signedIn: false, answer: {} }],
  ])('stays shut for %s and keeps the password in the store', async (_name, options) => {
    const { bench, popup } = await popupWith(options)
    // The request goes out even here, since sharer, `com` and an unknown password can only be
    // judged from the answer.
    expect(bench.sent('command/resolve')).toHaveLength(1)
    expect(popup.state.window).toBe(false)
    expect(bench.store.getters.copyPwd.value).toBe(PASSWORD)
  })

  it.each([
    ['a goods item opens its details', 0, '/pages/goods_details/index?id=10'],
    ['a bargain activity asks him to sign in', 30, '/pages/users/login/index'],
  ])('opens for a visitor: %s', async (_name, productType, route) => {
    const { popup } = await popupWith({ signedIn: false, answer: resolution({ product_type: productType }) })
    popup.goDetail(popup.state.pwdInfo!)
    await flush()
    expect(nav.top.value!.url).toBe(route)
  })

  // The ids differ on purpose, so the route shows which field was used: 7 is the sharer's assist,
  // 5 the sharer's bargain, 9 and 3 activity ids. With a bargain id of 0 the last case falls back
  // to the activity.
  it.each([
    ['an assist activity opens the sharer’s assist', { product_type: 3, activity_id: 4 }, '/pages/activity/assist_detail/index?id=7'],
    ['a started bargain opens it', { product_type: 5, activity_id: 9 }, '/pages/activity/bargain_details/index?id=9'],
    ['a bargain activity opens the sharer’s bargain on it', { product_type: 30, activity_id: 3 }, '/pages/activity/bargain_details/index?id=5'],
    [
      'a bargain activity its sharer never bargained on opens the activity',
      { product_type: 30, activity_id: 3, data: { price: '1.00', product: { image: '', store_name: '' }, product_bargain_set_id: 0 } },
      '/pages/activity/kanjia_details/kanjia_details?id=3',
    ],
  ])('opens for a signed-in friend: %s', async (_name, over, route) => {
    const { popup } = await popupWith({ signedIn: true, answer: resolution(over) })
    popup.goDetail(popup.state.pwdInfo!)
    await flush()
    expect(nav.top.value!.url).toBe(route)
  })
})
