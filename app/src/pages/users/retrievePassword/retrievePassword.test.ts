// What the recovery screen has beyond the other code forms (codeForms.test.ts).
import { expect, it } from 'vitest'
import { nav } from '@/navigation'
import { openScreen, screenBench } from '@/testing'
import { useRetrievePasswordScreen } from './index'

it('leaves two empty passwords to the backend', async () => {
  const bench = await screenBench({ signedIn: false, at: '/pages/index/index' })
  bench.ok('captcha', { captcha: 'data:image/svg+xml;base64,AA==', key: 'key-1' })
  nav.push('/pages/users/login/index')
  const screen = await openScreen('/pages/users/retrievePassword/index', useRetrievePasswordScreen)
  bench.refuse('auth/forget', '请输入6-16位字母加数字组合')
  // Two empty passwords equal each other and differ from WEAK_PASSWORD, so both password checks
  // pass. The other fields are filled in so that no other check stops the request.
  Object.assign(screen.state, { account: '13800138001', password: '', confirm_pwd: '', captcha: '123456', codeVal: 'x7kq' })
  await screen.registerReset()
  expect(bench.sent('auth/forget')).toEqual([{ phone: '13800138001', sms_code: '123456', pwd: '', confirm_pwd: '' }])
  // The refusal's text is the only toast, which shows that no check of the form spoke first.
  expect(bench.toasts()).toEqual(['请输入6-16位字母加数字组合'])
})
