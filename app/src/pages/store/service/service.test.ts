import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav, settle, type Bench } from '@/testing'
import { chatOrigins, isFramableChat, useServiceScreen } from './service'

const SERVICE = '/pages/store/service/service'
const CHAT = 'https://kefu.example.com/chat?companyID=1&configID=1&jid=1&s=1'
const SHOP = 'https://shop.example.com'

// An installation with its chat on an outside service and its backend on its own host.
vi.mock('@/config/app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/app')>()),
  DEFAULT_CHAT_URL: 'https://kefu.example.com/chat?companyID=1&configID=1&jid=1&s=1',
  SHOP_ORIGIN: 'https://shop.example.com',
}))

/** Opens the screen the way the contract screen does: the link joined in unescaped. */
async function openWith(link: string) {
  nav.push(`${SERVICE}?url=${link}`)
  const page = nav.top.value!
  const screen = withPage(page, useServiceScreen)
  page.attach()
  await settle()
  return screen
}

describe('which chat addresses are framed', () => {
  const origins = chatOrigins(CHAT, SHOP)

  it('takes the configured chat address’s origin and the shop’s, and never an opaque one', () => {
    expect(origins).toEqual(['https://kefu.example.com', SHOP])
    expect(chatOrigins('data:text/html,x', 'null')).toEqual([])
    expect(isFramableChat('data:text/html,x', chatOrigins('data:text/html,y', SHOP))).toBe(false)
  })

  it.each([
    ['the configured chat', CHAT, true],
    ['another page of the chat service', 'https://kefu.example.com/room?companyID=9', true],
    ['the shop’s own chat', 'https://shop.example.com/sandbox/chat?companyID=1&configID=1&jid=1&s=1', true],
    ['the shop with its default port written out', 'https://shop.example.com:443/sandbox/chat', true],
    ['the shop’s host in capitals', 'https://SHOP.example.com/chat', true],
    ['another origin', 'https://evil.example.net/chat', false],
    ['the chat over plain http', 'http://kefu.example.com/chat', false],
    ['the shop on another port', 'https://shop.example.com:8443/chat', false],
    ['a sub-domain of the shop', 'https://chat.shop.example.com/chat', false],
    ['a look-alike host ending in the shop’s name', 'https://evilshop.example.com/chat', false],
    ['a look-alike host starting with the shop’s name', 'https://shop.example.com.evil.net/chat', false],
    ['the shop’s name as a user name', 'https://shop.example.com@evil.net/chat', false],
    ['a user name on another host', 'https://shop@evil/chat', false],
    ['a user name on the shop’s own host', 'https://shop:pw@shop.example.com/chat', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: with tabs and newlines', '\tjava\nscript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['a protocol-relative address', '//evil.example.net/chat?configID=1', false],
    ['a bare path', '/sandbox/chat?companyID=1&configID=1&jid=1&s=1', false],
    ['ftp:', 'ftp://shop.example.com/chat', false],
    ['an intent address', 'intent://chat#Intent;end', false],
  ])('%s: %j → %s', (_case, url, framed) => {
    expect(isFramableChat(url, origins)).toBe(framed)
  })
})

describe('the customer-service screen', () => {
  let bench: Bench
  beforeEach(async () => {
    bench = setupBench()
    await startNav('/pages/contract/list/mylist')
  })

  it.each([
    CHAT,
    'https://kefu.example.com/chat?companyID=7&configID=3&jid=12&s=abc',
    // A link without the chat keys is shown as it came, with nothing appended.
    'https://shop.example.com/sandbox/chat',
    'https://kefu.example.com/room?companyID=9',
  ])('puts %s back together from the route', async (link) => {
    const { state } = await openWith(link)
    expect(state.webUrl).toBe(link)
    expect(bench.fake.logs).toEqual([])
  })

  it.each([
    ['javascript:alert(1)'],
    ['https://evil.example.net/chat?companyID=1&configID=1&jid=1&s=1'],
    ['https://kefu.example.com@evil.example.net/chat?configID=1'],
    ['/sandbox/chat?companyID=1&configID=1&jid=1&s=1'],
  ])('refuses %j: the web view stays empty and the refusal is logged', async (link) => {
    const { state } = await openWith(link)
    expect(state.webUrl).toBe('')
    expect(bench.fake.logs).toEqual([expect.stringMatching(/^warn: \[pages\/store\/service\/service\] refused/)])
  })

  it('stays empty without a url and logs nothing', async () => {
    nav.push(`${SERVICE}?configID=1&jid=1&s=1`)
    const page = nav.top.value!
    const { state } = withPage(page, useServiceScreen)
    page.attach()
    await settle()
    expect(state.webUrl).toBe('')
    expect(bench.fake.logs).toEqual([])
  })
})
