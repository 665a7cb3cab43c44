// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { op } from './buyingRequests.ts'
import { get, loggedInUser, post } from './helpers.ts'
import { centreApp } from './userCentreFixtures.ts'

const GOOD = { content: '沙发坐垫有点塌，能换吗？', contact: '13900001111' }

describe('feedback', () => {
  it('takes a question, lists it among the records and shows the shop reply in its detail', async () => {
    const { app, user } = await centreApp()
    const sent = await post(app, '/api/user/feedback/create', GOOD, user.headers)
    expect(sent).toMatchObject({ status: 200, message: '反馈提交成功', data: { content: GOOD.content, contact: GOOD.contact, status: 0, reply: '' } })
    const id = sent.data.feedback_id as number
    await post(app, '/api/user/feedback/create', { content: '第二条', contact: 'me@example.com' }, user.headers)
    const records = await get(app, '/api/user/feedback/lst', user.headers)
    expect(records.data.list.map((f: { content: string }) => f.content)).toEqual(['第二条', GOOD.content])

    const replied = await post(app, `/operator/feedback/${id}/reply`, { reply: '可以换，客服会联系您。' }, op(app))
    expect(replied).toMatchObject({ status: 200, data: { feedback_id: id, status: 1, reply: '可以换，客服会联系您。' } })
    const detail = await get(app, `/api/user/feedback/detail/${id}`, user.headers)
    expect(detail.data).toMatchObject({ status: 1, reply: '可以换，客服会联系您。', reply_time: '2027-01-02 10:00:00' })
    // The reply reaches the shopper as an unread message that opens the record.
    const messages = await get(app, '/api/user/message/lst', user.headers)
    expect(messages.data).toMatchObject({ total_unread: 1, list: [{ title: '反馈已回复', url: `/pages/users/feedback/detail?id=${id}`, is_read: 0 }] })
  })

  it('counts 200 characters as the phone does (an emoji is one) and refuses the 201st', async () => {
    const { app, user } = await centreApp()
    const emoji200 = '😀'.repeat(200)
    expect((await post(app, '/api/user/feedback/create', { ...GOOD, content: emoji200 }, user.headers)).status).toBe(200)
    expect((await post(app, '/api/user/feedback/create', { ...GOOD, content: `${emoji200}好` }, user.headers)).message).toBe('反馈内容不能超过200字')
  })

  it.each([
    { name: 'no text', body: { contact: GOOD.contact }, message: '请填写反馈内容' },
    { name: 'blank text', body: { ...GOOD, content: '   ' }, message: '请填写反馈内容' },
    { name: '201 characters', body: { ...GOOD, content: '字'.repeat(201) }, message: '反馈内容不能超过200字' },
    { name: 'no contact', body: { content: GOOD.content }, message: '请填写您的电话或邮箱' },
    { name: 'an empty contact', body: { ...GOOD, contact: '' }, message: '请填写您的电话或邮箱' },
    { name: 'a short number', body: { ...GOOD, contact: '1390000111' }, message: '请填写正确的电话或邮箱' },
    { name: 'an address without a domain', body: { ...GOOD, contact: 'me@localhost' }, message: '请填写正确的电话或邮箱' },
    { name: 'words', body: { ...GOOD, contact: '找张经理' }, message: '请填写正确的电话或邮箱' },
  ])('refuses $name with its text and stores nothing', async ({ body, message }) => {
    const { app, user } = await centreApp()
    const res = await post(app, '/api/user/feedback/create', body, user.headers)
    expect(res).toMatchObject({ status: 400, message })
    expect(app.db.prepare('SELECT COUNT(*) FROM user_feedback').pluck().get()).toBe(0)
  })

  it("keeps another shopper's feedback out of reach", async () => {
    const { app, user } = await centreApp()
    const id = (await post(app, '/api/user/feedback/create', GOOD, user.headers)).data.feedback_id
    const other = loggedInUser(app, 'other')
    expect((await get(app, `/api/user/feedback/detail/${id}`, other.headers))).toMatchObject({ status: 404, message: '反馈不存在' })
    expect((await get(app, '/api/user/feedback/lst', other.headers)).data.list).toEqual([])
  })

  it('lists the feedback for the staff, the unanswered apart', async () => {
    const { app, user } = await centreApp()
    const first = (await post(app, '/api/user/feedback/create', GOOD, user.headers)).data.feedback_id
    const second = (await post(app, '/api/user/feedback/create', { ...GOOD, content: '第二条' }, user.headers)).data.feedback_id
    await post(app, `/operator/feedback/${first}/reply`, { reply: '已处理' }, op(app))
    const all = await get(app, '/operator/feedback', op(app))
    expect(all.data.map((f: { feedback_id: number; uid: number }) => [f.feedback_id, f.uid])).toEqual([
      [second, user.uid],
      [first, user.uid],
    ])
    expect((await get(app, '/operator/feedback?unanswered=1', op(app))).data.map((f: { feedback_id: number }) => f.feedback_id)).toEqual([second])
  })

  it.each([
    { name: 'an empty reply', id: 'known', body: { reply: ' ' }, status: 400 },
    { name: 'an unknown feedback', id: 999, body: { reply: '好的' }, status: 404 },
  ])('refuses $name on the operator reply', async ({ id, body, status }) => {
    const { app, user } = await centreApp()
    const known = (await post(app, '/api/user/feedback/create', GOOD, user.headers)).data.feedback_id
    expect((await post(app, `/operator/feedback/${id === 'known' ? known : id}/reply`, body, op(app))).status).toBe(status)
    expect((await get(app, `/api/user/feedback/detail/${known}`, user.headers)).data).toMatchObject({ status: 0, reply: '' })
    expect((await get(app, '/api/user/message/lst', user.headers)).data.total_unread).toBe(0)
  })
})
