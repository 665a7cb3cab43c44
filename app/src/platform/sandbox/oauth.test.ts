// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOverlayTracker } from '../overlays'
import { appleNickname, createSandboxOAuth } from './oauth'

describe('the Apple nickname', () => {
  // The parts are joined without a space, family name first, whatever the order of the keys. A
  // part that is not a string counts as empty, so null and 7 together give '' and not 'null7'.
  it.each([
    { name: 'both parts', fullName: { familyName: '王', givenName: '小澄' }, nickname: '王小澄' },
    { name: 'the family name first, as given', fullName: { givenName: 'Ada', familyName: 'Lovelace' }, nickname: 'LovelaceAda' },
    { name: 'no family name', fullName: { givenName: '小澄' }, nickname: '小澄' },
    { name: 'no given name', fullName: { familyName: '王' }, nickname: '王' },
    { name: 'a name withheld', fullName: {}, nickname: '' },
    { name: 'no name record at all', fullName: undefined, nickname: '' },
    { name: 'parts that are not texts', fullName: { familyName: null, givenName: 7 } as never, nickname: '' },
  ])('$name gives "$nickname"', ({ fullName, nickname }) => {
    expect(appleNickname(fullName)).toBe(nickname)
  })
})

describe('the sandbox Apple sheet', () => {
  let sent: { url: string; body: unknown }[]
  beforeEach(() => {
    sent = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      const body = JSON.parse(String(init.body)) as { name: string }
      sent.push({ url, body })
      // The sandbox answers the account name it was given; the app's nickname must not depend on it.
      return new Response(JSON.stringify({ openId: 'apple-1', nickName: `sandbox:${body.name}`, code: 'c1' }), { status: 200 })
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // A sheet left behind by one test would otherwise be found by the next one's query.
    document.body.innerHTML = ''
    // The tracker is module state and outlives a test, so the one that does nothing is put back.
    setOverlayTracker(() => () => undefined)
  })

  // The sheet appears only after its library parts have loaded, so this polls until it is there.
  const sheet = () =>
    vi.waitFor(
      () => {
        // The overlay behind the popup carries the same class, so the class alone could match the
        // wrong element.
        const el = document.querySelector<HTMLElement>('.sandbox-oauth .van-popup, .van-popup.sandbox-oauth')
        if (!el || !el.querySelector('input')) throw new Error('no sheet yet')
        return el
      },
      { timeout: 5000 },
    )

  // Setting `value` alone tells the component nothing; the dispatched input event is what carries
  // the text into the sheet's state.
  function type(el: HTMLElement, label: string, text: string): void {
    const field = [...el.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
    const input = field?.querySelector('input')
    if (!input) throw new Error(`no field ${label}`)
    input.value = text
    input.dispatchEvent(new Event('input'))
  }

  it('asks for the family and the given name and builds the nickname from them', async () => {
    // Not awaited yet: the promise settles only after the sheet has closed, and the steps below
    // are what close it.
    const login = createSandboxOAuth('http://shop.test/').login('apple')
    const el = await sheet()
    type(el, '姓', '王')
    type(el, '名', '小澄')
    ;[...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '继续')!.click()
    await expect(login).resolves.toMatchObject({
      openId: 'apple-1',
      fullName: { familyName: '王', givenName: '小澄' },
      nickName: '王小澄',
    })
    // The account name sent is the joined name. The stub answers 'sandbox:王小澄' to it, so the plain
    // nickname above must have been built from the two parts.
    expect(sent).toEqual([{ url: 'http://shop.test/sandbox/oauth/authorize', body: { provider: 'apple', name: '王小澄' } }])
  })

  it('is closed by back, which answers a cancelled sign-in in Chinese', async () => {
    // Plays the app's screen stack: an opening sheet adds its close call, and the returned
    // function takes it out again.
    const closers: (() => void)[] = []
    setOverlayTracker((close) => {
      closers.push(close)
      return () => void closers.splice(closers.indexOf(close), 1)
    })
    const login = createSandboxOAuth('http://shop.test/').login('weixin')
    await sheet()
    // Does what back would do. It only starts the closing; the rejection follows once the popup
    // reports that it has closed.
    closers[0]!()
    await expect(login).rejects.toEqual({ errMsg: '已取消登录', reason: 'login:fail cancel' })
    // The sheet is forgotten before the promise is rejected, so the list is already empty here.
    expect(closers).toEqual([])
  })
})
