// The account forms that prove a number with an SMS code: the graphic code, the code request with its
// guard and countdown, and the ordered checks before the form is sent.
import type { VerifyBody } from '@/api/user'
import { onLoad } from '@/navigation'
import { useStore } from '@/store'
import type { Envelope } from '@/utils/request'
import { runAction } from './action'
import { loadCaptcha } from './captcha'
import { firstFailure, type FormCheck } from './formCheck'
import { checkPhone, toLogin } from './login'
import { sendCodeCountdown, type SendCodeFields } from './sendCode'
import { Tips } from './util'
import { sendVerifyCode, type VerifyCodeSend } from './verifyCode'

/** The fields every code form has; `K` names the field that holds the graphic code's key. */
export type CodeFields<K extends string> = SendCodeFields & {
  /** The SMS code typed. */
  captcha: string
  /** The graphic code typed. */
  codeVal: string
  /** The graphic code's picture. */
  codeUrl: string
} & { [P in K]: string }

/** The initial values of the fields of a code form. */
export function codeFields<K extends string>(keyField: K): CodeFields<K> {
  const keyed = { [keyField]: '' } as { [P in K]: string }
  return { captcha: '', codeVal: '', codeUrl: '', disabled: false, text: '', ...keyed }
}

/** The tips of the two phone screens for an empty and a wrong new number. */
export const NEW_NUMBER_TIPS = ['请填写手机号码！', '请输入正确的手机号码！'] as const

/** A number's two checks, with the screen's own texts for an empty and a wrong number. */
export function phoneChecks(phone: string, [empty, wrong]: readonly [string, string]): FormCheck[] {
  return [
    [!phone, empty],
    [!checkPhone(phone), wrong],
  ]
}

/**
 * What holds a second code request back:
 * - `firstTap`: the field is set from a request until its countdown has ended or the request failed;
 * - `whileSending`: `disabled` is also set while the request is out, so both buttons go grey;
 * - `countdown`: only the countdown.
 * While the countdown runs no code is sent on any form.
 */
export type CodeGuard = 'firstTap' | 'whileSending' | 'countdown'

export interface CodeFormOptions<K extends string> {
  keyField: K
  guard: CodeGuard
  /** The checks before a code is sent, in the screen's order. */
  sendChecks: () => FormCheck[]
  /** The number the code goes to and the request's `type`. */
  verify: () => Pick<VerifyBody, 'phone' | 'type'>
  /** The reply's text that is tipped; its `msg` by default. */
  replyTip?: (res: Envelope) => unknown
  /** A screen of a signed-in shopper: a visitor goes to the login, a shopper's screen runs `loadUser`. */
  account?: { loadUser?: () => unknown }
}

type CodeFormState<K extends string> = CodeFields<K> & { isShowCode?: boolean; firstTap?: boolean }

/**
 * The code form a screen composes: `getcaptcha`, `code` and `submit`, with the graphic code loaded
 * when the screen loads. The countdown stops by itself when the screen closes.
 */
export function useCodeForm<K extends string>(state: CodeFormState<K>, options: CodeFormOptions<K>) {
  const store = useStore()
  const countdown = sendCodeCountdown(state, () => {
    if (options.guard === 'firstTap') state.firstTap = false
  })

  function getcaptcha(): Promise<void> {
    // The screens with the field show the graphic-code row from the first code on.
    if ('isShowCode' in state) state.isShowCode = true
    return loadCaptcha(state, options.keyField)
  }

  function guard(): Pick<VerifyCodeSend, 'begin' | 'end'> {
    if (options.guard === 'countdown') return {}
    if (options.guard === 'whileSending') {
      return {
        begin: () => {
          if (state.disabled) return false
          state.disabled = true
          return true
        },
        end: () => {
          state.disabled = false
        },
      }
    }
    return {
      begin: () => {
        if (state.firstTap) return false
        state.firstTap = true
        return true
      },
      end: (sent) => {
        if (!sent) state.firstTap = false
      },
    }
  }

  async function code(): Promise<void> {
    // The send button is grey while counting; a tap that still gets through sends nothing.
    if (countdown.counting()) return
    await sendVerifyCode({
      refreshCode: getcaptcha,
      checks: options.sendChecks(),
      body: { ...options.verify(), key: state[options.keyField], code: state.codeVal },
      replyTip: options.replyTip,
      countdown,
      ...guard(),
    })
  }

  /** Sends the form when every check passes; the reply of a call that succeeded, else null. */
  async function submit<T>(checks: readonly FormCheck[], call: () => Promise<Envelope<T>>): Promise<Envelope<T> | null> {
    const failed = firstFailure(checks)
    if (failed) {
      void Tips({ title: failed })
      return null
    }
    const res = await runAction(call)
    return res.ok ? res.value : null
  }

  onLoad(() => {
    const account = options.account
    if (account && store.getters.isLogin.value) void account.loadUser?.()
    else if (account) toLogin()
    void getcaptcha()
  })

  return { getcaptcha, code, submit }
}
