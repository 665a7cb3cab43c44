/**
 * The key of one creation the shopper asked for. A retry of the same form after a lost answer sends the
 * same key, so the backend answers with what the first attempt created instead of creating it again; a
 * success, or another form, starts a new key.
 */
export interface CreationKeys {
  keyFor(form: unknown): string
  /** The creation went through: the next one is another creation. */
  settled(): void
}

export function creationKeys(): CreationKeys {
  let pending: { form: string; key: string } | null = null
  return {
    keyFor(form) {
      const text = JSON.stringify(form)
      if (pending?.form !== text) pending = { form: text, key: randomKey() }
      return pending.key
    },
    settled() {
      pending = null
    },
  }
}

// getRandomValues, unlike randomUUID, exists outside secure contexts too (an http address in a LAN).
function randomKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}
