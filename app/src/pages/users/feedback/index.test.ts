/*
 * Checks the feedback form from its pure helpers up to the whole screen. The helpers are called
 * directly with texts and contacts; the screen runs on a bench that records requests and toasts
 * and can hold a reply back. Held replies show the form between tap and answer, and refused ones
 * show that nothing typed is lost.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav } from '@/navigation'
import { flush, openScreen, routes, screenBench } from '@/testing'
import { capped, charCount, feedbackFailure, useFeedbackScreen } from './index'

describe('the feedback form', () => {
  it.each([
    ['no text', '', '13800138001', '请填写反馈内容'],
    ['only blanks', '   ', '13800138001', '请填写反馈内容'],
    ['no contact', '门把手松了', '', '请填写您的电话或邮箱'],
    ['a short number', '门把手松了', '1380013800', '请填写正确的电话或邮箱'],
    ['a number not starting 13-19', '门把手松了', '12800138001', '请填写正确的电话或邮箱'],
    ['an address without a domain', '门把手松了', 'mu@shop', '请填写正确的电话或邮箱'],
    ['a mobile number', '门把手松了', '13800138001', null],
    ['an e-mail address', '门把手松了', 'mu@shop.cn', null],
  ])('%s', (_case, con, phone, tip) => {
    expect(feedbackFailure(con, phone)).toBe(tip)
  })

  it('counts 200 characters, takes no more and never splits an emoji', () => {
    // 200 characters to a shopper but 201 by `length`, as the emoji takes two UTF-16 units;
    // cutting by `length` would split it.
    const full = '木'.repeat(199) + '😀'
    expect(charCount(full)).toBe(200)
    expect(capped(full + '多')).toBe(full)
    expect(capped('😀'.repeat(201))).toBe('😀'.repeat(200))
  })

  it('sends once, shows the success box with the form emptied, and back closes the box first', async () => {
    const bench = await screenBench()
    const screen = await openScreen(ROUTES.feedback, useFeedbackScreen)
    const held = bench.hold('user/feedback/create')
    screen.input('门把手松了')
    screen.state.phone = ' mu@shop.cn '
    expect(screen.state.count).toBe(5)
    void screen.bindSub()
    // Tapped again before the first request is answered: only one may go out.
    void screen.bindSub()
    await flush()
    expect(held).toHaveLength(1)
    // The blanks typed around the address are trimmed off before sending.
    expect(bench.sent('user/feedback/create')).toEqual([{ content: '门把手松了', contact: 'mu@shop.cn' }])
    held[0]!.ok({ feedback_id: 1 })
    await flush()
    expect(screen.state).toMatchObject({ isShowbox: true, con: '', phone: '' })
    // The box takes this back, so the route below it stays.
    nav.back()
    expect(screen.state.isShowbox).toBe(false)
    expect(routes().at(-1)).toBe(ROUTES.feedback)
  })

  it('a refused feedback keeps the form and shows the reason', async () => {
    const bench = await screenBench()
    const screen = await openScreen(ROUTES.feedback, useFeedbackScreen)
    bench.refuse('user/feedback/create', '反馈内容不能超过200字')
    screen.input('门把手松了')
    screen.state.phone = '13800138001'
    await screen.bindSub()
    await flush()
    expect(bench.toasts()).toEqual(['反馈内容不能超过200字'])
    expect(screen.state).toMatchObject({ isShowbox: false, con: '门把手松了' })
  })
})
