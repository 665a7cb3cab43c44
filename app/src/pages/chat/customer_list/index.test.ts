/*
 * Runs the message centre against a fake backend with three messages, two of them unread. A shared
 * helper scripts the list and opens the screen; the tests then open a message or read all, and
 * check the rows, the unread count and the route on top.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { useMessagesScreen } from './index'

/**
 * The three rows cover the cases goMessage tells apart: unread with a url, unread with an empty
 * url, and already read.
 */
const SHIPPED = { message_id: 3, title: '订单已发货', content: '您的订单已由顺丰速运发出', url: '/pages/order_details/index?order_id=12', is_read: 0, add_time: '2027-01-02 10:00' }
const REPLIED = { message_id: 2, title: '反馈已回复', content: '已安排师傅上门', url: '', is_read: 0, add_time: '2027-01-01 09:00' }
const GROUP = { message_id: 1, title: '拼团成功', content: '您参与的拼团已成团', url: '/pages/piecing/schedule/schedule?openId=5', is_read: 1, add_time: '2026-12-30 08:00' }

async function messages() {
  const bench = await screenBench()
  bench.ok('user/message/lst', { list: [SHIPPED, REPLIED, GROUP], total_unread: 2 })
  const screen = await openScreen(ROUTES.messages, useMessagesScreen)
  return { bench, screen }
}

describe('the message centre', () => {
  it('lists the messages with the unread count', async () => {
    const { screen } = await messages()
    expect(screen.state.messages.map((m) => [m.title, m.is_read])).toEqual([['订单已发货', 0], ['反馈已回复', 0], ['拼团成功', 1]])
    expect(screen.state.total_unread).toBe(2)
  })

  // After the title come the message, the number of mark requests expected, the route on top and
  // the unread count left. An unread message takes the count from 2 to 1; GROUP leaves it at 2.
  it.each([
    ['an unread message with a screen is marked read, then opens it', SHIPPED, 1, '/pages/order_details/index?order_id=12', 1],
    ['an unread message without one is only marked read', REPLIED, 1, ROUTES.messages, 1],
    ['a read message opens its screen without asking again', GROUP, 0, '/pages/piecing/schedule/schedule?openId=5', 2],
  ])('%s', async (_case, message, asked, top, unread) => {
    const { bench, screen } = await messages()
    bench.ok(`user/message/detail/${message.message_id}`, { ...message, is_read: 1 })
    // Looked up in the screen's state instead of taken from the fixture, because goMessage writes
    // the mark onto the object it is given.
    const row = screen.state.messages.find((m) => m.message_id === message.message_id)!
    await screen.goMessage(row)
    expect(bench.requests(`user/message/detail/${message.message_id}`)).toHaveLength(asked)
    expect(row.is_read).toBe(1)
    expect(screen.state.total_unread).toBe(unread)
    expect(routes().at(-1)).toBe(top)
  })

  it('a message that could not be marked read stays unread and opens nothing', async () => {
    const { bench, screen } = await messages()
    // Marking fails, so goMessage returns before it touches the row, the count or the link.
    bench.offline('user/message/detail/3')
    const row = screen.state.messages[0]!
    await screen.goMessage(row)
    expect(row.is_read).toBe(0)
    expect(screen.state.total_unread).toBe(2)
    expect(routes().at(-1)).toBe(ROUTES.messages)
  })

  it('reading all reloads the list as the shop now has it', async () => {
    const { bench, screen } = await messages()
    bench.ok('user/message/read_all', { total_unread: 0 })
    // Scripted again with the rows read, because readAll does not mark them itself; it restarts
    // the list and shows what the reply says.
    bench.ok('user/message/lst', { list: [{ ...SHIPPED, is_read: 1 }, { ...REPLIED, is_read: 1 }, GROUP], total_unread: 0 })
    await screen.readAll()
    // readAll does not wait for that restart, so the reload has to be flushed before the rows are
    // checked.
    await flush()
    expect(screen.state.total_unread).toBe(0)
    expect(screen.state.messages.every((m) => m.is_read === 1)).toBe(true)
  })
})
