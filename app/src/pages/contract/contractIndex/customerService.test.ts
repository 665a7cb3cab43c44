/*
 * Runs the customer service actions of the contract screen against a scripted backend and a fake
 * platform, then reads the outcome from the route stack, the clipboard, the toasts and the
 * recorded platform calls. The first cases follow a chat link through the route and back out of
 * its query. The last test walks one screen through the choice sheet, copying and dialling, so its
 * steps build on each other: recorded calls and toasts accumulate, and the route has to be
 * restored between choices.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_CHAT_URL } from '@/config/app'
import { nav } from '@/navigation'
import { chatUrlFromRoute } from '@/pages/store/service/service'
import { routes } from '@/testing'
import { CONTRACT_SCREEN, type ContractBench, contractBench, FULL } from '@/testing/contract'

let bench: ContractBench

beforeEach(async () => {
  bench = await contractBench()
})

describe('customer service', () => {
  const SHOP_LINK = 'https://kefu.example.com/chat?companyID=5&configID=2&jid=9&s=x'

  // The second and third rows have neither a link nor a contact way, so goService skips the sheet
  // and falls back to the default address.
  it.each([
    { case: 'the shop link', service: { online_customer_link: SHOP_LINK, sys_phone: '400-1' }, link: SHOP_LINK },
    { case: 'an empty link and no other way', service: { online_customer_link: '' }, link: DEFAULT_CHAT_URL },
    { case: 'no service record at all', service: null, link: DEFAULT_CHAT_URL },
  ])('opens the chat with $case, unescaped, and the service screen puts it back together', async ({ service, link }) => {
    bench.scriptContract({ step: 3, type: 1 })
    if (service === null) bench.offline('config/service')
    else bench.ok('config/service', service)
    const { goService } = await bench.open()
    await goService()
    // The link is put into the route unescaped, so its own "&" parts become separate query keys of
    // the service route.
    expect(routes().at(-1)).toBe(`/pages/store/service/service?url=${link}`)
    // chatUrlFromRoute has to join those keys again; equality with the full link proves that none
    // was lost or reordered.
    expect(chatUrlFromRoute(bench.page().query)).toBe(link)
  })

  it('the default chat address carries the keys the service screen joins back', () => {
    expect(new URL(DEFAULT_CHAT_URL).search).toBe('?companyID=1&configID=1&jid=1&s=1')
    expect(new URL(DEFAULT_CHAT_URL).pathname).toBe('/sandbox/chat')
  })

  it('without a shop link offers the contact sheet as a second choice', async () => {
    bench.scriptContract({ step: 3, type: 1 }, FULL, { online_customer_link: '', sys_phone: '400-800-1234', sys_wechat: 'chengmu', sys_qq: '' })
    const { state, goService, copyContact, dialService } = await bench.open()
    // Choice 0 is the first entry of the sheet, the online chat.
    bench.fake.setActionSheetChoice(0)
    await goService()
    expect(bench.fake.callsOf('ui.showActionSheet')).toEqual([[['在线客服', '其他联系方式']]])
    expect(routes().at(-1)).toBe(`/pages/store/service/service?url=${DEFAULT_CHAT_URL}`)
    // Leaves the chat, so that the later route check can show that choice 1 pushed nothing.
    nav.back()

    bench.fake.setActionSheetChoice(1)
    await goService()
    expect(state.showContact).toBe(true)
    expect(routes().at(-1)).toBe(`${CONTRACT_SCREEN}?treaty_id=7`)

    await copyContact(state.serviceContent.sys_wechat)
    expect(bench.fake.clipboardText).toBe('chengmu')
    // The QQ number is empty, so this call adds the second toast instead of another success
    // message.
    await copyContact(state.serviceContent.sys_qq)
    expect(bench.toasts()).toEqual([
      '复制成功',
      '请选择其他联系方式',
    ])

    bench.fake.setModalAnswer(true)
    await dialService()
    expect(bench.fake.callsOf('ui.showModal')).toEqual([
      [{ title: '友情提示', content: '拨打电话需开启电话权限', cancelText: '复制电话号', confirmText: '我知道了' }],
    ])
    expect(bench.fake.callsOf('phone.makePhoneCall')).toEqual([['400-800-1234']])

    // The clipboard still holds the WeChat name; emptying it makes the next check prove that
    // declining copied the number.
    bench.fake.clipboardText = ''
    bench.fake.setModalAnswer(false)
    await dialService()
    // Still the one call from the confirmed dialog above.
    expect(bench.fake.callsOf('phone.makePhoneCall')).toHaveLength(1)
    expect(bench.fake.clipboardText).toBe('400-800-1234')
    expect(bench.toasts().at(-1)).toBe('复制成功')
  })
})
