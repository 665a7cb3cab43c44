/*
 * Checks the browsing history in two layers: first the pure rules for grouping, ticking and
 * collecting goods ids, then the screen that applies them to a list from a scripted backend. Both
 * layers use the same five visits, so ids such as 1, 2 and 4 can be followed from a tick to the
 * request body. Replies and modal answers are set before the call that uses them.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { useHistoryScreen } from './index'
import { historyDays, tickedGoods, toggleAll, visitKey } from './rules'

const goods = (id: number, status = 1) => ({ product_id: id, store_name: `商品${id}`, image: `/g${id}.webp`, price: '99.00', status })
/**
 * Leaving out the goods gives the visit goods with its own id. An explicit null does not trigger
 * the default, so it stands for goods that are gone.
 */
const visit = (id: number, date: string, spu: ReturnType<typeof goods> | null = goods(id)) => ({ product_id: id, date, spu })

// Two days; the 2nd has one goods gone (no spu) and one off the shelves; day three holds only a gone goods.
const VISITS = [visit(1, '2027-01-02'), visit(2, '2027-01-02'), visit(3, '2027-01-01', null), visit(4, '2027-01-01', goods(4, 0)), visit(5, '2026-12-31', null)]

describe('history ticking rules', () => {
  it('groups by day; a day is all ticked once its visits with goods are; a day without goods never is', () => {
    // Visit 4 has goods and visit 3 has none. The middle day therefore counts as all ticked
    // through visit 4 alone, and the key of visit 3 has no effect.
    const ticked = new Set([visitKey(VISITS[3]!), visitKey(VISITS[2]!)])
    const days = historyDays(VISITS, ticked)
    expect(days.map((d) => [d.date, d.list.length, d.allCheck])).toEqual([
      ['2027-01-02', 2, false],
      ['2027-01-01', 2, true],
      ['2026-12-31', 1, false],
    ])
    // A visit without goods is never ticked, even if its key is in the set.
    expect(days[1]!.list.map((v) => v.check)).toEqual([false, true])
  })

  // The columns are the set before, the keys under the box and the set after. A set spreads in
  // insertion order, so the expected arrays fix the order too: a comes after the c that was
  // already there.
  it.each([
    ['ticks all when one is not ticked', ['a'], ['a', 'b'], ['a', 'b']],
    ['unticks all when all are ticked', ['a', 'b'], ['a', 'b'], []],
    ['leaves other keys alone', ['c'], ['a'], ['c', 'a']],
    ['does nothing without keys', ['c'], [], ['c']],
  ])('a box over several %s', (_case, before, keys, after) => {
    expect([...toggleAll(new Set(before), keys)]).toEqual(after)
  })

  it('a goods ticked on two days is sent once', () => {
    const twice = [visit(1, '2027-01-02'), visit(1, '2027-01-01')]
    expect(tickedGoods(twice, new Set(twice.map(visitKey)))).toEqual([1])
  })
})

describe('the browsing history', () => {
  async function history() {
    const bench = await screenBench()
    bench.ok('user/history/lst', { list: VISITS, count: 5 })
    const screen = await openScreen(ROUTES.browsingHistory, useHistoryScreen)
    return { bench, screen }
  }

  it('全选 ticks every visit with goods; 收藏 sends their goods once and clears the ticks', async () => {
    const { bench, screen } = await history()
    expect(screen.state.total).toBe(5)
    screen.handleEdit()
    screen.checkboxAllChange()
    expect(screen.state.isAllSelect).toBe(true)
    bench.ok('user/relation/product/batch_create', null)
    await screen.subCollect()
    await flush()
    // Five visits give three ids: 3 and 5 have no goods, while 4 is off the shelves and still
    // counts.
    expect(bench.sent('user/relation/product/batch_create')).toEqual([{ product_id: [1, 2, 4] }])
    expect(bench.toasts()).toEqual(['收藏成功 (success)'])
    expect(screen.state.isAllSelect).toBe(false)
  })

  it('删除 asks first; confirmed, the ticked visits go and the list loads again', async () => {
    const { bench, screen } = await history()
    screen.handleEdit()
    // The first day holds visits 1 and 2, which become the two ids in the delete request.
    screen.historyAllCheck(screen.state.list[0]!)
    // A refusal sends nothing and keeps the ticks, so the second call below can delete the same
    // two visits without ticking again.
    bench.fake.setModalAnswer(false)
    await screen.subDel('batch')
    expect(bench.requests('user/history/delete')).toHaveLength(0)
    bench.fake.setModalAnswer(true)
    bench.ok('user/history/delete', null)
    // Must be set before the confirmed delete, because its success loads the list again at once.
    // Slicing off the first two visits leaves 3 of 5.
    bench.ok('user/history/lst', { list: VISITS.slice(2), count: 3 })
    await screen.subDel('batch')
    // subDel does not wait for the reloaded list, so the new total and days are there only after
    // this.
    await flush()
    expect(bench.sent('user/history/delete')).toEqual([{ product_id: [1, 2] }])
    expect(bench.modals()).toHaveLength(2)
    expect(screen.state.total).toBe(3)
    expect(screen.state.list.map((d) => d.date)).toEqual(['2027-01-01', '2026-12-31'])
  })

  it('deleting every visit leaves editing, so no footer stands over the empty page', async () => {
    const { bench, screen } = await history()
    screen.handleEdit()
    screen.checkboxAllChange()
    bench.fake.setModalAnswer(true)
    bench.ok('user/history/delete', null)
    // The empty reply is what ends editing: the screen looks at its empty state once the reload
    // has finished.
    bench.ok('user/history/lst', { list: [], count: 0 })
    await screen.subDel('batch')
    await flush()
    expect(screen.state).toMatchObject({ empty: true, isEdit: false })
  })

  it('nothing ticked: 收藏 and 删除 say so and send nothing', async () => {
    const { bench, screen } = await history()
    screen.handleEdit()
    await screen.subCollect()
    await screen.subDel('batch')
    expect(bench.toasts()).toEqual(['请选择商品', '请选择商品'])
    // The check for ticks comes before the question, so a delete with nothing ticked never opens
    // the modal.
    expect(bench.modals()).toHaveLength(0)
  })

  it('leaving editing clears the ticks; outside editing a tap opens the goods', async () => {
    const { screen } = await history()
    screen.handleEdit()
    screen.historyCheck(screen.state.list[0]!.list[0]!)
    screen.handleEdit()
    expect(screen.state.list[0]!.list[0]!.check).toBe(false)
    // The second visit of the first day has id 2, which is the id in the expected route.
    screen.goPage(screen.state.list[0]!.list[1]!)
    expect(routes().at(-1)).toBe('/pages/goods_details/index?id=2')
  })

  it('an empty history and a failed one are told apart', async () => {
    const bench = await screenBench()
    bench.ok('user/history/lst', { list: [], count: 0 })
    const screen = await openScreen(ROUTES.browsingHistory, useHistoryScreen)
    expect(screen.state).toMatchObject({ empty: true, failed: false })
    const other = await screenBench()
    other.offline('user/history/lst')
    const failing = await openScreen(ROUTES.browsingHistory, useHistoryScreen)
    // A failed list has no rows either, so the empty flag must not follow from the row count
    // alone.
    expect(failing.state).toMatchObject({ empty: false, failed: true })
  })
})
