// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountCaptchaRow from './AccountCaptchaRow.vue'
import AccountCodeRow from './AccountCodeRow.vue'
import LoginCodeFields from './LoginCodeFields.vue'

describe('the account code rows', () => {
  // Runs once per input type. The as const keeps the two names as literal types, so they fit the
  // type prop instead of widening to string.
  it.each(['text', 'tel'] as const)('the SMS code row with a %s input hands the typed code up and asks to send', async (type) => {
    const row = mount(AccountCodeRow, { props: { modelValue: '', placeholder: '验证码', type, disabled: false, text: '获取验证码' } })
    const input = row.get('input')
    expect([input.attributes('type'), input.attributes('placeholder'), input.attributes('aria-label')]).toEqual([type, '验证码', '验证码'])
    await input.setValue('135790')
    await row.get('button').trigger('click')
    // emitted() keeps one argument list per emission, so [['135790']] means exactly one event with
    // one argument. A second emission would fail here.
    expect(row.emitted('update:modelValue')).toEqual([['135790']])
    // [[]] is one emission without arguments, so the row must not pass the click event on as a
    // payload.
    expect(row.emitted('send')).toEqual([[]])
  })

  it('the SMS code row shows the countdown on a disabled button', async () => {
    const row = mount(AccountCodeRow, { props: { modelValue: '1', placeholder: '验证码', type: 'tel', disabled: true, text: '剩余 59s' } })
    const button = row.get('button')
    // A boolean attribute that is present reads as an empty string and an absent one as undefined,
    // so '' here means the button is disabled.
    expect([button.text(), button.attributes('disabled')]).toEqual(['剩余 59s', ''])
    expect(row.get('input').element.value).toBe('1')
  })

  it('the graphic code row hands the typed code up, refreshes on a tap and shows the picture once it has one', async () => {
    const row = mount(AccountCaptchaRow, { props: { modelValue: '', placeholder: '填写图形验证码', codeUrl: '' } })
    expect(row.find('img').exists()).toBe(false)
    expect(row.get('button').attributes('disabled')).toBeUndefined()
    await row.get('input').setValue('x7kq')
    await row.get('button').trigger('click')
    // The picture and the disabled flag come only after the tap, because trigger does nothing on a
    // disabled element and the refresh event would never be emitted.
    await row.setProps({ codeUrl: 'data:image/svg+xml;base64,AA==', disabled: true })
    expect(row.emitted('update:modelValue')).toEqual([['x7kq']])
    expect(row.emitted('refresh')).toEqual([[]])
    expect(row.get('img').attributes('src')).toBe('data:image/svg+xml;base64,AA==')
    expect(row.get('button').attributes('disabled')).toBe('')
  })
})

describe('the login code fields', () => {
  // Shared by the tests below. isShowCode is true so that the graphic code input exists to be
  // typed into, and codeUrl is not empty so that there is a picture to tap.
  const props = { account: '', captcha: '', codeVal: '', codeUrl: 'pic', isShowCode: true, disabled: false, text: '获取验证码' }

  it.each([
    ['输入手机号码', 'update:account', '13800138001'],
    ['填写验证码', 'update:captcha', '123456'],
    ['填写图形验证码', 'update:codeVal', 'ab12'],
  ])('typing in "%s" emits %s, and Enter there submits', async (placeholder, event, typed) => {
    const fields = mount(LoginCodeFields, { props })
    const input = fields.get(`input[placeholder="${placeholder}"]`)
    await input.setValue(typed)
    // An ordinary key goes first and must stay silent. The single enter event expected below
    // therefore belongs to the Enter key alone.
    await input.trigger('keypress', { key: 'a' })
    await input.trigger('keypress', { key: 'Enter' })
    expect(fields.emitted(event)).toEqual([[typed]])
    expect(fields.emitted('enter')).toEqual([[]])
  })

  it('sends from its button, refreshes from the picture and hides the graphic code when told', async () => {
    const fields = mount(LoginCodeFields, { props })
    await fields.get('button').trigger('click')
    await fields.get('img').trigger('click')
    // Both lists hold one emission without arguments, so neither tap may set off the other's event
    // or pass its click event up.
    expect([fields.emitted('send'), fields.emitted('refresh')]).toEqual([[[]], [[]]])
    await fields.setProps({ isShowCode: false })
    expect(fields.find('input[placeholder="填写图形验证码"]').exists()).toBe(false)
  })
})
