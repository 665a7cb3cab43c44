import type { EventChannel } from '../types'

type Listener = (...args: unknown[]) => void

/** An in-page channel of named events; the fake platform uses the same one. */
export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  const channel: EventChannel = {
    emit(name, ...args) {
      // A listener that unsubscribes while being called must not make the others skip.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
    },
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn)
      return () => channel.off(name, fn)
    },
    off(name, fn) {
      listeners.get(name)?.delete(fn)
    },
  }
  return channel
}
