// What the password change screen has beyond the other code forms (codeForms.test.ts).
import { expect, it } from 'vitest'
import { openScreen, screenBench } from '@/testing'
import { useModifyPwdScreen } from './index'

// Both handlers change `isShowAuth` synchronously, so it is read without a flush:
// `authColse(true)` raises it and `onLoadFun` lowers it again.
it('answers the authorization popup', async () => {
  const bench = await screenBench()
  bench.ok('captcha', { captcha: 'data:image/png;base64,AA==', key: 'key-7' })
  bench.ok('user', { uid: 1, phone: '13800138001' })
  const screen = await openScreen('/pages/users/user_modify_pwd/index', useModifyPwdScreen)
  screen.authColse(true)
  expect(screen.state.isShowAuth).toBe(true)
  screen.onLoadFun()
  expect(screen.state.isShowAuth).toBe(false)
})
