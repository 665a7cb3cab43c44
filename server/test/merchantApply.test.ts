// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { accountsApp, captcha, get, loginAs, operatorHeaders, post } from './accountFlows.ts'

const PHONE = '13900139000'
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/oss/licence/${i}.png`)

/**
 * Reads the code as the operator, from the first message listed for the number. The type check
 * makes sure it belongs to an application and not to some other kind of message.
 */
async function smsCode(app: FastifyInstance, phone = PHONE): Promise<string> {
  const inbox = await get(app, `/operator/sms?phone=${phone}`, operatorHeaders)
  expect(inbox.data[0]?.type).toBe('mer_apply')
  return inbox.data[0].code
}

/**
 * Builds a new app for each call, so codes and applications from one test cannot affect another.
 */
async function applicant() {
  const { app, time } = await accountsApp()
  const shopper = await loginAs(app, 'shopper1')
  return { app, time, headers: shopper.headers }
}

/**
 * A complete form that is accepted with a right code. `changes` is spread last, so a test can
 * replace a single field and know that the refusal comes from it.
 */
const form = (code: string, changes: object = {}) => ({
  enterprise_name: '杭州澄木家居有限公司',
  user_name: '林晓木',
  phone: PHONE,
  yanzhengma: code,
  mer_category_id: 1,
  mer_type_id: 2,
  images: pictures(2),
  ...changes,
})

describe('merchant application', () => {
  it('sends the first code without a picture code and asks for one afterwards', async () => {
    const { app, time, headers } = await applicant()
    expect(await post(app, '/api/intention/verify', { phone: PHONE }, headers)).toMatchObject({ status: 200 })
    // Moves the test clock on by 61 seconds, so the second request is met with the demand for a
    // picture code.
    time.advance(61)
    const again = await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    expect(again).toMatchObject({ status: 400, message: '请填写图形验证码', data: { captcha: true } })
    const { key, answer } = await captcha(app)
    // Adding a character makes the answer wrong whatever it was.
    expect(await post(app, '/api/intention/verify', { phone: PHONE, key, code: `${answer}x` }, headers)).toMatchObject({ status: 400 })
    // A new picture is fetched for the right answer, so the test does not depend on a key that has
    // already been tried.
    const fresh = await captcha(app)
    expect(await post(app, '/api/intention/verify', { phone: PHONE, key: fresh.key, code: fresh.answer }, headers)).toMatchObject({ status: 200 })
  })

  // Each case spoils one field and names the message expected for it. Together they mark the
  // limits: 31 characters are too many for a name where 30 are allowed, and 11 pictures where 10
  // are.
  it.each([
    ['an empty company name', { enterprise_name: '' }, '请输入商户名称'],
    ['a 31-character company name', { enterprise_name: '木'.repeat(31) }, '商户名称不能超过30个字'],
    ['an empty contact name', { user_name: ' ' }, '请输入姓名'],
    ['an invalid phone', { phone: '12345678901' }, '请输入正确的手机号'],
    ['no code', { yanzhengma: '' }, '请填写验证码'],
    ['no category', { mer_category_id: '' }, '请选择商户分类'],
    ['an unknown category', { mer_category_id: 99 }, '请选择商户分类'],
    ['no store type', { mer_type_id: 0 }, '请选择店铺类型'],
    ['no picture', { images: [] }, '请上传营业执照及行业相关资质证明图片'],
    ['an eleventh picture', { images: pictures(11) }, '图片最多可上传10张'],
    ['a picture that is a script', { images: ['javascript:alert(1)'] }, '图片地址有误'],
    ['a wrong code', { yanzhengma: 'WRONG' }, '验证码错误,还可尝试4次'],
  ])('refuses %s', async (_, changes, message) => {
    const { app, headers } = await applicant()
    // The code is requested for `PHONE` in each case, also where the form later carries a bad
    // number, so that a right code is at hand.
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const code = await smsCode(app)
    // Derives a code that surely differs from the real one but has the same form: 000041 gives
    // 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // `WRONG` is a marker, since the table is built before the real code is known. It is swapped
    // here for the calculated one.
    const body = form(code, 'yanzhengma' in changes && changes.yanzhengma === 'WRONG' ? { yanzhengma: wrong } : changes)
    expect(await post(app, '/api/intention/create', body, headers)).toMatchObject({ status: 400, message })
    // A refused form must leave no record behind.
    expect((await get(app, '/api/intention/lst', headers)).data.count).toBe(0)
  })

  it('records an application, shows it in the records, and shows the review', async () => {
    const { app, time, headers } = await applicant()
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const code = await smsCode(app)
    // Ten pictures is the largest number allowed, so this covers the accepted side of the limit
    // that the table above crosses.
    const created = await post(app, '/api/intention/create', form(code, { images: pictures(10) }), headers)
    expect(created).toMatchObject({ status: 200, message: '提交成功' })
    const id = created.data.mer_intention_id
    // the code is used up, and a second application waits for the first
    time.advance(61)
    // The used code is sent again, but the message is about the pending application, so that rule
    // is reported ahead of the code.
    expect(await post(app, '/api/intention/create', form(code), headers)).toMatchObject({ status: 400, message: '您已提交入驻申请,请耐心等待审核' })

    const list = (await get(app, '/api/intention/lst?page=1&limit=10', headers)).data
    expect(list.list).toHaveLength(1)
    // The form sent just the ids 1 and 2; the names of the category and store type are filled in
    // by the server.
    expect(list.list[0]).toMatchObject({ mer_intention_id: id, status: 0, status_text: '待审核', category_name: '全屋定制', type_name: '专卖店' })
    expect(list.list[0].images).toHaveLength(10)

    const other = await loginAs(app, 'shopper2')
    expect((await get(app, '/api/intention/lst', other.headers)).data.count).toBe(0)
    // Another shopper gets the same answer as for a record that does not exist, so the reply does
    // not reveal that the id is in use.
    expect(await get(app, `/api/intention/detail/${id}`, other.headers)).toMatchObject({ status: 400, message: '申请记录不存在' })

    const queue = await get(app, '/operator/merchant-applications', operatorHeaders)
    expect(queue.data[0]).toMatchObject({ mer_intention_id: id, status: 0 })
    expect(await post(app, `/operator/merchant-applications/${id}`, { status: 1 }, operatorHeaders)).toMatchObject({ status: 200, data: { status: 1 } })
    // A review is final: after the approval a refusal is turned down, and the applicant still sees
    // the approved status.
    expect(await post(app, `/operator/merchant-applications/${id}`, { status: -1 }, operatorHeaders)).toMatchObject({ status: 400, message: '该申请已审核' })
    expect((await get(app, `/api/intention/detail/${id}`, headers)).data).toMatchObject({ status: 1, status_text: '审核通过' })
  })

  it('gives the refusal reason to the applicant', async () => {
    const { app, headers } = await applicant()
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    // The code is read while the form is being built, so the verify request above has to be
    // finished by then.
    const id = (await post(app, '/api/intention/create', form(await smsCode(app)), headers)).data.mer_intention_id
    await post(app, `/operator/merchant-applications/${id}`, { status: -1, reason: '营业执照不清晰' }, operatorHeaders)
    // The operator's `reason` reaches the applicant under another name, `fail_msg`.
    expect((await get(app, `/api/intention/detail/${id}`, headers)).data).toMatchObject({ status: -1, status_text: '审核未通过', fail_msg: '营业执照不清晰' })
    expect(await post(app, `/operator/merchant-applications/${id}`, { status: 2 }, operatorHeaders)).toMatchObject({ status: 400 })
  })

  it('needs a login to apply and none to read the categories, store types and agreement', async () => {
    const { app } = await accountsApp()
    // No code was ever requested here, yet the answer is about the login: that check comes before
    // the form is looked at.
    expect(await post(app, '/api/intention/create', form('123456'))).toMatchObject({ status: 410000 })
    // These calls pass no headers, so they show that the data needed to fill in the form is open
    // to visitors.
    expect((await get(app, '/api/intention/cate')).data.length).toBeGreaterThanOrEqual(2)
    expect((await get(app, '/api/intention/type')).data[0]).toMatchObject({ type_name: '旗舰店' })
    expect((await get(app, '/api/agreement/sys_intention_agree')).data.sys_intention_agree).toContain('入驻')
  })
})
