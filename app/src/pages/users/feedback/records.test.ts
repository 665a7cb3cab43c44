/*
 * Follows a feedback through the screens around the form: the list with its reply badges, the
 * detail, and the way from a sent form to the list. Each test registers the backend replies first,
 * because the screens load as soon as they are shown.
 */
import { describe, expect, it } from 'vitest'
import { feedbackDetailRoute, ROUTES } from '@/config/pages'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { useFeedbackDetailScreen } from './detail'
import { useFeedbackScreen } from './index'
import { replyState, useFeedbackListScreen } from './list'

const ANSWERED = { feedback_id: 4, content: '衣柜门有点歪', contact: 'mu@shop.cn', reply: '已安排师傅上门', status: 1, add_time: '2027-01-02 10:00', reply_time: '2027-01-02 11:00' }
/**
 * The same record before a reply: status 0 with empty reply fields, for which the badge says
 * '待回复'.
 */
const WAITING = { ...ANSWERED, feedback_id: 3, reply: '', status: 0, reply_time: '' }

describe('the feedback records', () => {
  it('list the shopper’s feedback with the reply state, and a record opens its detail', async () => {
    const bench = await screenBench()
    bench.ok('user/feedback/lst', { list: [ANSWERED, WAITING] })
    const screen = await openScreen(ROUTES.feedbackList, useFeedbackListScreen)
    expect(screen.state.feedbackList.map((f) => [f.feedback_id, replyState(f)])).toEqual([[4, '已回复'], [3, '待回复']])
    screen.goDetail(screen.state.feedbackList[0]!)
    expect(routes().at(-1)).toBe(feedbackDetailRoute(4))
  })

  it('the detail shows the shop’s reply, and a refusal shows its reason', async () => {
    const bench = await screenBench()
    bench.ok('user/feedback/detail/4', ANSWERED)
    const shown = await openScreen(feedbackDetailRoute(4), useFeedbackDetailScreen)
    expect(shown.state).toMatchObject({ loaded: true, failure: '', feedback: { reply: '已安排师傅上门', status: 1 } })
    // Refused with status 404; the backend's own text must reach `failure`, while `loaded` stays
    // false.
    bench.refuse('user/feedback/detail/9', '反馈不存在', 404)
    const missing = await openScreen(feedbackDetailRoute(9), useFeedbackDetailScreen)
    expect(missing.state).toMatchObject({ loaded: false, failure: '反馈不存在' })
  })

  it('after sending, “我知道了” leads to the records in place of the form', async () => {
    const bench = await screenBench()
    bench.ok('user/feedback/create', WAITING)
    bench.ok('user/feedback/lst', { list: [WAITING] })
    const form = await openScreen(ROUTES.feedback, useFeedbackScreen)
    form.input('衣柜门有点歪')
    form.state.phone = 'mu@shop.cn'
    await form.bindSub()
    form.close()
    await flush()
    // The form is gone from the stack: `close` replaces it, so back from the records leads to the
    // user centre and not to an emptied form.
    expect(routes()).toEqual([ROUTES.userCentre, ROUTES.feedbackList])
  })
})
