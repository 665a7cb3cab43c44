/*
 * Drives the two refund screens against one faked order: the lines screen, where pieces are
 * chosen, and the confirm screen, which applies. The screens share no state here; the choice
 * travels between them as id:pieces pairs in the route's query, which parseRefundLines turns back
 * into lines.
 */
import { describe, expect, it } from 'vitest'
import { createAppObject, installApp } from '@/appObject'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, screenBench } from '@/testing'
import { parseRefundLines, useRefundConfirmScreen } from './confirm'
import { useRefundLinesScreen } from './index'

/**
 * Pieces left are cart_num less refund_num: 3 - 1 = 2 for 11, 1 - 1 = 0 for 12 and 2 - 0 = 2 for
 * 13. So 12 isn't offered and the total is 4.
 */
const ORDER = {
  order_id: 5,
  cartInfo: [
    { order_product_id: 11, cart_num: 3, refund_num: 1, productInfo: { store_name: '沙发', price: '100.00' } },
    { order_product_id: 12, cart_num: 1, refund_num: 1, productInfo: { store_name: '茶几', price: '50.00' } },
    { order_product_id: 13, cart_num: 2, refund_num: 0, productInfo: { store_name: '边几', price: '20.00' } },
  ],
}

/**
 * The replies are set before the screen opens, so whatever it loads on opening finds them.
 */
async function open<T>(route: string, use: () => T) {
  const bench = await screenBench({ at: ROUTES.home })
  installApp(createAppObject())
  bench.ok('order/detail/5', ORDER)
  bench.ok('order/refund/reasons', ['不想要了', '其他原因'])
  return { ...bench, screen: await openScreen(route, use) }
}

describe('the refund flow', () => {
  it.each([
    ['two lines', '11:2,13:1', [{ order_product_id: 11, num: 2 }, { order_product_id: 13, num: 1 }]],
    ['nothing', '', []],
    ['malformed pairs dropped', '11:2,x:1,12:0,13', [{ order_product_id: 11, num: 2 }]],
  ])('reads the chosen pieces: %s', (_name, value, lines) => expect(parseRefundLines(value)).toEqual(lines))

  it('offers only what is left of each line and carries the chosen pieces on', async () => {
    const { screen } = await open(`${ROUTES.refundIndex}?order_id=5`, useRefundLinesScreen)
    expect(screen.state.lines.map((l) => l.order_product_id)).toEqual([11, 13])
    expect(screen.pieces()).toBe(4)
    // Asking for 9 is cut to the 2 pieces left.
    screen.setPieces(screen.state.lines[0]!, 9)
    expect(screen.state.chosen[11]).toBe(2)
    screen.toggle(screen.state.lines[1]!)
    screen.next()
    expect(nav.top.value?.route).toBe(ROUTES.refundConfirm)
    expect(nav.top.value?.query).toMatchObject({ order_id: '5', lines: '11:2' })
  })

  it('submits the reason, remark, type and proof once and lands on the refund', async () => {
    const bench = await open(`${ROUTES.refundConfirm}?order_id=5&lines=11%3A2`, useRefundConfirmScreen)
    const { screen } = bench
    expect(screen.state.shown.map((l) => [l.order_product_id, l.pieces])).toEqual([[11, 2]])
    bench.ok('order/refund/apply/5', { refund_order_id: 77 })
    screen.bindPickerChange(1)
    screen.state.explain = ' 有划痕 '
    screen.proof.refund_reason_wap_img = ['https://oss.test/a.webp']
    screen.subRefund()
    // The second call comes before the first is answered, and one body must still be sent.
    screen.subRefund()
    await flush()
    // The test sets no refund_type, so the 2 is the screen's own choice. Picker index 1 gives the
    // second reason, and the remark loses its outer spaces.
    expect(bench.sent('order/refund/apply/5')).toEqual([
      { lines: [{ order_product_id: 11, num: 2 }], refund_type: 2, refund_message: '其他原因', refund_reason_wap_explain: '有划痕', refund_reason_wap_img: ['https://oss.test/a.webp'] },
    ])
    expect(bench.toasts()).toContain('申请成功 (success)')
    expect(nav.top.value?.route).toBe(ROUTES.refundDetail)
    expect(nav.top.value?.query.id).toBe('77')
  })
})
