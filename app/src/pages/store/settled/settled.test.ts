/*
 * Tests the application rules as plain functions, then the whole screen against faked replies.
 * Each refusal case starts from the valid form `filled` and changes part of it, so the expected
 * text belongs to that change. The screen cases start with `openForm`, call the returned handlers
 * and then look at the state, the toasts and the request bodies. Fields are often set directly,
 * which leaves `validate` as it was until a handler or `validateBtn` runs.
 */
import { describe, expect, it } from 'vitest'
import { flush, openScreenBench as openScreen } from '@/testing'
import { applicationProblem, formReady, type ApplicationFields } from './rules'
import { useMerchantSettledScreen } from './index'

/**
 * Passes every check as it stands. The cases spread it into a new object, so none of them alters
 * it for the next.
 */
const filled: ApplicationFields = {
  enterprise_name: '杭州澄木家居有限公司',
  user_name: '林晓木',
  phone: '13900139000',
  yanzhengma: '123456',
  isShowCode: false,
  codeVal: '',
  mer_classification: '全屋定制',
  mer_storeType: '专卖店',
  pics: ['https://x/1.png'],
  isAgree: true,
}

describe('the merchant application checks', () => {
  // All rows but the last break one rule: 31 characters is one over the limit of 30, eleven
  // pictures one over ten, and the ' ' values show that blanks count as empty. The last row breaks
  // three rules and must get the text of the earliest, which pins the order.
  it.each([
    ['no company name', { enterprise_name: ' ' }, '请输入商户名称'],
    ['a 31-character company name', { enterprise_name: '木'.repeat(31) }, '商户名称不能超过30个字'],
    ['no contact name', { user_name: '' }, '请输入姓名'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['an invalid phone', { phone: '12900139000' }, '请输入正确的手机号'],
    ['no code', { yanzhengma: '' }, '请填写验证码'],
    ['the picture code row shown and left empty', { isShowCode: true, codeVal: ' ' }, '请填写图形验证码'],
    ['no category', { mer_classification: '' }, '请选择商户分类'],
    ['no store type', { mer_storeType: '' }, '请选择店铺类型'],
    ['no picture', { pics: [] }, '请上传营业执照及行业相关资质证明图片'],
    ['eleven pictures', { pics: Array.from({ length: 11 }, (_, i) => `p${i}`) }, '图片最多可上传10张'],
    ['the agreement not ticked', { isAgree: false }, '请勾选并同意入驻协议'],
    ['nothing at all, the first check wins', { enterprise_name: '', phone: '', isAgree: false }, '请输入商户名称'],
  ])('refuses %s', (_, changes, message) => {
    expect(applicationProblem({ ...filled, ...changes })).toBe(message)
    // The button must agree with the message: any text from the checks means the form is not
    // ready.
    expect(formReady({ ...filled, ...changes })).toBe(false)
  })

  it.each([
    ['without a picture code row', filled],
    ['with its picture code filled in', { ...filled, isShowCode: true, codeVal: 'ab12' }],
  ])('lets a complete form go and lights the button %s', (_, form) => {
    expect(applicationProblem(form)).toBeNull()
    expect(formReady(form)).toBe(true)
  })
})

/**
 * The replies have to be in place before `attach`, which sets off the screen's load. The flush
 * lets both lists arrive, so a picker index of 0 finds an entry.
 */
async function openForm() {
  const opened = await openScreen('/pages/store/settled/index', useMerchantSettledScreen)
  opened.ok('/api/intention/cate', [{ merchant_category_id: 1, category_name: '全屋定制' }])
  opened.ok('/api/intention/type', [{ mer_type_id: 2, type_name: '专卖店', type_info: '<b>授权</b>门店' }])
  // Not needed by the load itself; it answers once a case makes the screen ask for a picture.
  opened.ok('/api/captcha', { captcha: 'data:image/svg+xml;base64,AA', key: 'k1' })
  opened.page.attach()
  await flush()
  return opened
}

describe('the merchant application screen', () => {
  it('shows the picture-code row only once the backend asks, and sends the picture code then', async () => {
    const { screen, fake, toasts } = await openForm()
    const sent: unknown[] = []
    let asks = 0
    fake.http.reply({ path: '/api/intention/verify' }, (req) => {
      sent.push(req.data)
      asks++
      // The first ask is refused and demands a picture code; later ones succeed.
      return asks === 1 ? { data: { status: 400, message: '请填写图形验证码', data: { captcha: true } } } : { data: { status: 200, message: '验证码已发送,请注意查收', data: {} } }
    })
    screen.state.merchantData.phone = '13900139000'
    expect(screen.state.isShowCode).toBe(false)
    await screen.code()
    expect(screen.state.isShowCode).toBe(true)
    // `code` does not wait for the new picture, so its reply needs a flush of its own.
    await flush()
    expect(screen.state.codeUrl).toContain('data:image')
    // A refusal starts no countdown, so the next try is possible at once.
    expect(screen.state.disabled).toBe(false)
    // The row is shown but empty, so this call stops at the toast. That is why three calls leave
    // only two bodies in `sent`.
    await screen.code()
    expect(toasts().at(-1)).toBe('请填写图形验证码')
    screen.state.codeVal = 'ab12'
    await screen.code()
    expect(sent).toEqual([{ phone: '13900139000' }, { phone: '13900139000', key: 'k1', code: 'ab12' }])
    expect(screen.state.disabled).toBe(true)
    expect(screen.state.text).toBe('剩余 60s')
  })

  it('keeps at most ten pictures, the add tile coming back after a delete', async () => {
    const { screen, fake, toasts, ok } = await openForm()
    ok('/api/oss/policy', { accessid: 'a', host: 'https://oss.test', policy: 'p', signature: 's', dir: 'loadfile/x/' })
    fake.uploads.reply({}, () => ({ statusCode: 200, data: '' }))
    // Two more than the picker was asked for, so the screen itself has to cut the batch down to
    // ten.
    fake.setChooseImageResult(Array.from({ length: 12 }, (_, i) => ({ path: `blob:${i}`, size: 1, name: `${i}.png` })))
    screen.uploadpic()
    await flush()
    await flush()
    expect(fake.callsOf('media.chooseImage')[0]![0]).toMatchObject({ count: 10 })
    expect(screen.state.pics).toHaveLength(10)
    // No room is left, so this tap ends in a toast and the picker's call count stays at one.
    screen.uploadpic()
    expect(fake.callsOf('media.chooseImage')).toHaveLength(1)
    expect(toasts()).toContain('图片最多可上传10张')
    screen.DelPic(0)
    expect(screen.state.pics).toHaveLength(9)
  })

  it('clears the store type without opening the picker, and builds the store-type explanation as text', async () => {
    const { screen } = await openForm()
    screen.bindPickerChange1(0)
    expect(screen.state.mer_storeType).toBe('专卖店')
    // Clearing empties the name, and the name is what the checks look at.
    screen.clearStoreType()
    expect(screen.state.mer_storeType).toBe('')
    screen.getAgreement()
    expect(screen.state.isType).toBe(true)
    // Only the tags the screen adds remain markup; the `<` and `>` of the reply's `<b>` arrive as
    // the character codes 60 and 62.
    expect(screen.state.protocol).toBe('<p><strong>专卖店</strong>：&#60;b&#62;授权&#60;/b&#62;门店</p>')
  })

  /** A form that passes every check of the screen. */
  function fillIn(screen: ReturnType<typeof useMerchantSettledScreen>): void {
    Object.assign(screen.state.merchantData, { enterprise_name: filled.enterprise_name, user_name: '林晓木', phone: filled.phone, yanzhengma: '123456' })
    screen.bindPickerChange(0)
    screen.bindPickerChange1(0)
    screen.state.pics.push('https://oss.test/1.png')
    // Comes last because the direct push above does not recompute `validate`, while this handler
    // does. It is a toggle: a second call would take the consent back.
    screen.ChangeIsAgree()
  }

  it('sends the picture code with the application while the row shows, and shows a fresh picture after a refusal', async () => {
    const { screen, fake, toasts, requests } = await openForm()
    const bodies: Record<string, unknown>[] = []
    fake.http.reply({ path: '/api/intention/create' }, (req) => {
      bodies.push(req.data as Record<string, unknown>)
      return { data: { status: 400, message: '图形验证码错误,请点击图片刷新' } }
    })
    fillIn(screen)
    // Shows the row by hand, without loading a picture, so the single captcha request counted at
    // the end comes from the refusal.
    Object.assign(screen.state, { isShowCode: true, codeKey: 'k1', codeVal: '' })
    screen.validateBtn()
    expect(screen.state.validate).toBe(false)
    // The empty picture code is caught by the form's own check, so nothing reaches the backend.
    await screen.formSubmit()
    expect(toasts()).toEqual(['请填写图形验证码'])
    expect(bodies).toEqual([])

    screen.state.codeVal = ' ab12 '
    await screen.formSubmit()
    await flush()
    // The blanks typed around the code are gone, and the key goes along with it.
    expect(bodies[0]).toMatchObject({ key: 'k1', code: 'ab12', yanzhengma: '123456' })
    expect(toasts().at(-1)).toBe('图形验证码错误,请点击图片刷新')
    // That picture is used up: the row is empty again under a new one.
    expect(screen.state).toMatchObject({ successful: false, codeVal: '', validate: false })
    expect(requests('/api/captcha')).toHaveLength(1)
  })

  it('shows the picture code row when the backend wants a picture code the form did not show', async () => {
    const { screen, refuse, requests } = await openForm()
    refuse('/api/intention/create', '请填写图形验证码')
    fillIn(screen)
    await screen.formSubmit()
    await flush()
    // The row was hidden during this try, so the body carried no picture code.
    expect(requests('/api/intention/create')[0]!.data).not.toHaveProperty('code')
    // The key is the one from the captcha reply prepared in `openForm`, which shows that the
    // picture was loaded along with the row.
    expect(screen.state).toMatchObject({ isShowCode: true, codeKey: 'k1' })
    expect(requests('/api/captcha')).toHaveLength(1)
  })

  it('submits once, with the ids of the chosen category and type, and shows the confirmation', async () => {
    const { screen, fake } = await openForm()
    const bodies: unknown[] = []
    fake.http.reply({ path: '/api/intention/create' }, (req) => {
      bodies.push(req.data)
      return { data: { status: 200, message: '提交成功', data: { mer_intention_id: 1 } } }
    })
    Object.assign(screen.state.merchantData, { enterprise_name: filled.enterprise_name, user_name: '林晓木', phone: filled.phone, yanzhengma: '123456' })
    screen.bindPickerChange(0)
    screen.bindPickerChange1(0)
    screen.state.pics.push('https://oss.test/1.png')
    screen.ChangeIsAgree()
    expect(screen.state.validate).toBe(true)
    // Neither call is awaited, so the second begins while the first is still pending and must add
    // no second body.
    void screen.formSubmit()
    void screen.formSubmit()
    await flush()
    // The ids 1 and 2 belong to the entries at index 0 of the two lists, and the exact match also
    // rules out picture code fields while the row is hidden.
    expect(bodies).toEqual([
      { enterprise_name: filled.enterprise_name, user_name: '林晓木', phone: filled.phone, yanzhengma: '123456', mer_category_id: 1, mer_type_id: 2, images: ['https://oss.test/1.png'] },
    ])
    expect(screen.state.successful).toBe(true)
  })
})
