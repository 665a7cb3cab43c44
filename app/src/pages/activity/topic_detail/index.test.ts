/*
 * Checks the topic list and a topic's page against a fake backend whose replies are scripted per
 * path. The detail tests page a topic's goods to the end and check that a failed topic shows its
 * reason. Replies have to be scripted before the screen opens or the bottom is reached, because
 * those steps send the requests.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { useTopicScreen } from '../topic/index'
import { TOPIC_GOODS_PAGE, useTopicDetailScreen } from './index'

/**
 * Ids run on from `from`: goods(11, 2) gives 11 and 12, so two calls can form pages without
 * duplicate keys.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ product_id: from + i, store_name: `商品${from + i}`, price: '10.00', product_type: 0 }))

describe('the topics', () => {
  it('lists the topics and opens one', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.ok('topic/lst', { list: [{ group_data_id: 3, title: '儿童房安全指南', pic: '/t.webp' }] })
    const screen = await openScreen('/pages/activity/topic/index', useTopicScreen)
    expect([screen.page.rows.map((t) => t.title), screen.page.status]).toEqual([['儿童房安全指南'], 'done'])
    screen.goTopic(screen.page.rows[0]!)
    expect(nav.top.value!.url).toBe('/pages/activity/topic_detail/index?id=3')
  })

  it('shows a topic’s banner, pages its goods and opens one by its product type', async () => {
    const bench = await screenBench({ at: '/pages/index/index' })
    bench.ok('topic/detail/3', { group_data_id: 3, title: '儿童房安全指南', banner: '/b.webp', count: 12 })
    bench.ok('topic/product/3', { list: goods(1, TOPIC_GOODS_PAGE) })
    const screen = await openScreen('/pages/activity/topic_detail/index?id=3', useTopicDetailScreen)
    expect(screen.state.topic?.banner).toBe('/b.webp')
    // Scripted anew once page one is in: 2 goods are fewer than the limit of 10, so the list ends
    // at 10 + 2 = 12 rows.
    bench.ok('topic/product/3', { list: goods(11, 2) })
    nav.top.value!.dispatch('reachBottom')
    await flush()
    expect(bench.sent('topic/product/3')).toEqual([1, 2].map((page) => ({ page, limit: TOPIC_GOODS_PAGE })))
    expect([screen.page.rows.length, screen.page.status]).toEqual([12, 'done'])
    screen.goDetail(screen.page.rows[11]!)
    expect(nav.top.value!.url).toBe('/pages/goods_details/index?id=12')
  })

  // A refusal keeps the backend's own text with network false; a lost connection gets the network
  // text with network true.
  it.each([
    ['a topic that is gone', (b: Awaited<ReturnType<typeof screenBench>>) => b.refuse('topic/detail/9', '专题不存在'), { text: '专题不存在', network: false }],
    ['a lost connection', (b: Awaited<ReturnType<typeof screenBench>>) => b.offline('topic/detail/9'), { text: '网络连接失败，请稍后重试', network: true }],
  ])('says so for %s and asks for no goods', async (_name, script, failure) => {
    const bench = await screenBench({ at: '/pages/index/index' })
    script(bench)
    const screen = await openScreen('/pages/activity/topic_detail/index?id=9', useTopicDetailScreen)
    // Goods are asked for after the topic arrives, so an empty request list shows that the failed
    // load stopped there.
    expect([screen.state.failure, bench.requests('topic/product/9')]).toEqual([failure, []])
  })
})
