/*
 * Runs the favourites screen against a scripted backend, first through a removal and then through
 * a failed and an empty list. Replies are scripted before the action that asks for them, and a
 * flush lets the unawaited reload land before the rows are read.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, screenBench } from '@/testing'
import { useCollectionScreen } from './index'

const goods = (id: number) => ({ product_id: id, store_name: `商品${id}`, image: '', price: '99.00', status: 1 })

describe('the favourite goods', () => {
  it('removing asks first; confirmed, the goods goes and the list shows what is left', async () => {
    const bench = await screenBench()
    bench.ok('user/relation/product/lst', { list: [goods(1), goods(2)], count: 2 })
    const screen = await openScreen(ROUTES.goodsCollection, useCollectionScreen)
    bench.fake.setModalAnswer(false)
    // With the question declined, the delete request must not go out; the same call is repeated
    // below with the answer turned to yes.
    await screen.delCollection(screen.state.collectProductList[0]!)
    expect(bench.requests('user/relation/product/delete')).toHaveLength(0)
    bench.fake.setModalAnswer(true)
    bench.ok('user/relation/product/delete', null)
    // A confirmed removal restarts the list, so the shorter reply has to be in place before the
    // call.
    bench.ok('user/relation/product/lst', { list: [goods(2)], count: 1 })
    await screen.delCollection(screen.state.collectProductList[0]!)
    // `delCollection` resolves without waiting for the restarted list; read at once, the rows
    // could still hold goods 1.
    await flush()
    expect(bench.sent('user/relation/product/delete')).toEqual([{ product_id: 1 }])
    expect(screen.state.collectProductList.map((g) => g.product_id)).toEqual([2])
    expect(bench.toasts()).toEqual(['已取消收藏 (success)'])
  })

  it('a failed list shows the network state, an empty one its empty page', async () => {
    const bench = await screenBench()
    bench.offline('user/relation/product/lst')
    const screen = await openScreen(ROUTES.goodsCollection, useCollectionScreen)
    expect(screen.state).toMatchObject({ failed: true, empty: false })
    bench.ok('user/relation/product/lst', { list: [], count: 0 })
    // The retry returns nothing to await, hence the flush before the flags are compared.
    screen.retry()
    await flush()
    expect(screen.state).toMatchObject({ failed: false, empty: true })
  })
})
