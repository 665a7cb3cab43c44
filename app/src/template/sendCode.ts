import { useCountDown } from '@/utils/time'

export const SEND_CODE_SECONDS = 60

export interface SendCodeFields {
  /** True while counting; the send button is then disabled. */
  disabled: boolean
  /** The send button's label. */
  text: string
}

/**
 * The send-code countdown: gives `state` its `disabled` and `text` fields and returns `sendCode`,
 * which starts counting down from 60 s, `counting`, and `stop`; `onEnd` runs when a count has ended.
 * It stops by itself when its screen closes.
 */
export function sendCodeCountdown<T extends object>(state: T & Partial<SendCodeFields>, onEnd?: () => void) {
  state.disabled = false
  state.text = '获取验证码'
  const countdown = useCountDown({
    time: SEND_CODE_SECONDS * 1000,
    onChange: ({ left }) => {
      if (left > 0) state.text = `剩余 ${left}s`
    },
    onFinish: () => {
      state.disabled = false
      state.text = '重新获取'
      onEnd?.()
    },
  })

  function sendCode(): void {
    if (state.disabled || countdown.counting.value) return
    countdown.reset()
    state.disabled = true
    state.text = `剩余 ${SEND_CODE_SECONDS}s`
    countdown.start()
  }

  return { sendCode, counting: () => countdown.counting.value, stop: countdown.pause }
}
