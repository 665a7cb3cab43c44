/*
 * Checks the followed stores screen against a bench that supplies the list and the answer to the
 * confirmation. Unfollowing is traced from the question through the request to the reloaded list,
 * and a store is opened by its id.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, storeHomeRoute } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { unfollowQuestion, useStoreAttentionScreen } from './index'

const store = (id: number) => ({ mer_id: id, mer_name: `门店${id}`, mer_avatar: '', care_count: 12, add_time: '2027-01-02 10:00:00' })

async function follows() {
  const bench = await screenBench()
  bench.ok('user/relation/merchant/lst', { list: [store(1), store(2)], count: 2 })
  const screen = await openScreen(ROUTES.storeAttention, useStoreAttentionScreen)
  return { bench, screen }
}

describe('the followed stores', () => {
  it('unfollowing asks first, naming the store; declined, nothing is sent', async () => {
    const { bench, screen } = await follows()
    // The answer is set beforehand because unfollow waits for the modal before it goes on.
    bench.fake.setModalAnswer(false)
    await screen.unfollow(screen.state.storeList[1]!)
    expect(bench.modals()).toEqual([expect.objectContaining(unfollowQuestion('门店2'))])
    expect(bench.requests('user/relation/merchant/delete')).toHaveLength(0)
  })

  it('confirmed, the store is unfollowed and the list loads again without it', async () => {
    const { bench, screen } = await follows()
    bench.fake.setModalAnswer(true)
    bench.ok('user/relation/merchant/delete', { care: false, care_count: 11 })
    // The screen does not remove the row itself. Store 2 disappears because the list is loaded
    // again and this reply lacks it.
    bench.ok('user/relation/merchant/lst', { list: [store(1)], count: 1 })
    await screen.unfollow(screen.state.storeList[1]!)
    await flush()
    expect(bench.sent('user/relation/merchant/delete')).toEqual([{ mer_id: 2 }])
    expect(bench.toasts()).toEqual(['已取消关注 (success)'])
    expect(screen.state.storeList.map((m) => m.mer_id)).toEqual([1])
  })

  it('a store opens its home', async () => {
    const { screen } = await follows()
    // The route is built from the store's mer_id, here 1, not from its position 0.
    screen.goStore(screen.state.storeList[0]!)
    expect(routes().at(-1)).toBe(storeHomeRoute(1))
  })
})
