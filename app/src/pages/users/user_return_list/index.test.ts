/*
 * Lets the first load of the return list fail and the retry succeed, checking that the failure
 * text gives way to the returns.
 */
import { describe, expect, it } from 'vitest'
import { flush, openScreenBench as openScreen } from '@/testing'
import { useReturnListScreen } from './index'

describe('the return list', () => {
  it('a failed load says so until the retry brings the returns', async () => {
    const opened = await openScreen('/pages/users/user_return_list/index', useReturnListScreen)
    // Set before the page is attached, because showing the screen starts the load.
    opened.offline('order/refund/lst')
    opened.page.attach()
    await flush()
    expect(opened.screen.state).toMatchObject({ failure: true, loadTitle: '网络连接失败，请稍后重试' })
    opened.ok('order/refund/lst', { list: [{ order_id: 1 }] })
    opened.screen.load()
    await flush()
    // One return is fewer than a full page of 20, so the list counts as complete at once.
    expect(opened.screen.state).toMatchObject({ failure: false, loadTitle: '我也是有底线的' })
    expect(opened.screen.state.orderList).toHaveLength(1)
  })
})
