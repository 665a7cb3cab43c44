import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ROUTES } from '@/config/pages'
import { nav, onShow, withPage } from '@/navigation'
import { flush, routes, startNav } from '@/testing'
import { LOGIN_DATA, LOGIN_PAGE, loadLoginTaps, loginBench, type LoginBench } from '@/testing/login'
import { toLogin } from '@/template/login'
import { useLoginScreen } from './index'

let bench: LoginBench

beforeAll(loadLoginTaps)
beforeEach(() => {
  bench = loginBench()
})

/** Pushes a screen that asks for a login each time it shows, as my contracts does for a shopper without one. */
async function openAsker(route: string, log: string[] = []): Promise<void> {
  nav.push(route)
  const page = nav.top.value!
  // The show hook has to be registered before attach, so that the first showing already runs it
  // and opens the login screen.
  withPage(page, () =>
    onShow(() => {
      log.push(`show ${page.route}`)
      if (!bench.store.state.token) toLogin()
    }),
  )
  page.attach()
  await flush()
}

/** The login screen the asker opened, with its module running. */
async function loginScreen() {
  const page = nav.top.value!
  expect(page.route).toBe(LOGIN_PAGE)
  // Both answers are scripted before attach because the screen's load hook requests them straight
  // away.
  bench.ok('auth/options', { wechat_login: 1 })
  bench.ok('captcha', { captcha: 'data:image/svg+xml;base64,AAA', key: 'k1' })
  const screen = withPage(page, useLoginScreen)
  page.attach()
  await flush()
  return screen
}

describe('leaving the login screen without signing in', () => {
  it.each([
    { way: 'the close control', leave: (s: Awaited<ReturnType<typeof loginScreen>>) => s.close() },
    { way: 'the phone’s back', leave: () => bench.fake.history.back() },
  ])('by $way goes back past the screen that asked, which does not ask again', async ({ leave }) => {
    await startAt(ROUTES.home)
    const log: string[] = []
    await openAsker(ROUTES.myContracts, log)
    const screen = await loginScreen()
    leave(screen)
    await flush()
    // One leave removes two screens: home, contracts, login becomes home alone.
    expect(routes()).toEqual([ROUTES.home])
    // The asker showed once more on the way out, and did not push the login screen again.
    expect(log).toEqual([`show ${ROUTES.myContracts}`, `show ${ROUTES.myContracts}`])
    expect(bench.fake.history.current()).toBe(ROUTES.home)
  })

  it('lands on the home tab when every screen beneath asked for a login', async () => {
    // The asker is the bottom screen here, so skipping it leaves nothing to return to and home
    // takes its place.
    await startAt(ROUTES.myContracts, true)
    const screen = await loginScreen()
    screen.close()
    await flush()
    expect(routes()).toEqual([ROUTES.home])
  })

  it('goes back one screen to one that needs no login', async () => {
    await startAt(ROUTES.home)
    nav.push('/pages/goods_details/index?id=1')
    nav.top.value!.attach()
    nav.push(LOGIN_PAGE)
    const screen = await loginScreen()
    screen.close()
    await flush()
    expect(routes()).toEqual([ROUTES.home, '/pages/goods_details/index?id=1'])
  })

  it('asks again on a later showing of the screen', async () => {
    await startAt(ROUTES.home)
    await openAsker(ROUTES.myContracts)
    ;(await loginScreen()).close()
    await flush()
    // Leaving unsigned must silence the asker only for that one way out; a fresh visit has to open
    // the login screen again.
    await openAsker(ROUTES.myContracts)
    expect(nav.top.value!.route).toBe(LOGIN_PAGE)
  })

  it('after signing in, back from the returned screen never shows the form again', async () => {
    await startAt(ROUTES.home)
    await openAsker(ROUTES.myContracts)
    const screen = await loginScreen()
    bench.ok('/api/auth/login', LOGIN_DATA)
    // With current 0 the account form is in use, and the name and password satisfy
    // accountLoginTip, so submit reaches the scripted reply.
    Object.assign(screen.state, { current: 0, account: 'shopper1', password: 'Cm123456' })
    screen.submit()
    await flush()
    expect(routes()).toEqual([ROUTES.home, ROUTES.myContracts])
    bench.fake.history.back()
    expect(routes()).toEqual([ROUTES.home])
  })
})

async function startAt(route: string, asks = false): Promise<void> {
  await startNav(route)
  if (asks) {
    const page = nav.top.value!
    // This hook asks at each showing without looking at the token; the direct call below opens the
    // login screen at once.
    withPage(page, () => onShow(() => toLogin()))
    toLogin()
    await flush()
  }
}
