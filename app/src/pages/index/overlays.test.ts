/*
 * Drives the home overlays on a bench with a scripted backend and a fake device, and checks what
 * opens, what the device remembers and which requests go out. The tests build their bench through
 * one helper, which mounts the home screen and its overlays on the same page, so both work on one
 * state object. Answers are scripted per endpoint path before the operation that requests them.
 * Results are read from that state, the widget's recorded operations, the toasts, the storage and
 * the route stack.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { nav, withPage } from '@/navigation'
import { flush, LOGGED_IN, routes, setupBench, startNav, withBackend } from '@/testing'
import { PRIVACY_KEY, useHomeScreen } from './index'
import { NEW_RED_KEY, NOTICE_KEY, useHomeOverlays, type NewRedModal } from './overlays'

const NOTICE = 'home/notice'
const PACKET = 'coupon/new_user'
const TAKE = 'user/coupon/new_user'
const SERVICE = 'config/service'
/**
 * The id is what gets compared with the stored one, so notice(8) counts as new on a device that
 * stored 7.
 */
const notice = (id: number, is_show = 1) => ({ is_show, article: { id, title: '公告', content: '<p>营业公告</p>' } })
const offer = { taken: false, list: [{ title: '新人专享红包', coupon_price: '50.00', use_min_price: '100.00', end_date: '2027-01-22' }] }

/** The home tab with its overlays, on a device with the given storage; the red packet widget records its operations. */
async function homeOverlays(seed: Record<string, unknown> = {}) {
  // The privacy terms are seeded as agreed, so that dialog stays out of these tests; the seed is
  // spread last and could override this.
  const bench = withBackend(setupBench({ [PRIVACY_KEY]: true, ...seed }))
  await startNav('/pages/index/index')
  const page = nav.top.value!
  const { state } = withPage(page, useHomeScreen)
  const ops: string[] = []
  // Stands in for the mounted red-packet widget: the overlays call it through the ref, and the
  // order of calls ends up in ops.
  const modal = ref<NewRedModal | null>({ opens: () => ops.push('opens'), close: () => ops.push('close') })
  const o = withPage(page, () => useHomeOverlays(state, modal))
  return { ...bench, state, o, ops }
}

describe('the home overlays', () => {
  it('shows the notice once per notice, then offers the red packet once per device', async () => {
    const h = await homeOverlays()
    h.ok(NOTICE, notice(7))
    h.ok(PACKET, offer)
    await h.o.start()
    expect([h.state.showNoteModal, h.state.noteObj.is_show]).toEqual([true, 1])
    // While the notice is up, start() returns before the packet is even requested.
    expect(h.requests(PACKET)).toHaveLength(0)

    h.o.closeNoteModal()
    // closeNoteModal starts the packet's request without returning its promise, so the flush lets
    // that answer arrive before the checks.
    await flush()
    expect(h.state.showNoteModal).toBe(false)
    expect(h.fake.storage.get(NOTICE_KEY)).toBe(7)
    expect(h.ops).toEqual(['opens'])
    // The scripted offer has no coupon_id; the list is expected to carry an empty one for it.
    expect(h.o.packet.list).toEqual(offer.list.map((c) => ({ coupon_id: '', ...c })))
    h.o.closePacket()
    expect([h.ops, h.fake.storage.get(NEW_RED_KEY)]).toEqual([['opens', 'close'], true])
  })

  // Columns: case, stored keys, notice answer, packet answer, whether the notice shows, how often
  // the packet opens. With 7 stored, notice 8 shows and start() stops there, giving 0 opens; a
  // hidden notice falls through to the packet, giving 1.
  it.each([
    ['the notice was read and the packet dismissed on this device', { [NOTICE_KEY]: 7, [NEW_RED_KEY]: true }, notice(7), offer, false, 0],
    ['a newer notice is published', { [NOTICE_KEY]: 7, [NEW_RED_KEY]: true }, notice(8), offer, true, 0],
    ['the shop hides its notice', {}, notice(8, 0), offer, false, 1],
    ['the shopper has taken the packet', {}, { is_show: 0, article: null }, { ...offer, taken: true }, false, 0],
    ['the shop offers no packet', {}, { is_show: 0, article: null }, { taken: false, list: [] }, false, 0],
  ])('when %s, the notice shows or not and the packet opens as said', async (_name, seed, shown, packet, noticeShows, opens) => {
    const h = await homeOverlays(seed)
    h.ok(NOTICE, shown)
    h.ok(PACKET, packet)
    await h.o.start()
    expect(h.state.showNoteModal).toBe(noticeShows)
    expect(h.ops.filter((op) => op === 'opens')).toHaveLength(opens)
  })

  it('shows neither when their answers fail', async () => {
    const h = await homeOverlays()
    h.offline(NOTICE)
    h.offline(PACKET)
    await h.o.start()
    expect([h.state.showNoteModal, h.ops, h.toasts()]).toEqual([false, [], []])
  })

  it('sends a visitor who takes the packet to sign in, leaving it open for his return', async () => {
    const h = await homeOverlays()
    await h.o.takePacket()
    expect(routes().at(-1)).toBe('/pages/users/login/index')
    // The login check comes before the request, so nothing is sent, closed or remembered.
    expect([h.ops, h.fake.storage.get(NEW_RED_KEY), h.requests(TAKE)]).toEqual([[], undefined, []])
  })

  // A success and a refusal both close the packet and set the key. A lost answer does neither, so
  // the shopper can try again.
  it.each([
    ['taken', (h: Awaited<ReturnType<typeof homeOverlays>>) => h.ok(TAKE, offer.list, { message: '领取成功' }), ['领取成功 (success)'], ['close'], true],
    ['refused as taken before', (h: Awaited<ReturnType<typeof homeOverlays>>) => h.refuse(TAKE, '您已领取过新人红包'), ['您已领取过新人红包'], ['close'], true],
    ['lost on the way', (h: Awaited<ReturnType<typeof homeOverlays>>) => h.offline(TAKE), ['请求失败'], [], undefined],
  ])('a shopper\'s packet %s', async (_name, script, toasts, ops, remembered) => {
    // Without the login seed, takePacket would go to the login screen and send no request.
    const h = await homeOverlays(LOGGED_IN)
    script(h)
    await h.o.takePacket()
    expect(h.requests(TAKE)).toHaveLength(1)
    expect(h.toasts()).toEqual(toasts)
    expect([h.ops, h.fake.storage.get(NEW_RED_KEY)]).toEqual([ops, remembered])
  })

  it('opens the contact sheet when the shop has contacts, else its chat', async () => {
    const h = await homeOverlays()
    h.ok(SERVICE, { sys_phone: '400-820-5178', sys_wechat: 'chengmu_kefu', sys_qq: '', online_customer_link: '' })
    await h.o.openService()
    expect(h.state.showSmModal).toBe(true)
    h.o.callTap(h.state.serviceContent.sys_phone)
    expect(h.fake.callsOf('phone.makePhoneCall')).toEqual([['400-820-5178']])
    await h.o.copySysInfo(h.state.serviceContent.sys_wechat)
    expect([h.fake.clipboardText, h.toasts()]).toEqual(['chengmu_kefu', ['复制成功']])
    h.o.closeSmModal()
    expect(h.state.showSmModal).toBe(false)

    // With phone, WeChat and QQ all empty the sheet stays closed, and the shop's own link goes
    // into the chat route's url parameter.
    h.ok(SERVICE, { sys_phone: '', sys_wechat: '', sys_qq: '', online_customer_link: 'https://chat.example.com/c' })
    await h.o.openService()
    expect(h.state.showSmModal).toBe(false)
    expect(routes().at(-1)).toBe('/pages/store/service/service?url=https://chat.example.com/c')
  })

  it('puts the shop\'s address on the clipboard with the share guide, and a tap closes it', async () => {
    const h = await homeOverlays()
    await h.o.openShare()
    expect(h.state.isIntegral).toBe(true)
    // Only the path is matched, because the origin is taken from import.meta.url.
    expect(h.fake.clipboardText).toMatch(/\/pages\/index\/index$/)
    h.o.closeShare()
    expect(h.state.isIntegral).toBe(false)
  })
})
