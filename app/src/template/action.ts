// The one way a screen acts: the call, the busy flag, and what the shopper sees when it fails.
import { platform, type ModalOptions } from '@/platform'
import { rejectionText } from './reply'
import { Tips } from './util'

/** What a run gave: the value of a call that succeeded, or the rejection of one that did not. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** What the shopper sees when the call fails. */
export type OnFail =
  /** A toast with the rejection's text (the default). */
  | 'tip'
  /** Nothing: the screen stays as it was. */
  | 'silent'
  /** The screen's own answer (a modal, a fixed toast, a log line). */
  | ((error: unknown) => void)

export interface ActionOptions {
  /** A busy flag (for example `toRef(state, 'handleTap')`): set during the call; a run while it is set does nothing. */
  busy?: { value: boolean }
  onFail?: OnFail
  /** The tip when the rejection carries no text of its own ('系统错误' by default). */
  fallback?: string
}

/** A run that stays silent on failure. */
export const SILENT: ActionOptions = { onFail: 'silent' }

/** A run already going while its busy flag is set; it is not an error and shows nothing. */
export const BUSY: unique symbol = Symbol('busy')

/**
 * Runs `call` once: "call, on failure tip or stay silent" in one line. The busy flag is checked and
 * set before the call starts, so two quick taps send one request.
 */
export async function runAction<T>(call: () => Promise<T>, options: ActionOptions = {}): Promise<Outcome<T>> {
  const { busy, onFail = 'tip' } = options
  if (busy?.value) return { ok: false, error: BUSY }
  if (busy) busy.value = true
  try {
    return { ok: true, value: await call() }
  } catch (error) {
    if (onFail === 'tip') void Tips({ title: rejectionText(error, options.fallback) })
    else if (onFail !== 'silent') onFail(error)
    return { ok: false, error }
  } finally {
    if (busy) busy.value = false
  }
}

/** Runs `call` as `runAction` does; when it succeeds, `done` shows with the success icon and `then` goes on. */
export async function runWithTip(call: () => Promise<unknown>, done: string, then: () => void, options: ActionOptions = {}): Promise<void> {
  if (!(await runAction(call, options)).ok) return
  void Tips({ title: done, icon: 'success' })
  then()
}

/**
 * Asks `question` first and, on a yes, runs as `runWithTip`. The busy flag is set from the first tap through the
 * question, so a second tap while it shows asks nothing and sends nothing.
 */
export async function askThenRun(
  question: ModalOptions,
  call: () => Promise<unknown>,
  done: string,
  then: () => void,
  options: ActionOptions & { busy: { value: boolean } },
): Promise<void> {
  const { busy } = options
  if (busy.value) return
  busy.value = true
  const answer = await platform.ui.showModal(question).finally(() => (busy.value = false))
  if (answer.confirm) await runWithTip(call, done, then, options)
}
