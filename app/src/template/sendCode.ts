import { platform } from '@/platform'

export const SEND_CODE_SECONDS = 60

export interface SendCodeFields {
  /** True while counting; the send button is then disabled. */
  disabled: boolean
  /** The send button's label. */
  text: string
}

/**
 * The send-code countdown: gives `state` its `disabled` and `text` fields and returns `sendCode`,
 * which starts counting down from 60 s, and `stop`, for when the screen closes.
 */
export function sendCodeCountdown<T extends object>(state: T & Partial<SendCodeFields>) {
  state.disabled = false
  state.text = '获取验证码'
  let timer: number | null = null

  function stop(): void {
    if (timer !== null) platform.timers.clearInterval(timer)
    timer = null
  }

  function sendCode(): void {
    if (state.disabled) return
    let left = SEND_CODE_SECONDS
    state.disabled = true
    state.text = `剩余 ${left}s`
    timer = platform.timers.setInterval(() => {
      left--
      if (left > 0) {
        state.text = `剩余 ${left}s`
        return
      }
      stop()
      state.disabled = false
      state.text = '重新获取'
    }, 1000)
  }

  return { sendCode, stop }
}
