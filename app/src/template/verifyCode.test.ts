/*
 * Takes the SMS code request through its outcomes: stopped by a check, stopped by the guard,
 * answered, refused and cut off. Each row scripts at most one backend answer and states what must
 * follow: requests, toasts, `end` calls, the countdown and the refresh of the graphic code. The
 * bench is rebuilt before each row, so requests and toasts don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScriptedAnswer } from '@/platform/testing/fake'
import { flush, okAnswer, refuseAnswer, setupBench, withBackend, type ScreenBench } from '@/testing'
import type { FormCheck } from './formCheck'
import { sendVerifyCode, type VerifyCodeSend } from './verifyCode'

const BODY = { phone: '13800138001', type: 'login', key: 'k1', code: 'ab12' }

let bench: ScreenBench
beforeEach(() => {
  bench = withBackend(setupBench())
})

describe('sendVerifyCode', () => {
  it.each<{
    case: string
    checks?: FormCheck[]
    begin?: boolean
    answer?: ScriptedAnswer
    replyTip?: VerifyCodeSend['replyTip']
    sent: number
    toasts: string[]
    ended: boolean[]
    counting: boolean
    /** A new graphic code was asked for. */
    refreshed?: number
  }>([
    { case: 'the first failing check stops it', checks: [[false, '请输入手机号码'], [true, '请填写图形验证码'], [true, '另一个']], sent: 0, toasts: ['请填写图形验证码'], ended: [], counting: false },
    { case: "the screen's guard refuses", begin: false, sent: 0, toasts: [], ended: [], counting: false },
    { case: 'the backend sends the code', answer: okAnswer(null, { msg: '验证码已发送' }), sent: 1, toasts: ['验证码已发送'], ended: [true], counting: true },
    { case: 'the screen reads another reply field', answer: okAnswer(null, { message: '已发送' }), replyTip: (res) => res.message, sent: 1, toasts: ['已发送'], ended: [true], counting: true },
    { case: 'the backend refuses', answer: refuseAnswer('图形验证码错误'), sent: 1, toasts: ['图形验证码错误'], ended: [false], counting: false, refreshed: 1 },
    { case: 'there is no connection', answer: 'network-error', sent: 1, toasts: ['请求失败'], ended: [false], counting: false, refreshed: 1 },
  ])('$case', async (row) => {
    if (row.answer) bench.fake.http.reply({ path: '/api/auth/verify' }, row.answer)
    const countdown = { sendCode: vi.fn() }
    const ended: boolean[] = []
    const refreshCode = vi.fn()
    // A check's flag means failure, so the default pair with false passes. In the first row the
    // second pair is the first one set to true, so its text is tipped and the third is not.
    await sendVerifyCode({
      refreshCode,
      checks: row.checks ?? [[false, '请输入手机号码']],
      body: BODY,
      countdown,
      replyTip: row.replyTip,
      // Only a missing `begin` falls back to true; a row's explicit false survives `??` and stops
      // the send.
      begin: () => row.begin ?? true,
      end: (sent) => ended.push(sent),
    })
    await flush()
    // With `sent: 0` the expected list is empty, so the row fails if any request went out.
    expect(bench.sent('auth/verify')).toEqual(Array(row.sent).fill(BODY))
    expect(bench.toasts()).toEqual(row.toasts)
    expect(ended).toEqual(row.ended)
    expect(countdown.sendCode).toHaveBeenCalledTimes(row.counting ? 1 : 0)
    // A refused request used up the graphic code shown: a new picture comes at once.
    expect(refreshCode).toHaveBeenCalledTimes(row.refreshed ?? 0)
  })
})
