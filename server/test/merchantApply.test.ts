// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { accountsApp, captcha, get, loginAs, operatorHeaders, post } from './accountFlows.ts'

/**
 * Follows a merchant application through the API: a shopper asks for an SMS code, the test reads
 * it from the operator's SMS list, submits the form and reads the records back, while the operator
 * accepts or refuses. `applicant` prepares a new app and a logged-in shopper, and also points the
 * shared `pictures` at that shopper's upload folder. `form` builds its default images from
 * `pictures`, so `applicant` must run before any form that is meant to be accepted. Several
 * refusals are followed by a check that no record was stored or that the same SMS code still
 * works.
 */
const PHONE = '13900139000'

/** The shopper's own folder of the bucket and where it is served, as the upload policy gives them. */
async function bucketOf(app: FastifyInstance, headers: Record<string, string>) {
  const policy = await get(app, '/api/oss/policy', headers)
  // `dir` ends in a slash, which the picture addresses below rely on: they join `${host}/${dir}`
  // and a file name with nothing in between.
  expect(policy.data.dir).toMatch(/^loadfile\/[0-9a-f]{32}\/$/)
  return { host: policy.data.host as string, dir: policy.data.dir as string }
}

async function smsCode(app: FastifyInstance, phone = PHONE): Promise<string> {
  const inbox = await get(app, `/operator/sms?phone=${phone}`, operatorHeaders)
  // The type check catches reading a code that was sent to the same phone for another purpose.
  expect(inbox.data[0]?.type).toBe('mer_apply')
  return inbox.data[0].code
}

/**
 * Returns no pictures until `applicant` replaces it, and then keeps the addresses of the latest
 * applicant, even into later tests.
 */
let pictures: (n: number) => string[] = () => []

async function applicant() {
  const { app, time } = await accountsApp()
  const shopper = await loginAs(app, 'shopper1')
  const { host, dir } = await bucketOf(app, shopper.headers)
  // `pictures(2)` gives `merchant0.png` and `merchant1.png` in the shopper's folder. Only the
  // addresses are made; no file is uploaded here.
  pictures = (n) => Array.from({ length: n }, (_, i) => `${host}/${dir}merchant${i}.png`)
  return { app, time, headers: shopper.headers, host, dir }
}

/** The form of shopper1 with `changes`; `images` as a number is that many pictures of his own folder. */
const form = (code: string, changes: Record<string, unknown> = {}) => ({
  enterprise_name: '杭州澄木家居有限公司',
  user_name: '林晓木',
  phone: PHONE,
  yanzhengma: code,
  mer_category_id: 1,
  mer_type_id: 2,
  ...changes,
  images: typeof changes.images === 'number' ? pictures(changes.images) : (changes.images ?? pictures(2)),
})

/** An SMS code sent to the first verify of this client, then a second verify that makes the server ask for a picture code. */
async function codeThenPictureAsked(app: FastifyInstance, time: { advance(s: number): void }, headers: Record<string, string>) {
  await post(app, '/api/intention/verify', { phone: PHONE }, headers)
  // Read before the second verify. That one is answered with a demand for a picture code, and the
  // code read here stays the one to submit.
  const code = await smsCode(app)
  time.advance(61)
  expect(await post(app, '/api/intention/verify', { phone: PHONE }, headers)).toMatchObject({ data: { captcha: true } })
  return code
}

describe('merchant application', () => {
  it('sends the first code without a picture code and asks for one afterwards', async () => {
    const { app, time, headers } = await applicant()
    expect(await post(app, '/api/intention/verify', { phone: PHONE }, headers)).toMatchObject({ status: 200 })
    time.advance(61)
    const again = await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    expect(again).toMatchObject({ status: 400, message: '请填写图形验证码', data: { captcha: true } })
    const { key, answer } = await captcha(app)
    // Adding a letter to the right answer makes it wrong whatever the answer is.
    expect(await post(app, '/api/intention/verify', { phone: PHONE, key, code: `${answer}x` }, headers)).toMatchObject({ status: 400 })
    // Takes a new picture instead of trying the failed key again.
    const fresh = await captcha(app)
    expect(await post(app, '/api/intention/verify', { phone: PHONE, key: fresh.key, code: fresh.answer }, headers)).toMatchObject({ status: 200 })
  })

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
    ['an eleventh picture', { images: 11 }, '图片最多可上传10张'],
    ['a picture that is a script', { images: ['javascript:alert(1)'] }, '图片地址有误'],
    ['a wrong code', { yanzhengma: 'WRONG' }, '验证码错误,还可尝试4次'],
  ])('refuses %s', async (_, changes, message) => {
    const { app, headers } = await applicant()
    // Each row asks for a real code first, so that the changed field is the only thing wrong with
    // the form.
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const code = await smsCode(app)
    // Adds one and wraps at a million, so the result differs from the real code and keeps six
    // digits: 004821 becomes 004822, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    // `WRONG` is a marker, as the table is built before any code exists; it is swapped for the
    // wrong code here. Other rows go to `form` unchanged, where `images: 11` becomes eleven
    // addresses.
    const body = form(code, 'yanzhengma' in changes && changes.yanzhengma === 'WRONG' ? { yanzhengma: wrong } : changes)
    expect(await post(app, '/api/intention/create', body, headers)).toMatchObject({ status: 400, message })
    expect((await get(app, '/api/intention/lst', headers)).data.count).toBe(0)
  })

  it('records an application, shows it in the records, and shows the review', async () => {
    const { app, time, headers } = await applicant()
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const code = await smsCode(app)
    // Ten pictures is the most that is accepted; the table above refuses eleven.
    const created = await post(app, '/api/intention/create', form(code, { images: pictures(10) }), headers)
    expect(created).toMatchObject({ status: 200, message: '提交成功' })
    const id = created.data.mer_intention_id
    // the code is used up, and a second application waits for the first
    time.advance(61)
    // The message is about the waiting application although the code is spent as well, so the
    // pending check answers first.
    expect(await post(app, '/api/intention/create', form(code), headers)).toMatchObject({ status: 400, message: '您已提交入驻申请,请耐心等待审核' })

    const list = (await get(app, '/api/intention/lst?page=1&limit=10', headers)).data
    expect(list.list).toHaveLength(1)
    expect(list.list[0]).toMatchObject({ mer_intention_id: id, status: 0, status_text: '待审核', category_name: '全屋定制', type_name: '专卖店' })
    expect(list.list[0].images).toEqual(pictures(10))

    const other = await loginAs(app, 'shopper2')
    expect((await get(app, '/api/intention/lst', other.headers)).data.count).toBe(0)
    // Another shopper's record is answered as one that does not exist, not as one he may not see.
    expect(await get(app, `/api/intention/detail/${id}`, other.headers)).toMatchObject({ status: 400, message: '申请记录不存在' })

    const queue = await get(app, '/operator/merchant-applications', operatorHeaders)
    expect(queue.data[0]).toMatchObject({ mer_intention_id: id, status: 0 })
    expect(await post(app, `/operator/merchant-applications/${id}`, { status: 1 }, operatorHeaders)).toMatchObject({ status: 200, data: { status: 1 } })
    // A review is final: the second decision is refused and the detail below still shows status 1.
    expect(await post(app, `/operator/merchant-applications/${id}`, { status: -1 }, operatorHeaders)).toMatchObject({ status: 400, message: '该申请已审核' })
    expect((await get(app, `/api/intention/detail/${id}`, headers)).data).toMatchObject({ status: 1, status_text: '审核通过' })
  })

  // `stored` says whether the address is accepted. Several rows would get past a plain prefix
  // comparison: `${host}.example.com` starts with the host, and `dir.slice(0, -1)` plus `x` starts
  // with the folder's name once its slash is gone. The rows with `..` and `%2e%2e` begin with the
  // right folder and then leave it, `%2e` being an encoded dot.
  it.each([
    { title: 'its own folder', picture: (host: string, dir: string) => `${host}/${dir}merchant0.png`, stored: true },
    { title: 'its own folder as a path of this server', picture: (_: string, dir: string) => `/oss/${dir}merchant0.png`, stored: true },
    { title: 'another host', picture: (_: string, dir: string) => `https://pictures.example.com/oss/${dir}merchant0.png`, stored: false },
    { title: 'another host that starts like this one', picture: (host: string, dir: string) => `${host}.example.com/oss/${dir}x.png`, stored: false },
    { title: "another shopper's folder", picture: (host: string) => `${host}/loadfile/${'0'.repeat(32)}/merchant0.png`, stored: false },
    { title: 'a folder named like its own', picture: (host: string, dir: string) => `${host}/${dir.slice(0, -1)}x/merchant0.png`, stored: false },
    { title: 'a way out of its folder', picture: (host: string, dir: string) => `${host}/${dir}../${'0'.repeat(32)}/merchant0.png`, stored: false },
    { title: 'an encoded way out', picture: (host: string, dir: string) => `${host}/${dir}%2e%2e/%2e%2e/secret.png`, stored: false },
    { title: 'a path outside the bucket', picture: (_: string, dir: string) => `/files/${dir}merchant0.png`, stored: false },
    { title: 'the folder itself', picture: (host: string, dir: string) => `${host}/${dir}`, stored: false },
    { title: 'a query after the name', picture: (host: string, dir: string) => `${host}/${dir}merchant0.png?x-oss-process=1`, stored: false },
  ])('takes a picture address in $title: $stored', async ({ picture, stored }) => {
    const { app, headers, host, dir } = await applicant()
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const code = await smsCode(app)
    // A good picture comes first, so one bad address must be enough to refuse the whole form.
    const images = [...pictures(1), picture(host, dir)]
    const reply = await post(app, '/api/intention/create', form(code, { images }), headers)
    const list = (await get(app, '/api/intention/lst', headers)).data
    // Both accepted rows, the absolute one and the `/oss/` path, must come back as the same
    // absolute address.
    if (stored) {
      expect(reply).toMatchObject({ status: 200 })
      // Kept as paths of this server, handed out absolute.
      expect(list.list[0].images).toEqual([pictures(1)[0], `${host}/${dir}merchant0.png`])
      return
    }
    expect(reply).toMatchObject({ status: 400, message: '图片须为您本人上传的图片,请重新上传' })
    expect(list.count).toBe(0)
    // The SMS code was not spent on the refusal.
    expect(await post(app, '/api/intention/create', form(code), headers)).toMatchObject({ status: 200 })
  })

  it.each([
    { title: 'without the picture code it asked for', picture: 'none', refusal: { message: '请填写图形验证码', data: { captcha: true } } },
    { title: 'with a wrong picture code', picture: 'wrong', refusal: { message: '图形验证码错误,请点击图片刷新' } },
  ] as const)('refuses an application $title before it tries the SMS code', async ({ picture, refusal }) => {
    const { app, time, headers } = await applicant()
    const code = await codeThenPictureAsked(app, time, headers)
    const wrong = await captcha(app)
    // Two codes travel in one form: `yanzhengma` holds the SMS code, while `code` with `key` holds
    // the picture's answer.
    const body = picture === 'none' ? form(code) : form(code, { key: wrong.key, code: `${wrong.answer}x` })
    expect(await post(app, '/api/intention/create', body, headers)).toMatchObject({ status: 400, ...refusal })
    expect((await get(app, '/api/intention/lst', headers)).data.count).toBe(0)
    // Neither spent the SMS code nor one of its tries: with the right picture code it goes through.
    const right = await captcha(app)
    expect(await post(app, '/api/intention/create', form(code, { key: right.key, code: right.answer }), headers)).toMatchObject({ status: 200 })
  })

  it('checks a picture code the form sent even when the server did not ask for one', async () => {
    const { app, headers } = await applicant()
    const wrong = await captcha(app)
    const sms = await post(app, '/api/intention/verify', { phone: PHONE, key: wrong.key, code: `${wrong.answer}x` }, headers)
    expect(sms).toMatchObject({ status: 400, message: '图形验证码错误,请点击图片刷新' })
    // Goes through without a picture code, so the refused attempt did not count as the first
    // request.
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const code = await smsCode(app)
    const again = await captcha(app)
    const body = form(code, { key: again.key, code: `${again.answer}x` })
    expect(await post(app, '/api/intention/create', body, headers)).toMatchObject({ status: 400, message: '图形验证码错误,请点击图片刷新' })
    // The same SMS code works once `key` and `code` are left out: the failed picture neither spent
    // it nor made a picture code compulsory.
    expect(await post(app, '/api/intention/create', form(code), headers)).toMatchObject({ status: 200 })
  })

  it('gives the refusal reason to the applicant', async () => {
    const { app, headers } = await applicant()
    await post(app, '/api/intention/verify', { phone: PHONE }, headers)
    const id = (await post(app, '/api/intention/create', form(await smsCode(app)), headers)).data.mer_intention_id
    await post(app, `/operator/merchant-applications/${id}`, { status: -1, reason: '营业执照不清晰' }, operatorHeaders)
    // The operator's `reason` comes back to the applicant under another name, `fail_msg`.
    expect((await get(app, `/api/intention/detail/${id}`, headers)).data).toMatchObject({ status: -1, status_text: '审核未通过', fail_msg: '营业执照不清晰' })
    expect(await post(app, `/operator/merchant-applications/${id}`, { status: 2 }, operatorHeaders)).toMatchObject({ status: 400 })
  })

  it('needs a login to apply and none to read the categories, store types and agreement', async () => {
    const { app } = await accountsApp()
    // No applicant is prepared here, so `pictures` may be empty or left from an earlier test. That
    // does not matter: the answer is 410000 for the missing login, not a complaint about the form
    // or its made-up code.
    expect(await post(app, '/api/intention/create', form('123456'))).toMatchObject({ status: 410000 })
    expect((await get(app, '/api/intention/cate')).data.length).toBeGreaterThanOrEqual(2)
    expect((await get(app, '/api/intention/type')).data[0]).toMatchObject({ type_name: '旗舰店' })
    expect((await get(app, '/api/agreement/sys_intention_agree')).data.sys_intention_agree).toContain('入驻')
  })
})
