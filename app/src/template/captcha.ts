import { getCaptcha } from '@/api/user'
import { runAction, SILENT } from './action'

/** What a graphic code fills on a screen: its picture, and its key under the screen's own field name. */
export type CaptchaFields<K extends string> = { codeUrl: string } & Record<K, string>

/** Asks for a new graphic code: the picture goes to `codeUrl`, its key to `state[keyField]`. */
export async function loadCaptcha<K extends string>(state: CaptchaFields<K>, keyField: K): Promise<void> {
  // On failure the old picture stays; a tap on it asks again.
  const res = await runAction(() => getCaptcha(), SILENT)
  if (!res.ok) return
  const keyed: Record<K, string> = state
  state.codeUrl = res.value.data.captcha
  keyed[keyField] = res.value.data.key
}
