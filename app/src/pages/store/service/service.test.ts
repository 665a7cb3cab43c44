import { beforeEach, describe, expect, it } from 'vitest'
import { nav, withPage } from '@/navigation'
import { setupBench, startNav, settle, type Bench } from '@/testing'
import { useServiceScreen } from './service'

const SERVICE = '/pages/store/service/service'

/** Opens the screen the way the contract screen does: the link joined in unescaped. */
async function openWith(link: string) {
  nav.push(`${SERVICE}?url=${link}`)
  const page = nav.top.value!
  const screen = withPage(page, useServiceScreen)
  page.attach()
  await settle()
  return screen
}

describe('the customer-service screen', () => {
  let bench: Bench
  beforeEach(async () => {
    bench = setupBench()
    await startNav('/pages/contract/list/mylist')
  })

  it.each([
    'http://127.0.0.1:8080/sandbox/chat?companyID=1&configID=1&jid=1&s=1',
    'https://kefu.example.com/chat?companyID=7&configID=3&jid=12&s=abc',
    // A link without the chat keys is shown as it came, with nothing appended.
    'https://kefu.example.com/room',
    'https://kefu.example.com/room?companyID=9',
  ])('puts %s back together from the route', async (link) => {
    const { state } = await openWith(link)
    expect(state.webUrl).toBe(link)
    expect(bench.fake.logs).toEqual([])
  })

  it.each([
    ['javascript:alert(1)'],
    ['\tjava\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//evil.example.com/chat?configID=1'],
    ['/sandbox/chat?companyID=1&configID=1&jid=1&s=1'],
    ['ftp://files.example.com/chat'],
    ['intent://chat#Intent;end'],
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
