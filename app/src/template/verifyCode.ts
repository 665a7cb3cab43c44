import { registerVerify, type VerifyBody } from '@/api/user'
import type { Envelope } from '@/utils/request'
import { runAction } from './action'
import { firstFailure, type FormCheck } from './formCheck'
import { rejectionText } from './reply'
import { Tips } from './util'

export interface VerifyCodeSend {
  /** The screen's own checks, in its order: the first that fails is tipped and nothing is sent. */
  checks: readonly FormCheck[]
  /** The request as the screen builds it (its number, `type`, graphic code and key). */
  body: VerifyBody
  countdown: { sendCode(): void }
  /** The text of the reply that is tipped; the reply's `msg` unless the screen reads another field. */
  replyTip?: (res: Envelope) => unknown
  /** The screen's guard, run once the checks have passed; false sends nothing. */
  begin?: () => boolean
  /** Runs when the answer has come, before the tip; `sent` is false for a refusal. */
  end?: (sent: boolean) => void
  /**
   * Asks for a new graphic code. A refused request has used up the one shown, so a new picture is
   * fetched at once and the shopper can try again straight away.
   */
  refreshCode?: () => unknown
}

/** The SMS code request of the account forms: checks, the request, the tip, then the countdown. */
export async function sendVerifyCode(send: VerifyCodeSend): Promise<void> {
  const failed = firstFailure(send.checks)
  if (failed) return void Tips({ title: failed })
  if (send.begin && !send.begin()) return
  const sent = await runAction(() => registerVerify(send.body), {
    onFail: (err) => {
      send.end?.(false)
      void send.refreshCode?.()
      void Tips({ title: rejectionText(err) })
    },
  })
  if (!sent.ok) return
  const res = sent.value
  send.end?.(true)
  void Tips({ title: send.replyTip ? send.replyTip(res) : res.msg })
  send.countdown.sendCode()
}
