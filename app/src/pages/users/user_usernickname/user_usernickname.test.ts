/*
 * Exercises the nickname screen with a user record already answered: what it shows, what it sends
 * and where it leads. The bench's fake clock stands in for the wait after the tip.
 */
import { beforeEach, expect, it } from 'vitest'
import { openScreen, routes, screenBench, type ScreenBench } from '@/testing'
import { useNicknameScreen } from './index'

const ROUTE = '/pages/users/user_usernickname/index'
let bench: ScreenBench
let screen: ReturnType<typeof useNicknameScreen>

beforeEach(async () => {
  bench = await screenBench({ at: '/pages/index/index' })
  bench.ok('user', { uid: 1, nickname: '张三' })
  screen = await openScreen(ROUTE, useNicknameScreen)
})

it('shows the current nickname as the placeholder', () => {
  expect(screen.state.userInfo.nickname).toBe('张三')
})

it('lands on the user centre two seconds after the success tip', async () => {
  bench.ok('user/change/nickname')
  screen.state.name = '新名字'
  await screen.subNickname()
  expect(bench.sent('user/change/nickname')).toEqual([{ nickname: '新名字' }])
  // The screen passes no duration; the 1500 is added on the way to the platform.
  expect(bench.fake.callsOf('ui.showToast')).toEqual([[{ title: '修改成功！', icon: 'success', duration: 1500 }]])
  // One millisecond short of the 2000 the screen waits, so the two steps pin the delay exactly.
  bench.fake.clock.advance(1999)
  expect(routes().at(-1)).toBe(ROUTE)
  bench.fake.clock.advance(1)
  // Switching to the tab leaves it alone on the stack: neither the start page nor the form remains
  // beneath it.
  expect(routes()).toEqual(['/pages/user/index'])
})

it('sends an empty name too, and shows only "修改失败" when refused', async () => {
  // The refusal brings its own text, which differs from the expected tip, so the test also shows
  // that this text is not passed on.
  bench.refuse('user/change/nickname', '请填写昵称')
  await screen.subNickname()
  expect(bench.sent('user/change/nickname')).toEqual([{ nickname: '' }])
  // Well past the 2000 of the success case, so a move to the user centre planned by mistake would
  // show up.
  bench.fake.clock.advance(5000)
  expect(bench.toasts()).toEqual(['修改失败'])
  expect(routes().at(-1)).toBe(ROUTE)
})
