/*
 * Covers the first stage of the contract screen: checking and sending the quotation form, its
 * region, time and drawings, deleting the contract, and the drawing viewer. The scripted contract
 * fills the form when the screen opens, and the tests then change `state.rows` directly or through
 * the screen's handlers. Sending and deleting both end in a delayed change of screen, so the tests
 * move the fake clock by hand and compare the route stack before and after the delay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/navigation'
import { flush, routes } from '@/testing'
import { CONTRACT_LIST, CONTRACT_SCREEN, type ContractBench, contractBench, MY_CONTRACTS } from '@/testing/contract'
import type { ContractIndexScreen as ContractScreen } from './contractIndex'

let bench: ContractBench

beforeEach(async () => {
  bench = await contractBench()
})

describe('the quotation form', () => {
  // Has no time and no drawing, and its type 2 asks for one. Tests that need the form to go out
  // switch to type 1 and set a time.
  const FORM = { step: 1, type: 2, name: '王先生', mobile: '13800138001', address: '幸福路 8 号', order_time: '', drawing: [] }

  it('stops at the first failing check with its toast and sends nothing', async () => {
    bench.scriptContract({ ...FORM, mobile: '1380013', order_time: '' })
    const { state, submit } = await bench.open()
    // Each submit gets one check further: the phone number fails first, then the missing time,
    // then the missing drawing. One toast a tap shows that the checks stop at the first failure.
    await submit()
    state.rows.mobile = '13800138001'
    await submit()
    state.rows.order_time = '2026-02-03 10:30'
    await submit()
    expect(bench.toasts()).toEqual([
      '输入电话有误!',
      '请选择预约时间!',
      '请上传自带图纸',
    ])
    expect(bench.requests('treaty/order')).toEqual([])
  })

  it('sends the whole record, tips "预约成功" and puts the list in place of the form 1000 ms later', async () => {
    bench.scriptContract({ ...FORM, type: 1, order_time: '2026-02-03 10:30', treaty_sn: 'CM7' })
    bench.ok('treaty/order', {})
    const { submit, onRegionSubmit } = await bench.open()
    // The three picked names become province, city and district, and are also joined into
    // `addresslist`.
    onRegionSubmit([{ name: '广东省' }, { name: '深圳市' }, { name: '南山区' }])
    await submit()
    // `treaty_sn` has no input in this test; it is sent because loading stage 1 copies the whole
    // record into `rows`.
    expect(bench.requests('treaty/order')[0]!.data).toMatchObject({
      ...FORM,
      type: 1,
      order_time: '2026-02-03 10:30',
      treaty_sn: 'CM7',
      treaty_id: '7',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      addresslist: '广东省深圳市南山区',
    })
    expect(bench.toasts()).toEqual(['预约成功'])
    // Checks both sides of the delay: at 999 ms the form is still on top, one more millisecond
    // replaces it.
    bench.fake.clock.advance(999)
    expect(routes().at(-1)).toBe(`${CONTRACT_SCREEN}?treaty_id=7`)
    bench.fake.clock.advance(1)
    // Replaced, so back from the list never shows the form that was sent.
    expect(routes()).toEqual([MY_CONTRACTS, CONTRACT_LIST])
  })

  // Both actions change the screen after a delay. `run` takes the screen as an argument because it
  // exists only once the bench has opened it.
  it.each([
    { action: '预约', path: 'treaty/order', run: (s: ContractScreen) => s.submit() },
    { action: '删除', path: 'treaty/cancel', run: (s: ContractScreen) => s.deleteTreaty() },
  ])('a shopper who backs out before the delay ends after $action is not pushed to the list', async ({ path, run }) => {
    bench.scriptContract({ ...FORM, type: 1, order_time: '2026-02-03 10:30' })
    bench.ok(path, {})
    const screen = await bench.open()
    await run(screen)
    bench.fake.clock.advance(500)
    // Leaves halfway through the delay of 1000 ms. Were the pending change still to run, the
    // contract list would appear in the routes after the next advance.
    nav.back()
    bench.fake.clock.advance(5000)
    expect(routes()).toEqual([MY_CONTRACTS])
  })

  it('stays silent when the backend refuses the quotation; every tap sends again', async () => {
    bench.scriptContract({ ...FORM, type: 1, order_time: '2026-02-03 10:30' })
    bench.refuse('treaty/order', '预约失败')
    const { submit } = await bench.open()
    await submit()
    await submit()
    // The taps follow one another, so two requests show that a refusal leaves nothing locked.
    expect(bench.requests('treaty/order')).toHaveLength(2)
    expect(bench.toasts()).toEqual([])
  })

  it('takes the picked appointment time and closes the region picker on changeClose', async () => {
    bench.scriptContract(FORM)
    const { state, onTimeConfirm, openRegion, onRegionClose } = await bench.open()
    onTimeConfirm({ start_time: '2026-02-28 09:05' })
    expect(state.rows.order_time).toBe('2026-02-28 09:05')
    openRegion()
    expect(state.display).toBe(true)
    onRegionClose()
    expect(state.display).toBe(false)
  })

  it('uploads the picked drawings to the bucket, appends them, and removes one with ×', async () => {
    bench.scriptContract({ ...FORM, drawing: ['http://b/old.png'] })
    // `host` is both where the files are sent and the start of the addresses stored in `drawing`.
    bench.ok('oss/policy', { accessid: 'id', host: 'http://b/oss', policy: 'p', signature: 's', expire: 1, dir: '' })
    bench.fake.uploads.reply({ path: '/oss' }, { statusCode: 200, data: '' })
    bench.fake.setChooseImageResult([
      { path: 'blob:a', size: 10, name: 'a.png' },
      { path: 'blob:b', size: 10, name: 'b.png' },
    ])
    const { state, chooseDrawing, removeDrawing } = await bench.open()
    await chooseDrawing()
    await flush()
    expect(bench.fake.callsOf('media.chooseImage')).toEqual([[{ count: 9, sourceType: ['album', 'camera'] }]])
    // The clock is not advanced in this test, so both files carry the same time in their names and
    // only the index, 0 or 1, keeps them apart.
    const time = bench.fake.clock.now
    expect(state.rows.drawing).toEqual(['http://b/old.png', `http://b/oss/loadfile${time}0.png`, `http://b/oss/loadfile${time}1.png`])
    expect(bench.fake.uploads.requests.map((r) => r.filePath)).toEqual(['blob:a', 'blob:b'])
    // Removal goes by position: index 0 is the drawing that came with the contract, and the two
    // uploads move up.
    removeDrawing(0)
    expect(state.rows.drawing).toEqual([`http://b/oss/loadfile${time}0.png`, `http://b/oss/loadfile${time}1.png`])
  })

  it('keeps the drawings as they were when an upload fails, and shows nothing', async () => {
    bench.scriptContract({ ...FORM, drawing: ['http://b/old.png'] })
    bench.ok('oss/policy', { accessid: 'id', host: 'http://b/oss', policy: 'p', signature: 's', expire: 1, dir: '' })
    // The upload does get an answer, but status 400 must count as a failure, so no address is
    // added for it.
    bench.fake.uploads.reply({ path: '/oss' }, { statusCode: 400, data: '<Error><Code>EntityTooLarge</Code></Error>' })
    bench.fake.setChooseImageResult([{ path: 'blob:big', size: 6_000_000, name: 'big.png' }])
    const { state, chooseDrawing } = await bench.open()
    await chooseDrawing()
    await flush()
    expect(state.rows.drawing).toEqual(['http://b/old.png'])
    expect(bench.toasts()).toEqual([])
  })

  it('deletes only while at stage 1 and after asking: toast "删除成功", then the list in place of the screen', async () => {
    bench.scriptContract(FORM)
    // Deleting at stage 1 uses the same backend call as cancelling at a later stage.
    bench.ok('treaty/cancel', {})
    const { state, deleteTreaty } = await bench.open()
    // Declined first: the question is shown, but nothing may be sent.
    bench.fake.setModalAnswer(false)
    await deleteTreaty()
    expect(bench.fake.callsOf('ui.showModal')).toEqual([
      [{ title: '删除合约', content: '删除后，这份合约和已填写的报价信息将无法恢复。', cancelText: '暂不删除', confirmText: '删除' }],
    ])
    expect(bench.requests('treaty/cancel')).toEqual([])

    bench.fake.setModalAnswer(true)
    await deleteTreaty()
    expect(bench.requests('treaty/cancel')[0]!.url).toBe('/api/treaty/cancel?treaty_id=7')
    expect(bench.toasts()).toEqual(['删除成功'])
    bench.fake.clock.advance(1000)
    expect(routes()).toEqual([MY_CONTRACTS, CONTRACT_LIST])

    // `stage` is computed from `index`, so setting it is enough to leave stage 1. The counts below
    // stay at one request and two questions, so the third call ended before asking.
    state.index = 2
    await deleteTreaty()
    expect(bench.requests('treaty/cancel')).toHaveLength(1)
    expect(bench.fake.callsOf('ui.showModal')).toHaveLength(2)
  })
})

describe('the drawing viewer', () => {
  it('is closed by back, and the form stays', async () => {
    bench.scriptContract({ step: 1, type: 2, drawing: ['http://b/1.png', 'http://b/2.png'] })
    const { state, openViewer } = await bench.open()
    // Positions count from 0, so this opens the second drawing.
    openViewer(1)
    expect([state.showImage, state.swpIndex]).toEqual([true, 1])
    // Goes through the faked browser history, where the viewer's back handler must take the step
    // before the screen is left.
    bench.fake.history.back()
    expect(state.showImage).toBe(false)
    expect(routes().at(-1)).toBe(`${CONTRACT_SCREEN}?treaty_id=7`)
  })
})
