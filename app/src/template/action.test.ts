/*
 * Checks what the shopper sees and what the caller gets back when a screen action succeeds, fails
 * or is already running. Each test starts with a new bench, whose recorded toasts show what was
 * displayed. `runWithTip` is built on `runAction`, so its tests cover only the success toast and
 * the step after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupBench, withBackend, type ScreenBench } from '@/testing'
import { BUSY, runAction, runWithTip, SILENT, type ActionOptions } from './action'

let bench: ScreenBench
beforeEach(() => {
  bench = withBackend(setupBench())
})

describe('runAction', () => {
  it('gives the value of a call that succeeds and shows nothing', async () => {
    await expect(runAction(() => Promise.resolve(5))).resolves.toEqual({ ok: true, value: 5 })
    expect(bench.toasts()).toEqual([])
  })

  it.each<{ case: string; options: ActionOptions; error: unknown; toasts: string[] }>([
    { case: 'tips the rejection text by default', options: {}, error: { status: 400, message: '余额不足' }, toasts: ['余额不足'] },
    { case: 'tips the fallback for a rejection without text', options: { fallback: '提交失败' }, error: {}, toasts: ['提交失败'] },
    { case: 'stays silent when asked', options: SILENT, error: '请求失败', toasts: [] },
  ])('on failure $case', async ({ options, error, toasts }) => {
    // The promise resolves even though the call rejected: the failure comes back as a value, so
    // callers need no catch.
    await expect(runAction(() => Promise.reject(error), options)).resolves.toEqual({ ok: false, error })
    expect(bench.toasts()).toEqual(toasts)
  })

  it("hands the failure to the screen's own handler instead of a tip", async () => {
    const onFail = vi.fn()
    await runAction(() => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), { onFail })
    // The handler gets the rejection itself, unchanged, and having one replaces the toast
    // altogether.
    expect(onFail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'requestPayment:fail cancel' })
    expect(bench.toasts()).toEqual([])
  })

  it('runs once while its busy flag is set, and frees it whatever the outcome', async () => {
    const busy = { value: false }
    let release!: () => void
    // The call stays pending until `release` runs, which holds the busy flag up. `runAction`
    // starts the call before its first wait, so `release` is already assigned when it is used
    // below.
    const call = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    const first = runAction(call, { busy })
    expect(busy.value).toBe(true)
    // The second run answers at once while the first still hangs, and the single recorded call
    // shows it never reached `call`.
    await expect(runAction(call, { busy })).resolves.toEqual({ ok: false, error: BUSY })
    release()
    await first
    expect([call.mock.calls.length, busy.value]).toEqual([1, false])
    // The flag must be freed after a rejection too, or the button would stay dead.
    await runAction(() => Promise.reject('x'), { busy, onFail: 'silent' })
    expect(busy.value).toBe(false)
  })
})

describe('runWithTip', () => {
  it('shows the success toast, then goes on', async () => {
    const seen: string[] = []
    // The callback notes the toasts at the moment it runs, so the text proves the toast came
    // first.
    await runWithTip(() => Promise.resolve(), '删除成功', () => seen.push(`then after ${bench.toasts().join()}`))
    expect(seen).toEqual(['then after 删除成功 (success)'])
  })

  it('tips the rejection and goes no further when the call fails', async () => {
    const then = vi.fn()
    // Only the failure text appears: the success toast and `then` are both skipped.
    await runWithTip(() => Promise.reject({ status: 400, message: '地址不存在' }), '删除成功', then)
    expect(bench.toasts()).toEqual(['地址不存在'])
    expect(then).not.toHaveBeenCalled()
  })
})
