/** The search history after searching `word`: a new word goes to the front, a known one stays where it is. */
export function withSearched(history: readonly string[], word: string): string[] {
  if (word === '' || history.includes(word)) return [...history]
  return [word, ...history]
}

/** The stored history as a list of texts; anything else is no history. */
export function readHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}
